import { Item } from '../../core/storage/item';
import {
  JsonObject,
  readInt,
  readIntOrNull,
  readObjectOrNull,
  readTextOrNull,
} from '../../data/json';
import { truncateString } from '../../reference/format';
import { isoTime, millisecondsTime } from './json-times';

/** Delivery states; any other value shows as an error. */
export const MessageStatus = {
  failed: -1,
  sending: 0,
  sent: 1,
  delivered: 2,
  seen: 3,
} as const;

export interface MessageFields {
  readonly id: number;
  readonly roomId?: number | null;
  readonly userId?: number | null;
  readonly recipientId?: number | null;
  readonly linkedId?: number | null;
  readonly text?: string | null;
  readonly type?: number | null;
  readonly uri?: string | null;
  readonly advertId?: number | null;
  readonly metadata?: Record<string, unknown> | null;
  readonly status?: number | null;
  readonly lsuuid?: string | null;
  readonly orig?: string | null;
  readonly createdAt?: Date | null;
  readonly updatedAt?: Date | null;
  readonly roomLsuuid?: string | null;
}

/** One message of a conversation. */
export class Message extends Item {
  readonly roomId: number | null;
  /** The sender. */
  readonly userId: number | null;
  readonly recipientId: number | null;
  /** Carried, not interpreted. */
  readonly linkedId: number | null;
  readonly text: string | null;
  readonly type: number | null;
  /** The attachment or preview picture; a local file path while the server has not confirmed the message. */
  readonly uri: string | null;
  readonly advertId: number | null;
  /**
   * Kind-specific data. The map is shared by every copy of the message: the chat conversion adds
   * its own keys to it.
   */
  readonly metadata: Record<string, unknown> | null;
  readonly status: number | null;
  /** The sending client's local id; matches a local copy with the server's. */
  readonly lsuuid: string | null;
  /** The name the attached file had on the sender's device: outside input, never a path. */
  readonly orig: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly roomLsuuid: string | null;

  constructor(f: MessageFields) {
    super(f.id);
    this.roomId = f.roomId ?? null;
    this.userId = f.userId ?? null;
    this.recipientId = f.recipientId ?? null;
    this.linkedId = f.linkedId ?? null;
    this.text = f.text ?? null;
    this.type = f.type ?? null;
    this.uri = f.uri ?? null;
    this.advertId = f.advertId ?? null;
    this.metadata = f.metadata ?? null;
    this.status = f.status ?? null;
    this.lsuuid = f.lsuuid ?? null;
    this.orig = f.orig ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.roomLsuuid = f.roomLsuuid ?? null;
  }

  /** The millisecond form: inside rooms, in "message" events and as the reply of a send. */
  static fromJson(json: JsonObject): Message {
    return new Message({
      ...Message.commonFields(json),
      createdAt: millisecondsTime(json['created_at']),
      updatedAt: millisecondsTime(json['updated_at']),
    });
  }

  /** Real-time events carry the same form as the REST replies. */
  static fromWebSocketJson(json: JsonObject): Message {
    return Message.fromJson(json);
  }

  /** A row of the message list: its times are ISO date texts, and the sending time must be one. */
  static fromMessageListJson(json: JsonObject): Message {
    const created = json['created_at'];
    if (typeof created !== 'string')
      throw new TypeError('"created_at" of a message row is no text');
    return new Message({
      ...Message.commonFields(json),
      createdAt: isoTime(created),
      updatedAt: isoTime(json['updated_at']),
    });
  }

  private static commonFields(json: JsonObject): MessageFields {
    return {
      id: readInt(json, 'id'),
      roomId: readIntOrNull(json, 'room_id'),
      userId: readIntOrNull(json, 'user_id'),
      recipientId: readIntOrNull(json, 'recipient_id'),
      linkedId: readIntOrNull(json, 'linked_id'),
      text: readTextOrNull(json, 'text'),
      type: readIntOrNull(json, 'type'),
      uri: readTextOrNull(json, 'uri'),
      advertId: readIntOrNull(json, 'advert_id'),
      metadata: readObjectOrNull(json, 'metadata'),
      status: readIntOrNull(json, 'status'),
      lsuuid: readTextOrNull(json, 'lsuuid'),
      orig: readTextOrNull(json, 'orig'),
      roomLsuuid: readTextOrNull(json, 'room_lsuuid'),
    };
  }

  /** A copy with a new delivery state (kept when none is given); the metadata map is shared. */
  copyWith(status?: number | null): Message {
    return new Message({ ...this, status: status ?? this.status });
  }

  /** Whether this message brings nothing newer than `other`; false when either has no change time. */
  isUpdatedBeforeOrEqual(other: Message): boolean {
    if (this.updatedAt === null || other.updatedAt === null) return false;
    return this.updatedAt.getTime() <= other.updatedAt.getTime();
  }

  override toString(): string {
    return `Message{id: ${this.id}, roomId: ${this.roomId}, userId: ${this.userId}, recipientId: ${this.recipientId}, type: ${this.type}, text: ${truncateString(this.text, 15)}}`;
  }
}
