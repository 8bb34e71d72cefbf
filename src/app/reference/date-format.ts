import { format } from 'date-fns/format';
import { lightFormat } from 'date-fns/lightFormat';
import { ru } from 'date-fns/locale/ru';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

// Every date-fns call formats in Russian, also where no locale is passed. Set here rather than
// in the entry point, so that the start-up bundle imports no more of date-fns than it uses.
setDefaultOptions({ locale: ru });

/**
 * The date layouts the screens show, as date-fns patterns in the Russian locale.
 *
 * The fixed patterns use the same letters in date-fns as in ICU ("d", "dd", "MM", "MMMM", "y",
 * "yyyy", "HH", "mm"). The ICU skeletons are written out as the Russian ICU data expands them.
 * "MMMM" is the month in its formatting form, which in Russian is the genitive ("5 февраля");
 * the standalone form ("февраль") is "LLLL" and is never wanted next to a day.
 */
export const DatePattern = {
  /** Advert dates and date controls: "05-02-2024". */
  date: 'dd-MM-yyyy',
  /** Publication date of an advert: "5 февраля 2024". */
  publication: 'd MMMM y',
  /** Two-digit year: "05-02-24". */
  shortDate: 'dd-MM-yy',
  /** A picture's time in the chat: "05-02-2024, 09:07". */
  dateTime: 'dd-MM-yyyy, HH:mm',
  /** ICU skeleton "MMMMd": "5 февраля". */
  dayMonth: 'd MMMM',
  /** ICU skeleton "yMMMMd": "5 февраля 2024 г.". */
  dayMonthYear: "d MMMM y 'г'.",
  /** ICU skeleton "MMMd": "5 фев.". */
  dayShortMonth: 'd MMM',
  /** ICU skeleton "yMd": "05.02.2024". */
  numericDate: 'dd.MM.y',
  /** ICU skeleton "Hm": "09:07". */
  time: 'HH:mm',
} as const;

export type DatePatternName = keyof typeof DatePattern;

export interface RuFormatOptions {
  /**
   * Which calendar the fields are taken from: the device's time zone (the default, which every
   * screen uses) or UTC, for the few places that show a server date's UTC day.
   */
  readonly calendar?: 'local' | 'utc';
}

/** A local date-time whose fields are the UTC fields of the instant. */
function utcFields(date: Date): Date {
  // Set through the setters: the Date constructor would read years 0 to 99 as 1900 to 1999.
  const local = new Date(0);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  local.setHours(
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
  return local;
}

/** A date-time in a date-fns pattern in Russian; none gives the empty text. */
export function formatRu(
  date: Date | null | undefined,
  pattern: string,
  options: RuFormatOptions = {},
): string {
  if (date === null || date === undefined) return '';
  const source = options.calendar === 'utc' ? utcFields(date) : new Date(date.getTime());
  return format(source, pattern, { locale: ru });
}

/** "dd-MM-yyyy" in local time, or the empty text. */
export function formatDate(date: Date | null | undefined): string {
  if (date === null || date === undefined) return '';
  // The pattern has no words, so the locale-free formatter writes it, as `format` would, without
  // the locale machinery that a page of advert cards pays a few times a card.
  return lightFormat(date, DatePattern.date);
}

/** "d MMMM y" in Russian in local time ("5 февраля 2024"), or the empty text. */
export function formatPublicationDate(date: Date | null | undefined): string {
  return formatRu(date, DatePattern.publication);
}
