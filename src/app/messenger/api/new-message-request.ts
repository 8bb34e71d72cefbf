import { deepEquals, hashOf } from '../../core/equality';

export interface NewMessageRequestFields {
  readonly roomId?: number | null;
  readonly recipientId?: number | null;
  readonly recipientTypeId?: number | null;
  readonly userTypeId: number;
  readonly linkedId?: unknown;
  readonly text?: string | null;
  readonly type?: number | null;
  readonly uri?: string | null;
  readonly advertId?: number | null;
  readonly metadata?: Record<string, unknown> | null;
  readonly lsuuid?: string | null;
  readonly imagePath?: string | null;
  readonly filePath?: string | null;
}

/** The body of one message to send; the send turns it into the multipart form of "/send-message". */
export class NewMessageRequest {
  /** None for a conversation the server does not know yet. */
  readonly roomId: number | null;
  readonly recipientId: number | null;
  /** The receiver's user type; sent for a conversation the server does not know yet and for responses. */
  readonly recipientTypeId: number | null;
  /** The sender's current user type. */
  readonly userTypeId: number;
  readonly linkedId: unknown;
  readonly text: string | null;
  readonly type: number | null;
  /** For a response, a picture of the advert. */
  readonly uri: string | null;
  readonly advertId: number | null;
  readonly metadata: Record<string, unknown> | null;
  readonly lsuuid: string | null;
  /** The picture to upload with a photo message. */
  readonly imagePath: string | null;
  /** The file to upload with a file message. */
  readonly filePath: string | null;

  constructor(f: NewMessageRequestFields) {
    this.roomId = f.roomId ?? null;
    this.recipientId = f.recipientId ?? null;
    this.recipientTypeId = f.recipientTypeId ?? null;
    this.userTypeId = f.userTypeId;
    this.linkedId = f.linkedId ?? null;
    this.text = f.text ?? null;
    this.type = f.type ?? null;
    this.uri = f.uri ?? null;
    this.advertId = f.advertId ?? null;
    this.metadata = f.metadata ?? null;
    this.lsuuid = f.lsuuid ?? null;
    this.imagePath = f.imagePath ?? null;
    this.filePath = f.filePath ?? null;
  }

  /** The eleven form keys in their order, each present, none as null; the paths stay out. */
  toJson(): Record<string, unknown> {
    return {
      room_id: this.roomId,
      recipient_id: this.recipientId,
      recipient_type_id: this.recipientTypeId,
      // The one camel-case key of the form.
      userTypeId: this.userTypeId,
      linked_id: this.linkedId,
      text: this.text,
      type: this.type,
      uri: this.uri,
      advert_id: this.advertId,
      metadata: this.metadata,
      lsuuid: this.lsuuid,
    };
  }

  private fieldValues(): unknown[] {
    return [
      this.roomId,
      this.recipientId,
      this.recipientTypeId,
      this.userTypeId,
      this.linkedId,
      this.text,
      this.type,
      this.uri,
      this.advertId,
      this.metadata,
      this.lsuuid,
      this.imagePath,
      this.filePath,
    ];
  }

  /** All thirteen fields equal, the linked id and the metadata by content. */
  equals(other: unknown): boolean {
    return (
      other instanceof NewMessageRequest && deepEquals(this.fieldValues(), other.fieldValues())
    );
  }

  get hashCode(): number {
    return hashOf(this.fieldValues());
  }

  toString(): string {
    const names = [
      'roomId',
      'recipientId',
      'recipientTypeId',
      'userTypeId',
      'linkedId',
      'text',
      'type',
      'uri',
      'advertId',
      'metadata',
      'lsuuid',
      'imagePath',
      'filePath',
    ];
    const values = this.fieldValues();
    return `NewMessageRequest(${names.map((name, i) => `${name}: ${textOf(values[i])}`).join(', ')})`;
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
