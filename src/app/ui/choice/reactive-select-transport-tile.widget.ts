import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { Collections } from '../../reference/collections';
import type { ReferenceTable } from '../../reference/reference-item';
import { injectBoundControl } from '../forms/bound-control';
import { pageHost } from '../overlays/page-host';
import { ChoiceItem, CLEAR_ANSWER, dropKeyboardFocus } from './choice-answers';
import { ChoiceTile } from './select-item-tile.widget';
import { ownVehicleListPage, vehiclePickerPage, VehiclePickerParams } from './vehicle-picker';

/**
 * One of the user's own vehicles, bound to the control "transport" of the enclosing form group.
 * It looks like a single-choice field; a vehicle no longer in `items` reads "#" and its id. A tap
 * opens the own vehicle list in picker mode; one given its vehicles and not `ownList` picks from
 * them instead.
 */
@Component({
  selector: 'kv-select-transport',
  imports: [ChoiceTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-control': 'transport' },
  template: `
    <kv-choice-tile
      title="Ваш транспорт"
      hint="Выберите свой транспорт"
      [text]="text()"
      [errorText]="bound.errorText()"
      [enabled]="!bound.disabled()"
      (tapped)="open()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ReactiveSelectTransportTile implements OnInit {
  /** The user's vehicles with their ids and names. */
  readonly items = input.required<readonly ChoiceItem<number>[]>();
  /** Always the own vehicle list, whose add button can make the vehicle to pick. */
  readonly ownList = input(false);

  protected readonly bound = injectBoundControl<number | null>(() => 'transport');
  readonly shownId = signal<number | null>(null);
  protected readonly text = computed(() =>
    Collections.itemNameById(this.items() as ReferenceTable, this.shownId()),
  );
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    this.shownId.set(this.bound.control().value ?? null);
  }

  async open(): Promise<void> {
    if (this.bound.disabled()) return;
    dropKeyboardFocus();
    const control = this.bound.control();
    const params: VehiclePickerParams = {
      selectParams: { selectedId: control.value ?? null },
      items: this.items(),
    };
    const component = await (this.ownList()
      ? ownVehicleListPage()
      : vehiclePickerPage(params.items));
    const answer = await pageHost().present<number | typeof CLEAR_ANSWER>({
      component,
      kind: 'page',
      params,
      injector: this.injector,
    });
    if (answer === undefined) return;
    const id = answer === CLEAR_ANSWER ? null : answer;
    this.shownId.set(id);
    control.setValue(id);
    control.markAsDirty();
    control.markAsTouched();
  }
}
