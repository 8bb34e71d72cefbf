import { Item } from '../../core/storage/item';
import {
  isJsonObject,
  JsonObject,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readObject,
  readTextOrNull,
} from '../../data/json';
import { ChatUser } from './chat-user';
import { generateLocalId } from './chat-helper';
import { secondsTime } from './json-times';
import { Message } from './message';

export interface RoomFields {
  readonly id: number;
  readonly createdBy: number | null;
  readonly name: string | null;
  readonly imageUrl: string | null;
  readonly lsuuid: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly users: readonly ChatUser[];
  readonly messages?: readonly Message[];
  readonly readonly?: boolean | null;
  readonly events?: boolean;
  readonly recipientTypeId?: number | null;
}

function objectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is no list`);
  return value.map((element: unknown, i) => {
    if (!isJsonObject(element)) throw new TypeError(`"${key}"[${i}] is no object`);
    return element;
  });
}

/** One conversation with its participants and its known messages, newest first. */
export class Room extends Item {
  /**
   * The id of every room made on the device before the server knows it. It is wider than 32 bits,
   * so stored lists key such a room by its decimal text.
   */
  static readonly draftId = 6553565536;

  /** Copied and stored; read by nothing. */
  readonly createdBy: number | null;
  readonly name: string | null;
  readonly imageUrl: string | null;
  readonly lsuuid: string | null;
  readonly createdAt: Date | null;
  /** The room list orders by it. */
  readonly updatedAt: Date | null;
  /** As the server lists them; the first is the conversation partner. */
  readonly users: readonly ChatUser[];
  readonly messages: readonly Message[];
  readonly readonly: boolean | null;
  /** The room of event messages. */
  readonly events: boolean;
  /** The partner's user type of a draft room; never stored, never copied. */
  readonly recipientTypeId: number | null;

  constructor(f: RoomFields) {
    super(f.id);
    this.createdBy = f.createdBy;
    this.name = f.name;
    this.imageUrl = f.imageUrl;
    this.lsuuid = f.lsuuid;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.users = f.users;
    this.messages = f.messages ?? [];
    this.readonly = f.readonly ?? null;
    this.events = f.events ?? false;
    this.recipientTypeId = f.recipientTypeId ?? null;
  }

  /** Which room, for the log and the route records; never what was said in it. */
  override toString(): string {
    return `Room(id: ${this.id})`;
  }

  /** The REST form: "events" is required there, and a missing "readonly" stays none. */
  static fromJson(json: JsonObject): Room {
    const room = readObject(json, 'room');
    const events = readBoolOrNull(room, 'events');
    if (events === null) throw new TypeError('"events" of a room is missing');
    return Room.read(json, room, readBoolOrNull(room, 'readonly'), events);
  }

  /** The real-time form: a missing "readonly" or "events" reads as false. */
  static fromWebSocketJson(json: JsonObject): Room {
    const room = readObject(json, 'room');
    return Room.read(
      json,
      room,
      readBoolOrNull(room, 'readonly') ?? false,
      readBoolOrNull(room, 'events') ?? false,
    );
  }

  private static read(
    json: JsonObject,
    room: JsonObject,
    readonly: boolean | null,
    events: boolean,
  ): Room {
    return new Room({
      id: readInt(room, 'id'),
      createdBy: readIntOrNull(room, 'created_by'),
      name: readTextOrNull(room, 'name'),
      imageUrl: readTextOrNull(room, 'image_url'),
      lsuuid: readTextOrNull(room, 'lsuuid'),
      createdAt: secondsTime(room['created_at']),
      updatedAt: secondsTime(room['updated_at']),
      users: objectList(json, 'users').map(ChatUser.fromJson),
      messages: objectList(json, 'messages').map(Message.fromJson),
      readonly,
      events,
    });
  }

  /** A room for a conversation the server does not have yet. */
  static createDraft({
    imageUrl,
    recipientTypeId,
    users,
  }: {
    imageUrl: string | null;
    recipientTypeId: number | null;
    users: readonly ChatUser[];
  }): Room {
    const now = new Date();
    return new Room({
      id: Room.draftId,
      createdBy: null,
      name: '',
      imageUrl,
      lsuuid: generateLocalId(),
      createdAt: now,
      updatedAt: now,
      users,
      messages: [],
      readonly: false,
      events: false,
      recipientTypeId,
    });
  }

  /** The conversation partner, or none when the room lists nobody. */
  get user(): ChatUser | null {
    return this.users[0] ?? null;
  }

  /** A copy in which each given value replaces its field; the copy has no `recipientTypeId`. */
  copyWith(
    changes: {
      id?: number | null;
      lsuuid?: string | null;
      messages?: readonly Message[] | null;
      updatedAt?: Date | null;
      users?: readonly ChatUser[] | null;
    } = {},
  ): Room {
    return new Room({
      id: changes.id ?? this.id,
      createdBy: this.createdBy,
      name: this.name,
      imageUrl: this.imageUrl,
      lsuuid: changes.lsuuid ?? this.lsuuid,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      users: changes.users ?? this.users,
      messages: changes.messages ?? this.messages,
      readonly: this.readonly,
      events: this.events,
    });
  }

  /**
   * Where the message stands in `messages`: by server id first, else by local id; -1 when neither
   * finds it, or when the message has neither.
   */
  getMessageIndex(message: Message): number {
    if (message.id !== 0) {
      const byId = this.messages.findIndex((m) => m.id === message.id);
      if (byId !== -1) return byId;
    }
    if (message.lsuuid !== null && message.lsuuid !== '') {
      return this.messages.findIndex((m) => m.lsuuid === message.lsuuid);
    }
    return -1;
  }

  findMessageByMessage(message: Message): Message | null {
    const index = this.getMessageIndex(message);
    return index < 0 ? null : this.messages[index];
  }
}
