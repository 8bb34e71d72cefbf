/*
 * Carries the values of an advert form from the constructor to a flat snake_case JSON object. One
 * interface is both the constructor's argument and the contract of the class, so a new field has
 * to be declared, assigned and written in toJson as well. Values are held as given, and dates and
 * booleans change form only when the body is built.
 */
import { flagToJson, secondsOf } from './advert-json';
import { JsonObject } from './json';

/**
 * No field is optional: a caller with nothing to send passes null, or '' for days, so the compiler
 * catches a forgotten field.
 */
export interface TransportAdvertRequestFields {
  readonly id: number;
  readonly type: number;
  readonly nameAd: string;
  readonly price: number | null;
  readonly priceType: number;
  readonly comment: string | null;
  readonly transportId: number;
  readonly cityId: number;
  readonly cityFrom: number;
  readonly startPoint: number;
  readonly endPoint: number;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly passing: boolean;
  readonly movers: boolean;
  readonly ton: number | null;
  readonly cubicMeters: number | null;
  readonly timeStart: string | null;
  readonly timeEnd: string | null;
  readonly days: string;
  readonly cities: readonly number[];
}

/**
 * The flat body that creates or edits a transport advert, filled by the advert editor. Never
 * stored. A new advert has the id 0; the create call sends the body without "id".
 */
export class TransportAdvertRequest implements TransportAdvertRequestFields {
  readonly id: number;
  readonly type: number;
  readonly nameAd: string;
  readonly price: number | null;
  readonly priceType: number;
  readonly comment: string | null;
  /** One of the owner's vehicles. */
  readonly transportId: number;
  readonly cityId: number;
  readonly cityFrom: number;
  readonly startPoint: number;
  readonly endPoint: number;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly passing: boolean;
  readonly movers: boolean;
  readonly ton: number | null;
  readonly cubicMeters: number | null;
  readonly timeStart: string | null;
  readonly timeEnd: string | null;
  /** Week-day ids joined by ",". */
  readonly days: string;
  readonly cities: readonly number[];

  /**
   * Nothing is checked or copied here. The request shares the caller's cities array until toJson
   * makes its own copy.
   */
  constructor(f: TransportAdvertRequestFields) {
    this.id = f.id;
    this.type = f.type;
    this.nameAd = f.nameAd;
    this.price = f.price;
    this.priceType = f.priceType;
    this.comment = f.comment;
    this.transportId = f.transportId;
    this.cityId = f.cityId;
    this.cityFrom = f.cityFrom;
    this.startPoint = f.startPoint;
    this.endPoint = f.endPoint;
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.passing = f.passing;
    this.movers = f.movers;
    this.ton = f.ton;
    this.cubicMeters = f.cubicMeters;
    this.timeStart = f.timeStart;
    this.timeEnd = f.timeEnd;
    this.days = f.days;
    this.cities = f.cities;
  }

  /** The edit body, "id" first; every key is always present, absent values as null. */
  toJson(): JsonObject {
    // Free tonnage and working hours are top-level keys here, whereas TransportAdvert nests them
    // in free_place and work_time. The spec fixes the key order too. A dateFrom of 1707091200500
    // ms is written as 1707091200, and flags become 1 or 0.
    return {
      id: this.id,
      type: this.type,
      name_ad: this.nameAd,
      price: this.price,
      price_type: this.priceType,
      comment: this.comment,
      transport_id: this.transportId,
      city_id: this.cityId,
      city_from: this.cityFrom,
      start_point: this.startPoint,
      end_point: this.endPoint,
      date_from: secondsOf(this.dateFrom),
      date_to: secondsOf(this.dateTo),
      passing: flagToJson(this.passing),
      movers: flagToJson(this.movers),
      ton: this.ton,
      cubic_meters: this.cubicMeters,
      time_start: this.timeStart,
      time_end: this.timeEnd,
      days: this.days,
      cities: [...this.cities],
    };
  }

  toString(): string {
    return `TransportAdvertRequest(id: ${this.id}, nameAd: ${this.nameAd})`;
  }
}
