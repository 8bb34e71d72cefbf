import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoOptions } from '@maskito/core';
import { injectBoundControl } from './bound-control';
import { FIELD_BOX_STYLES } from './field-box.styles';

/** The soft keyboard a text field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
/** What the keyboard's action key says. */
export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'enter';
export type Capitalization = 'sentences' | 'words' | 'none';
/** Rounding of the box's corners: every corner, or only the right-hand ones for a field that sits to the right of another. */
export type FieldCorners = 'all' | 'right';

/**
 * A boxed text field bound by name to a control of the enclosing form group: the label in bold
 * with an optional note on the first line, the input with an optional suffix (a unit) on the
 * second, the validation text under it. A tap anywhere on the box puts the cursor in the input.
 * `mask` takes an input mask such as `phoneMaskFormatter()`.
 */
@Component({
  selector: 'kv-big-text-field',
  imports: [ReactiveFormsModule, MaskitoDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-control]': 'controlName()' },
  template: `
    <div
      class="box"
      [class.disabled]="bound.disabled()"
      [class.right]="corners() === 'right'"
      (click)="focus()"
    >
      <div class="head">
        <label class="label" [attr.for]="inputId">{{ label() }}</label>
        @if (note()) {
          <span class="note">{{ note() }}</span>
        }
      </div>
      <div class="line">
        @if (multiline()) {
          <textarea
            #field
            class="input"
            [id]="inputId"
            [formControl]="bound.control()"
            [attr.placeholder]="hint() ?? null"
            [attr.maxlength]="maxLength()"
            [attr.rows]="minLines() ?? 1"
            [style.max-height.em]="maxLines() ? maxLines()! * 1.35 : null"
            [attr.autocapitalize]="capitalization()"
            [attr.enterkeyhint]="keyboardAction() ?? null"
            [attr.aria-invalid]="bound.errorText() ? 'true' : null"
            (click)="onTap()"
          ></textarea>
        } @else {
          <input
            #field
            class="input"
            [id]="inputId"
            [type]="inputType()"
            [formControl]="bound.control()"
            [maskito]="mask() ?? null"
            [attr.inputmode]="inputMode()"
            [attr.placeholder]="hint() ?? null"
            [attr.maxlength]="maxLength()"
            [attr.autocapitalize]="capitalization()"
            [attr.enterkeyhint]="keyboardAction() ?? null"
            [attr.aria-invalid]="bound.errorText() ? 'true' : null"
            (click)="onTap()"
          />
        }
        @if (suffix()) {
          <span class="suffix">{{ suffix() }}</span>
        }
      </div>
      @if (bound.errorText(); as error) {
        <span class="error" role="alert">{{ error }}</span>
      }
    </div>
  `,
  styles: [
    FIELD_BOX_STYLES,
    `
      .box {
        cursor: text;
      }
      .box.right {
        border-top-left-radius: 0;
        border-bottom-left-radius: 0;
      }
      .line {
        display: flex;
        align-items: center;
        gap: 8px;
      }
      .input {
        flex: 1;
        min-width: 0;
        margin: 4px 0 0;
        padding: 2px 0;
        border: 0;
        outline: 0;
        background: transparent;
        resize: none;
        font: inherit;
        font-size: 17px;
        line-height: 1.35;
        color: var(--kv-text);
        field-sizing: content;
      }
      .input::placeholder {
        color: var(--kv-hint);
        opacity: 1;
      }
      .input:disabled {
        color: var(--kv-text-secondary);
      }
      .suffix {
        font-size: 15px;
        color: var(--kv-text-secondary);
      }
    `,
  ],
})
export class BigTextField {
  private static nextId = 0;
  protected readonly inputId = `kv-text-field-${BigTextField.nextId++}`;

  readonly controlName = input.required<string>();
  readonly label = input('');
  readonly hint = input<string>();
  readonly note = input<string>();
  /** Shown after the input, such as the unit "кг". */
  readonly suffix = input<string>();
  /** More than one line makes the field a text area that grows up to `maxLines`. */
  readonly minLines = input<number>();
  readonly maxLines = input<number>();
  /** The longest text the field takes; no counter is shown. */
  readonly maxLength = input.required<number>();
  readonly keyboardAction = input<KeyboardAction>();
  readonly keyboardType = input<KeyboardType>('text');
  readonly capitalization = input<Capitalization>('sentences');
  readonly corners = input<FieldCorners>('all');
  readonly mask = input<MaskitoOptions | null>();
  /** The password field's dots. */
  readonly obscureText = input(false);
  /** Runs on a tap in the input, besides focusing it. */
  readonly tapped = input<() => void>();

  protected readonly bound = injectBoundControl<unknown>(() => this.controlName());
  private readonly field = viewChild<ElementRef<HTMLInputElement | HTMLTextAreaElement>>('field');

  protected readonly multiline = computed(
    () =>
      (this.maxLines() ?? 1) > 1 ||
      (this.minLines() ?? 1) > 1 ||
      this.keyboardType() === 'multiline',
  );
  protected readonly inputType = computed(() => {
    if (this.obscureText()) return 'password';
    switch (this.keyboardType()) {
      case 'phone':
        return 'tel';
      case 'email':
        return 'email';
      case 'url':
        return 'url';
      default:
        return 'text';
    }
  });
  protected readonly inputMode = computed(() => {
    switch (this.keyboardType()) {
      case 'number':
        return 'numeric';
      case 'decimal':
        return 'decimal';
      case 'phone':
        return 'tel';
      case 'email':
        return 'email';
      case 'url':
        return 'url';
      default:
        return null;
    }
  });

  /** Puts the cursor in the input unless it is there already. */
  protected focus(): void {
    const el = this.field()?.nativeElement;
    if (el && document.activeElement !== el && !el.disabled) el.focus();
  }

  protected onTap(): void {
    this.tapped()?.();
  }
}
