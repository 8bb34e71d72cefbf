/*
 * Offers a fixed list of times and closes with the one tapped, or with a marker for clearing. The
 * list is built once when the module loads and is shared by the dialogs. The opener's params give
 * the title and the current time; a tap answers at once, so the dialog keeps no selection of its
 * own.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { PAGE_PARAMS, PageCloser } from '../overlays/page-host';
import { CLEAR_ANSWER } from './choice-answers';

/** The half hours of a day, "00:00" to "23:30". */
export const TIME_LIST: readonly string[] = Array.from({ length: 48 }, (_, i) => {
  // Pads to two digits: 7 becomes "07" and 23 stays as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  // Two slots per hour: half the index, rounded down, is the hour, and the remainder picks 0 or 30
  // minutes. For i = 15 that is 7 and 1 * 30, giving "07:30"; the last index, 47, gives "23:30".
  return `${two(Math.floor(i / 2))}:${two((i % 2) * 30)}`;
});

/**
 * The current time is matched as exact text, so "7:30" or "07:15" turns no row on, just as null
 * does.
 */
export interface SelectTimeParams {
  readonly title: string;
  /** The time the field shows; its row is on. */
  readonly selected: string | null;
}

/** What the time dialog answers: a time of the list or `CLEAR_ANSWER`; none when it was dismissed. */
export type SelectTimeAnswer = string;

/** The time dialog: the title, the 48 half hours as radio rows, and "Очистить" under them. */
@Component({
  selector: 'kv-select-time-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="title" id="kv-time-title">{{ params.title }}</h2>
    <div class="rows" role="radiogroup" aria-labelledby="kv-time-title">
      @for (time of times; track time) {
        @let on = time === params.selected;
        <button
          type="button"
          role="radio"
          class="row"
          [class.on]="on"
          [attr.aria-checked]="on"
          (click)="closer.answer(time)"
        >
          <span class="radio" aria-hidden="true"></span>
          <span>{{ time }}</span>
        </button>
      }
    </div>
    <div class="actions">
      <button type="button" class="clear" (click)="closer.answer(clear)">Очистить</button>
    </div>
  `,
  styles: `
    :host.ion-page {
      position: relative;
      display: flex;
      flex-direction: column;
      contain: content;
      max-height: 80vh;
      background: var(--kv-white);
    }
    .title {
      margin: 0;
      padding: 20px 24px 12px;
      font-size: 20px;
      font-weight: 500;
      color: var(--kv-text-dark);
    }
    .rows {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      border-top: 1px solid var(--kv-divider);
      border-bottom: 1px solid var(--kv-divider);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 20px;
      width: 100%;
      height: 48px;
      padding: 0 24px;
      border: 0;
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--kv-text-dark);
      cursor: pointer;
      text-align: start;
    }
    .row.on {
      background: var(--kv-primary-50);
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .radio {
      width: 20px;
      height: 20px;
      box-sizing: border-box;
      border: 2px solid var(--kv-radio-border);
      border-radius: 50%;
    }
    .row.on .radio {
      border-color: var(--ion-color-primary);
      box-shadow: inset 0 0 0 3px var(--kv-white);
      background: var(--ion-color-primary);
    }
    .actions {
      padding: 4px 8px 8px;
    }
    .clear {
      width: 100%;
      height: 44px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 15px;
      font-weight: 500;
      cursor: pointer;
      text-align: center;
    }
  `,
})
export class SelectTimeDialog implements AfterViewInit {
  protected readonly params = inject(PAGE_PARAMS) as SelectTimeParams;
  protected readonly closer = inject(PageCloser) as PageCloser<SelectTimeAnswer>;
  protected readonly times = TIME_LIST;
  /**
   * Travels as a string like the times do, so the opener has to compare the answer with this same
   * constant to recognise clearing.
   */
  protected readonly clear = CLEAR_ANSWER;
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The row that is on comes into view. */
  ngAfterViewInit(): void {
    // The rows exist only once the view is built, hence this hook. The first `?.` covers a dialog
    // with no row on, the second a DOM that lacks `scrollIntoView`. Centring leaves earlier and
    // later times visible around the row where the list allows it.
    (this.host.nativeElement as HTMLElement)
      .querySelector('.row.on')
      ?.scrollIntoView?.({ block: 'center' });
  }
}
