import { isJsonObject, JsonObject, readInt, readIntOrNull, readTextOrNull } from './json';

export interface UserProfileFields {
  readonly id: number;
  readonly userTypeId: number;
  readonly profileTypeId: number;
  readonly data?: Readonly<Record<string, unknown>> | null;
  readonly legalTypeId?: number | null;
  readonly userpic?: string | null;
}

/** One role profile of an account: one per user type. */
export class UserProfile {
  readonly id: number;
  /** The user type of this profile, 1 to 6. */
  readonly userTypeId: number;
  /** Account kind id (`Collections.profileRegisterFormTypes`); 0 in a blank profile. */
  readonly profileTypeId: number;
  /** The profile's details, such as "profile_name", "orgName", "inn", "bik". */
  readonly data: Readonly<Record<string, unknown>> | null;
  /** Legal form id (`User.legalTypes`). */
  readonly legalTypeId: number | null;
  readonly userpic: string | null;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.userTypeId = fields.userTypeId;
    this.profileTypeId = fields.profileTypeId;
    this.data = fields.data ?? null;
    this.legalTypeId = fields.legalTypeId ?? null;
    this.userpic = fields.userpic ?? null;
  }

  /** "data" travels as the text of a JSON document, which must hold an object or null. */
  static fromJson(json: JsonObject): UserProfile {
    return new UserProfile({
      id: readInt(json, 'id'),
      userTypeId: readInt(json, 'user_type_id'),
      profileTypeId: readInt(json, 'profile_type_id'),
      data: readDataText(json['data']),
      legalTypeId: readIntOrNull(json, 'legal_type_id'),
      userpic: readTextOrNull(json, 'userpic'),
    });
  }

  /** "data" goes out as the map itself, not as text. */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_type_id: this.userTypeId,
      profile_type_id: this.profileTypeId,
      data: this.data,
      legal_type_id: this.legalTypeId,
      userpic: this.userpic,
    };
  }
}

function readDataText(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"data" is no text');
  const decoded: unknown = JSON.parse(value);
  if (decoded === null) return null;
  if (!isJsonObject(decoded)) throw new TypeError('"data" holds no JSON object');
  return decoded;
}
