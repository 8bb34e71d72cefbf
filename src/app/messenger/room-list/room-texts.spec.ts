/*
 * Tables of expected Russian texts for makeStatusTitle and getVerboseDateTimeShort. The rows pass
 * one fixed `now` as the last argument, so the outcome doesn't depend on the day the tests run,
 * and they cluster around the limits where one wording gives way to the next.
 */
import { loadDateFormatting } from '../../reference/date-text';
import { getVerboseDateTimeShort, makeStatusTitle } from './room-texts';

// 15 March 2024, 14:30 local time.
const now = new Date(2024, 2, 15, 14, 30);
const minutes = (n: number) => new Date(now.getTime() - n * 60_000);

beforeAll(() => loadDateFormatting());

describe('makeStatusTitle', () => {
  it.each([
    ['nothing known', null, null, null],
    ['online, whenever last seen', true, minutes(600), 'в сети'],
    ['online without a last-seen time', true, null, 'в сети'],
    ['offline without a last-seen time', false, null, 'не в сети'],
    ['offline, last seen 2 minutes ago', false, minutes(2), 'не в сети'],
    ['no flag, last seen 2 minutes ago', null, minutes(2), 'не в сети'],
    ['last seen exactly 5 minutes ago', false, minutes(5), 'был(а) недавно'],
    ['last seen 2 hours ago', false, minutes(120), 'был(а) недавно'],
    ['last seen exactly 3 hours ago', false, minutes(180), 'был(а) сегодня'],
    [
      'last seen this morning, more than 3 hours ago',
      false,
      new Date(2024, 2, 15, 0, 10),
      'был(а) сегодня',
    ],
    ['last seen yesterday evening', false, new Date(2024, 2, 14, 23, 0), 'был(а) вчера'],
    ['last seen yesterday just after midnight', false, new Date(2024, 2, 14, 0, 1), 'был(а) вчера'],
    ['last seen two days ago', false, new Date(2024, 2, 13, 22, 0), 'был(а) 13.03.2024'],
    ['last seen last year', false, new Date(2023, 11, 31, 12, 0), 'был(а) 31.12.2023'],
  ] as const)('reads %s', (_case, online, lastSeen, expected) => {
    // The limits are strict comparisons, so a time exactly on one takes the later wording: at 5
    // minutes it is no longer "не в сети", and at 180 minutes (11:30) "недавно" gives way to
    // "сегодня".
    expect(makeStatusTitle(online, lastSeen, now)).toBe(expected);
  });
});

describe('getVerboseDateTimeShort', () => {
  it.each([
    ['a time of today', new Date(2024, 2, 15, 9, 5), '09:05'],
    ['just after midnight today', new Date(2024, 2, 15, 0, 0), '00:00'],
    ['later today (a clock behind)', new Date(2024, 2, 15, 23, 59), '23:59'],
    ['yesterday evening', new Date(2024, 2, 14, 22, 40), 'вчера'],
    ['yesterday just after midnight', new Date(2024, 2, 14, 0, 1), 'вчера'],
    ['an earlier day of this year', new Date(2024, 1, 5, 12, 0), '5 фев.'],
    ['new year day of this year', new Date(2024, 0, 1, 12, 0), '1 янв.'],
    ['a day of last year', new Date(2023, 11, 31, 12, 0), '31.12.2023'],
    ['tomorrow (a clock behind the server)', new Date(2024, 2, 16, 0, 5), '16 мар.'],
  ] as const)('writes %s as %j', (_case, time, expected) => {
    // "Yesterday" needs a time before today's midnight. 16 March 00:05 fails that and the same-day
    // check, but shares the year, hence "16 мар.".
    expect(getVerboseDateTimeShort(time, now)).toBe(expected);
  });
});
