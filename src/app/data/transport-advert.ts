import { Collections } from '../reference/collections';
import { formatDate, formatPublicationDate } from '../reference/date-text';
import { isUtcDate, priceToRateTitle } from '../reference/format';
import {
  flagToJson,
  readAmountOrNull,
  readFlag,
  readIntList,
  readOwnerCard,
  readProfileOrNull,
  readSecondsDate,
  secondsOf,
} from './advert-json';
import { AdvertUser } from './advert-user';
import { Item } from '../core/storage/item';
import { JsonObject, readInt, readIntOrNull, readObject, readText, readTextOrNull } from './json';
import { dateRangeTitle } from './shipper-advert';
import { Transport } from './transport';
import { UserProfile } from './user-profile';

/** Free capacity of a vehicle for passing cargo. Immutable. */
export class FreePlace {
  constructor(
    /** Tonnes; null when not given. */
    readonly ton: number | null = null,
    /** Cubic metres; null when not given. */
    readonly cubicMeters: number | null = null,
  ) {}

  static fromJson(json: JsonObject): FreePlace {
    return new FreePlace(readAmountOrNull(json, 'ton'), readAmountOrNull(json, 'cubic_meters'));
  }

  toJson(): JsonObject {
    return { ton: this.ton, cubic_meters: this.cubicMeters };
  }
}

/** Working days and hours of a within-city transport advert. Immutable. */
export class WorkTime {
  constructor(
    /** Week-day ids "1" (Monday) to "7" (Sunday) joined by ",". */
    readonly days: string | null = null,
    /** "HH:mm". */
    readonly timeStart: string | null = null,
    /** "HH:mm". */
    readonly timeEnd: string | null = null,
  ) {}

  static fromJson(json: JsonObject): WorkTime {
    return new WorkTime(
      readTextOrNull(json, 'days'),
      readTextOrNull(json, 'time_start'),
      readTextOrNull(json, 'time_end'),
    );
  }

  toJson(): JsonObject {
    return { days: this.days, time_start: this.timeStart, time_end: this.timeEnd };
  }

  /** "Пн-Пт", "Ежедневно"; nothing when no day is set. */
  get daysTitle(): string {
    if (this.days === null || this.days === '') return '';
    return Collections.daysTitle(this.days.split(','));
  }

  /** "с 08:00 до 18:00", or "круглосуточно" when the day starts and ends at the same time. */
  get timeTitle(): string {
    // An empty time is one the owner left blank, the same as none.
    const start = this.timeStart || null;
    const end = this.timeEnd || null;
    if (start !== null && start === end) return 'круглосуточно';
    return (start !== null ? `с ${start}` : '') + (end !== null ? ` до ${end}` : '');
  }
}

export interface TransportAdvertFields {
  readonly id: number;
  readonly type: number;
  readonly nameAd: string;
  readonly transport: Transport;
  readonly price: number | null;
  readonly priceType: number;
  readonly comment: string;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly workTime: WorkTime;
  readonly created: Date | null;
  readonly user: AdvertUser | null;
  readonly freePlace: FreePlace;
  readonly passing: boolean;
  readonly movers: boolean;
  readonly cityId: number;
  readonly status: number | null;
  readonly errorText: unknown;
  readonly cities: readonly number[];
  readonly startPoint: number | null;
  readonly endPoint: number | null;
  readonly userProfile: UserProfile | null;
}

/**
 * A carrier's published offer of one vehicle: a route with dates and free capacity, or work
 * within one city on given days and hours. Immutable: status changes go through `copyWith`.
 */
export class TransportAdvert extends Item {
  /** 1 intercity, 2 within one city. */
  readonly type: number;
  readonly nameAd: string;
  readonly transport: Transport;
  /** Roubles; null when not given. */
  readonly price: number | null;
  /** Id in `Collections.priceTypes`. */
  readonly priceType: number;
  readonly comment: string;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly workTime: WorkTime;
  readonly created: Date | null;
  readonly user: AdvertUser | null;
  readonly freePlace: FreePlace;
  /** Takes passing cargo on the route. */
  readonly passing: boolean;
  readonly movers: boolean;
  /** The city of a within-city advert; the start point of an intercity one. */
  readonly cityId: number;
  /** Id in `Collections.advertStatuses`. */
  readonly status: number | null;
  /** Why a blocked advert was blocked; any JSON value, shown only when it is a text. */
  readonly errorText: unknown;
  /** The cities passed through between start and end, in route order. */
  readonly cities: readonly number[];
  readonly startPoint: number | null;
  readonly endPoint: number | null;
  readonly userProfile: UserProfile | null;

  constructor(f: TransportAdvertFields) {
    super(f.id);
    this.type = f.type;
    this.nameAd = f.nameAd;
    this.transport = f.transport;
    this.price = f.price;
    this.priceType = f.priceType;
    this.comment = f.comment;
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.workTime = f.workTime;
    this.created = f.created;
    this.user = f.user;
    this.freePlace = f.freePlace;
    this.passing = f.passing;
    this.movers = f.movers;
    this.cityId = f.cityId;
    this.status = f.status;
    this.errorText = f.errorText ?? null;
    this.cities = f.cities;
    this.startPoint = f.startPoint;
    this.endPoint = f.endPoint;
    this.userProfile = f.userProfile;
  }

  static fromJson(json: JsonObject): TransportAdvert {
    // Read in the server's key order, so that the first broken key is the one reported.
    const id = readInt(json, 'id');
    const type = readInt(json, 'type');
    const nameAd = readText(json, 'name_ad');
    const transport = Transport.fromJson(readObject(json, 'transport'));
    const price = readAmountOrNull(json, 'price');
    const priceType = readInt(json, 'price_type');
    const comment = readText(json, 'comment');
    const dateFrom = readSecondsDate(json, 'date_from');
    const dateTo = readSecondsDate(json, 'date_to');
    const workTime = WorkTime.fromJson(readObject(json, 'work_time'));
    const created = readSecondsDate(json, 'created');
    const user = readOwnerCard(json, 'user');
    const freePlace = FreePlace.fromJson(readObject(json, 'free_place'));
    const passing = readFlag(json, 'passing');
    const movers = readFlag(json, 'movers');
    const cityId = readInt(json, 'city_id');
    const status = readIntOrNull(json, 'status');
    const errorText = json['error_text'] ?? null;
    const cities = readIntList(json, 'cities');
    const startPoint = readIntOrNull(json, 'start_point');
    const endPoint = readIntOrNull(json, 'end_point');
    const userProfile = readProfileOrNull(json, 'user_profile');
    return new TransportAdvert({
      id,
      type,
      nameAd,
      transport,
      price,
      priceType,
      comment,
      dateFrom,
      dateTo,
      workTime,
      created,
      user,
      freePlace,
      passing,
      movers,
      cityId,
      status,
      errorText,
      cities,
      startPoint,
      endPoint,
      userProfile,
    });
  }

  /** The advert's own JSON form; create and edit send `TransportAdvertRequest` instead. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      name_ad: this.nameAd,
      transport: this.transport.toJson(),
      price: this.price,
      price_type: this.priceType,
      comment: this.comment,
      date_from: secondsOf(this.dateFrom),
      date_to: secondsOf(this.dateTo),
      work_time: this.workTime.toJson(),
      created: secondsOf(this.created),
      user: this.user ? this.user.toJson() : null,
      free_place: this.freePlace.toJson(),
      passing: flagToJson(this.passing),
      movers: flagToJson(this.movers),
      city_id: this.cityId,
      status: this.status,
      error_text: this.errorText,
      cities: [...this.cities],
      start_point: this.startPoint,
      end_point: this.endPoint,
    };
  }

  /** A new advert with the status replaced; a null status keeps the current one. */
  copyWith(changes: { status?: number | null } = {}): TransportAdvert {
    return new TransportAdvert({ ...this, status: changes.status ?? this.status });
  }

  override toString(): string {
    return `TransportAdvert(id: ${this.id}, nameAd: ${this.nameAd})`;
  }

  /** Both given and on the same calendar day, each read in the calendar it was made in (UTC or local). */
  static isOneDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    if (!a || !b) return false;
    const [ay, am, ad] = calendarDay(a);
    const [by, bm, bd] = calendarDay(b);
    return ay === by && am === bm && ad === bd;
  }

  // ---- display titles ----

  /** The start point, every city passed through and the end point, joined by " → ". */
  get routeTitle(): string {
    const name = (id: number | null) => Collections.itemNameById(Collections.cities, id);
    return [this.startPoint, ...this.cities, this.endPoint].map(name).join(' → ');
  }

  get dateFromToTitle(): string {
    if (TransportAdvert.isOneDay(this.dateFrom, this.dateTo)) return formatDate(this.dateFrom);
    return dateRangeTitle(this.dateFrom, this.dateTo) ?? 'Перевезу в любую дату';
  }

  get createdTitle(): string {
    return formatPublicationDate(this.created);
  }

  /** "Свободно   5 тонн   20 м3", or "нет" when the advert takes no passing cargo. */
  get passingTitle(): string {
    if (!this.passing) return 'нет';
    let title = 'Свободно   ';
    if (this.freePlace.ton !== null) title += `${this.freePlace.ton} тонн   `;
    if (this.freePlace.cubicMeters !== null) title += `${this.freePlace.cubicMeters} м3`;
    return title;
  }

  get rateTitle(): string {
    return priceToRateTitle(this.price, this.priceType);
  }
}

function calendarDay(date: Date): [number, number, number] {
  return isUtcDate(date)
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
}
