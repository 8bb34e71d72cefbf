/*
 * Pins the conversions between time stamps and dates, the test for empty values, the price titles,
 * digit grouping, short ids and text cutting, mostly as tables of input and exact output. Time
 * stamps are read either as dates marked UTC or as plain local ones, and both must name the same
 * instant. Expectations with a local hour need the process to run three hours ahead of UTC.
 */
import { addDays } from 'date-fns';

import {
  groupThousands,
  UtcDate,
  capitalize,
  dateTimeToTimestamp,
  generateShortUuid,
  isEmpty,
  isNotEmpty,
  isUtcDate,
  offeredPriceTitle,
  priceToRateTitle,
  timestampMillisecondsToDateTime,
  timestampSecondToDateTime,
  toLocalDate,
  truncateString,
} from './format';

/**
 * Expected titles mix this no-break space with ordinary ones, and the two look alike in a failure
 * message.
 */
const NBSP = '\u00A0';

describe('timestampSecondToDateTime', () => {
  // The number 0 means no date, whereas the text "0" in the next table is read as the epoch.
  it.each([
    ['0', 0],
    ['null', null],
    ['undefined', undefined],
    ['a decimal number', 1.5],
    ['true', true],
    ['a text that is no integer', 'abc'],
    ['a decimal text', '1.5'],
    ['the empty text', ''],
    ['a list', [1]],
    ['a map', { s: 1 }],
  ])('gives no date when given %s', (_, value) => {
    expect(timestampSecondToDateTime(value)).toBeNull();
  });

  it.each([
    [1707123600, '2024-02-05T09:00:00.000Z'],
    ['1707123600', '2024-02-05T09:00:00.000Z'],
    ['0', '1970-01-01T00:00:00.000Z'],
    [-86400, '1969-12-31T00:00:00.000Z'],
  ])('reads %j as a UTC date-time', (value, iso) => {
    const date = timestampSecondToDateTime(value)!;
    expect(date.toISOString()).toBe(iso);
    expect(isUtcDate(date)).toBe(true);
  });

  it('keeps the UTC mark when date arithmetic derives a new date', () => {
    // Adding a day must return the same class as its argument; a plain `Date` would lose the UTC
    // mark. `toLocalDate` is the way to drop it.
    const next = addDays(timestampSecondToDateTime(1707123600)!, 1);
    expect(next).toBeInstanceOf(UtcDate);
    expect(next.toISOString()).toBe('2024-02-06T09:00:00.000Z');
    expect(isUtcDate(toLocalDate(next))).toBe(false);
  });

  it('fails with a range error when the seconds lie beyond the range of dates', () => {
    // 9,000,000,000,000 seconds are 9e15 ms, above the 8.64e15 ms a `Date` can hold.
    expect(() => timestampSecondToDateTime(9_000_000_000_000)).toThrow(RangeError);
  });
});

describe('timestampMillisecondsToDateTime', () => {
  it('reads a thousand times the seconds as the same instant in local time', () => {
    const utc = timestampSecondToDateTime('1707123600')!;
    const local = timestampMillisecondsToDateTime(1707123600000)!;
    expect(local.getTime()).toBe(utc.getTime());
    expect(isUtcDate(local)).toBe(false);
    // 09:00 UTC is 12:00 in the zone the tests expect.
    expect(local.getHours()).toBe(12);
  });

  it.each([0, null, 1.5, false, 'x'])('gives no date when given %j', (value) => {
    expect(timestampMillisecondsToDateTime(value)).toBeNull();
  });
});

describe('dateTimeToTimestamp', () => {
  // Fractions are cut toward zero: -1500 ms gives -1, where rounding down would give -2. A result
  // of 0 is written as null, which covers everything less than a second from the epoch on either
  // side.
  it.each([
    ['no date', null, null],
    ['the epoch', new Date(0), null],
    ['999 ms after the epoch', new Date(999), null],
    ['999 ms before the epoch', new Date(-999), null],
    ['1.999 s after the epoch', new Date(1999), 1],
    ['1.5 s before the epoch', new Date(-1500), -1],
    ['a UTC reading', timestampSecondToDateTime(1707123600), 1707123600],
    ['a local date', new Date(2024, 1, 5, 12, 0, 0), 1707123600],
  ])('writes %s as %j', (_, date, expected) => {
    expect(dateTimeToTimestamp(date)).toBe(expected);
  });
});

describe('isEmpty', () => {
  // Only null, undefined, the empty text and zero count as empty. False, "0", a blank and empty
  // lists or objects count as values.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, true],
    [0.0, true],
    [' ', false],
    ['0', false],
    [[], false],
    [{}, false],
    [false, false],
    [1, false],
  ])('tells %j is empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
    expect(isNotEmpty(value)).toBe(!expected);
  });
});

describe('priceToRateTitle', () => {
  // Type 1 hides even a given price. For the other known types a price of 0 or null leaves just
  // the type's name. The space after "р." stays when no unit follows.
  it.each([
    ['negotiable with a price', 15000, 1, 'Договорная'],
    ['negotiable without a price', null, 1, 'Договорная'],
    ['per km with price 0', 0, 2, 'Руб./км'],
    ['per km without a price', null, 2, 'Руб./км'],
    ['per km', 15000, 2, `15${NBSP}000${NBSP}р.  за км`],
    ['fixed', 1234567, 3, `1${NBSP}234${NBSP}567${NBSP}р. `],
    ['hourly', 800, 4, `800${NBSP}р.  в час`],
    ['hourly of four digits', 1500, 4, `1${NBSP}500${NBSP}р.  в час`],
    ['without a type', 2500, null, `2${NBSP}500${NBSP}р. `],
    ['an unknown type', 2500, 9, `2${NBSP}500${NBSP}р. `],
    ['an unknown type without a price', null, 9, '#9'],
    ['neither', null, null, ''],
  ])('writes a price %s', (_, price, type, expected) => {
    expect(priceToRateTitle(price, type)).toBe(expected);
  });
});

describe('offeredPriceTitle', () => {
  // Unlike `priceToRateTitle`, an offer on a negotiable advert (type 1) shows its price: 95000 is
  // written out, and the type's name appears only for null or 0.
  it.each([
    ['on a negotiable advert', 95000, 1, `95${NBSP}000${NBSP}р. `],
    ['none on a negotiable advert', null, 1, 'Договорная'],
    ['0 on a negotiable advert', 0, 1, 'Договорная'],
    ['per km', 15000, 2, `15${NBSP}000${NBSP}р.  за км`],
    ['hourly', 800, 4, `800${NBSP}р.  в час`],
    ['fixed', 5000, 3, `5${NBSP}000${NBSP}р. `],
    ['none per km', null, 2, 'Руб./км'],
  ])('writes an offered price %s', (_, price, type, expected) => {
    expect(offeredPriceTitle(price, type)).toBe(expected);
  });
});

describe('groupThousands', () => {
  const intl = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0, useGrouping: true });
  // Values where hand-made rounding tends to go wrong: halves of both signs, negative zero, and
  // 0.49999999999999994, which becomes 1 when 0.5 is added though it must round to 0. 999,999.5
  // gains a group by rounding up, and from 1e21 on plain number-to-text conversion switches to
  // exponents.
  it.each([
    0,
    -0,
    5,
    999,
    1000,
    1500.5,
    2.5,
    -2.5,
    0.4,
    -0.4,
    0.49999999999999994,
    12_345,
    100_000,
    999_999.5,
    1_234_567,
    -1_234_567,
    123_456_789.49,
    2 ** 53,
    9.99e20,
    1e21,
    NaN,
    Infinity,
    -Infinity,
  ])('writes %s as the Russian number format does', (value) => {
    // The platform's number format may separate groups with other space characters, so its output
    // is brought to the no-break space before comparing.
    expect(groupThousands(value)).toBe(intl.format(value).replace(/[\s\u202F]/g, '\u00A0'));
  });
});

describe('capitalize', () => {
  it.each([
    ['android', 'Android'],
    ['iOS', 'IOS'],
    ['a', 'A'],
    ['éte', 'Éte'],
  ])('upper-cases the first character of %s', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('fails with a range error when given the empty text', () => {
    expect(() => capitalize('')).toThrow(RangeError);
  });
});

describe('generateShortUuid', () => {
  it('gives distinct 22-character base-58 texts when called repeatedly', () => {
    const ids = Array.from({ length: 200 }, () => generateShortUuid());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[1-9a-km-zA-HJ-NP-Z]{22}$/);
  });

  it.each([
    // 2^78 + 2^63 needs 14 digits, so 8 padding zeros ("1") lead.
    ['all zero bytes', 0x00, '11111111'],
    ['all 0xff bytes', 0xff, ''],
  ])('writes the UUID number in base 58 when the random source gives %s', (_, byte, prefix) => {
    const fill = (array: Uint8Array) => array.fill(byte);
    const spy = vi
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation(fill as unknown as typeof crypto.getRandomValues);
    try {
      const id = generateShortUuid();
      expect(id.length).toBe(22);
      expect(id.startsWith(prefix)).toBe(true);
      // Decode and compare with the v4 UUID those bytes make.
      const alphabet = '123456789abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
      // A BigInt, since 128 bits do not fit exactly into a number. Each step shifts by one base-58
      // digit and adds the character's position in the alphabet.
      let value = 0n;
      for (const c of id) value = value * 58n + BigInt(alphabet.indexOf(c));
      // Not plain repeats of the byte: a version 4 UUID fixes the version digit to 4 and the top
      // two variant bits to 10, giving 8 from zero bytes and b from 0xff.
      const hex =
        byte === 0 ? '00000000000040008000000000000000' : 'ffffffffffff4fffbfffffffffffffff';
      expect(value).toBe(BigInt(`0x${hex}`));
    } finally {
      // Restored even when an expectation fails; otherwise later ids would all be made from the
      // same constant bytes.
      spy.mockRestore();
    }
  });
});

describe('truncateString', () => {
  // The limit counts only the kept text, so a cut result is three characters longer than it. A
  // text of exactly the limit stays whole, and undefined comes back as null.
  it.each([
    [null, 3, null],
    [undefined, 3, null],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
    ['', 0, ''],
    ['Привет, как дела?', 6, 'Привет...'],
  ])('cuts %j to %i characters', (text, n, expected) => {
    expect(truncateString(text, n)).toBe(expected);
  });
});
