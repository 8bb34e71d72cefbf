import { parseISO } from 'date-fns/parseISO';
import { timestampMillisecondsToDateTime, timestampSecondToDateTime } from '../../reference/format';

/*
 * The messenger's three kinds of time. A value that does not read gives no time and never fails
 * the record: a time out of the range of dates counts as unreadable too.
 */

/** UNIX seconds (rooms, participants, statuses), as a UTC instant. */
export function secondsTime(value: unknown): Date | null {
  try {
    return timestampSecondToDateTime(value);
  } catch {
    return null;
  }
}

/** UNIX milliseconds (messages), as a local instant. */
export function millisecondsTime(value: unknown): Date | null {
  try {
    return timestampMillisecondsToDateTime(value);
  } catch {
    return null;
  }
}

/** An ISO 8601 date text (rows of the message list); anything else gives no time. */
export function isoTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
