import { Injector } from '@angular/core';
import { format } from 'date-fns/format';
import { platform } from '../../platform/platform';
import { pageHost } from '../overlays/page-host';

/** What a picker offers: where it starts and the days it allows. */
export interface DatePickerRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

export interface DatePickerLimits {
  readonly firstDate?: Date | null;
  readonly lastDate?: Date | null;
}

/** The earliest day a picker offers when it is not told otherwise. */
export function defaultFirstDate(): Date {
  return new Date(1900, 0, 1);
}

/** The latest day a picker offers when it is not told otherwise: 31 December of next year. */
export function defaultLastDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() + 1, 11, 31);
}

/** The range of a picker from what its caller gives: today, 1 January 1900 and the end of next year stand in for what is missing. */
export function datePickerRange(
  initial: Date | null | undefined,
  limits: DatePickerLimits = {},
  now: Date = new Date(),
): DatePickerRange {
  return {
    initial: initial ?? now,
    first: limits.firstDate ?? defaultFirstDate(),
    last: limits.lastDate ?? defaultLastDate(now),
  };
}

/** A day as the pickers write it: "2026-05-17". */
export function isoDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The day a picker's value names, at midnight; none for anything else. */
export function dayFromIso(value: string | string[] | null | undefined): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/**
 * The day a picker opens at: the initial day, or the nearest allowed one when the initial day
 * lies outside the range (a start picker opened at today with an end date in the past).
 */
export function shownDay(range: DatePickerRange): Date {
  if (range.initial < range.first) return range.first;
  if (range.initial > range.last) return range.last;
  return range.initial;
}

/** What the pickers are opened with. */
export type DatePickerParams = DatePickerRange;

/**
 * Asks for a date: on iOS a wheel in a bottom sheet ("Отмена", "Готово"), elsewhere the calendar
 * dialog, both in Russian. Gives the chosen day, or none when the picker was closed without one.
 */
export async function showAppDatePicker(
  injector: Injector,
  initial?: Date | null,
  limits: DatePickerLimits = {},
): Promise<Date | undefined> {
  const range = datePickerRange(initial, limits);
  if (platform().os === 'ios')
    return showAppDatePickerCupertino(injector, range.initial, range.last, range.first);
  const { DateCalendarDialog } = await import('./date-calendar.dialog');
  return pageHost().present<Date>({
    component: DateCalendarDialog,
    kind: 'dialog',
    params: range satisfies DatePickerParams,
    injector,
  });
}

/**
 * The wheel in a bottom sheet. "Готово" gives the date the wheel last came to rest on; an
 * untouched wheel gives none, so the caller changes nothing.
 */
export async function showAppDatePickerCupertino(
  injector: Injector,
  initial: Date,
  last: Date,
  first: Date,
): Promise<Date | undefined> {
  const { DateWheelSheet } = await import('./date-wheel.sheet');
  const params: DatePickerParams = { initial, first, last };
  return pageHost().present<Date>({ component: DateWheelSheet, kind: 'sheet', params, injector });
}
