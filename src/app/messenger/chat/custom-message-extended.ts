import { deepEquals, hashOf } from '../../core/equality';
import { MessageType } from '../../data/codes';
import { ChatViewMessage, ChatViewMessageFields } from './chat-view-model-types';

export interface CustomMessageExtendedFields extends ChatViewMessageFields {
  readonly text?: string | null;
  readonly uri?: string | null;
  readonly myMessage: boolean;
}

/** The chat view's message of the kinds it draws as cards: responses, news and events. */
export class CustomMessageExtended extends ChatViewMessage {
  readonly kind = 'custom' as const;
  /** The message's text; empty when it has none. */
  readonly text: string;
  /** The preview picture. */
  readonly uri: string | null;
  /** The signed-in user sent it. */
  readonly myMessage: boolean;

  constructor(f: CustomMessageExtendedFields) {
    super(f);
    this.text = f.text ?? '';
    this.uri = f.uri ?? null;
    this.myMessage = f.myMessage;
  }

  /**
   * The card's picture: the message's own address, or for an event without one the advert's
   * preview from the event's metadata.
   */
  static previewUri(
    type: number | null,
    uri: string | null,
    metadata: Record<string, unknown> | null,
  ): string | null {
    if (uri !== null || type !== MessageType.event) return uri;
    const data = metadata?.['data'];
    const ad =
      data !== null && typeof data === 'object'
        ? (data as Record<string, unknown>)['ad']
        : undefined;
    if (ad === null || typeof ad !== 'object') return null;
    const preview = (ad as Record<string, unknown>)['preview_url'];
    return typeof preview === 'string' ? preview : null;
  }

  private values(): unknown[] {
    return [
      this.id,
      this.remoteId,
      this.author,
      this.roomId,
      this.status,
      this.text,
      this.uri,
      this.updatedAt,
      this.createdAt,
      this.metadata,
      this.myMessage,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof CustomMessageExtended && deepEquals(this.values(), other.values());
  }

  get hashCode(): number {
    return hashOf(this.values());
  }

  toJson(): Record<string, unknown> {
    return {
      author: this.author,
      createdAt: this.createdAt,
      id: this.id,
      metadata: this.metadata,
      remoteId: this.remoteId,
      roomId: this.roomId,
      status: this.status,
      type: this.kind,
      updatedAt: this.updatedAt,
      text: this.text,
      uri: this.uri,
      myMessage: this.myMessage,
    };
  }
}
