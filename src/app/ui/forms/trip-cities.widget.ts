import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Observable } from 'rxjs';
import { CityRadiusField } from './city-radius-field.widget';

/** What the city block of a form is driven by: a chooser reset per city, the widest radius. */
export interface TripCitiesModel {
  readonly cityFromController: Observable<number>;
  readonly cityToController: Observable<number>;
  readonly cityIdController: Observable<number>;
  readonly radiusMax: number;
}

interface CityRow {
  readonly name: 'cityFrom' | 'cityTo' | 'cityId';
  readonly title: string;
  readonly hint: string;
  readonly controller: 'cityFromController' | 'cityToController' | 'cityIdController';
}

const BETWEEN_CITIES: readonly CityRow[] = [
  {
    name: 'cityFrom',
    title: 'Откуда',
    hint: 'Введите город выезда',
    controller: 'cityFromController',
  },
  {
    name: 'cityTo',
    title: 'Куда',
    hint: 'Введите город разгрузки',
    controller: 'cityToController',
  },
];
const WITHIN_A_CITY: readonly CityRow[] = [
  {
    name: 'cityId',
    title: 'Ваш город',
    hint: 'Выберите ваш город',
    controller: 'cityIdController',
  },
];

/**
 * The cities of a trip, each with its radius: "Откуда" and "Куда" between cities (controls
 * "cityFrom", "cityTo" with "cityFromRadius", "cityToRadius"), else "Ваш город" ("cityId",
 * "cityIdRadius"). Its fields stand in the column of the form around it.
 */
@Component({
  selector: 'kv-trip-cities',
  imports: [CityRadiusField],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (city of cities(); track city.name) {
      <kv-city-radius-field
        [controlName]="city.name"
        [radiusName]="city.name + 'Radius'"
        [title]="city.title"
        [hint]="city.hint"
        [controller]="model()[city.controller]"
        [radiusMax]="model().radiusMax"
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TripCities {
  readonly intercity = input.required<boolean>();
  readonly model = input.required<TripCitiesModel>();
  protected readonly cities = computed(() => (this.intercity() ? BETWEEN_CITIES : WITHIN_A_CITY));
}
