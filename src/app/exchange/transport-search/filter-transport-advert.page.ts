import { ChangeDetectionStrategy, Component, OnDestroy } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { Collections } from '../../reference/collections';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../../ui/choice/reactive-select-multiple-tile.widget';
import { DateFromToWidget } from '../../ui/dates/date-from-to.widget';
import { BigSwitchField } from '../../ui/forms/big-switch-field.widget';
import { CityRadiusField } from '../search/filter/city-radius-field.widget';
import { FILTER_FIELDS_STYLES } from '../search/filter/filter-fields.styles';
import { FilterPageGuard, FilterScreenScaffold } from '../search/filter/filter-screen.scaffold';
import { TripKind } from '../../data/codes';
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
    CityRadiusField,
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
          @if (intercity()) {
            <kv-city-radius-field
              controlName="cityFrom"
              radiusName="cityFromRadius"
              title="Откуда"
              hint="Введите город выезда"
              [controller]="model.cityFromController"
            />
            <kv-city-radius-field
              controlName="cityTo"
              radiusName="cityToRadius"
              title="Куда"
              hint="Введите город разгрузки"
              [controller]="model.cityToController"
            />
            <kv-date-from-to />
          } @else {
            <kv-city-radius-field
              controlName="cityId"
              radiusName="cityIdRadius"
              title="Ваш город"
              hint="Выберите ваш город"
              [controller]="model.cityIdController"
            />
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
export class FilterTransportAdvertPage implements OnDestroy {
  protected readonly categories = Collections.categories;
  protected readonly transportTypes = Collections.transportTypes;
  protected readonly profileTypes = Collections.filterProfileTypes;
  /** The list's holder lives until logout; the page never closes it. */
  protected readonly cubit = sl.get(TransportAdvertListCubit);
  private readonly guard = new FilterPageGuard();
  protected readonly model = new FilterAdvertModel(this.cubit, this.guard);
  protected readonly intercity = () => this.model.type() === TripKind.intercity;

  ionViewWillLeave(): void {
    this.guard.left();
  }

  ngOnDestroy(): void {
    this.guard.left();
    this.model.dispose().catch((error: unknown) => catchError(error, stackOf(error)));
  }
}
