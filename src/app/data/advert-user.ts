import { cappedText } from '../core/json-text';
import { log } from '../core/logger';
import { Item } from '../core/storage/item';
import {
  JsonObject,
  parseIntLenient,
  readIntOrNull,
  readObjectOrNull,
  readText,
  readTextOrNull,
  valueText,
} from './json';
import { User } from './user';
import { UserProfile } from './user-profile';

export interface AdvertUserFields {
  readonly id: number;
  readonly name: string;
  readonly lastName: string;
  readonly userpic: string;
  readonly phone: string | null;
  readonly isOnline: number;
  readonly userProfile: UserProfile | null;
  readonly isBlock?: boolean;
  readonly isYouBlocked?: boolean;
}

/**
 * Another user's short public card, as the server embeds it beside adverts, offers and contacts.
 * Immutable.
 */
export class AdvertUser extends Item {
  readonly name: string;
  readonly lastName: string;
  /** Address of the picture; empty when there is none. */
  readonly userpic: string;
  readonly phone: string | null;
  /** 1 when the user is online, else 0. */
  readonly isOnline: number;
  readonly isBlock: boolean;
  readonly isYouBlocked: boolean;
  /** The role profile in which the user acts here. */
  readonly userProfile: UserProfile | null;

  constructor(f: AdvertUserFields) {
    super(f.id);
    this.name = f.name;
    this.lastName = f.lastName;
    this.userpic = f.userpic;
    this.phone = f.phone;
    this.isOnline = f.isOnline;
    this.isBlock = f.isBlock ?? false;
    this.isYouBlocked = f.isYouBlocked ?? false;
    this.userProfile = f.userProfile;
  }

  /** "id" may come as a number or as the text of one; the block flags are true only for the number 1. */
  static fromJson(json: JsonObject): AdvertUser {
    const id = parseIntLenient(json['id']);
    if (id === null)
      throw new TypeError(`"id" is no integer: ${cappedText(valueText(json['id']))}`);
    const profile = readObjectOrNull(json, 'user_profile');
    return new AdvertUser({
      id,
      name: readText(json, 'name'),
      lastName: readText(json, 'last_name'),
      userpic: readText(json, 'userpic'),
      phone: readTextOrNull(json, 'phone'),
      isOnline: readIntOrNull(json, 'is_online') ?? 0,
      isBlock: json['is_block'] === 1,
      isYouBlocked: json['is_you_blocked'] === 1,
      userProfile: profile ? UserProfile.fromJson(profile) : null,
    });
  }

  /** The card of a full user in his current profile. */
  static fromUser(user: User): AdvertUser {
    return new AdvertUser({
      id: user.id,
      name: user.name,
      lastName: user.lastName,
      userpic: user.userpic ?? '',
      phone: user.phone,
      isOnline: user.isOnline ? 1 : 0,
      isBlock: user.isBlock,
      isYouBlocked: user.isYouBlocked,
      userProfile: user.profileInfo,
    });
  }

  /** The block flags go out as JSON booleans here. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      last_name: this.lastName,
      userpic: this.userpic,
      phone: this.phone,
      is_online: this.isOnline,
      is_block: this.isBlock,
      is_you_blocked: this.isYouBlocked,
      user_profile: this.userProfile ? this.userProfile.toJson() : null,
    };
  }

  /** The profile's "profile_name" or "orgName" when not blank, else the first and last name. */
  get fullName(): string {
    let candidate = '';
    if (this.userProfile) {
      const data = this.userProfile.data ?? {};
      const found =
        'profile_name' in data ? data['profile_name'] : 'orgName' in data ? data['orgName'] : '';
      if (typeof found === 'string') {
        candidate = found;
      } else {
        log.info(`>>>> Ошибка получения имени профиля TypeError: ${typeof found} is not a text`);
      }
    }
    return candidate.trim() === '' ? `${this.name} ${this.lastName}` : candidate;
  }

  /** "+7 912 345 67 89" for an eleven-digit number; nothing for a number of nine characters or fewer. */
  get phoneTitle(): string {
    const p = this.phone;
    if (p === null || p.length <= 9) return '';
    return `+${p[0]} ${p.substring(1, 4)} ${p.substring(4, 7)} ${p.substring(7, 9)} ${p.substring(9)}`;
  }
}
