import { formatRu } from '../../reference/date-text';

const DAY_MS = 86_400_000;

// The Russian forms of the skeletons "Hm", "MMMd" and "yMd".
const TIME = 'HH:mm';
const DAY_MONTH = 'd MMM';
const NUMERIC_DATE = 'dd.MM.y';

/** Local midnight of the day `now` stands in: now minus the local time of day. */
function startOfToday(now: Date): number {
  const midnight = new Date(now.getTime());
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

/**
 * The partner's status line: "в сети", "не в сети", "был(а) недавно" (within 3 hours), "был(а)
 * сегодня", "был(а) вчера", or "был(а) " and the day; none when nothing is known.
 */
export function makeStatusTitle(
  online: boolean | null | undefined,
  lastSeen: Date | null | undefined,
  now: Date = new Date(),
): string | null {
  const seen = lastSeen ?? null;
  if ((online === null || online === undefined) && seen === null) return null;
  if (online === true) return 'в сети';
  if (seen === null) return 'не в сети';
  const at = seen.getTime();
  const nowMs = now.getTime();
  // A partner who went away just now reads as offline: "recently" starts five minutes later.
  if (at > nowMs - 300_000) return 'не в сети';
  if (at > nowMs - 10_800_000) return 'был(а) недавно';
  const today = startOfToday(now);
  if (at > today) return 'был(а) сегодня';
  if (at > today - DAY_MS) return 'был(а) вчера';
  return `был(а) ${formatRu(seen, NUMERIC_DATE)}`;
}

/**
 * The short date of a room's newest message: the time for today, "вчера", the day and month
 * within this year, else the whole date. A time on a later day than today (a device clock behind
 * the server's) is written as a date, never as "вчера".
 */
export function getVerboseDateTimeShort(time: Date, now: Date = new Date()): string {
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (sameDay) return formatRu(time, TIME);
  const today = startOfToday(now);
  const at = time.getTime();
  if (at > today - DAY_MS && at < today) return 'вчера';
  if (time.getFullYear() === now.getFullYear()) return formatRu(time, DAY_MONTH);
  return formatRu(time, NUMERIC_DATE);
}
