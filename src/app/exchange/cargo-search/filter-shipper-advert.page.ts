/*
 * Lays the cargo filter's form out inside the shared filter scaffold. The page holds the list
 * cubit and a model built on it; the scaffold receives both, while the fields bind to the model's
 * form by control name. The trip kind changes only the block marker and what the cities widget is
 * told, so categories, auction, dates and profile kinds stay in place when the user switches. The
 * multi-select tiles also take the model's controllers, through which clearing the form reaches
 * them. The form's own submit event is cancelled, so pressing Enter in a field cannot make the
 * browser send the form and reload the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { sl } from '../../core/registry';
import { Collections } from '../../reference/collections';
import { ReactiveSelectMultipleTile } from '../../ui/choice/reactive-select-multiple-tile.widget';
import { DateFromToWidget } from '../../ui/dates/date-from-to.widget';
import { BigSwitchField } from '../../ui/forms/big-switch-field.widget';
import { TripCities } from '../../ui/forms/trip-cities.widget';
import { FILTER_FIELDS_STYLES } from '../search/filter/filter-fields.styles';
import { FilterPage, FilterScreenScaffold } from '../search/filter/filter-screen.scaffold';
import { TripKindToggle } from '../search/filter/trip-kind-toggle.widget';
import { FilterAdvertModel } from './filter-advert.model';
import { ShipperAdvertListCubit } from './shipper-advert-list.cubit';

/**
 * The cargo search filter: the trip kind, then the block of that kind. The form is built afresh
 * from the filter the cargo list keeps at every opening; nothing stays here once it closes.
 */
@Component({
  selector: 'kv-filter-shipper-advert-page',
  imports: [
    ReactiveFormsModule,
    FilterScreenScaffold,
    TripKindToggle,
    TripCities,
    ReactiveSelectMultipleTile,
    BigSwitchField,
    DateFromToWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-filter-screen-scaffold
      title="Поиск груза"
      [model]="model"
      [holder]="cubit"
      [clearShowsDisabled]="true"
    >
      <form [formGroup]="model.form" (submit)="$event.preventDefault()">
        <kv-trip-kind-toggle />
        <div class="fields" [attr.data-block]="intercity() ? 'intercity' : 'city'">
          <kv-select-multiple
            [items]="categories"
            controlName="categories"
            title="Выберите категорию груза"
            hint="Выберите несколько категорий"
            pageTitle="Категория груза"
            pageSubtitle="Выберите категории, которые относятся к грузу"
            [controller]="model.categoriesController"
          />
          <kv-big-switch-field controlName="isAuction" label="Аукцион" />
          <kv-trip-cities [intercity]="intercity()" [model]="model" />
          <kv-date-from-to />
          <kv-select-multiple
            [items]="profileTypes"
            controlName="profile_types"
            title="Тип профиля"
            hint="Выберите тип профиля"
            pageTitle="Выберите тип профиля"
            [controller]="model.profileTypesController"
          />
        </div>
      </form>
    </kv-filter-screen-scaffold>
  `,
  styles: FILTER_FIELDS_STYLES,
})
export class FilterShipperAdvertPage extends FilterPage<FilterAdvertModel> {
  /**
   * The template cannot reach the imported Collections class by itself, so its lists are exposed
   * as fields.
   */
  protected readonly categories = Collections.categories;
  protected readonly profileTypes = Collections.filterProfileTypes;
  /** The list's holder lives until logout; the page never closes it. */
  protected readonly cubit = sl.get(ShipperAdvertListCubit);
  /**
   * Must stay below cubit: field initializers run from top to bottom, and the model needs the
   * cubit to read the kept filter from. The guard is inherited, so it is already set when this
   * line runs.
   */
  protected readonly model = new FilterAdvertModel(this.cubit, this.guard);
}
