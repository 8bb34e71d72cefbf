/** A person as the chat view shows him: an author of messages. */
export interface ChatViewUser {
  /** The user id as decimal text. */
  readonly id: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly imageUrl?: string | null;
  /** The signed-in user's own carries "isBlock": the chat then shows no input. */
  readonly metadata?: Readonly<Record<string, unknown>> | null;
}

/** Delivery states of the chat view. */
export type ChatMessageStatus = 'sending' | 'sent' | 'delivered' | 'seen' | 'error';

/** Kinds of the chat view's messages. */
export type ChatMessageKind = 'text' | 'image' | 'file' | 'custom' | 'unsupported';

export interface ChatViewMessageFields {
  readonly author: ChatViewUser;
  readonly createdAt?: number | null;
  readonly updatedAt?: number | null;
  readonly id: string;
  readonly metadata?: Record<string, unknown> | null;
  readonly remoteId: string;
  readonly roomId: string;
  readonly status: ChatMessageStatus;
}

/** What every message of the chat view has, whatever its kind. */
export abstract class ChatViewMessage {
  abstract readonly kind: ChatMessageKind;
  readonly author: ChatViewUser;
  /** Milliseconds since the epoch. */
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  /** The local id, or the server id when the message has none. */
  readonly id: string;
  readonly metadata: Record<string, unknown> | null;
  /** The server id as decimal text. */
  readonly remoteId: string;
  readonly roomId: string;
  readonly status: ChatMessageStatus;

  protected constructor(f: ChatViewMessageFields) {
    this.author = f.author;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.id = f.id;
    this.metadata = f.metadata ?? null;
    this.remoteId = f.remoteId;
    this.roomId = f.roomId;
    this.status = f.status;
  }
}

/** A message of text. */
export class ChatTextMessage extends ChatViewMessage {
  readonly kind = 'text' as const;
  readonly text: string;

  constructor(f: ChatViewMessageFields & { readonly text?: string | null }) {
    super(f);
    this.text = f.text ?? '';
  }
}

export interface ChatAttachmentFields extends ChatViewMessageFields {
  /** The file's original name. */
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  readonly uri: string;
}

/** A picture. */
export class ChatImageMessage extends ChatViewMessage {
  readonly kind = 'image' as const;
  readonly name: string;
  readonly size: number;
  readonly uri: string;

  constructor(f: ChatAttachmentFields) {
    super(f);
    this.name = f.name;
    this.size = f.size;
    this.uri = f.uri;
  }
}

/** A file other than a picture. */
export class ChatFileMessage extends ChatViewMessage {
  readonly kind = 'file' as const;
  readonly name: string;
  readonly size: number;
  readonly uri: string;

  constructor(f: ChatAttachmentFields) {
    super(f);
    this.name = f.name;
    this.size = f.size;
    this.uri = f.uri;
  }
}

/** A message of a kind this version cannot show. */
export class ChatUnsupportedMessage extends ChatViewMessage {
  readonly kind = 'unsupported' as const;

  constructor(f: ChatViewMessageFields) {
    super(f);
  }
}
