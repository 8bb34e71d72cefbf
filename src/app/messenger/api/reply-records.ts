import {
  JsonObject,
  readIntOrNull,
  readObject,
  readTextOrNull,
  readBoolOrNull,
} from '../../data/json';
import { ChatUser } from '../records/chat-user';
import { secondsTime } from '../records/json-times';
import { Message } from '../records/message';
import { Room } from '../records/room';

function objects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is no list`);
  return value.map((element: unknown, i) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError(`"${key}"[${i}] is no object`);
    }
    return element as JsonObject;
  });
}

/** The answer of "/get-token": the messenger token and the real-time server's address. */
export class GetTokenResponse {
  constructor(
    readonly token: string | null,
    readonly websocket: string | null,
  ) {}

  static fromJson(json: JsonObject): GetTokenResponse {
    return new GetTokenResponse(readTextOrNull(json, 'token'), readTextOrNull(json, 'websocket'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GetTokenResponse &&
      other.token === this.token &&
      other.websocket === this.websocket
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const c of `${this.token ?? ''}\u0000${this.websocket ?? ''}`)
      h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    return h;
  }

  /** Never shows the token. */
  toString(): string {
    return `GetTokenResponse(websocket: ${this.websocket})`;
  }
}

/** One page of "/rooms"; no further page when `nextCursor` is none. */
export class RoomListResponse {
  constructor(
    readonly nextCursor: number | null,
    readonly data: Room[],
  ) {}

  static fromJson(json: JsonObject): RoomListResponse {
    return new RoomListResponse(
      readIntOrNull(json, 'next_cursor'),
      objects(json, 'data').map(Room.fromJson),
    );
  }
}

/** One page of "/messages", newest first; no further page when `nextCursor` is none. */
export class MessageListResponse {
  constructor(
    readonly nextCursor: number | null,
    readonly data: Message[],
  ) {}

  static fromJson(json: JsonObject): MessageListResponse {
    return new MessageListResponse(
      readIntOrNull(json, 'next_cursor'),
      objects(json, 'data').map(Message.fromMessageListJson),
    );
  }
}

/** The answer of "/has-room" (its member "data"): the room with the partner, 0 when there is none. */
export class HasRoomResponse {
  constructor(
    readonly roomId: number,
    readonly users: ChatUser[],
  ) {}

  static fromJson(json: JsonObject): HasRoomResponse {
    return new HasRoomResponse(
      readIntOrNull(json, 'room_id') ?? 0,
      objects(json, 'users').map(ChatUser.fromJson),
    );
  }

  /** The whole body of "/has-room". */
  static fromBody(json: JsonObject): HasRoomResponse {
    return HasRoomResponse.fromJson(readObject(json, 'data'));
  }
}

/** One partner's online status from "/user-status". */
export class UserStatus {
  constructor(
    readonly userId: number | null,
    readonly lastSeen: Date | null,
    readonly online: boolean | null,
  ) {}

  static fromJson(json: JsonObject): UserStatus {
    return new UserStatus(
      readIntOrNull(json, 'user_id'),
      secondsTime(json['last_seen']),
      readBoolOrNull(json, 'online'),
    );
  }
}
