import { signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { Observable, Subject, Subscription } from 'rxjs';
import { catchError, stackOf } from '../../../core/app-link';
import { AnalyticsEvent, AppAnalytics } from '../../../core/firebase/app-analytics';
import { log } from '../../../core/logger';
import { sl } from '../../../core/registry';
import { DataState } from '../../../core/state/data-state';
import { TripKind } from '../../../data/codes';
import { AuthCubit } from '../../../data/login/auth.cubit';
import type { ReferenceId } from '../../../reference/reference-item';
import { dropKeyboardFocus } from '../../../ui/choice/choice-answers';
import { notifyInvalidForm, notifyResult } from '../../../ui/messages/notify-result';
import { boundedWholeNumber } from '../../../ui/forms/number-mask';

/** The widest radius around a city a filter takes, in kilometres. */
export const RADIUS_MAX_KM = 1000;

/** A radius field's text as typed, or the number it was filled with. */
export type RadiusValue = number | string | null;

/** The controls both search filters have. */
export interface TripControls {
  type: FormControl<number | null>;
  categories: FormControl<ReferenceId[]>;
  profile_types: FormControl<ReferenceId[]>;
  cityId: FormControl<number | null>;
  cityIdRadius: FormControl<RadiusValue>;
  cityFrom: FormControl<number | null>;
  cityFromRadius: FormControl<RadiusValue>;
  cityTo: FormControl<number | null>;
  cityToRadius: FormControl<RadiusValue>;
  dateFrom: FormControl<Date | null>;
  dateTo: FormControl<Date | null>;
}

/** The criteria both filters share, as the block on screen gives them. */
export interface TripCriteria {
  readonly type: number | null;
  readonly categories: readonly number[];
  readonly profileTypes: readonly number[];
  readonly cityId: number | null;
  readonly cityIdRadius: number | null;
  readonly cityFrom: number | null;
  readonly cityFromRadius: number | null;
  readonly cityTo: number | null;
  readonly cityToRadius: number | null;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
}

/** What a filter model needs of its search list's holder. */
export interface FilterListHolder<F> {
  readonly filter: F | null;
  readonly stream: Observable<DataState<unknown>>;
  /** The first page with this filter; completes when the request has ended, either way. */
  load(filter: F): Promise<void>;
  /** Forgets the filter; loads nothing. */
  resetFilterAndReload(): Promise<void>;
}

/** How a filter model closes its page. */
export interface FilterPageLink {
  /**
   * Closes the filter page with this result, unless the page has left the screen already (the
   * user closed it while the apply was loading): then nothing is closed. Says whether it closed.
   */
  close(result: boolean): Promise<boolean>;
}

/** The segment of the trip-kind toggle: within one city is the first, intercity the second. */
export function indexByAdvertType(type: number | null | undefined): number | null {
  if (type === TripKind.withinCity) return 0;
  if (type === TripKind.intercity) return 1;
  return null;
}

/** The trip kind of a toggle segment. */
export function advertTypeByIndex(index: number | null | undefined): number | null {
  if (index === 0) return TripKind.withinCity;
  if (index === 1) return TripKind.intercity;
  return null;
}

/** The initial trip kind: the kept filter's, else within one city. */
export function typeControl(type: number | null | undefined): FormControl<number | null> {
  return new FormControl<number | null>(type ?? TripKind.withinCity, (control) =>
    control.value === null || control.value === undefined ? { required: true } : null,
  );
}

export function idsControl(ids: readonly number[] | null | undefined): FormControl<ReferenceId[]> {
  return new FormControl<ReferenceId[]>([...(ids ?? [])], { nonNullable: true });
}

export function valueControl<T>(value: T | null | undefined): FormControl<T | null> {
  return new FormControl<T | null>(value ?? null);
}

function integers(ids: readonly ReferenceId[] | null | undefined): number[] {
  return (ids ?? []).map((id) => Number(id)).filter((id) => Number.isInteger(id));
}

function cityId(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/**
 * The filter form of one search list: built afresh from the filter its list holder keeps, it hands
 * a new filter back on apply and empties itself on clear. The two filters differ in their extra
 * controls and in which of them the two blocks show.
 *
 * What is applied is what the block on screen shows: the controls of the other trip kind's block
 * keep their values (switching back shows them again) but are not sent, and a radius goes only
 * with its city. The user cannot see them, so they must not narrow the list.
 */
export abstract class SearchFilterModel<
  F extends { readonly type: number | null },
  C extends TripControls & { [K in keyof C]: AbstractControl } = TripControls,
> {
  readonly cityIdController = new Subject<number>();
  readonly cityFromController = new Subject<number>();
  readonly cityToController = new Subject<number>();
  readonly radiusMax = RADIUS_MAX_KM;
  readonly categoriesController = new Subject<readonly ReferenceId[]>();
  readonly profileTypesController = new Subject<readonly ReferenceId[]>();
  readonly form: FormGroup<C>;
  /** The trip kind the form holds, for the toggle and the block it shows. */
  readonly type = signal<number | null>(null);
  /** True while an apply has the form disabled. */
  readonly applying = signal(false);

  /** The "page" parameter of the apply event. */
  protected abstract readonly analyticsPage: string;
  /** Whether the within-city block shows the dates. */
  protected abstract readonly cityBlockHasDates: boolean;

  private readonly subscriptions = new Subscription();

  constructor(
    readonly cubit: FilterListHolder<F>,
    private readonly page: FilterPageLink,
  ) {
    this.form = this.buildForm();
    this.type.set(this.form.controls.type.value);
    this.subscriptions.add(
      this.form.controls.type.valueChanges.subscribe((type) => this.type.set(type)),
    );
    this.subscriptions.add(
      cubit.stream.subscribe((state) => {
        this.cubitListener(state).catch((error: unknown) => catchError(error, stackOf(error)));
      }),
    );
  }

  /** The form, filled from the filter the list holder keeps. */
  abstract buildForm(): FormGroup<C>;
  /** The filter the block on screen gives. */
  protected abstract filterOf(criteria: TripCriteria): F;
  /** A filter with empty lists and every other field none, the trip kind included. */
  protected abstract emptyFilter(): F;
  /** Empties every control but the trip kind, and what the choice fields show. */
  protected abstract clearControls(): void;

  indexByAdvertType(type: number | null | undefined): number | null {
    return indexByAdvertType(type);
  }

  /** Whether the intercity block is on screen. */
  get intercity(): boolean {
    return this.form.controls.type.value === TripKind.intercity;
  }

  /**
   * Applies the form: hands the filter to the list holder, waits for its first page, closes the
   * page and records "filter_apply". An invalid form is reported and nothing is loaded. The form
   * is enabled again on every road; an exception goes on to the caller.
   */
  async onSubmit(): Promise<void> {
    dropKeyboardFocus();
    this.form.markAllAsTouched();
    try {
      if (this.form.valid) {
        this.form.disable();
        this.applying.set(true);
        const filter = this.appliedFilter();
        await this.cubit.load(filter);
        if (await this.page.close(true)) this.sendApplyEvent(filter);
      } else {
        log.debug(`FormErrors: ${JSON.stringify(this.formErrors())}`);
        void notifyInvalidForm().catch(() => undefined);
      }
    } finally {
      this.form.enable();
      this.applying.set(false);
    }
  }

  /** The filter an apply would hand over now. */
  appliedFilter(): F {
    return this.filterOf(this.criteria());
  }

  /**
   * Clears the form and reloads the list without criteria; the trip kind stays and the page stays
   * open. Does nothing while an apply has the form disabled.
   */
  reset(): void {
    if (this.form.disabled) return;
    this.cubit.resetFilterAndReload().catch((error: unknown) => catchError(error, stackOf(error)));
    this.clearControls();
    this.cubit
      .load(this.emptyFilter())
      .catch((error: unknown) => catchError(error, stackOf(error)));
  }

  /** Reports a failed load of the list while the page is shown. */
  async cubitListener(state: DataState<unknown>): Promise<void> {
    if (state.case !== 'error') return;
    await notifyResult(state.result, 3);
  }

  async dispose(): Promise<void> {
    this.subscriptions.unsubscribe();
    log.debug('FilterAdvertModel.disposed');
  }

  // ---- for the subclasses ----

  /** The controls both filters share, filled from the kept filter's fields. */
  protected tripControls(kept: Partial<TripCriteria> | null): TripControls {
    return {
      type: typeControl(kept?.type),
      categories: idsControl(kept?.categories),
      profile_types: idsControl(kept?.profileTypes),
      cityId: valueControl(kept?.cityId),
      cityIdRadius: valueControl<RadiusValue>(kept?.cityIdRadius),
      cityFrom: valueControl(kept?.cityFrom),
      cityFromRadius: valueControl<RadiusValue>(kept?.cityFromRadius),
      cityTo: valueControl(kept?.cityTo),
      cityToRadius: valueControl<RadiusValue>(kept?.cityToRadius),
      dateFrom: valueControl(kept?.dateFrom),
      dateTo: valueControl(kept?.dateTo),
    };
  }

  /** Sets a control from outside the field that shows it. */
  protected setControl(name: keyof C & string, value: unknown): void {
    (this.form.get(name) as AbstractControl | null)?.setValue(value);
  }

  /** A switch's value as a criterion: on is true, off is not set (never false). */
  protected switchOn(name: keyof C & string): true | null {
    return this.form.get(name)?.value === true ? true : null;
  }

  // ---- the roads ----

  private criteria(): TripCriteria {
    const c = this.form.controls as TripControls;
    const intercity = c.type.value === TripKind.intercity;
    const city = (
      id: FormControl<number | null>,
      radius: FormControl<RadiusValue>,
      shown: boolean,
    ) => {
      const chosen = shown ? cityId(id.value) : null;
      return {
        id: chosen,
        radius: chosen === null ? null : boundedWholeNumber(radius.value, RADIUS_MAX_KM),
      };
    };
    const here = city(c.cityId, c.cityIdRadius, !intercity);
    const from = city(c.cityFrom, c.cityFromRadius, intercity);
    const to = city(c.cityTo, c.cityToRadius, intercity);
    const dates = intercity || this.cityBlockHasDates;
    return {
      type: c.type.value,
      categories: integers(c.categories.value),
      profileTypes: integers(c.profile_types.value),
      cityId: here.id,
      cityIdRadius: here.radius,
      cityFrom: from.id,
      cityFromRadius: from.radius,
      cityTo: to.id,
      cityToRadius: to.radius,
      dateFrom: dates ? c.dateFrom.value : null,
      dateTo: dates ? c.dateTo.value : null,
    };
  }

  private formErrors(): Record<string, ValidationErrors> {
    const errors: Record<string, ValidationErrors> = {};
    for (const [name, control] of Object.entries(
      this.form.controls as Record<string, AbstractControl>,
    )) {
      if (control.errors) errors[name] = control.errors;
    }
    return errors;
  }

  private sendApplyEvent(filter: F): void {
    const parameters: Record<string, string | number> = { page: this.analyticsPage };
    if (filter.type === TripKind.intercity) parameters['тип_фильтра'] = 'межгород';
    else if (filter.type === TripKind.withinCity) parameters['тип_фильтра'] = 'город';
    const auth = sl.get(AuthCubit).state;
    const user = auth.isAuthenticated ? auth.user : null;
    if (user) {
      parameters['тип_профиля'] = user.typeTitle;
      parameters['тип_аккаунта'] = user.getAccountType;
      parameters['правовая_форма'] = user.getLegalTypeTitle;
      parameters['user_id'] = user.id;
    }
    AppAnalytics.get().addEvent(new AnalyticsEvent('filter_apply', parameters));
  }
}
