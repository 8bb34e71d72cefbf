import { signal } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
} from '@angular/forms';
import { Subscription } from 'rxjs';
import { log } from '../../core/logger';
import { RequestState } from '../../core/state/request-state';
import { PriceType, TripKind } from '../../data/codes';
import { Goods } from '../../data/goods';
import { ItemImageData } from '../../data/item-image-data';
import { ShipperAdvert } from '../../data/shipper-advert';
import type { LocalImageFile } from '../../data/upload-form';
import { isEmpty } from '../../reference/format';
import { getList, ImagesArray } from '../../ui/forms/edit-images';
import { boundedWholeNumber } from '../../ui/forms/number-mask';
import { ListRequiredValidator } from '../../ui/forms/validation';
import {
  askLeaveChanged,
  dropFocus,
  followSave,
  notifyRequestError,
  OwnEditorDeps,
  refuseInvalid,
  sendUserEvent,
  uploadEach,
} from '../own/own-editor-model';
import type { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';
import type {
  EditShipperAdvertCubit,
  UploadShipperAdvertImageCubit,
} from './shipper-advert-requests';

/** The largest whole number the ten-character number fields take. */
export const NUMBER_FIELD_MAX = 9_999_999_999;

/** A number field holds the digits typed, or the number it was filled with. */
type NumberValue = number | string | null;

export type GoodsForm = FormGroup<{
  categories: FormControl<number[]>;
  packaging: FormControl<number | null>;
  weight: FormControl<NumberValue>;
  volume: FormControl<NumberValue>;
  images: ImagesArray;
}>;

export type AdvertForm = FormGroup<{
  type: FormControl<number | null>;
  name: FormControl<string>;
  comment: FormControl<string | null>;
  price: FormControl<NumberValue>;
  priceType: FormControl<number | null>;
  needMovers: FormControl<boolean>;
  addressLoad: FormControl<string>;
  addressUnload: FormControl<string | null>;
  cityId: FormControl<number | null>;
  cityFrom: FormControl<number | null>;
  cityTo: FormControl<number | null>;
  dateFrom: FormControl<Date | null>;
  dateTo: FormControl<Date | null>;
  isAuction: FormControl<boolean>;
}>;

/** No value, or a text that is blank once trimmed. */
export const requiredValue: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined) return { required: true };
  if (typeof value === 'string' && value.trim() === '') return { required: true };
  return null;
};

function minLength(length: number): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    return typeof value === 'string' && value !== '' && value.length < length
      ? { minLength: { requiredLength: length, actualLength: value.length } }
      : null;
  };
}

/** The three ways the editor opens. */
export type EditMode = 'new' | 'edit' | 'copy';

export function editModeOf(advertId: number | null, copyAdvertId: number | null): EditMode {
  if (advertId !== null) return 'edit';
  return copyAdvertId !== null ? 'copy' : 'new';
}

/** What the editor needs from around it; the page gives the real ones, tests their own. */
export interface EditAdvertDeps extends OwnEditorDeps {
  readonly cubit: EditShipperAdvertCubit;
  readonly uploadCubit: UploadShipperAdvertImageCubit;
}

/**
 * The cargo advert editor's two steps: step one the goods, step two the advert. A new advert,
 * an edit of a stored one (`advertId`) or a new advert filled from a stored one (`copyAdvertId`).
 * The source advert is found by the page before the model is built; an edit always has one.
 */
export class EditAdvertModel {
  readonly mode: EditMode;
  readonly step = signal(1);
  readonly formOne: GoodsForm;
  readonly form: AdvertForm;
  /** Set by a successful save, so the closing pop is not held up by the leave rules. */
  saved = false;
  /** Controls the source advert keeps as they were; a form enabled again leaves them locked. */
  private readonly locked: AbstractControl[] = [];
  private readonly subscriptions = new Subscription();

  constructor(
    readonly advertId: number | null,
    readonly copyAdvertId: number | null,
    /** The stored advert being edited or copied; none for a new advert. */
    readonly advert: ShipperAdvert | null,
    private readonly deps: EditAdvertDeps,
  ) {
    this.mode = editModeOf(advertId, copyAdvertId);
    this.formOne = buildFormOne(advert);
    this.form = buildForm(advert);
    this.lockAtBuild();
    const { type, priceType } = this.form.controls;
    this.subscriptions.add(
      type.valueChanges.subscribe((value) => this.byTypeUpdateValueAndValidity(value)),
    );
    this.subscriptions.add(
      priceType.valueChanges.subscribe((value) => this.byPriceTypeUpdateValueAndValidity(value)),
    );
    this.byTypeUpdateValueAndValidity(type.value);
    this.byPriceTypeUpdateValueAndValidity(priceType.value);
  }

  /** An edit whose source advert could not be found must not turn into a new advert. */
  get canSave(): boolean {
    return this.mode !== 'edit' || this.advert !== null;
  }

  byTypeUpdateValueAndValidity(type: number | null): void {
    const { cityId, cityFrom, cityTo } = this.form.controls;
    const intercity = type === TripKind.intercity;
    cityId.setValidators(intercity ? null : requiredValue);
    cityFrom.setValidators(intercity ? requiredValue : null);
    cityTo.setValidators(intercity ? requiredValue : null);
    for (const control of [cityId, cityFrom, cityTo])
      control.updateValueAndValidity({ onlySelf: true });
    this.form.updateValueAndValidity();
  }

  /** The price keeps its value while it is hidden; it is not sent then. */
  byPriceTypeUpdateValueAndValidity(priceType: number | null): void {
    const price = this.form.controls.price;
    price.setValidators(priceType === PriceType.negotiable ? null : requiredValue);
    price.updateValueAndValidity();
  }

  goToPageTwo(): void {
    this.formOne.markAllAsTouched();
    if (this.formOne.valid) {
      this.step.set(2);
      return;
    }
    refuseInvalid(this.formOne);
  }

  /** The advert the two groups describe, as it is saved. */
  buildAdvert(): ShipperAdvert {
    const goods = this.formOne.getRawValue();
    const v = this.form.getRawValue();
    const type = v.type ?? 0;
    const intercity = type === TripKind.intercity;
    const source = this.advert;
    return new ShipperAdvert({
      id: this.mode === 'edit' && source ? source.id : 0,
      type,
      nameAd: v.name,
      comment: v.comment ?? '',
      priceType: v.priceType ?? 0,
      // Under "Договорная" a price typed before stays in the field but is no offer.
      price: v.priceType === PriceType.negotiable ? null : wholeNumber(v.price),
      needMovers: v.needMovers,
      goods: new Goods({
        categories: [...goods.categories],
        packaging: goods.packaging,
        weight: wholeNumber(goods.weight),
        volume: wholeNumber(goods.volume),
        images: getList(this.formOne.controls.images),
      }),
      addressLoad: v.addressLoad,
      addressUnload: v.addressUnload ?? '',
      // Only the shown layout's cities and dates count; the hidden one's stay unsent.
      cityId: (intercity ? v.cityFrom : v.cityId) ?? 0,
      cityFrom: intercity ? v.cityFrom : v.cityId,
      cityTo: intercity ? v.cityTo : v.cityId,
      dateFrom: v.dateFrom,
      dateTo: intercity ? v.dateTo : v.dateFrom,
      isAuction: v.isAuction,
      isBlocking: false,
      usedFreePack: false,
      userProfile: this.mode === 'edit' ? (source?.userProfile ?? null) : null,
    });
  }

  async onSubmit(): Promise<void> {
    try {
      this.saved = false;
      dropFocus();
      this.formOne.markAllAsTouched();
      this.form.markAllAsTouched();
      if (!this.formOne.valid) {
        this.refuse(1, this.formOne);
        return;
      }
      if (!this.form.valid) {
        this.refuse(2, this.form);
        return;
      }
      if (!this.canSave) return;
      this.formOne.disable();
      this.form.disable();
      await this.deps.cubit.update(this.buildAdvert());
      if (this.deps.cubit.state.case === 'success') this.sendPublicationEvent();
    } finally {
      this.enableGroups();
    }
  }

  /** Whether the editor may close now. */
  async onWillPop(): Promise<boolean> {
    if (this.deps.cubit.isLoading) return true;
    if (this.saved) return true;
    if (this.step() === 2) {
      this.step.set(1);
      return false;
    }
    if (this.formOne.dirty || this.form.dirty)
      return askLeaveChanged(this.deps, () => this.onSubmit());
    return true;
  }

  /** Uploads the picked photos one by one, each shown as soon as it is stored. */
  readonly onSelectedFiles = async (files: LocalImageFile[]): Promise<void> => {
    const images = this.formOne.controls.images;
    this.formOne.disable();
    try {
      await uploadEach(files, (picked) => this.deps.uploadCubit.upload(picked), images);
    } finally {
      this.enableGroups();
    }
  };

  cubitListener(state: RequestState<ShipperAdvert>): void {
    followSave(state, () => {
      this.formOne.markAsPristine();
      this.form.markAsPristine();
      this.saved = true;
      this.deps.close(true);
    });
  }

  cubitUploadListener(state: RequestState<ItemImageData[]>): void {
    notifyRequestError(state);
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
    log.debug('EditAdvertModel.disposed');
  }

  private refuse(step: number, group: FormGroup): void {
    this.step.set(step);
    refuseInvalid(group);
  }

  /**
   * The cities of a stored advert, and the price type and auction flag of an auction, cannot be
   * changed in the editor.
   */
  private lockAtBuild(): void {
    const c = this.form.controls;
    const source = this.advert;
    if (source === null) return;
    for (const city of [c.cityId, c.cityFrom, c.cityTo])
      if (!isEmpty(city.value)) this.locked.push(city);
    if (source.isAuction) this.locked.push(c.priceType, c.isAuction);
    for (const control of this.locked) control.disable({ emitEvent: false });
  }

  /** Enabling a group as a whole unlocks every control in it; the locked ones go back. */
  private enableGroups(): void {
    this.formOne.enable();
    this.form.enable();
    for (const control of this.locked) control.disable();
  }

  private sendPublicationEvent(): void {
    sendUserEvent(this.deps, 'publication_application', {
      Публикация_объявления_грузовладелец: 'application1',
    });
  }
}

/**
 * The stored advert an editor opened with an id edits or copies: the one the list shows, else
 * the owner's advert as the server has it now (a link, a list not loaded yet); none when the
 * server has none either.
 */
export async function advertToEdit(
  list: MyShipperAdvertListCubit,
  id: number,
): Promise<ShipperAdvert | null> {
  const shown = list.state.data.find((advert) => advert.id === id);
  if (shown) return shown;
  return (await list.getMyItemByIdNoCache(id)) ?? null;
}

/** What a number field holds as a whole number; empty or anything else is none. */
function wholeNumber(value: NumberValue): number | null {
  return boundedWholeNumber(value, NUMBER_FIELD_MAX);
}

/** A stored city of 0 is no city. */
function cityOf(value: number | null | undefined): number | null {
  return isEmpty(value) ? null : (value ?? null);
}

function buildFormOne(advert: ShipperAdvert | null): GoodsForm {
  const goods = advert?.goods;
  return new FormGroup({
    categories: new FormControl<number[]>([...(goods?.categories ?? [])], {
      nonNullable: true,
      validators: ListRequiredValidator,
    }),
    packaging: new FormControl<number | null>(goods?.packaging ?? null, requiredValue),
    weight: new FormControl<NumberValue>(goods?.weight ?? null),
    volume: new FormControl<NumberValue>(goods?.volume ?? null),
    images: new FormArray(
      (goods?.images ?? []).map((image) => new FormControl(image, { nonNullable: true })),
    ),
  });
}

function buildForm(advert: ShipperAdvert | null): AdvertForm {
  return new FormGroup({
    type: new FormControl<number | null>(advert?.type ?? TripKind.withinCity, requiredValue),
    name: new FormControl(advert?.nameAd ?? '', {
      nonNullable: true,
      validators: [requiredValue, minLength(2)],
    }),
    comment: new FormControl<string | null>(advert?.comment ?? null),
    price: new FormControl<NumberValue>(advert?.price ?? null),
    priceType: new FormControl<number | null>(advert?.priceType ?? null, requiredValue),
    needMovers: new FormControl(advert?.needMovers ?? false, { nonNullable: true }),
    addressLoad: new FormControl(advert?.addressLoad ?? '', {
      nonNullable: true,
      validators: requiredValue,
    }),
    addressUnload: new FormControl<string | null>(advert?.addressUnload ?? null),
    cityId: new FormControl<number | null>(cityOf(advert?.cityId)),
    cityFrom: new FormControl<number | null>(cityOf(advert?.cityFrom)),
    cityTo: new FormControl<number | null>(cityOf(advert?.cityTo)),
    dateFrom: new FormControl<Date | null>(advert?.dateFrom ?? null),
    dateTo: new FormControl<Date | null>(advert?.dateTo ?? null),
    isAuction: new FormControl(advert?.isAuction ?? false, { nonNullable: true }),
  });
}
