import { Collections } from '../reference/collections';
import { formatDate, formatPublicationDate } from '../reference/date-text';
import { priceToRateTitle } from '../reference/format';
import {
  flagToJson,
  readAmountOrNull,
  readFlag,
  readOptionalFlag,
  readOwnerCard,
  readProfileOrNull,
  readSecondsDate,
  secondsOf,
} from './advert-json';
import { AdvertUser } from './advert-user';
import { TripKind } from './codes';
import { Goods } from './goods';
import { Item } from '../core/storage/item';
import { JsonObject, readInt, readIntOrNull, readObject, readText } from './json';
import { UserProfile } from './user-profile';

/**
 * Every field of a `ShipperAdvert`. The server-side ones may be left out: the editor builds new
 * adverts without them, and they take the values a new advert has.
 */
export interface ShipperAdvertFields {
  readonly id: number;
  readonly nameAd: string;
  readonly type: number;
  readonly comment: string;
  readonly priceType: number;
  readonly price: number | null;
  readonly needMovers: boolean;
  readonly goods: Goods;
  readonly addressLoad: string;
  readonly addressUnload: string;
  readonly cityId: number;
  readonly cityFrom: number | null;
  readonly cityTo: number | null;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly isAuction: boolean;
  readonly status?: number | null;
  readonly created?: Date | null;
  readonly reservedList?: readonly unknown[] | null;
  readonly responseCount?: number | null;
  readonly auctionStatus?: number | null;
  readonly user?: AdvertUser | null;
  readonly errorText?: unknown;
  readonly isBlocking?: boolean;
  readonly usedFreePack?: boolean;
  readonly userProfile?: UserProfile | null;
}

/** A shipper's published request to carry a cargo. Immutable: status changes go through `copyWith`. */
export class ShipperAdvert extends Item {
  readonly nameAd: string;
  /** 1 intercity, 2 within one city. */
  readonly type: number;
  readonly comment: string;
  /** Id in `Collections.priceTypes`. */
  readonly priceType: number;
  /** Roubles; null when not given. */
  readonly price: number | null;
  readonly needMovers: boolean;
  readonly goods: Goods;
  readonly addressLoad: string;
  readonly addressUnload: string;
  /** The one city of a within-city advert; the departure city of an intercity one. */
  readonly cityId: number;
  readonly cityFrom: number | null;
  readonly cityTo: number | null;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly isAuction: boolean;
  /** Id in `Collections.advertStatuses`. */
  readonly status: number | null;
  readonly created: Date | null;
  /** Kept only so that stored records keep their layout; empty from the server, null from the editor. */
  readonly reservedList: readonly unknown[] | null;
  readonly responseCount: number | null;
  /** 3 once the owner has closed the auction. */
  readonly auctionStatus: number | null;
  readonly user: AdvertUser | null;
  /** Why a blocked advert was blocked; any JSON value, shown only when it is a text. */
  readonly errorText: unknown;
  readonly isBlocking: boolean;
  readonly usedFreePack: boolean;
  readonly userProfile: UserProfile | null;

  constructor(f: ShipperAdvertFields) {
    super(f.id);
    this.nameAd = f.nameAd;
    this.type = f.type;
    this.comment = f.comment;
    this.priceType = f.priceType;
    this.price = f.price;
    this.needMovers = f.needMovers;
    this.goods = f.goods;
    this.addressLoad = f.addressLoad;
    this.addressUnload = f.addressUnload;
    this.cityId = f.cityId;
    this.cityFrom = f.cityFrom;
    this.cityTo = f.cityTo;
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.isAuction = f.isAuction;
    this.status = f.status ?? null;
    this.created = f.created ?? null;
    this.reservedList = f.reservedList ?? null;
    this.responseCount = f.responseCount ?? null;
    this.auctionStatus = f.auctionStatus ?? null;
    this.user = f.user ?? null;
    this.errorText = f.errorText ?? null;
    this.isBlocking = f.isBlocking ?? false;
    this.usedFreePack = f.usedFreePack ?? false;
    this.userProfile = f.userProfile ?? null;
  }

  static fromJson(json: JsonObject): ShipperAdvert {
    // Read in the server's key order, so that the first broken key is the one reported.
    const id = readInt(json, 'id');
    const type = readInt(json, 'type');
    const nameAd = readText(json, 'name');
    const comment = readText(json, 'comment');
    const priceType = readInt(json, 'price_type');
    const price = readAmountOrNull(json, 'price');
    const needMovers = readFlag(json, 'need_movers');
    const goods = Goods.fromJson(readObject(json, 'goods'));
    const addressLoad = readText(json, 'address_load');
    const addressUnload = readText(json, 'address_unload');
    const cityId = readInt(json, 'city_id');
    const cityFrom = readIntOrNull(json, 'city_from');
    const cityTo = readIntOrNull(json, 'city_to');
    const dateFrom = readSecondsDate(json, 'date_from');
    const dateTo = readSecondsDate(json, 'date_to');
    const isAuction = readOptionalFlag(json, 'is_auction');
    const status = readIntOrNull(json, 'status');
    const created = readSecondsDate(json, 'created');
    const responseCount = readIntOrNull(json, 'response_count');
    const auctionStatus = readIntOrNull(json, 'auction_status');
    const user = readOwnerCard(json, 'user');
    const errorText = json['error_text'] ?? null;
    const isBlocking = readOptionalFlag(json, 'is_blocking');
    const usedFreePack = readOptionalFlag(json, 'used_free_pack');
    const userProfile = readProfileOrNull(json, 'user_profile');
    return new ShipperAdvert({
      id,
      nameAd,
      type,
      comment,
      priceType,
      price,
      needMovers,
      goods,
      addressLoad,
      addressUnload,
      cityId,
      cityFrom,
      cityTo,
      dateFrom,
      dateTo,
      isAuction,
      status,
      created,
      reservedList: [],
      responseCount,
      auctionStatus,
      user,
      errorText,
      isBlocking,
      usedFreePack,
      userProfile,
    });
  }

  /** The create and edit body: only what the owner edits, never the server-side fields. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      name: this.nameAd,
      comment: this.comment,
      price_type: this.priceType,
      price: this.price,
      need_movers: flagToJson(this.needMovers),
      goods: this.goods.toJson(),
      address_load: this.addressLoad,
      address_unload: this.addressUnload,
      city_id: this.cityId,
      city_from: this.cityFrom,
      city_to: this.cityTo,
      date_from: secondsOf(this.dateFrom),
      date_to: secondsOf(this.dateTo),
      is_auction: flagToJson(this.isAuction),
    };
  }

  /** A new advert with the given values replacing their fields; absent or null values keep them. */
  copyWith(changes: { auctionStatus?: number | null; status?: number | null } = {}): ShipperAdvert {
    return new ShipperAdvert({
      ...this,
      auctionStatus: changes.auctionStatus ?? this.auctionStatus,
      status: changes.status ?? this.status,
    });
  }

  override toString(): string {
    return `ShipperAdvert(id: ${this.id}, nameAd: ${this.nameAd})`;
  }

  // ---- display titles ----

  /** "Москва, ул. Ленина 1 → Казань, склад 3" between cities; the addresses within one city. */
  get routeTitle(): string {
    if (this.type === TripKind.intercity) {
      let title = Collections.itemNameById(Collections.cities, this.cityFrom);
      if (this.addressLoad !== '') title += `, ${this.addressLoad}`;
      title += ` → ${Collections.itemNameById(Collections.cities, this.cityTo)}`;
      if (this.addressUnload !== '') title += `, ${this.addressUnload}`;
      return title;
    }
    if (this.type === TripKind.withinCity) {
      if (this.addressUnload === '') return this.addressLoad;
      return `${this.addressLoad} → ${this.addressUnload}`;
    }
    return '';
  }

  get dateFromToTitle(): string {
    return dateRangeTitle(this.dateFrom, this.dateTo) ?? 'В любую дату';
  }

  get dateFromTitle(): string {
    return this.dateFrom ? `${formatDate(this.dateFrom)}  ` : '';
  }

  get createdTitle(): string {
    return formatPublicationDate(this.created);
  }

  get rateTitle(): string {
    return priceToRateTitle(this.price, this.priceType);
  }
}

/**
 * "С  05-02-2024   →   По  07-02-2024" and its one-sided forms, in local time; null when
 * neither date is given, for the caller's own "any date" text.
 */
export function dateRangeTitle(dateFrom: Date | null, dateTo: Date | null): string | null {
  if (!dateFrom && !dateTo) return null;
  let title = '';
  if (dateFrom) title += `С  ${formatDate(dateFrom)}  `;
  if (dateTo) {
    if (dateFrom) title += ' → ';
    title += `  По  ${formatDate(dateTo)}`;
  }
  return title;
}
