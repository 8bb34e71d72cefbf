import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  input,
  OnInit,
  signal,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { Collections } from '../../reference/collections';
import type { ReferenceTable } from '../../reference/reference-item';
import { injectBoundControl } from '../forms/bound-control';
import { pageHost } from '../overlays/page-host';
import { ChoiceItem, CLEAR_ANSWER, dropKeyboardFocus } from './choice-answers';
import { SelectItemAnswer, SelectItemPage, SelectItemParams } from './select-item.page';
import { ChoiceTile, CornerRadii } from './select-item-tile.widget';

/**
 * A single choice from a table, bound by name to an integer control of the enclosing form group.
 * The field keeps its own copy of the shown id: it takes the control's id when first shown, then
 * changes only on a chooser answer or on a value sent on `controller` (below 1 shows the hint).
 * The chooser's answers: none leaves everything, "Очистить" empties the control, a row sets its
 * id (also the same id again).
 */
@Component({
  selector: 'kv-select-item',
  imports: [ChoiceTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-control]': 'controlName()' },
  template: `
    <kv-choice-tile
      [title]="title()"
      [hint]="hint()"
      [text]="text()"
      [errorText]="bound.errorText()"
      [enabled]="!bound.disabled()"
      [tileColor]="tileColor()"
      [borderRadius]="borderRadius()"
      (tapped)="open()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ReactiveSelectItemTile implements OnInit {
  readonly items = input.required<readonly ChoiceItem<number>[]>();
  readonly controlName = input.required<string>();
  readonly hint = input('');
  readonly pageTitle = input('');
  readonly title = input('');
  readonly borderRadius = input<CornerRadii>(3);
  readonly clearAction = input(true);
  /** Resets the shown id from outside; the owner sets the control itself. */
  readonly controller = input<Observable<number>>();
  readonly filter = input(false);
  readonly filterHint = input<string>();
  readonly tileColor = input<string | null>('var(--kv-field-fill)');

  protected readonly bound = injectBoundControl<number | null>(() => this.controlName());
  /** The id the field shows. */
  readonly shownId = signal<number | null>(null);
  protected readonly text = computed(() =>
    Collections.itemNameById(this.items() as ReferenceTable, this.shownId()),
  );
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.shownId.set(this.bound.control().value ?? null);
    const sub = this.controller()?.subscribe((id) => this.shownId.set(id < 1 ? null : id));
    this.destroyRef.onDestroy(() => sub?.unsubscribe());
  }

  async open(): Promise<void> {
    if (this.bound.disabled()) return;
    dropKeyboardFocus();
    const params: SelectItemParams = {
      selected: this.shownId(),
      pageTitle: this.pageTitle(),
      items: this.items(),
      filter: this.filter(),
      filterHint: this.filterHint(),
      clearAction: this.clearAction(),
    };
    const answer = await pageHost().present<SelectItemAnswer>({
      component: SelectItemPage,
      kind: 'page',
      params,
      injector: this.injector,
    });
    if (answer === undefined) return;
    const id = answer === CLEAR_ANSWER ? null : answer;
    this.shownId.set(id);
    const control = this.bound.control();
    control.setValue(id);
    control.markAsDirty();
    control.markAsTouched();
  }
}
