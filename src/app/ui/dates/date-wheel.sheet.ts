import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { PAGE_PARAMS, PageCloser } from '../overlays/page-host';
import { dayFromIso, DatePickerParams, isoDay, shownDay } from './date-picker';

/**
 * The iOS date wheel in a bottom sheet: "Отмена" at the left, "Готово" at the right, the wheel
 * of day, month and year under a thin line. Only a date the wheel came to rest on is an answer.
 */
@Component({
  selector: 'kv-date-wheel-sheet',
  imports: [IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      <button type="button" class="text-button" (click)="closer.back()">Отмена</button>
      <button type="button" class="text-button done" (click)="done()">Готово</button>
    </div>
    <div class="divider"></div>
    <ion-datetime
      presentation="date"
      locale="ru-RU"
      [preferWheel]="true"
      [min]="min"
      [max]="max"
      [value]="start"
      (ionChange)="remember($event.detail.value)"
    />
  `,
  styles: `
    :host.ion-page {
      position: relative;
      display: block;
      contain: content;
      background: var(--kv-white);
      padding-bottom: env(safe-area-inset-bottom);
    }
    .bar {
      display: flex;
      justify-content: space-between;
      padding: 4px 8px;
    }
    .text-button {
      height: 44px;
      padding: 0 12px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 17px;
      cursor: pointer;
    }
    .done {
      font-weight: 600;
    }
    .divider {
      height: 1px;
      background: var(--kv-handle);
    }
    ion-datetime {
      --background: var(--kv-white);
      width: 100%;
      max-width: none;
    }
  `,
})
export class DateWheelSheet {
  private readonly params = inject(PAGE_PARAMS) as DatePickerParams;
  protected readonly closer = inject(PageCloser) as PageCloser<Date | undefined>;
  protected readonly min = isoDay(this.params.first);
  protected readonly max = isoDay(this.params.last);
  protected readonly start = isoDay(shownDay(this.params));
  private remembered: Date | undefined;

  /** The wheel came to rest on a day. */
  remember(value: string | string[] | null | undefined): void {
    this.remembered = dayFromIso(value) ?? this.remembered;
  }

  /** The day the wheel rests on, or none when it was never turned. */
  done(): void {
    this.closer.answer(this.remembered);
  }
}
