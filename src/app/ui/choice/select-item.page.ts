/*
 * Lets the user pick one row and closes with that row's id. The rows come from the opener's
 * params; typing in the search field sets `query`, `shown` is recomputed from it, and the list
 * redraws. A tap answers at once with no confirm step, so the page holds no selection of its own
 * and the mark stays on `params.selected` until it closes. Clearing answers a marker instead of an
 * id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark, closeCircle, search } from 'ionicons/icons';
import { PAGE_PARAMS, PageCloser } from '../overlays/page-host';
import { ChoiceItem, CLEAR_ANSWER, filterItems } from './choice-answers';
import { CHOSEN_ICON_COLOR, ChooserFrame, ROW_ICON_COLOR } from './chooser-frame.widget';
import { ItemIcon } from './item-icon.widget';

// The template looks these up by key, so `closeCircle` is registered under the name `close-circle`
// that it asks for.
addIcons({ checkmark, 'close-circle': closeCircle, search });

/** What the single chooser is opened with. */
export interface SelectItemParams {
  /**
   * Compared with `===` against each row's id. Null matches none, so no row is marked; an id that
   * is missing from `items` has the same effect.
   */
  readonly selected: number | null;
  /**
   * Also the accessible name of the list.
   */
  readonly pageTitle: string;
  /**
   * Rows are tracked by position, so repeated ids do not upset the rendering; each row that holds
   * the chosen id is marked.
   */
  readonly items: readonly ChoiceItem<number>[];
  /** A search field above the rows. */
  readonly filter: boolean;
  /**
   * When it is left out or empty, the placeholder is blank and the field's accessible name becomes
   * "Поиск".
   */
  readonly filterHint?: string;
  /** "Очистить" in the app bar, which empties the field. */
  readonly clearAction: boolean;
}

/** What the single chooser answers: a row's id, or `CLEAR_ANSWER`; none when the user went back. */
export type SelectItemAnswer = number | typeof CLEAR_ANSWER;

/**
 * The single chooser: the rows of a table with the chosen one marked, an optional search field
 * and an optional "Очистить". A tap on a row answers its id.
 */
@Component({
  selector: 'kv-select-item-page',
  imports: [ChooserFrame, IonIcon, ItemIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-chooser-frame
      [title]="params.pageTitle"
      [clearable]="params.clearAction"
      (back)="closer.back()"
      (cleared)="closer.answer(clear)"
    >
      @if (params.filter) {
        <label class="search">
          <ion-icon name="search" aria-hidden="true" />
          <input
            type="search"
            autocapitalize="sentences"
            enterkeyhint="search"
            [placeholder]="params.filterHint ?? ''"
            [attr.aria-label]="params.filterHint || 'Поиск'"
            [value]="query()"
            (input)="query.set($any($event.target).value)"
          />
          @if (query()) {
            <button
              type="button"
              class="clear-text"
              aria-label="Очистить поиск"
              (click)="query.set('')"
            >
              <ion-icon name="close-circle" aria-hidden="true" />
            </button>
          }
        </label>
      }
      <ul class="rows" role="listbox" [attr.aria-label]="params.pageTitle">
        @for (item of shown(); track $index) {
          <li
            role="option"
            class="row"
            [class.chosen]="item.id === params.selected"
            [attr.aria-selected]="item.id === params.selected"
            (click)="closer.answer(item.id)"
          >
            <kv-item-icon [icon]="item.icon" [color]="item.id === params.selected ? blue : grey" />
            <span class="names">
              <span class="name">{{ item.name }}</span>
              @if (item.fullName) {
                <span class="full">{{ item.fullName }}</span>
              }
            </span>
            @if (item.id === params.selected) {
              <ion-icon class="check" name="checkmark" aria-hidden="true" />
            }
          </li>
        }
      </ul>
    </kv-chooser-frame>
  `,
  styles: `
    :host {
      background: var(--kv-white);
    }
    .search {
      position: sticky;
      top: 0;
      z-index: 1;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 0 12px;
      height: 52px;
      background: var(--kv-white);
      border-bottom: 1px solid var(--kv-divider);
      color: var(--kv-hint);
    }
    .search ion-icon {
      font-size: 22px;
      flex: none;
    }
    .search input {
      flex: 1;
      min-width: 0;
      height: 100%;
      border: 0;
      outline: 0;
      background: transparent;
      font: inherit;
      font-size: 17px;
      color: var(--kv-text);
    }
    .search input::-webkit-search-cancel-button {
      display: none;
    }
    .clear-text {
      display: flex;
      padding: 6px;
      border: 0;
      background: transparent;
      color: var(--kv-hint);
      font-size: 20px;
      cursor: pointer;
    }
    .rows {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 44px;
      padding: 6px 16px;
      cursor: pointer;
      content-visibility: auto;
      contain-intrinsic-size: auto 44px;
    }
    .row:active {
      background: var(--kv-primary-50);
    }
    .names {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .name {
      font-size: 16px;
      color: var(--kv-text-dark);
    }
    .full {
      font-size: 13px;
      color: var(--kv-text-secondary);
    }
    .chosen .name,
    .chosen .full {
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .check {
      flex: none;
      font-size: 22px;
      color: var(--ion-color-primary);
    }
  `,
})
export class SelectItemPage {
  /**
   * The cast is not checked at run time, so whoever opens the page must pass an object of this
   * shape.
   */
  protected readonly params = inject(PAGE_PARAMS) as SelectItemParams;
  /**
   * Carries an id or the clear marker to the opener. `back()` is called without a value, which
   * lets the opener tell leaving from clearing.
   */
  protected readonly closer = inject(PageCloser) as PageCloser<SelectItemAnswer>;
  /**
   * A template sees class members, not the module's imports, so the constant is exposed as a
   * field. `blue` and `grey` are here for the same reason.
   */
  protected readonly clear = CLEAR_ANSWER;
  protected readonly blue = CHOSEN_ICON_COLOR;
  protected readonly grey = ROW_ICON_COLOR;
  /** The search text; it starts empty. */
  protected readonly query = signal('');
  /**
   * Recomputed when `query` changes and cached otherwise. `params` is a plain object, so replacing
   * its items later would not trigger this by itself. With `filter` off there is no search field:
   * `query` keeps its starting text, and the rows still pass through `filterItems`.
   */
  protected readonly shown = computed(() => filterItems(this.params.items, this.query()));
}
