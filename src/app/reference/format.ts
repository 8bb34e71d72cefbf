import { Collections } from './collections';

/**
 * A date-time read from UNIX seconds: the same instant as any `Date`, flagged as a UTC reading so
 * that a display that must show the UTC calendar day can tell it from a local reading. Date-fns
 * keeps the class through its arithmetic, so the flag survives `addDays` and the like.
 */
export class UtcDate extends Date {
  readonly isUtc = true;
}

/** Whether a date-time was read as UTC (see `UtcDate`). */
export function isUtcDate(date: Date): date is UtcDate {
  return date instanceof UtcDate;
}

/** The same instant as a plain local date-time. */
export function toLocalDate(date: Date): Date {
  return new Date(date.getTime());
}

/** The integer a timestamp stands for, or none: integers as they are, decimal texts parsed. */
function timestampUnits(value: unknown): number | null {
  if (value === 0) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

function checkedTime(ms: number): number {
  // A value beyond the range of dates is a broken record, not "no date": let the reader fail.
  if (!Number.isFinite(new Date(ms).getTime())) {
    throw new RangeError(`Timestamp out of the range of dates: ${ms} ms`);
  }
  return ms;
}

/**
 * A server time in UNIX seconds (an integer, or its decimal text) as a UTC date-time; 0, a
 * missing value and anything that is no integer read as no date. The text "0" is the epoch.
 */
export function timestampSecondToDateTime(value: unknown): UtcDate | null {
  const seconds = timestampUnits(value);
  return seconds === null ? null : new UtcDate(checkedTime(seconds * 1000));
}

/** As `timestampSecondToDateTime`, for milliseconds, read as a local date-time. */
export function timestampMillisecondsToDateTime(value: unknown): Date | null {
  const ms = timestampUnits(value);
  return ms === null ? null : new Date(checkedTime(ms));
}

/**
 * A date-time as whole UNIX seconds (the fraction dropped toward zero), or none. The epoch and
 * anything less than a second from it write as none, which the server reads as "no date".
 */
export function dateTimeToTimestamp(date: Date | null | undefined): number | null {
  if (date === null || date === undefined) return null;
  const seconds = Math.trunc(date.getTime() / 1000);
  return Number.isFinite(seconds) && seconds !== 0 ? seconds : null;
}

/** None, the empty text and the number 0 are empty; all else, empty lists included, is not. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'bigint') return value === 0n;
  return false;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

let _rateFormat: Intl.NumberFormat | undefined;

/**
 * Whole numbers grouped by thousands with no-break spaces, as the Russian number format writes
 * them ("15 000", "-1 234 567"), rounded half away from zero. Written out by hand: the first
 * `Intl.NumberFormat` of a page costs a tenth of a second on a slow phone, on the way to the
 * first list of adverts. Values the hand formatter does not cover go to `Intl` itself.
 */
export function groupThousands(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) {
    _rateFormat ??= new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0, useGrouping: true });
    // Pin the group separator: some engines' locale data use a narrow or plain space instead.
    return _rateFormat.format(value).replace(/[\s\u202F]/g, '\u00A0');
  }
  const digits = String(Math.round(Math.abs(value)));
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += '\u00A0';
    grouped += digits[i];
  }
  return value < 0 || Object.is(value, -0) ? `-${grouped}` : grouped;
}

/** The Russian currency layout without symbol or fraction: "15 000 " with no-break spaces. */
function formatRate(price: number): string {
  return `${groupThousands(price)}\u00A0`;
}

/**
 * The price text of an advert or a response: the price type's name when the price is negotiable
 * or not given, else the price in roubles with its rate unit, e.g. "15 000 р.  за км".
 */
export function priceToRateTitle(
  price: number | null | undefined,
  priceType: number | null | undefined,
): string {
  const name = Collections.itemNameById(Collections.priceTypes, priceType);
  if (priceType === 1 || price === null || price === undefined || price === 0) return name;
  let title = `${formatRate(price)}р. `;
  if (priceType === 2) title += ' за км';
  if (priceType === 4) title += ' в час';
  return title;
}

/**
 * The price a carrier offered: always its number (with the advert's rate unit when it has one),
 * since on a negotiable advert the price type's name would hide what was offered. The price
 * type's name only when no price was offered.
 */
export function offeredPriceTitle(
  price: number | null | undefined,
  priceType: number | null | undefined,
): string {
  if (price === null || price === undefined || price === 0)
    return priceToRateTitle(price, priceType);
  return priceToRateTitle(price, priceType === 1 ? null : priceType);
}

/** The text with its first character upper-cased; defined for non-empty texts only. */
export function capitalize(text: string): string {
  if (text.length === 0) throw new RangeError('capitalize needs a non-empty text');
  return text[0].toUpperCase() + text.slice(1);
}

const BASE58 = '123456789abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const SHORT_UUID_LENGTH = 22;

function randomUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

/** A random version-4 UUID written in base 58: 22 characters, safe in ids and file names. */
export function generateShortUuid(): string {
  let value = BigInt(`0x${randomUuidV4().toLowerCase().replace(/-/g, '')}`);
  let digits = '';
  while (value > 0n) {
    digits = BASE58[Number(value % 58n)] + digits;
    value /= 58n;
  }
  return digits.padStart(SHORT_UUID_LENGTH, BASE58[0]);
}

/** The first n characters and "..." when the text is longer than n; counts UTF-16 code units. */
export function truncateString(text: string | null | undefined, n: number): string | null {
  if (text === null || text === undefined) return null;
  return text.length <= n ? text : `${text.slice(0, n)}...`;
}
