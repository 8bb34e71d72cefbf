import { log } from '../core/logger';
import { Collections } from '../reference/collections';
import { IconReferenceItem, ReferenceItem } from '../reference/reference-item';
import { Item } from '../core/storage/item';
import {
  JsonObject,
  parseIntLenient,
  readInt,
  readIntOrNull,
  readObjectListOrNull,
  readTextOrNull,
} from './json';
import { isCarrierUserType, isShipperUserType, RegisterRole, UserType } from './codes';
import { UserProfile } from './user-profile';

/** A legal form: short name and full name. */
export interface LegalTypeItem extends ReferenceItem {
  readonly fullName: string;
}

/** Every field of a `User`; those left out take the value the JSON reader gives a missing key. */
export interface UserFields {
  readonly id: number;
  readonly userType: number;
  readonly name?: string;
  readonly lastName?: string;
  readonly city?: number | null;
  readonly birthday?: string;
  readonly hiddenBirthday?: boolean;
  readonly aboutMe?: string;
  readonly phone?: string;
  readonly hiddenPhone?: boolean;
  readonly userpic?: string | null;
  readonly email?: string;
  readonly additionalContact?: string;
  readonly userAds?: number;
  readonly userReviews?: number;
  readonly userClosedAuction?: number;
  readonly userSubscribers?: number;
  readonly isOnline?: boolean;
  readonly userpicFull?: string | null;
  readonly userpicPreview?: string | null;
  readonly deleted?: boolean | null;
  readonly isBlock?: boolean;
  readonly isYouBlocked?: boolean;
  readonly profiles?: readonly UserProfile[];
}

/** The same role on the other side, by user type. */
const SAME_ROLE_OTHER_SIDE: Readonly<Record<number, number>> = {
  [UserType.shipper]: UserType.carrier,
  [UserType.carrier]: UserType.shipper,
  [UserType.forwarderShipper]: UserType.forwarderCarrier,
  [UserType.forwarderCarrier]: UserType.forwarderShipper,
  [UserType.dispatcherShipper]: UserType.dispatcherCarrier,
  [UserType.dispatcherCarrier]: UserType.dispatcherShipper,
};
/** The user type the menu's "create the other profile" entry registers: the same role on the other side. */
const OPPOSITE_TYPE_ID = SAME_ROLE_OTHER_SIDE;
/** The type whose title the menu shows for the other profile, by current type. */
const OPPOSITE_TITLE_TYPE = SAME_ROLE_OTHER_SIDE;

/**
 * A user account as the main back end sends it: the signed-in user, or another user's full
 * profile. Immutable; `copyWith` builds a changed copy. Truth values travel as 1 and 0.
 */
export class User extends Item {
  readonly userType: number;
  readonly name: string;
  readonly lastName: string;
  readonly city: number | null;
  readonly birthday: string;
  readonly hiddenBirthday: boolean;
  readonly aboutMe: string;
  readonly phone: string;
  readonly hiddenPhone: boolean;
  readonly userpic: string | null;
  readonly email: string;
  readonly additionalContact: string;
  readonly userAds: number;
  readonly userReviews: number;
  /** Completed auctions of a shipper-side user, won auctions of a carrier-side user. */
  readonly userClosedAuction: number;
  readonly userSubscribers: number;
  readonly isOnline: boolean;
  readonly userpicFull: string | null;
  readonly userpicPreview: string | null;
  readonly deleted: boolean | null;
  /** The signed-in user has blocked this user. */
  readonly isBlock: boolean;
  /** This user has blocked the signed-in user. */
  readonly isYouBlocked: boolean;
  /** The role profiles, as the server orders them. */
  readonly profiles: readonly UserProfile[];

  constructor(f: UserFields) {
    super(f.id);
    this.userType = f.userType;
    this.name = f.name ?? '';
    this.lastName = f.lastName ?? '';
    this.city = f.city ?? null;
    this.birthday = f.birthday ?? '';
    this.hiddenBirthday = f.hiddenBirthday ?? true;
    this.aboutMe = f.aboutMe ?? '';
    this.phone = f.phone ?? '';
    this.hiddenPhone = f.hiddenPhone ?? true;
    this.userpic = f.userpic ?? null;
    this.email = f.email ?? '';
    this.additionalContact = f.additionalContact ?? '';
    this.userAds = f.userAds ?? 0;
    this.userReviews = f.userReviews ?? 0;
    this.userClosedAuction = f.userClosedAuction ?? 0;
    this.userSubscribers = f.userSubscribers ?? 0;
    this.isOnline = f.isOnline ?? false;
    this.userpicFull = f.userpicFull ?? null;
    this.userpicPreview = f.userpicPreview ?? null;
    this.deleted = f.deleted === undefined ? false : f.deleted;
    this.isBlock = f.isBlock ?? false;
    this.isYouBlocked = f.isYouBlocked ?? false;
    this.profiles = f.profiles ?? [];
  }

  // ---- tables ----

  private static _types?: ReadonlyMap<number, string>;
  private static _registerProfileTypesCollection?: readonly IconReferenceItem[];
  private static _legalTypes?: readonly LegalTypeItem[];

  /** User type titles by id. */
  static get types(): ReadonlyMap<number, string> {
    return (User._types ??= new Map([
      [1, 'Грузовладелец'],
      [2, 'Перевозчик'],
      [3, 'Экспедитор: грузовладелец'],
      [4, 'Экспедитор: перевозчик'],
      [5, 'Диспетчер: грузовладелец'],
      [6, 'Диспетчер: перевозчик'],
    ]));
  }

  /** The four roles of the registration form's "Тип профиля". */
  static get registerProfileTypesCollection(): readonly IconReferenceItem[] {
    return (User._registerProfileTypesCollection ??= frozen([
      { id: 1, name: 'Грузовладелец', icon: 'assets/images/svg/gruzo.svg' },
      { id: 2, name: 'Перевозчик', icon: 'assets/images/svg/perevoz.svg' },
      { id: 3, name: 'Экспедитор', icon: 'assets/images/svg/exped.svg' },
      { id: 4, name: 'Диспетчер', icon: 'assets/images/svg/disp.svg' },
    ]));
  }

  /** The legal forms of the registration form's "Правовая форма", in display order. */
  static get legalTypes(): readonly LegalTypeItem[] {
    return (User._legalTypes ??= frozen([
      { id: 1, name: 'ООО', fullName: 'Общество с ограниченной ответственностью' },
      { id: 2, name: 'АО', fullName: 'Акционерное общество' },
      { id: 3, name: 'ЗАО', fullName: 'Закрытое акционерное общество' },
      { id: 4, name: 'ПАО', fullName: 'Публичное акционерное общество' },
      { id: 5, name: 'НКО', fullName: 'Некоммерческая организация' },
      { id: 6, name: 'ГУП', fullName: 'Государственное унитарное предприятие' },
      { id: 7, name: 'ГК', fullName: 'Государственная корпорация' },
      { id: 8, name: 'КФХ', fullName: 'Крестьянское (фермерское) хозяйство' },
      { id: 9, name: 'НП', fullName: 'Некоммерческое партнерство' },
      { id: 10, name: 'ХК', fullName: 'Хозяйственный кооператив' },
      { id: 11, name: 'ФГУП', fullName: 'Федеральное государственное унитарное предприятие' },
      { id: 12, name: 'АНО', fullName: 'Автономная некоммерческая организация' },
      { id: 13, name: 'УК', fullName: 'Управляющая компания' },
      { id: 14, name: 'СП', fullName: 'Садоводческое товарищество' },
      { id: 15, name: 'МКО', fullName: 'Малое кредитное общество' },
      { id: 16, name: 'ОАО', fullName: 'Открытое акционерное общество' },
      { id: 17, name: 'ТСЖ', fullName: 'Товарищество собственников жилья' },
      { id: 18, name: 'КАО', fullName: 'Коммунальное автономное образовательное учреждение' },
      { id: 19, name: 'НПФ', fullName: 'Негосударственный пенсионный фонд' },
    ]));
  }

  // ---- JSON ----

  static fromJson(json: JsonObject): User {
    return User.read(json, readInt(json, 'user_type'));
  }

  /** Another user seen in one role: the given type replaces whatever "user_type" holds. */
  static fromJsonWithUserType(json: JsonObject, userType: number): User {
    return User.read(json, userType);
  }

  private static read(json: JsonObject, userType: number): User {
    // These two arrive as numbers or as texts of numbers; anything else counts as absent.
    const hiddenPhone = parseIntLenient(json['hidden_phone']);
    const userReviews = parseIntLenient(json['user_reviews']);
    const profiles = readObjectListOrNull(json, 'profiles');
    return new User({
      id: readInt(json, 'id'),
      userType,
      name: readTextOrNull(json, 'name') ?? '',
      lastName: readTextOrNull(json, 'last_name') ?? '',
      city: readIntOrNull(json, 'city'),
      birthday: readTextOrNull(json, 'birthday') ?? '',
      hiddenBirthday: readFlag(json, 'hidden_birthday', true),
      aboutMe: readTextOrNull(json, 'about_me') ?? '',
      phone: readTextOrNull(json, 'phone') ?? '',
      hiddenPhone: hiddenPhone === null ? true : hiddenPhone === 1,
      userpic: readTextOrNull(json, 'userpic'),
      email: readTextOrNull(json, 'email') ?? '',
      additionalContact: readTextOrNull(json, 'additional_contact') ?? '',
      userAds: readIntOrNull(json, 'user_ads') ?? 0,
      userReviews: userReviews ?? 0,
      userClosedAuction: readIntOrNull(json, 'user_closed_auction') ?? 0,
      userSubscribers: readIntOrNull(json, 'user_subscribers') ?? 0,
      isOnline: readFlag(json, 'is_online', false),
      userpicFull: readTextOrNull(json, 'userpic_full'),
      userpicPreview: readTextOrNull(json, 'userpic_preview'),
      deleted: readFlag(json, 'deleted', false),
      isBlock: readFlag(json, 'is_block', false),
      isYouBlocked: readFlag(json, 'is_you_blocked', false),
      profiles: profiles ? profiles.map((p) => UserProfile.fromJson(p)) : [],
    });
  }

  /** The 24 keys in the server's order; truth values as 1 and 0. */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_type: this.userType,
      name: this.name,
      last_name: this.lastName,
      city: this.city,
      birthday: this.birthday,
      hidden_birthday: flag(this.hiddenBirthday),
      about_me: this.aboutMe,
      phone: this.phone,
      hidden_phone: flag(this.hiddenPhone),
      userpic: this.userpic,
      email: this.email,
      additional_contact: this.additionalContact,
      user_ads: this.userAds,
      user_reviews: this.userReviews,
      user_closed_auction: this.userClosedAuction,
      user_subscribers: this.userSubscribers,
      is_online: flag(this.isOnline),
      userpic_full: this.userpicFull,
      userpic_preview: this.userpicPreview,
      deleted: flag(this.deleted === true),
      is_block: flag(this.isBlock),
      is_you_blocked: flag(this.isYouBlocked),
      profiles: this.profiles.map((p) => p.toJson()),
    };
  }

  copyWith(changes: { isBlock?: boolean }): User {
    return new User({ ...this, isBlock: changes.isBlock ?? this.isBlock });
  }

  override toString(): string {
    return `User(id: ${this.id}, userType: ${this.userType}, name: ${this.name})`;
  }

  // ---- names and types ----

  get fullName(): string {
    return `${this.name} ${this.lastName}`;
  }

  /** The profile of the current type, or a blank one of that type (not added to `profiles`). */
  get profileInfo(): UserProfile {
    return (
      this.profiles.find((p) => p.userTypeId === this.userType) ??
      new UserProfile({ id: 0, userTypeId: this.userType, profileTypeId: 0 })
    );
  }

  /** The first profile of another type; only asked of users who have one. */
  get profileInfo2(): UserProfile {
    const other = this.profiles.find((p) => p.userTypeId !== this.userType);
    if (!other) throw new Error('The user has no profile of another type');
    return other;
  }

  /** Display name of the other profile: its "profile_name" or "orgName", else the user's name. */
  get secondProfileFullName(): string {
    if (this.profiles.length < 2) return '-';
    try {
      for (const profile of this.profiles) {
        if (profile.userTypeId === this.userType) continue;
        const data = profile.data ?? {};
        const found =
          'profile_name' in data
            ? data['profile_name']
            : 'orgName' in data
              ? data['orgName']
              : undefined;
        if (found === undefined) continue;
        if (typeof found !== 'string') throw new TypeError(`${typeof found} is not a text`);
        return found;
      }
    } catch (error) {
      log.info(`>>> Ошибка получения имени профиля ${error}`);
    }
    return `${this.name} ${this.lastName}`;
  }

  /** The title of `userType`, or the id itself when the type has none. */
  get typeTitle(): string {
    return User.types.get(this.userType) ?? String(this.userType);
  }

  static getTypeTitle(typeId: number): string {
    return User.types.get(typeId) ?? '';
  }

  get oppositeUserTypeId(): number {
    return OPPOSITE_TYPE_ID[this.userType] ?? UserType.dispatcherShipper;
  }

  get oppositeUserTypeTitle(): string {
    return User.getTypeTitle(OPPOSITE_TITLE_TYPE[this.userType] ?? UserType.shipper);
  }

  get isShipper(): boolean {
    return isShipperUserType(this.userType);
  }

  get isCarrier(): boolean {
    return isCarrierUserType(this.userType);
  }

  hasUserTypeId(typeId: number): boolean {
    return this.profiles.some((p) => p.userTypeId === typeId);
  }

  /** Another user's number is hidden from the signed-in user. */
  get isBlurredPhone(): boolean {
    return this.phone === '' || this.phone === '******';
  }

  get getLegalTypeTitle(): string {
    return nameOfRow(User.legalTypes, this.profileInfo.legalTypeId ?? 0);
  }

  get getAccountType(): string {
    return nameOfRow(Collections.profileRegisterFormTypes, this.profileInfo.profileTypeId);
  }

  /** The user type of a registration role (1 to 4) on a side (2: carrier, else shipper). */
  static getUserTypeByRegisterFormType(role: number, side: number): number {
    if (role === RegisterRole.shipper) return UserType.shipper;
    if (role === RegisterRole.carrier) return UserType.carrier;
    if (side === UserType.carrier) {
      if (role === RegisterRole.forwarder) return UserType.forwarderCarrier;
      if (role === RegisterRole.dispatcher) return UserType.dispatcherCarrier;
      log.info('>>> ВНИМАНИЕ: изменился registrationFormUserType и тут надо править код');
      return UserType.carrier;
    }
    if (role === RegisterRole.forwarder) return UserType.forwarderShipper;
    if (role === RegisterRole.dispatcher) return UserType.dispatcherShipper;
    log.info('>>> ВНИМАНИЕ: изменился registrationFormUserType для ГВ и тут надо править код');
    return UserType.shipper;
  }
}

/** A missing or null flag takes its default; otherwise it must be an integer, and 1 is true. */
function readFlag(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = readIntOrNull(json, key);
  return v === null ? fallback : v === 1;
}

function flag(value: boolean): number {
  return value ? 1 : 0;
}

function nameOfRow(rows: readonly ReferenceItem[], id: number): string {
  if (id < 1) return '-';
  return rows.find((row) => row.id === id)?.name ?? '-';
}

function frozen<T extends object>(rows: T[]): readonly T[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}
