/*
 * Supplies the cargo-specific parts of the shared search filter model: the form's controls, the
 * filter made from them, the empty filter and the clearing. The trip controls come from the base,
 * prefilled from the filter the list cubit keeps, and the auction switch is added here.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { GoodsFilter } from '../../data/search-filters';
import {
  FilterListHolder,
  FilterPageLink,
  SearchFilterModel,
  TripControls,
  TripCriteria,
} from '../search/filter/search-filter.model';

export interface CargoFilterControls extends TripControls {
  isAuction: FormControl<boolean | null>;
}

/**
 * The cargo search filter's form. Both blocks show the categories, the auction switch, the dates
 * and the profile kinds; the within-city block its city, the intercity block the origin and
 * destination.
 */
export class FilterAdvertModel extends SearchFilterModel<GoodsFilter, CargoFilterControls> {
  protected readonly analyticsPage = 'Фильтрация груза';
  protected readonly cityBlockHasDates = true;

  constructor(cubit: FilterListHolder<GoodsFilter>, page: FilterPageLink) {
    super(cubit, page);
  }

  /**
   * With no kept filter, or one whose auction value is unset, the switch starts as false; a kept
   * true or false is taken over unchanged.
   */
  buildForm(): FormGroup<CargoFilterControls> {
    const kept = this.cubit.filter;
    const trip = this.tripControls(kept);
    return new FormGroup<CargoFilterControls>({
      type: trip.type,
      categories: trip.categories,
      profile_types: trip.profile_types,
      isAuction: new FormControl<boolean | null>(kept?.isAuction ?? false),
      cityId: trip.cityId,
      cityIdRadius: trip.cityIdRadius,
      cityFrom: trip.cityFrom,
      cityFromRadius: trip.cityFromRadius,
      cityTo: trip.cityTo,
      cityToRadius: trip.cityToRadius,
      dateFrom: trip.dateFrom,
      dateTo: trip.dateTo,
    });
  }

  protected filterOf(criteria: TripCriteria): GoodsFilter {
    return new GoodsFilter({ ...criteria, isAuction: this.switchOn('isAuction') });
  }

  protected emptyFilter(): GoodsFilter {
    return new GoodsFilter({ categories: [], profileTypes: [] });
  }

  /**
   * Clears everything but the trip type, so the chosen block stays. Fields with a controller need
   * two steps, the control and the controller: a city's control gets null while its controller
   * gets 0, and the lists get an empty array in both.
   */
  protected clearControls(): void {
    this.setControl('categories', []);
    this.categoriesController.next([]);
    this.setControl('isAuction', null);
    this.setControl('cityId', null);
    this.cityIdController.next(0);
    this.setControl('cityIdRadius', null);
    this.setControl('cityFrom', null);
    this.cityFromController.next(0);
    this.setControl('cityFromRadius', null);
    this.setControl('cityTo', null);
    this.cityToController.next(0);
    for (const name of ['cityToRadius', 'dateFrom', 'dateTo'] as const) this.setControl(name, null);
    this.setControl('profile_types', []);
    this.profileTypesController.next([]);
  }
}
