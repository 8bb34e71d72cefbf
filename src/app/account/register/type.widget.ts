/*
 * Draws a selectable tile whose highlight follows a cubit handed in from outside. The tile keeps
 * no selection of its own: a click writes its number into the cubit, and the state read back from
 * there sets the highlight and `aria-pressed`. Tiles given the same cubit exclude one another,
 * because that cubit holds a single number.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { TypeCubit } from './register.cubit';

/**
 * Used as a CSS mask, so only the shape of each picture shows. The colour is the tile's text
 * colour, which turns white on selection.
 */
const ICONS: Readonly<Record<number, string>> = {
  1: 'assets/images/svg/gruzo.svg',
  2: 'assets/images/svg/perevoz.svg',
};

/** A side tile of the registration: "Грузовладелец" (1) or "Перевозчик" (2). */
@Component({
  selector: 'kv-type-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="tile"
      [class.selected]="selected()"
      [attr.aria-pressed]="selected()"
      (click)="cubit().update(type())"
    >
      <span class="icon" [style.--kv-icon]="'url(' + icon() + ')'" aria-hidden="true"></span>
      <span class="title">{{ title() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .tile {
      width: 100%;
      height: 112px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 3px;
      background: var(--kv-white);
      color: var(--ion-color-primary);
      font: inherit;
      cursor: pointer;
      transition:
        background 200ms ease,
        color 200ms ease;
    }
    .tile.selected {
      border-color: transparent;
      background: linear-gradient(90deg, var(--ion-color-primary), var(--kv-primary-gradient-end));
      color: var(--kv-white);
    }
    .icon {
      width: 50px;
      height: 50px;
      background-color: currentColor;
      -webkit-mask: var(--kv-icon) center / contain no-repeat;
      mask: var(--kv-icon) center / contain no-repeat;
    }
    .title {
      font-size: 18px;
    }
  `,
})
export class TypeWidget {
  readonly type = input.required<1 | 2>();
  readonly title = input.required<string>();
  readonly cubit = input.required<TypeCubit>();

  /**
   * Both the input and its signal are read inside the computed, since a required input throws when
   * read during construction. State 0 selects neither tile.
   */
  private readonly state = computed(() => this.cubit().asSignal()());
  protected readonly selected = computed(() => this.state() === this.type());
  protected readonly icon = computed(() => ICONS[this.type()]);
}
