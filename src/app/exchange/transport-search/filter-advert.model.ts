/*
 * Carries the transport search filter from the list's holder into a reactive form and back.
 * buildForm reads the filter the cubit holds and joins the trip controls of the base class with
 * the body type, passing cargo and movers controls. filterOf goes the other way, adding those
 * three values to the trip criteria it is given. A reset goes out twice for each select: to its
 * control and to the matching subject.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { Subject } from 'rxjs';
import { TransportFilter } from '../../data/search-filters';
import {
  FilterListHolder,
  FilterPageLink,
  SearchFilterModel,
  TripControls,
  TripCriteria,
  valueControl,
} from '../search/filter/search-filter.model';

export interface TransportFilterControls extends TripControls {
  transport_type: FormControl<number | null>;
  passing: FormControl<boolean | null>;
  movers: FormControl<boolean | null>;
}

/**
 * The transport search filter's form. Both blocks show the categories, the body type, the movers
 * switch and the profile kinds; the within-city block its city, the intercity block passing
 * cargo, the origin and destination and the dates.
 */
export class FilterAdvertModel extends SearchFilterModel<TransportFilter, TransportFilterControls> {
  readonly transportTypeController = new Subject<number>();
  protected readonly analyticsPage = 'Фильтрация транспорта';
  protected readonly cityBlockHasDates = false;

  constructor(cubit: FilterListHolder<TransportFilter>, page: FilterPageLink) {
    super(cubit, page);
  }

  /**
   * A missing filter or an unset switch starts both switches at false, whereas clearControls
   * leaves them at null.
   */
  buildForm(): FormGroup<TransportFilterControls> {
    const kept = this.cubit.filter;
    const trip = this.tripControls(kept);
    return new FormGroup<TransportFilterControls>({
      type: trip.type,
      categories: trip.categories,
      transport_type: valueControl(kept?.transportType),
      profile_types: trip.profile_types,
      passing: new FormControl<boolean | null>(kept?.passing ?? false),
      cityId: trip.cityId,
      cityIdRadius: trip.cityIdRadius,
      cityFrom: trip.cityFrom,
      cityFromRadius: trip.cityFromRadius,
      cityTo: trip.cityTo,
      cityToRadius: trip.cityToRadius,
      dateFrom: trip.dateFrom,
      dateTo: trip.dateTo,
      movers: new FormControl<boolean | null>(kept?.movers ?? false),
    });
  }

  /**
   * The criteria are spread first, so the three values named after them win over equal keys.
   */
  protected filterOf(criteria: TripCriteria): TransportFilter {
    // Only a number from 1 up counts as a chosen body type: 3 stays 3, while 0 and null both
    // become null.
    const transportType = this.form.controls.transport_type.value;
    return new TransportFilter({
      ...criteria,
      transportType: typeof transportType === 'number' && transportType >= 1 ? transportType : null,
      // Passing cargo is a switch of the intercity block only.
      passing: this.intercity ? this.switchOn('passing') : null,
      movers: this.switchOn('movers'),
    });
  }

  protected emptyFilter(): TransportFilter {
    return new TransportFilter({ categories: [], profileTypes: [] });
  }

  /**
   * The subjects get 0 or an empty list where the controls get null or an empty list, so both
   * calls belong together. The trip kind control is not touched here.
   */
  protected clearControls(): void {
    this.setControl('categories', []);
    this.categoriesController.next([]);
    this.setControl('transport_type', null);
    this.transportTypeController.next(0);
    this.setControl('profile_types', []);
    this.profileTypesController.next([]);
    this.setControl('passing', null);
    this.setControl('cityId', null);
    this.cityIdController.next(0);
    this.setControl('cityIdRadius', null);
    this.setControl('cityFrom', null);
    this.cityFromController.next(0);
    this.setControl('cityFromRadius', null);
    this.setControl('cityTo', null);
    this.cityToController.next(0);
    for (const name of ['cityToRadius', 'dateFrom', 'dateTo', 'movers'] as const)
      this.setControl(name, null);
  }
}
