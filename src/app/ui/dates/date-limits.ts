import { format } from 'date-fns/format';
import { DatePickerLimits } from './date-picker';

/** What a date button opens its picker with. */
export interface DatePickerCall {
  readonly initial: Date | null;
  readonly limits: DatePickerLimits;
}

/** A set date on a button: "17-05-2026". */
export function dateButtonText(date: Date | null | undefined): string | null {
  return date ? format(date, 'dd-MM-yyyy') : null;
}

/** The placeholder of a date button with no date. */
export const DATE_PLACEHOLDER = 'дд.мм.гггг';

/**
 * The start picker of a date range: it opens at the start date, else today, offers nothing after
 * the end date, and leaves the initial day to the picker (today) when it would lie after the end.
 */
export function startPickerCall(
  from: Date | null,
  to: Date | null,
  now: Date = new Date(),
): DatePickerCall {
  const initial = from ?? now;
  return {
    initial: to && initial > to ? null : initial,
    limits: { lastDate: to },
  };
}

/**
 * The end picker of a date range: it opens at the end date, else today, but never before the
 * start date, and offers nothing before the start date.
 */
export function endPickerCall(
  from: Date | null,
  to: Date | null,
  now: Date = new Date(),
): DatePickerCall {
  const initial = to ?? now;
  return {
    initial: from && initial < from ? from : initial,
    limits: { firstDate: from },
  };
}

/** Whether a picked date replaces a control's value. */
export function dateDiffers(picked: Date, current: Date | null | undefined): boolean {
  return !current || picked.getTime() !== current.getTime();
}
