/*
 * Draws the editor's progress header from three inputs and keeps no state of its own. Both marks
 * come from one `mark` template, which gets the validity and the number through its outlet
 * context. On step one the second mark is a separate span instead, so the validity of step two
 * stays out of sight until that step is open.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * "Шаг 1/2" over a line between the two steps' marks: a step whose group is valid shows a blue
 * tick, one that is not a grey ring; while step one is shown, step two is a small blue dot.
 */
@Component({
  selector: 'kv-edit-advert-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'advert-stepper' },
  template: `
    <div class="text">Шаг {{ step() }}/2</div>
    <div class="row">
      <ng-container
        [ngTemplateOutlet]="mark"
        [ngTemplateOutletContext]="{ valid: oneValid(), n: 1 }"
      />
      <span class="line"></span>
      @if (step() === 1) {
        <span class="mark next" data-mark="2" data-state="next" aria-hidden="true"></span>
      } @else {
        <ng-container
          [ngTemplateOutlet]="mark"
          [ngTemplateOutletContext]="{ valid: twoValid(), n: 2 }"
        />
      }
    </div>
    <ng-template #mark let-valid="valid" let-n="n">
      <span
        class="mark"
        [class.valid]="valid"
        [attr.data-mark]="n"
        [attr.data-state]="valid ? 'valid' : 'invalid'"
        aria-hidden="true"
      >
        @if (valid) {
          <svg viewBox="0 0 24 24" width="24" height="24">
            <circle cx="12" cy="12" r="11" style="fill: var(--ion-color-primary)" />
            <path
              d="M7 12.5l3.2 3.2L17 9"
              fill="none"
              style="stroke: var(--kv-white)"
              stroke-width="2.2"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        } @else {
          <svg viewBox="0 0 24 24" width="24" height="24">
            <circle
              cx="12"
              cy="12"
              r="10"
              fill="none"
              style="stroke: var(--kv-border-strong)"
              stroke-width="2"
            />
          </svg>
        }
      </span>
    </ng-template>
  `,
  imports: [NgTemplateOutlet],
  styles: `
    :host {
      display: block;
    }
    .text {
      text-align: center;
      font-size: 14px;
      font-weight: 500;
      color: var(--kv-text-secondary);
      margin-bottom: 8px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .line {
      flex: 1;
      height: 2px;
      border-radius: 1px;
      background: var(--ion-color-primary);
    }
    .mark {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
    }
    .mark.next::after {
      content: '';
      width: 12px;
      height: 12px;
      border-radius: 6px;
      background: var(--ion-color-primary);
    }
  `,
})
export class EditAdvertStepper {
  /**
   * Only the exact value 1 selects the small dot; for another number the second mark is drawn by
   * its validity. The number is printed as it is, before a fixed "/2".
   */
  readonly step = input.required<number>();
  /**
   * Shown on both steps, so the first mark can turn grey while step two is open.
   */
  readonly oneValid = input.required<boolean>();
  /**
   * Has to be bound on step one too, although it is not read there. Like `oneValid` it is a plain
   * boolean: the marks change when the parent binds a new value, not when a form control changes.
   */
  readonly twoValid = input.required<boolean>();
}
