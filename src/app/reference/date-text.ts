import type * as DateFormat from './date-format';
import type { RuFormatOptions } from './date-format';

/*
 * Date texts for the records and screens, through date-fns and its Russian locale. Those arrive in
 * a chunk of their own that start-up loads alongside the city table and awaits before the stored
 * login is restored, so they are not part of the start-up bundle but are there before any record
 * is shown.
 */

let formatting: typeof DateFormat | null = null;
let loading: Promise<void> | null = null;

/** Loads the date formatting once; later calls share the first load (a failed one is retried). */
export function loadDateFormatting(): Promise<void> {
  if (formatting !== null) return Promise.resolve();
  const started = (loading ??= import('./date-format').then((module) => {
    formatting = module;
  }));
  started.catch(() => {
    if (loading === started) loading = null;
  });
  return started;
}

function loaded(): typeof DateFormat {
  if (formatting === null)
    throw new Error('A date is formatted before loadDateFormatting() has finished');
  return formatting;
}

/** A date-time in a date-fns pattern in Russian; none gives the empty text. */
export function formatRu(
  date: Date | null | undefined,
  pattern: string,
  options: RuFormatOptions = {},
): string {
  return loaded().formatRu(date, pattern, options);
}

/** "dd-MM-yyyy" in local time, or the empty text. */
export function formatDate(date: Date | null | undefined): string {
  return loaded().formatDate(date);
}

/** "d MMMM y" in Russian in local time ("5 февраля 2024"), or the empty text. */
export function formatPublicationDate(date: Date | null | undefined): string {
  return loaded().formatPublicationDate(date);
}
