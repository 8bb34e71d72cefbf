import { dateTimeToTimestamp, timestampSecondToDateTime, UtcDate } from '../reference/format';
import { AdvertUser } from './advert-user';
import { isJsonObject, JsonObject, parseIntLenient, readIntOrNull, readObjectOrNull } from './json';
import { UserProfile } from './user-profile';

/*
 * Readers and writers shared by the advert and vehicle entities. The main back end sends truth
 * values as the integers 1 and 0, dates as UNIX seconds, and 0 for an amount nobody entered.
 */

function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function requiredList(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (Array.isArray(v)) return v;
  throw new TypeError(`"${key}" is ${kindOf(v)}, expected a list`);
}

/** A required list whose every element is an integer. */
export function readIntList(json: JsonObject, key: string): number[] {
  const list = requiredList(json, key);
  list.forEach((element, i) => {
    if (typeof element !== 'number' || !Number.isInteger(element)) {
      throw new TypeError(`"${key}"[${i}] is ${kindOf(element)}, expected an integer`);
    }
  });
  return [...(list as number[])];
}

/** A required list whose elements are kept as the server sent them. */
export function readAnyList(json: JsonObject, key: string): unknown[] {
  return [...requiredList(json, key)];
}

/** A required list of objects, each built by `read`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  return requiredList(json, key).map((element, i) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`"${key}"[${i}] is ${kindOf(element)}, expected an object`);
    }
    return read(element);
  });
}

/** A required truth value sent as an integer: true exactly for 1. */
export function readFlag(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v === 1;
  throw new TypeError(`"${key}" is ${kindOf(v)}, expected an integer`);
}

/** An optional truth value sent as an integer: missing or null is false, otherwise true exactly for 1. */
export function readOptionalFlag(json: JsonObject, key: string): boolean {
  return readIntOrNull(json, key) === 1;
}

/** A price, weight, volume or capacity: 0 means the owner gave none. */
export function readAmountOrNull(json: JsonObject, key: string): number | null {
  const v = readIntOrNull(json, key);
  return v === 0 ? null : v;
}

/** UNIX seconds (a number or its decimal text) as a UTC date-time; 0 and anything else is no date. */
export function readSecondsDate(json: JsonObject, key: string): UtcDate | null {
  return timestampSecondToDateTime(json[key]);
}

/** Whole UNIX seconds, or null for no date. */
export function secondsOf(date: Date | null): number | null {
  return dateTimeToTimestamp(date);
}

export function flagToJson(value: boolean): number {
  return value ? 1 : 0;
}

/**
 * The owner's card of an advert. The server sends an empty card with id 0 (or none) for adverts
 * whose owner it does not show; that is no owner, not an error.
 */
export function readOwnerCard(json: JsonObject, key: string): AdvertUser | null {
  const card = readObjectOrNull(json, key);
  if (card === null) return null;
  const id = card['id'];
  if (id === undefined || id === null || parseIntLenient(id) === 0) return null;
  return AdvertUser.fromJson(card);
}

export function readProfileOrNull(json: JsonObject, key: string): UserProfile | null {
  const profile = readObjectOrNull(json, key);
  return profile === null ? null : UserProfile.fromJson(profile);
}
