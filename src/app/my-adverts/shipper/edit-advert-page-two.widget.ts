/*
 * Shows the `form` group of an `EditAdvertModel` and passes both the form's submit and the
 * button's press on to the function given as `submit`. The model owns the controls, their
 * validators and their locks, so nothing is validated or saved here. The choice of fields follows
 * two control values, the type and the price type, read through computed signals that `version`
 * makes recompute. The two address blocks are templates declared once and placed by whichever
 * layout is shown.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { PriceType, TripKind } from '../../data/codes';
import { TripKindToggle } from '../../exchange/search/filter/trip-kind-toggle.widget';
import { Collections } from '../../reference/collections';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { DateWidget } from '../../ui/dates/date.widget';
import { BigSwitchField } from '../../ui/forms/big-switch-field.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { boundedDigitsMask } from '../../ui/forms/number-mask';
import { EditAdvertModel, NUMBER_FIELD_MAX } from './edit-advert.model';
import { EDIT_ADVERT_STYLES } from './edit-advert.styles';

/**
 * Step two of the cargo advert editor: the advert itself. Between cities it asks for both cities
 * with their addresses and both dates, within a city for the one city and one date; a change of
 * type builds the body afresh.
 */
@Component({
  selector: 'kv-edit-advert-page-two',
  imports: [
    BigSwitchField,
    BigTextField,
    DateWidget,
    NgTemplateOutlet,
    ReactiveFormsModule,
    ReactiveSelectItemTile,
    SubmitButton,
    TripKindToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'advert-step-2' },
  template: `
    <form class="fields" [formGroup]="model().form" (ngSubmit)="submitted()">
      @if (model().advert; as advert) {
        <div class="band" data-testid="advert-type-band">{{ typeName(advert.type) }}</div>
      } @else {
        <kv-trip-kind-toggle class="toggle" />
      }
      @for (shown of [layout()]; track shown) {
        <kv-big-text-field
          controlName="name"
          label="Заголовок объявления"
          hint="Введите заголовок объявления"
          [maxLength]="50"
          keyboardAction="next"
        />
        @if (shown === intercity) {
          <div class="section big">Адрес загрузки</div>
          <kv-select-item
            [items]="cities"
            controlName="cityFrom"
            title="Город откуда"
            hint="Введите город выезда"
            pageTitle="Выберите город выезда"
            [filter]="true"
            filterHint="Поиск города"
          />
          <ng-container [ngTemplateOutlet]="loadAddress" />
          <div class="section big">Адрес разгрузки</div>
          <kv-select-item
            [items]="cities"
            controlName="cityTo"
            title="Город куда"
            hint="Введите город разгрузки"
            pageTitle="Выберите разгрузки "
            [filter]="true"
            filterHint="Поиск города"
          />
          <ng-container [ngTemplateOutlet]="unloadAddress" />
          <div class="section big">Информация о перевозки</div>
          <kv-date-field
            controlName="dateFrom"
            label="Дата отправления"
            note="Необязательно"
            [marksDirty]="false"
          />
          <kv-date-field
            controlName="dateTo"
            label="Дата прибытия"
            note="Необязательно"
            [marksDirty]="false"
          />
        } @else {
          <div class="section big">Маршрут</div>
          <kv-select-item
            [items]="cities"
            controlName="cityId"
            title="Ваш город"
            hint="Выберите ваш город"
            pageTitle="Выберите город"
            [filter]="true"
            filterHint="Поиск города"
          />
          <ng-container [ngTemplateOutlet]="loadAddress" />
          <ng-container [ngTemplateOutlet]="unloadAddress" />
          <div class="section big">Информация о перевозки</div>
          <kv-date-field
            controlName="dateFrom"
            label="Дата перевозки"
            note="Необязательно"
            [marksDirty]="false"
          />
        }
        <kv-select-item
          [items]="priceTypes"
          controlName="priceType"
          title="Тип цены"
          hint="Выберите тип цены"
          pageTitle="Выберите тип цены"
        />
        @if (priceShown()) {
          <kv-big-text-field
            controlName="price"
            label="Желаемая стоимость"
            hint="Введите сумму"
            [maxLength]="10"
            keyboardType="number"
            keyboardAction="next"
            [mask]="numberMask"
          />
        }
        <kv-big-switch-field controlName="needMovers" label="Требуются грузчики" />
        <kv-big-text-field
          controlName="comment"
          label="Комментарий к объявлению"
          hint="Введите детали поездки, такие как точное время перевозки, особенности маршрута и груза"
          [minLines]="3"
          [maxLines]="10"
          [maxLength]="500"
          keyboardType="multiline"
          keyboardAction="enter"
        />
        <kv-big-switch-field controlName="isAuction" [label]="auctionLabel()" />
      }
      <ng-template #loadAddress>
        <kv-big-text-field
          controlName="addressLoad"
          label="Адрес загрузки"
          hint="Введите адрес загрузки"
          [maxLength]="200"
          keyboardAction="next"
        />
      </ng-template>
      <ng-template #unloadAddress>
        <kv-big-text-field
          controlName="addressUnload"
          label="Адрес разгрузки"
          note="Необязательно"
          hint="Введите адрес разгрузки"
          [maxLength]="200"
          keyboardAction="next"
        />
      </ng-template>
      <kv-submit-button data-testid="advert-submit" (pressed)="submitted()">{{
        model().advert ? 'СОХРАНИТЬ ОБЪЯВЛЕНИЕ' : 'ПОДАТЬ ОБЪЯВЛЕНИЕ'
      }}</kv-submit-button>
    </form>
  `,
  styles: [
    EDIT_ADVERT_STYLES,
    `
      .toggle {
        padding: 0;
      }
    `,
  ],
})
export class EditAdvertPageTwo {
  /**
   * With a source advert on the model, an edit and a copy alike, the type stands as plain text;
   * the toggle appears only for a new advert. The `controlName` texts in the template are keys of
   * `AdvertForm`, so renaming a control there needs the same change here.
   */
  readonly model = input.required<EditAdvertModel>();
  /** Bumped by the page on every event of the form: controls are not signals. */
  readonly version = input(0);
  /** The save; the page runs it so that a form being saved is not sent twice. */
  readonly submit = input.required<() => void>();

  protected readonly intercity = TripKind.intercity;
  /**
   * One list serves `cityFrom`, `cityTo` and `cityId`. It is read once, when the component is
   * built, so assigning another list to `Collections.cities` later would not show here.
   */
  protected readonly cities = Collections.cities;
  protected readonly priceTypes = Collections.priceTypes;
  /**
   * Uses the limit the model applies again when it turns the text into a number: 9 999 999 999 has
   * ten digits, which matches the price field's `maxLength` of 10.
   */
  protected readonly numberMask = boundedDigitsMask(NUMBER_FIELD_MAX);

  /**
   * The bare `version()` call makes the signal a dependency; without it the first result would
   * stay cached, as the model object itself does not change with its controls. Whatever is not
   * intercity, null included, gets the one-city layout. The template loops over this single value
   * and tracks it, so a new value replaces all the widgets inside, while a version bump that
   * yields the same value leaves them in place.
   */
  protected readonly layout = computed(() => {
    this.version();
    return this.model().form.controls.type.value === TripKind.intercity
      ? TripKind.intercity
      : TripKind.withinCity;
  });
  /**
   * Goes by the same test as the model's price validator: the price is required unless the type is
   * negotiable. Should the two differ, a hidden empty price could block the save. With no price
   * type chosen yet the field is shown.
   */
  protected readonly priceShown = computed(() => {
    this.version();
    return this.model().form.controls.priceType.value !== PriceType.negotiable;
  });
  /**
   * Needs no `version`, because the mode is fixed when the model is built. A copy reads like a new
   * advert here, since it is saved as one.
   */
  protected readonly auctionLabel = computed(() =>
    this.model().mode === 'edit' ? 'Аукцион' : 'Создать аукцион',
  );

  /**
   * A type that is neither of the two gives an empty band, though `layout` still shows the
   * one-city fields for it.
   */
  protected typeName(type: number): string {
    if (type === TripKind.intercity) return 'Межгород';
    return type === TripKind.withinCity ? 'По городу' : '';
  }

  /**
   * The first call reads the input signal and yields the function, the second runs it; with one
   * pair of brackets nothing would be saved.
   */
  protected submitted(): void {
    this.submit()();
  }
}
