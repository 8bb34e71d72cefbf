/*
 * Holds the app's simple buttons, each a thin shell around a native button that passes its click
 * on as `pressed` and projects its caption. They keep no state: what a button looks like and
 * whether it can be pressed follows from its inputs and CSS. The two outlined ones share one style
 * text and differ in the colour they hand to it through a custom property.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

// Two components must not carry the very same inline styles: the build then never finishes.
const OUTLINED = `
  :host { display: inline-block; }
  :host(.full) { display: block; width: 100%; }
  .button {
    position: relative; width: 100%; height: 40px; padding: 0 16px; border: 1px solid var(--kv-color); border-radius: 3px;
    background: transparent; color: var(--kv-color); font: inherit; font-size: 16px; cursor: pointer; overflow: hidden;
  }
  .button:active::after { content: ''; position: absolute; inset: 0; background: var(--kv-color); opacity: 0.12; }
  .button:disabled { --kv-color: var(--kv-disabled); cursor: default; }
  .button:disabled::after { display: none; }
`;

/** The outlined action button in the brand blue: 40 high, full width when `full` is set. */
@Component({
  selector: 'kv-action-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full]': 'full()' },
  template: `
    <button
      type="button"
      class="button"
      [style.--kv-color]="color()"
      [style.--kv-disabled]="disabledColor()"
      [disabled]="!enabled()"
      (click)="pressed.emit()"
    >
      <ng-content />
    </button>
  `,
  styles: OUTLINED,
})
export class ActionButton {
  /**
   * Without it the host is inline-block and shrinks to the caption; the inner button's 100% width
   * then means the width of that host.
   */
  readonly full = input(false);
  /**
   * Bound to the native disabled attribute, under which the browser fires no click, so the handler
   * needs no check of its own.
   */
  readonly enabled = input(true);
  /**
   * Takes any CSS colour, var() included; the border, the text and the tint shown while pressed
   * all read it through `--kv-color`.
   */
  readonly color = input('var(--ion-color-primary)');
  readonly disabledColor = input('var(--kv-hint)');
  readonly pressed = output<void>();
}

/** The same outlined button in red, for refusing, cancelling and deleting. */
@Component({
  selector: 'kv-danger-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full]': 'full()' },
  template: `
    <button
      type="button"
      class="button"
      [style.--kv-color]="color()"
      [style.--kv-disabled]="disabledColor()"
      [disabled]="!enabled()"
      (click)="pressed.emit()"
    >
      <ng-content />
    </button>
  `,
  styles: `
    ${OUTLINED}/* The red variant differs only in its colour inputs. */
  `,
})
export class DangerButton {
  /**
   * The CSS comment appended to OUTLINED helps keep this style text different from ActionButton's,
   * as the note above it demands.
   */
  readonly full = input(false);
  readonly enabled = input(true);
  /**
   * This default is what makes the button red; the template matches ActionButton's, so a change to
   * one usually belongs in both.
   */
  readonly color = input('var(--kv-danger-action)');
  readonly disabledColor = input('var(--kv-hint)');
  readonly pressed = output<void>();
}

/** The filled blue button, 40 high, with white text. */
@Component({
  selector: 'kv-blue-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="button" [disabled]="!enabled()" (click)="pressed.emit()">
    <ng-content />
  </button>`,
  styles: `
    :host {
      display: block;
    }
    .button {
      width: 100%;
      height: 40px;
      padding: 0 16px;
      border: 0;
      border-radius: 3px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, var(--kv-white));
      font: inherit;
      font-size: 16px;
      cursor: pointer;
      box-shadow: 0 1px 3px rgba(var(--kv-black-rgb), 0.2);
    }
    .button:active {
      background: var(--ion-color-primary-shade);
    }
    .button:disabled {
      background: var(--kv-hint);
      box-shadow: none;
      cursor: default;
    }
  `,
})
export class BlueButton {
  /**
   * In the styles the disabled rule stands after the active one with equal specificity, so a
   * button pressed while disabled stays grey. Moving it up would change that.
   */
  readonly enabled = input(true);
  readonly pressed = output<void>();
}

/** A full-width underlined text button in blue, 40 high ("Забыли пароль?"). */
@Component({
  selector: 'kv-action-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="link" (click)="pressed.emit()"><ng-content /></button>`,
  styles: `
    :host {
      display: block;
    }
    .link {
      width: 100%;
      height: 40px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 16px;
      text-decoration: underline;
      cursor: pointer;
    }
    .link:active {
      background: rgba(var(--ion-color-primary-rgb), 0.08);
    }
  `,
})
export class ActionLink {
  /**
   * There is no `enabled` input here, so each tap is passed on; ignoring repeated ones is up to
   * the handler.
   */
  readonly pressed = output<void>();
}
