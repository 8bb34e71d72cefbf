/*
 * Draws one card row from its inputs and reports a tap on the unbind link through an output. It
 * sends no request and asks for no confirmation; that is left to the parent, which knows the
 * card's id.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One bound card: the default mark, the last four digits and its unbind link. */
@Component({
  selector: 'kv-payment-card-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span
      class="mark"
      [class.default]="isDefault()"
      [attr.aria-label]="isDefault() ? 'Основная карта' : null"
    ></span>
    <span class="digits">**** {{ cardLastFour() }}</span>
    <button type="button" class="unbind" (click)="remove.emit()">Отвязать карту</button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 20px;
      height: 51px;
      padding: 0 15px;
      background: var(--kv-field-fill);
    }
    .mark {
      flex: none;
      box-sizing: border-box;
      width: 27px;
      height: 27px;
      border-radius: 50%;
      border: 2px solid var(--ion-color-primary);
    }
    .mark.default {
      background: var(--ion-color-primary);
    }
    .digits {
      flex: 1;
      font-weight: 700;
      color: var(--kv-text-strong);
    }
    .unbind {
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
})
export class PaymentCardItem {
  /**
   * The filled circle is the visible sign of the default card, so a label says the same to screen
   * readers. For other cards the null removes the attribute.
   */
  readonly isDefault = input(false);
  readonly cardLastFour = input.required<string>();
  readonly remove = output<void>();
}
