import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The form's main button: full width, 50 high, a blue gradient with white text while enabled,
 * a grey outline that ignores presses while disabled; the two looks cross-fade. While `busy`
 * (its request is in flight) it looks disabled with a spinner after its text, so that one tap
 * sends once.
 */
@Component({
  selector: 'kv-submit-button',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="button"
      [class.enabled]="pressable()"
      [disabled]="!pressable()"
      [attr.aria-busy]="busy() || null"
      (click)="pressed.emit()"
    >
      <span class="fill"></span>
      <span class="content"
        ><ng-content />
        @if (busy()) {
          <ion-spinner name="crescent" />
        }
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .button {
      position: relative;
      width: 100%;
      height: 50px;
      border-radius: 3px;
      border: 1px solid var(--kv-disabled);
      background: transparent;
      color: var(--kv-disabled);
      font: inherit;
      font-size: 16px;
      font-weight: 500;
      letter-spacing: 0.6px;
      overflow: hidden;
      cursor: default;
      transition:
        box-shadow 300ms ease,
        border-color 300ms ease,
        color 300ms ease;
    }
    .fill {
      position: absolute;
      inset: 0;
      background: linear-gradient(90deg, var(--ion-color-primary), var(--kv-primary-gradient-end));
      opacity: 0;
      transition: opacity 300ms ease;
    }
    .content {
      position: relative;
      display: inline-flex;
      align-items: center;
      gap: 10px;
    }
    ion-spinner {
      width: 18px;
      height: 18px;
      color: var(--ion-color-primary-contrast);
    }
    .button.enabled {
      border-color: transparent;
      color: var(--kv-white);
      cursor: pointer;
      box-shadow: 0 2px 4px rgba(var(--ion-color-primary-rgb), 0.45);
    }
    .button.enabled .fill {
      opacity: 1;
    }
    .button.enabled:active {
      box-shadow: 0 4px 10px rgba(var(--ion-color-primary-rgb), 0.5);
    }
  `,
})
export class SubmitButton {
  readonly enabled = input(true);
  /** Its request is in flight: the spinner shows and presses are ignored. */
  readonly busy = input(false);
  readonly pressed = output<void>();
  protected readonly pressable = computed(() => this.enabled() && !this.busy());
}
