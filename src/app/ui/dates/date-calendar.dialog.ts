/*
 * Lets the user pick a day in a month calendar and confirm it with a button. The range from the
 * params is turned into ISO day strings for the calendar, and the day it opens at also seeds the
 * `chosen` signal. Calendar changes update that signal, the header follows it, and "ОК" answers
 * its current value. Confirming without touching the calendar therefore answers the day shown at
 * opening, unlike the wheel sheet, which then answers none.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { PAGE_PARAMS, PageCloser } from '../overlays/page-host';
import { dayFromIso, DatePickerParams, isoDay, shownDay } from './date-picker';

/** The calendar dialog: the chosen day in large type above a month calendar, "Отмена" and "ОК". */
@Component({
  selector: 'kv-date-calendar-dialog',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="head">
      <span class="caption">Выберите дату</span>
      <span class="chosen">{{ title() }}</span>
    </header>
    <ion-datetime
      presentation="date"
      locale="ru-RU"
      [firstDayOfWeek]="1"
      [min]="min"
      [max]="max"
      [value]="start"
      (ionChange)="onChange($event.detail.value)"
    />
    <footer class="actions">
      <button type="button" class="text-button" (click)="closer.back()">Отмена</button>
      <button type="button" class="text-button" (click)="closer.answer(chosen())">ОК</button>
    </footer>
  `,
  styles: `
    :host.ion-page {
      position: relative;
      display: block;
      contain: content;
      background: var(--kv-white);
    }
    .head {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 16px 20px 12px;
      background: var(--ion-color-primary);
      color: var(--kv-white);
    }
    .caption {
      font-size: 12px;
      letter-spacing: 0.8px;
      text-transform: uppercase;
      opacity: 0.85;
    }
    .chosen {
      font-size: 26px;
    }
    ion-datetime {
      --background: var(--kv-white);
      width: 100%;
      max-width: none;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 4px 8px 8px;
    }
    .text-button {
      min-width: 64px;
      height: 40px;
      padding: 0 12px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 15px;
      font-weight: 500;
      text-transform: uppercase;
      cursor: pointer;
    }
    .text-button:active {
      background: var(--kv-primary-50);
    }
  `,
})
export class DateCalendarDialog {
  /**
   * Must stay the first field: the initialisers below read it in order.
   */
  private readonly params = inject(PAGE_PARAMS) as DatePickerParams;
  protected readonly closer = inject(PageCloser) as PageCloser<Date>;
  protected readonly min = isoDay(this.params.first);
  protected readonly max = isoDay(this.params.last);
  /**
   * Clamped into the range first, so the calendar does not open outside `min` and `max`. With a
   * last day of 1 March 2026 and an initial day of 1 May 2026 it becomes "2026-03-01".
   */
  protected readonly start = isoDay(shownDay(this.params));
  /**
   * Parsing the string back drops the time of day: 17 May 15:30 becomes 17 May at local midnight.
   * The assertion holds because `isoDay` writes the very form `dayFromIso` reads.
   */
  protected readonly chosen = signal<Date>(dayFromIso(this.start)!);
  /**
   * A plain function is enough here: the template calls it, so the signal read inside is tracked
   * and a new day refreshes the header under OnPush.
   */
  protected readonly title = () => format(this.chosen(), 'EEEEEE, d MMM', { locale: ru });

  protected onChange(value: string | string[] | null | undefined): void {
    // A value that names no day gives undefined, and the last chosen day is kept, so "ОК" has a
    // date to answer at any time. For an array the first entry counts.
    const day = dayFromIso(value);
    if (day) this.chosen.set(day);
  }
}
