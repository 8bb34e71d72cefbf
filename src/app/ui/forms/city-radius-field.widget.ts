/*
 * Lays out a city choice and, once the city's control holds a value, a radius input to its right,
 * both bound by name to controls of the enclosing form group. The component keeps no value of its
 * own: it reads the city control through `injectBoundControl`, and `hasCity` decides both the
 * rounding of the city box and whether the radius field exists. Removing that field leaves its
 * form control alone, so the number is there again when a city is chosen later.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Observable } from 'rxjs';
import { Collections } from '../../reference/collections';
import { ReactiveSelectItemTile } from '../choice/reactive-select-item-tile.widget';
import { BigTextField } from './big-text-field.widget';
import { injectBoundControl } from './bound-control';
import { boundedDigitsMask } from './number-mask';

/**
 * A city of a search filter with its radius beside it: the radius field shows only while a city
 * is chosen; hiding it keeps what was typed. The radius takes digits only, from 1 to `radiusMax`.
 */
@Component({
  selector: 'kv-city-radius-field',
  imports: [ReactiveSelectItemTile, BigTextField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-select-item
      class="city"
      [items]="cities"
      [controlName]="controlName()"
      [title]="title()"
      [hint]="hint()"
      pageTitle="Выберите город"
      [filter]="true"
      filterHint="Поиск города"
      [controller]="controller()"
      [borderRadius]="hasCity() ? [3, 0, 0, 3] : 3"
    />
    @if (hasCity()) {
      <kv-big-text-field
        class="radius"
        [controlName]="radiusName()"
        label="Радиус"
        hint="Км"
        [maxLength]="50"
        keyboardType="number"
        keyboardAction="next"
        corners="right"
        [mask]="radiusMask()"
      />
    }
  `,
  styles: `
    /* One grey box however tall either half is; a white line parts the radius from the city. */
    :host {
      display: flex;
      align-items: stretch;
      border-radius: 3px;
      background: var(--kv-field-fill);
    }
    .city {
      flex: 1;
      min-width: 0;
    }
    .radius {
      flex: 0 0 80px;
      width: 80px;
      border-left: 2px solid var(--kv-white);
    }
  `,
})
export class CityRadiusField {
  readonly controlName = input.required<string>();
  /**
   * Looked up by the radius field when that field is created, so a name the group lacks throws
   * only once a city is chosen.
   */
  readonly radiusName = input.required<string>();
  readonly title = input.required<string>();
  readonly hint = input.required<string>();
  readonly controller = input<Observable<number>>();
  readonly radiusMax = input.required<number>();

  protected readonly cities = Collections.cities;
  protected readonly radiusMask = computed(() => boundedDigitsMask(this.radiusMax()));
  protected readonly city = injectBoundControl<number | null>(() => this.controlName());
  /**
   * Compares with null strictly: a city whose id is 0 still counts as chosen and shows the radius.
   */
  protected readonly hasCity = computed(() => this.city.value() !== null);
}
