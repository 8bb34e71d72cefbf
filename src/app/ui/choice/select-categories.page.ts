/*
 * Lets the user tick several rows and hands back the resulting list of ids. The opener's params
 * supply the rows and the starting list, which is copied into a signal. Row taps go through
 * `toggle`, which replaces the list in that signal, and the template redraws the ticks from it.
 * The field learns nothing until the closer is given an answer, so going back drops the ticks.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { ReferenceId } from '../../reference/reference-item';
import { SubmitButton } from '../buttons/submit-button.widget';
import { PAGE_PARAMS, PageCloser } from '../overlays/page-host';
import { ChoiceItem } from './choice-answers';
import { CHOSEN_ICON_COLOR, ChooserFrame, ROW_ICON_COLOR } from './chooser-frame.widget';
import { categoryGlyph } from './category-icons';
import { ItemIcon } from './item-icon.widget';

// Runs once when the module loads, so that the template can ask for the icon by the name
// `checkmark`.
addIcons({ checkmark });

/** What the multiple chooser is opened with. */
export interface SelectCategoriesParams {
  readonly pageTitle: string;
  /**
   * When absent or empty, the paragraph above the rows is not rendered.
   */
  readonly pageSubtitle?: string;
  /** A divider line between rows. */
  readonly separated: boolean;
  /**
   * Drawn in the given order. Ticks go by id, so two rows with the same id would be ticked and
   * unticked together.
   */
  readonly items: readonly ChoiceItem[];
  /** The field's list when it opened. */
  readonly selected: readonly ReferenceId[];
}

/**
 * The multiple chooser: every row of a table with a check box. It works on a copy of the field's
 * list: "ПРИМЕНИТЬ" answers that copy (ids already chosen keep their order, new ones follow in
 * the order they were ticked), "Очистить" answers an empty list, going back answers nothing.
 */
@Component({
  selector: 'kv-select-categories-page',
  imports: [ChooserFrame, IonFooter, IonIcon, ItemIcon, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-chooser-frame
      [title]="params.pageTitle"
      (back)="closer.back()"
      (cleared)="closer.answer([])"
    >
      @if (params.pageSubtitle) {
        <p class="subtitle">{{ params.pageSubtitle }}</p>
      }
      <ul
        class="rows"
        [class.separated]="params.separated"
        role="listbox"
        aria-multiselectable="true"
        [attr.aria-label]="params.pageTitle"
      >
        @for (item of params.items; track $index) {
          @let chosen = working().includes(item.id);
          <li
            role="option"
            class="row"
            [class.chosen]="chosen"
            [attr.aria-selected]="chosen"
            (click)="toggle(item.id)"
          >
            @if (glyph(item.id); as name) {
              <ion-icon
                class="glyph"
                [name]="name"
                [style.color]="chosen ? blue : grey"
                aria-hidden="true"
              />
            } @else {
              <kv-item-icon [icon]="item.icon" [color]="chosen ? blue : grey" />
            }
            <span class="name">{{ item.name }}</span>
            <span class="box" aria-hidden="true">
              @if (chosen) {
                <ion-icon name="checkmark" />
              }
            </span>
          </li>
        }
      </ul>
      <ion-footer class="ion-no-border">
        <div class="apply">
          <kv-submit-button (pressed)="closer.answer(working())">ПРИМЕНИТЬ</kv-submit-button>
        </div>
      </ion-footer>
    </kv-chooser-frame>
  `,
  styles: `
    :host {
      background: var(--kv-white);
    }
    ion-footer {
      background: var(--kv-white);
    }
    .subtitle {
      margin: 0;
      padding: 14px 16px 4px;
      font-size: 14px;
      color: var(--kv-text-secondary);
    }
    .rows {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .rows.separated .row + .row {
      border-top: 1px solid var(--kv-divider-row);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 44px;
      padding: 4px 16px;
      cursor: pointer;
    }
    .row:active {
      background: var(--kv-primary-50);
    }
    .glyph {
      flex: none;
      font-size: 24px;
    }
    .name {
      flex: 1;
      font-size: 16px;
      color: var(--kv-text-secondary);
    }
    .chosen .name {
      color: var(--ion-color-primary);
    }
    .box {
      flex: none;
      width: 20px;
      height: 20px;
      box-sizing: border-box;
      border: 2px solid var(--kv-hint);
      border-radius: 3px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--kv-white);
      font-size: 16px;
    }
    .chosen .box {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
    }
    .apply {
      padding: 10px 16px calc(10px + env(safe-area-inset-bottom));
    }
  `,
})
export class SelectCategoriesPage {
  /**
   * Has to stay above `working`: fields are initialised in order, and that one reads
   * `this.params.selected` at once.
   */
  protected readonly params = inject(PAGE_PARAMS) as SelectCategoriesParams;
  /**
   * The type argument is the contract with the opener: an empty list is a real answer and differs
   * from going back.
   */
  protected readonly closer = inject(PageCloser) as PageCloser<ReferenceId[]>;
  protected readonly blue = CHOSEN_ICON_COLOR;
  /**
   * Called with a row's id. A name it returns is drawn as the row's icon; a falsy result makes the
   * template use the item's own `icon`.
   */
  protected readonly glyph = categoryGlyph;
  protected readonly grey = ROW_ICON_COLOR;
  /** The page's own copy of the list. */
  protected readonly working = signal<ReferenceId[]>([...this.params.selected]);

  /**
   * Takes a ticked id out or adds an unticked one at the end. With [4, 9], tapping 4 gives [9] and
   * tapping it again gives [9, 4], so the order can change even when the set does not.
   */
  protected toggle(id: ReferenceId): void {
    // Closes the snack bars still on screen at each tap. The dismissals are not awaited, so the
    // tick changes without waiting for them.
    document
      .querySelectorAll('ion-toast.kv-snack-bar')
      .forEach((t) => void (t as HTMLIonToastElement).dismiss());
    const list = this.working();
    // Both branches build a new array because a signal compares by identity: changing the list in
    // place and setting it again would not redraw the rows. If the list held duplicates, the
    // filter drops every copy of the id.
    this.working.set(list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);
  }
}
