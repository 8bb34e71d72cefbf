import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { appIcon, AppIcons, registerAppIcons } from '../icons/app-icons';
import { FIELD_BOX_STYLES } from '../forms/field-box.styles';

/** Corner radii of a choice field, in pixels: one for all, or top-left, top-right, bottom-right, bottom-left. */
export type CornerRadii = number | readonly [number, number, number, number];

/**
 * The look of a choice field: the label in bold, the chosen value or the hint in the hint grey,
 * the validation text, and a chevron at the right end while the field can be tapped.
 */
@Component({
  selector: 'kv-choice-tile',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="box tile"
      [style.background]="tileColor() ?? 'transparent'"
      [style.border-radius]="radius()"
      [attr.aria-disabled]="!enabled() || null"
      (click)="enabled() && tapped.emit()"
    >
      <span class="text">
        <span class="label">{{ title() }}</span>
        @if (text()) {
          <span class="value">{{ text() }}</span>
        } @else {
          <span class="value hint">{{ hint() }}</span>
        }
        @if (errorText()) {
          <span class="error" role="alert">{{ errorText() }}</span>
        }
      </span>
      @if (enabled()) {
        <ion-icon class="chevron" [name]="chevron" aria-hidden="true" />
      }
    </button>
  `,
  styles: [
    FIELD_BOX_STYLES,
    `
      .tile {
        display: flex;
        align-items: center;
        gap: 8px;
        min-height: 56px;
        border: 0;
        cursor: pointer;
      }
      .tile[aria-disabled] {
        cursor: default;
      }
      .text {
        flex: 1;
        min-width: 0;
        display: flex;
        flex-direction: column;
        gap: 3px;
      }
      .value {
        font-size: 17px;
        color: var(--kv-text);
        overflow-wrap: anywhere;
      }
      .value.hint {
        color: var(--kv-hint);
      }
      .chevron {
        flex: none;
        font-size: 20px;
        color: var(--kv-text-secondary);
      }
    `,
  ],
})
export class ChoiceTile {
  readonly title = input('');
  readonly hint = input('');
  /** The chosen value's text; empty shows the hint. */
  readonly text = input('');
  readonly errorText = input<string | null>(null);
  readonly enabled = input(true);
  /** The fill; none takes the page's colour. */
  readonly tileColor = input<string | null>('var(--kv-field-fill)');
  readonly borderRadius = input<CornerRadii>(3);
  readonly tapped = output<void>();

  protected readonly chevron = (registerAppIcons(), appIcon(AppIcons.forward));
  protected readonly radius = computed(() => {
    const r = this.borderRadius();
    return typeof r === 'number' ? `${r}px` : r.map((v) => `${v}px`).join(' ');
  });
}
