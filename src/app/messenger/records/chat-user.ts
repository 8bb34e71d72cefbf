import { JsonObject, readBoolOrNull, readInt, readTextOrNull } from '../../data/json';
import { secondsTime } from './json-times';

/** How long a partner counts as online after the last time the server saw him, in milliseconds. */
const ONLINE_GRACE_MS = 60_000;

export interface ChatUserFields {
  readonly id: number;
  readonly name?: string | null;
  readonly lastName?: string | null;
  readonly imageUrl?: string | null;
  readonly updatedAt?: Date | null;
  readonly blocked?: boolean | null;
  readonly youBlocked?: boolean | null;
  readonly userType: number;
  readonly online?: boolean | null;
  readonly lastSeen?: Date | null;
}

/** One participant of a conversation, as the messenger back end lists it. */
export class ChatUser {
  readonly id: number;
  readonly name: string | null;
  readonly lastName: string | null;
  readonly imageUrl: string | null;
  readonly updatedAt: Date | null;
  /** The signed-in user has blocked this participant. */
  readonly blocked: boolean | null;
  /** This participant takes no messages from the signed-in user. */
  readonly youBlocked: boolean | null;
  /** User type 1 to 6. */
  readonly userType: number;
  /** Online as the server last said; never stored. */
  readonly online: boolean | null;
  /** Never stored. */
  readonly lastSeen: Date | null;

  constructor(f: ChatUserFields) {
    this.id = f.id;
    this.name = f.name ?? null;
    this.lastName = f.lastName ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.blocked = f.blocked ?? null;
    this.youBlocked = f.youBlocked ?? null;
    this.userType = f.userType;
    this.online = f.online ?? null;
    this.lastSeen = f.lastSeen ?? null;
  }

  static fromJson(json: JsonObject): ChatUser {
    return new ChatUser({
      id: readInt(json, 'id'),
      name: readTextOrNull(json, 'name'),
      lastName: readTextOrNull(json, 'last_name'),
      imageUrl: readTextOrNull(json, 'image_url'),
      updatedAt: secondsTime(json['updated_at']),
      blocked: readBoolOrNull(json, 'blocked'),
      // The one camel-case key of the participant object.
      youBlocked: readBoolOrNull(json, 'youBlocked'),
      userType: readInt(json, 'user_type'),
      online: readBoolOrNull(json, 'online'),
      lastSeen: secondsTime(json['last_seen']),
    });
  }

  /**
   * The server's flag, unless the server last saw the participant more than a minute ago: a
   * status that stopped arriving means the partner went away without saying so.
   */
  get isOnline(): boolean | null {
    if (this.lastSeen === null) return this.online;
    if (this.lastSeen.getTime() + ONLINE_GRACE_MS < Date.now()) return false;
    return this.online;
  }

  /** First and last name with one blank between them, always. */
  get fullName(): string {
    return `${this.name ?? ''} ${this.lastName ?? ''}`;
  }

  /** A copy with a new status; without a flag the copy keeps what `isOnline` says now. */
  copyWith(online?: boolean | null, { lastSeen }: { lastSeen?: Date | null } = {}): ChatUser {
    return new ChatUser({
      ...this,
      online: online ?? this.isOnline,
      lastSeen: lastSeen ?? this.lastSeen,
    });
  }
}
