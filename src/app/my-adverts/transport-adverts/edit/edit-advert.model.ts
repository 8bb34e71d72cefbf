import type { Injector } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { Subscription } from 'rxjs';
import { log } from '../../../core/logger';
import type { RequestState } from '../../../core/state/request-state';
import { TripKind } from '../../../data/codes';
import type { TransportAdvert } from '../../../data/transport-advert';
import { TransportAdvertRequest } from '../../../data/transport-advert-request';
import { Collections } from '../../../reference/collections';
import { isEmpty } from '../../../reference/format';
import { CLEAR_ANSWER } from '../../../ui/choice/choice-answers';
import {
  SelectItemAnswer,
  SelectItemPage,
  SelectItemParams,
} from '../../../ui/choice/select-item.page';
import { ListRequiredValidator } from '../../../ui/forms/validation';
import { pageHost } from '../../../ui/overlays/page-host';
import {
  askLeaveChanged,
  followSave,
  OwnEditorDeps,
  sendUserEvent,
  touchedValid,
} from '../../own/own-editor-model';
import type { MyTransportAdvertListCubit } from '../my-transport-advert-list.cubit';
import type { EditTransportAdvertCubit } from '../transport-advert-requests';

/** "Договорная": a negotiable price needs no figure. */
export const NEGOTIABLE_PRICE_TYPE = 1;

export type TransportAdvertForm = FormGroup<{
  type: FormControl<number | null>;
  nameAd: FormControl<string>;
  transport: FormControl<number | null>;
  /** The typed digits; `wholeNumber` reads them. */
  price: FormControl<string>;
  priceType: FormControl<number | null>;
  comment: FormControl<string>;
  anyDate: FormControl<boolean>;
  dateFrom: FormControl<Date | null>;
  dateTo: FormControl<Date | null>;
  /** Week-day ids "1" (Monday) to "7". */
  days: FormControl<string[]>;
  timeStart: FormControl<string | null>;
  timeEnd: FormControl<string | null>;
  ton: FormControl<string>;
  cubicMeters: FormControl<string>;
  passing: FormControl<boolean>;
  movers: FormControl<boolean>;
  cityId: FormControl<number | null>;
  startPoint: FormControl<number | null>;
  endPoint: FormControl<number | null>;
  /** The intermediate cities in route order. */
  cities: FormArray<FormControl<number>>;
}>;

/** What the editor needs from around it; the page gives the real ones, tests their own. */
export interface EditAdvertDeps extends OwnEditorDeps {
  readonly cubit: EditTransportAdvertCubit;
  /** The page's injector, under which the city chooser of the route opens. */
  readonly injector: Injector;
}

/** Required, where a text of blanks only counts as missing. */
const requiredText: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  typeof control.value === 'string' && control.value.trim() === ''
    ? { required: true }
    : Validators.required(control);

/** A number field's text as a whole number; an empty text or anything else is none. */
export function wholeNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The transport advert editor's form and rules. A source advert (`advert`) is the stored one
 * being edited (`advertId`) or copied (`copyAdvertId`); none starts a new advert. A form the user
 * changed asks before it is left.
 */
export class EditAdvertModel {
  readonly form: TransportAdvertForm;
  /** Controls the source advert fixed; they stay locked whatever a submit does to the form. */
  private readonly locked: readonly AbstractControl[];
  private readonly subscriptions = new Subscription();

  constructor(
    readonly advertId: number | null,
    readonly copyAdvertId: number | null,
    /** The advert the form starts from; none for a new one. */
    readonly advert: TransportAdvert | null,
    private readonly deps: EditAdvertDeps,
  ) {
    this.form = buildForm(advert);
    const c = this.form.controls;
    this.locked = [c.anyDate, c.passing, c.cityId, c.startPoint, c.endPoint].filter(
      (control) => control.disabled,
    );
    this.subscriptions.add(
      c.type.valueChanges.subscribe((type) => this.byTypeUpdateValueAndValidity(type)),
    );
    this.subscriptions.add(
      c.priceType.valueChanges.subscribe((priceType) =>
        this.byPriceTypeUpdateValueAndValidity(priceType),
      ),
    );
    this.byTypeUpdateValueAndValidity(c.type.value);
    this.byPriceTypeUpdateValueAndValidity(c.priceType.value);
  }

  /** Whether the form started from a stored advert: the title, type and save control follow it. */
  get hasSource(): boolean {
    return this.advert !== null;
  }

  get intercity(): boolean {
    return this.form.controls.type.value === TripKind.intercity;
  }

  byTypeUpdateValueAndValidity(type: number | null): void {
    const c = this.form.controls;
    const intercity = type === TripKind.intercity;
    const rules: [AbstractControl, ValidatorFn | null][] = [
      [c.cityId, intercity ? null : Validators.required],
      [c.startPoint, intercity ? Validators.required : null],
      [c.endPoint, intercity ? Validators.required : null],
      [c.days, intercity ? null : ListRequiredValidator],
      [c.timeStart, intercity ? null : Validators.required],
      [c.timeEnd, intercity ? null : Validators.required],
    ];
    for (const [control, validator] of rules) {
      control.setValidators(validator);
      control.updateValueAndValidity({ emitEvent: false });
    }
    this.form.updateValueAndValidity();
  }

  byPriceTypeUpdateValueAndValidity(priceType: number | null): void {
    const price = this.form.controls.price;
    price.setValidators(priceType === NEGOTIABLE_PRICE_TYPE ? null : requiredText);
    price.updateValueAndValidity();
  }

  /**
   * The body the form describes. Only what the shown layout offers is sent: an intercity advert
   * has no working days or hours, a city advert no route, dates or free capacity, and free
   * capacity goes only with passing cargo; a negotiable price has no figure.
   */
  buildRequest(): TransportAdvertRequest {
    const v = this.form.getRawValue();
    const intercity = v.type === TripKind.intercity;
    const cityId = intercity ? v.startPoint : v.cityId;
    const passing = intercity && v.passing;
    const dated = intercity && !v.anyDate;
    return new TransportAdvertRequest({
      id: this.advertId !== null ? (this.advert?.id ?? 0) : 0,
      type: v.type ?? 0,
      nameAd: v.nameAd,
      price: v.priceType === NEGOTIABLE_PRICE_TYPE ? null : wholeNumber(v.price),
      priceType: v.priceType ?? 0,
      comment: v.comment ?? '',
      transportId: v.transport ?? 0,
      cityId: cityId ?? 0,
      cityFrom: cityId ?? 0,
      startPoint: (intercity ? v.startPoint : v.cityId) ?? 0,
      endPoint: (intercity ? v.endPoint : v.cityId) ?? 0,
      dateFrom: dated ? v.dateFrom : null,
      dateTo: dated ? v.dateTo : null,
      passing,
      movers: v.movers ?? false,
      ton: passing ? wholeNumber(v.ton) : null,
      cubicMeters: passing ? wholeNumber(v.cubicMeters) : null,
      timeStart: intercity ? null : v.timeStart,
      timeEnd: intercity ? null : v.timeEnd,
      days: intercity ? '' : v.days.join(','),
      cities: intercity ? [...v.cities] : [],
    });
  }

  async onSubmit(): Promise<void> {
    if (!touchedValid(this.form)) return;
    this.form.disable();
    try {
      const request = this.buildRequest();
      await this.deps.cubit.update(request);
      if (this.deps.cubit.state.case === 'success') this.sendPublicationEvent();
    } finally {
      this.form.enable();
      for (const control of this.locked) control.disable();
    }
  }

  /** Whether the editor may close now. */
  async onWillPop(): Promise<boolean> {
    if (this.deps.cubit.isLoading) return true;
    if (this.form.pristine) return true;
    return askLeaveChanged(this.deps, () => this.onSubmit());
  }

  cubitListener(state: RequestState<TransportAdvert>): void {
    followSave(state, () => {
      this.form.markAsPristine();
      this.deps.close(true);
    });
  }

  /** Asks for one intermediate city and appends it to the route. */
  async addCity(): Promise<void> {
    const id = await this.askCity(null);
    if (id === null) return;
    this.writeCities([...this.form.controls.cities.getRawValue(), id]);
  }

  /** Asks for a city in place of the one at `index`; the route keeps its length. */
  async selectCity(index: number, value: number): Promise<void> {
    const id = await this.askCity(value);
    if (id === null) return;
    const cities = [...this.form.controls.cities.getRawValue()];
    if (index < 0 || index >= cities.length) return;
    cities[index] = id;
    this.writeCities(cities);
  }

  /** Removes the intermediate city at `index`; the rows after it move up. */
  removeCity(index: number): void {
    this.form.controls.cities.removeAt(index);
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    log.debug('EditAdvertModel.disposed');
  }

  /** The route's cities are the editor's own setting: they leave the form unchanged. */
  private writeCities(ids: readonly number[]): void {
    const array = this.form.controls.cities;
    while (array.length < ids.length) array.push(new FormControl(0, { nonNullable: true }));
    array.setValue([...ids]);
  }

  private async askCity(selected: number | null): Promise<number | null> {
    const params: SelectItemParams = {
      selected,
      pageTitle: 'Попутный город',
      items: Collections.cities,
      filter: true,
      filterHint: 'Поиск города',
      clearAction: false,
    };
    const answer = await pageHost().present<SelectItemAnswer>({
      component: SelectItemPage,
      kind: 'page',
      params,
      injector: this.deps.injector,
    });
    return answer === undefined || answer === CLEAR_ANSWER ? null : answer;
  }

  private sendPublicationEvent(): void {
    sendUserEvent(this.deps, 'publication_application', {
      Публикация_объявления_перевозчик: 'application2',
    });
  }
}

/**
 * The stored advert an editor opened with an id starts from. One that the stored list lacks is
 * asked for from the server; none when the server has none either, so an edit never turns into
 * a new advert.
 */
export async function advertToEdit(
  list: MyTransportAdvertListCubit,
  id: number,
): Promise<TransportAdvert | null> {
  const stored = list.state.data.find((advert) => advert.id === id);
  if (stored) return stored;
  return (await list.getMyItemByIdNoCache(id)) ?? null;
}

function buildForm(advert: TransportAdvert | null): TransportAdvertForm {
  const present = (id: number | null | undefined) => (isEmpty(id) ? null : (id as number));
  const number = (value: number | null | undefined) =>
    value === null || value === undefined ? '' : String(value);
  const cityId = present(advert?.cityId);
  const startPoint = present(advert?.startPoint);
  const endPoint = present(advert?.endPoint);
  const days = advert?.workTime.days;
  return new FormGroup({
    type: new FormControl<number | null>(advert?.type ?? TripKind.withinCity, Validators.required),
    nameAd: new FormControl(advert?.nameAd ?? '', {
      nonNullable: true,
      validators: [requiredText, Validators.minLength(2)],
    }),
    transport: new FormControl<number | null>(advert?.transport.id ?? null, Validators.required),
    price: new FormControl(number(advert?.price), { nonNullable: true }),
    priceType: new FormControl<number | null>(advert?.priceType ?? null, Validators.required),
    comment: new FormControl(advert?.comment ?? '', {
      nonNullable: true,
      validators: requiredText,
    }),
    anyDate: new FormControl(
      {
        value: advert === null || (advert.dateFrom === null && advert.dateTo === null),
        disabled: advert !== null,
      },
      { nonNullable: true },
    ),
    dateFrom: new FormControl<Date | null>(advert?.dateFrom ?? null),
    dateTo: new FormControl<Date | null>(advert?.dateTo ?? null),
    days: new FormControl<string[]>(
      typeof days === 'string' && days !== '' ? days.split(',') : [],
      { nonNullable: true },
    ),
    timeStart: new FormControl<string | null>(advert?.workTime.timeStart ?? null),
    timeEnd: new FormControl<string | null>(advert?.workTime.timeEnd ?? null),
    ton: new FormControl(number(advert?.freePlace.ton), { nonNullable: true }),
    cubicMeters: new FormControl(number(advert?.freePlace.cubicMeters), { nonNullable: true }),
    passing: new FormControl(
      { value: advert?.passing ?? false, disabled: advert !== null },
      { nonNullable: true },
    ),
    movers: new FormControl(advert?.movers ?? false, { nonNullable: true }),
    cityId: new FormControl<number | null>(
      { value: cityId, disabled: cityId !== null },
      Validators.required,
    ),
    startPoint: new FormControl<number | null>({
      value: startPoint,
      disabled: startPoint !== null,
    }),
    endPoint: new FormControl<number | null>({
      value: endPoint,
      disabled: endPoint !== null,
    }),
    cities: new FormArray(
      (advert?.cities ?? []).map((id) => new FormControl(id, { nonNullable: true })),
    ),
  });
}
