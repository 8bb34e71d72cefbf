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
import type { ReferenceId, ReferenceTable } from '../../reference/reference-item';
import { injectBoundControl } from '../forms/bound-control';
import { pageHost } from '../overlays/page-host';
import { ChoiceItem, dropKeyboardFocus, sortIdsByText } from './choice-answers';
import { SelectCategoriesPage, SelectCategoriesParams } from './select-categories.page';
import { ChoiceTile } from './select-item-tile.widget';

/**
 * A set of ids from a table, bound by name to a list control of the enclosing form group (none
 * reads as the empty list). The field shows the chosen names joined by ", " (or the text of
 * `tileTitleBuilder`), keeps its own copy of the list, stores every answer sorted by the ids'
 * texts, and takes a new list sent on `controller` without touching the control. It opens its
 * page whatever the control's state.
 */
@Component({
  selector: 'kv-select-multiple',
  imports: [ChoiceTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-control]': 'controlName()' },
  template: `
    <kv-choice-tile
      [title]="title()"
      [hint]="hint()"
      [text]="text()"
      [errorText]="bound.errorText()"
      (tapped)="open()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ReactiveSelectMultipleTile implements OnInit {
  readonly items = input.required<readonly ChoiceItem[]>();
  readonly controlName = input.required<string>();
  readonly hint = input('');
  readonly pageTitle = input('');
  readonly title = input('');
  readonly controller = input<Observable<readonly ReferenceId[]>>();
  readonly pageSubtitle = input<string>();
  readonly separated = input(false);
  /** The field's own text for a chosen list. */
  readonly tileTitleBuilder = input<(ids: readonly ReferenceId[]) => string>();

  protected readonly bound = injectBoundControl<ReferenceId[] | null>(() => this.controlName());
  /** The list the field shows. */
  readonly shown = signal<readonly ReferenceId[]>([]);
  protected readonly text = computed(() => {
    const ids = this.shown();
    if (ids.length === 0) return '';
    const builder = this.tileTitleBuilder();
    return builder
      ? builder(ids)
      : Collections.itemNamesByIdSelected(this.items() as ReferenceTable, ids);
  });
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.shown.set([...(this.bound.control().value ?? [])]);
    const sub = this.controller()?.subscribe((ids) => this.shown.set([...ids]));
    this.destroyRef.onDestroy(() => sub?.unsubscribe());
  }

  async open(): Promise<void> {
    dropKeyboardFocus();
    const params: SelectCategoriesParams = {
      pageTitle: this.pageTitle(),
      pageSubtitle: this.pageSubtitle(),
      separated: this.separated(),
      items: this.items(),
      selected: this.shown(),
    };
    const answer = await pageHost().present<ReferenceId[]>({
      component: SelectCategoriesPage,
      kind: 'page',
      params,
      injector: this.injector,
    });
    if (answer === undefined) return;
    const sorted = sortIdsByText([...answer]);
    this.shown.set(sorted);
    const control = this.bound.control();
    control.setValue(sorted);
    control.markAsDirty();
    control.markAsTouched();
  }
}
