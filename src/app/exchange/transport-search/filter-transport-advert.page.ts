/*
 * Shows the transport search filter as one form whose fields follow the chosen trip kind. The page
 * takes the list's cubit from the registry, builds a form model over it, and gives both to the
 * scaffold. The fields find their controls by name, so every controlName in the template has to
 * match a key of the model's form group. The selects also receive the model's subjects, through
 * which the model announces a cleared choice. When intercity() changes, the passing cargo switch
 * and the date fields enter or leave the template, but their controls stay in the form.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { sl } from '../../core/registry';
import { Collections } from '../../reference/collections';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../../ui/choice/reactive-select-multiple-tile.widget';
import { DateFromToWidget } from '../../ui/dates/date-from-to.widget';
import { BigSwitchField } from '../../ui/forms/big-switch-field.widget';
import { TripCities } from '../../ui/forms/trip-cities.widget';
import { FILTER_FIELDS_STYLES } from '../search/filter/filter-fields.styles';
import { FilterPage, FilterScreenScaffold } from '../search/filter/filter-screen.scaffold';
import { TripKindToggle } from '../search/filter/trip-kind-toggle.widget';
import { FilterAdvertModel } from './filter-advert.model';
import { TransportAdvertListCubit } from './transport-advert-list.cubit';

/**
 * The transport search filter: the trip kind, then the block of that kind; passing cargo and the
 * dates belong to the intercity block only. Built afresh from the transport list's filter at
 * every opening.
 */
@Component({
  selector: 'kv-filter-transport-advert-page',
  imports: [
    ReactiveFormsModule,
    FilterScreenScaffold,
    TripKindToggle,
    TripCities,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    BigSwitchField,
    DateFromToWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-filter-screen-scaffold title="Поиск транспорта" [model]="model" [holder]="cubit">
      <form [formGroup]="model.form" (submit)="$event.preventDefault()">
        <kv-trip-kind-toggle />
        <div class="fields" [attr.data-block]="intercity() ? 'intercity' : 'city'">
          <kv-select-multiple
            [items]="categories"
            controlName="categories"
            title="Выберите категорию вашего груза"
            hint="Выберите несколько категорий"
            pageTitle="Категория груза"
            pageSubtitle="Выберите категории, которые относятся к грузу"
            [controller]="model.categoriesController"
          />
          @if (intercity()) {
            <kv-big-switch-field controlName="passing" label="Попутный груз" />
          }
          <kv-select-item
            [items]="transportTypes"
            controlName="transport_type"
            title="Тип кузова"
            hint="Выберите тип кузова"
            pageTitle="Выберите тип кузова"
            [filter]="true"
            filterHint="Поиск кузова"
            [controller]="model.transportTypeController"
          />
          <kv-trip-cities [intercity]="intercity()" [model]="model" />
          @if (intercity()) {
            <kv-date-from-to />
          }
          <kv-big-switch-field controlName="movers" label="Наличие грузчиков" />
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
export class FilterTransportAdvertPage extends FilterPage<FilterAdvertModel> {
  /**
   * The three choice lists come straight from the shared reference collections; the selects are
   * given them as they are, so the page must not alter them.
   */
  protected readonly categories = Collections.categories;
  protected readonly transportTypes = Collections.transportTypes;
  /**
   * Profile kinds use the collection meant for filters, bound to the profile_types control.
   */
  protected readonly profileTypes = Collections.filterProfileTypes;
  /** The list's holder lives until logout; the page never closes it. */
  protected readonly cubit = sl.get(TransportAdvertListCubit);
  /**
   * Field initialisers run from top to bottom, so cubit has to stay declared above this line;
   * otherwise the model would be built with undefined. The guard is inherited from FilterPage and
   * is set up before the fields of this class. The model reads the cubit's current filter when it
   * builds its form, which is why a new page starts from the filter last held there.
   */
  protected readonly model = new FilterAdvertModel(this.cubit, this.guard);
}
