/*
 * Checks the Russian date texts for fixed instants, in local time and in the UTC calendar. The
 * expected local days hold only when the process runs in a zone three hours ahead of UTC, because
 * `lateEvening` must already fall on the next day there.
 */
import { DatePattern, formatDate, formatPublicationDate, formatRu } from './date-format';
import { timestampSecondToDateTime } from './format';

// 2024-02-05 21:30 UTC is already 6 February in Moscow (UTC+3).
const lateEvening = new Date(Date.UTC(2024, 1, 5, 21, 30));
/**
 * Built from local fields, so it reads 09:07 in whatever zone the tests run.
 */
const morning = new Date(2024, 1, 5, 9, 7);

describe('formatRu', () => {
  it.each([
    ['date', morning, '05-02-2024'],
    ['publication', morning, '5 февраля 2024'],
    ['shortDate', morning, '05-02-24'],
    ['dateTime', morning, '05-02-2024, 09:07'],
    ['dayMonth', morning, '5 февраля'],
    ['dayMonthYear', morning, '5 февраля 2024 г.'],
    ['dayShortMonth', morning, '5 фев.'],
    ['numericDate', morning, '05.02.2024'],
    ['time', morning, '09:07'],
    ['date', lateEvening, '06-02-2024'],
    ['publication', new Date(2023, 4, 1), '1 мая 2023'],
    ['publication', new Date(2023, 11, 31), '31 декабря 2023'],
  ] as const)('writes the %s pattern in Russian local time', (name, date, expected) => {
    expect(formatRu(date, DatePattern[name])).toBe(expected);
  });

  it('uses the genitive month next to a day and the standalone month alone', () => {
    expect(formatRu(morning, 'd MMMM')).toBe('5 февраля');
    expect(formatRu(morning, 'LLLL')).toBe('февраль');
  });

  it.each([
    ['utc', '05-02-2024'],
    ['local', '06-02-2024'],
  ] as const)('takes the %s calendar day when asked', (calendar, expected) => {
    // The seconds are the instant of `lateEvening`, 21:30 UTC, so the two calendars disagree about
    // the day.
    expect(formatRu(timestampSecondToDateTime(1707168600), DatePattern.date, { calendar })).toBe(
      expected,
    );
  });

  it('keeps early years when the UTC calendar is asked', () => {
    const date = new Date(Date.UTC(2024, 0, 1));
    // Set separately because `Date.UTC` would take a year of 42 as 1942.
    date.setUTCFullYear(42);
    expect(formatRu(date, 'dd-MM-yyyy', { calendar: 'utc' })).toBe('01-01-0042');
  });
});

describe('formatDate', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [timestampSecondToDateTime(1707123600), '05-02-2024'],
    [lateEvening, '06-02-2024'],
  ])('writes %s as %j', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });

  it('writes what date-fns writes for the pattern, from the first year to the last and beyond', () => {
    // `formatDate` uses the locale-free formatter and `formatRu` the full one. The years around
    // 1000 and 10000 test padding to four digits, and 0 and -5 test years before the first.
    const dates = [
      new Date(2024, 0, 1),
      new Date(2024, 11, 31, 23, 59, 59, 999),
      new Date(1999, 8, 9),
      new Date(2026, 9, 10),
      lateEvening,
      ...[1, 42, 999, 1000, 9999, 10000, 0, -5].map((year) => {
        const date = new Date(2024, 5, 7);
        date.setFullYear(year);
        return date;
      }),
    ];
    expect(dates.map(formatDate)).toEqual(dates.map((d) => formatRu(d, DatePattern.date)));
    // An invalid date must throw; only null and undefined give the empty text.
    expect(() => formatDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatPublicationDate', () => {
  it.each([
    [null, ''],
    [new Date(2024, 1, 29, 23, 59), '29 февраля 2024'],
    [lateEvening, '6 февраля 2024'],
    [new Date(2024, 6, 10), '10 июля 2024'],
  ])('writes %s as %j', (date, expected) => {
    expect(formatPublicationDate(date)).toBe(expected);
  });
});
