/*
 * Runs the transport advert form: open picks the stored advert to start from by the two id inputs,
 * builds an EditAdvertModel over it and passes it to show, and the template draws the form once
 * model() is set. The value signal takes a snapshot of the reactive form, and the small signals
 * derived from it pick the layout, the date range, the free-place box and the price field. Both
 * layouts render the same head, price and tail templates, so a change there reaches intercity and
 * city adverts alike. One cubit instance serves the busy state, the model and the state listener.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { sl } from '../../../core/registry';
import { TripKind } from '../../../data/codes';
import { TripKindToggle } from '../../../exchange/search/filter/trip-kind-toggle.widget';
import { Collections } from '../../../reference/collections';
import { SubmitButton } from '../../../ui/buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../../../ui/choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../../../ui/choice/reactive-select-multiple-tile.widget';
import { ReactiveSelectTransportTile } from '../../../ui/choice/reactive-select-transport-tile.widget';
import { DateFromToWidget } from '../../../ui/dates/date-from-to.widget';
import { BigSwitchField } from '../../../ui/forms/big-switch-field.widget';
import { BigTextField } from '../../../ui/forms/big-text-field.widget';
import { boundedDigitsMask } from '../../../ui/forms/number-mask';
import { DataErrorWidget } from '../../../ui/views/data-views.widget';
import { OwnEditorFrame } from '../../own/own-editor-frame.widget';
import { OwnEditorPage } from '../../own/own-editor-page';
import { MyTransportListCubit } from '../../transport/my-transport-list.cubit';
import { MyTransportAdvertListCubit } from '../my-transport-advert-list.cubit';
import { EditTransportAdvertCubit } from '../transport-advert-requests';
import { FreePlaceWidget, WorkTimesWidget } from './advert-boxes.widget';
import { advertToEdit, EditAdvertModel, NEGOTIABLE_PRICE_TYPE } from './edit-advert.model';
import { RouteWidget } from './route.widget';

/** Up to ten digits of roubles. */
const PRICE_MASK = boundedDigitsMask(9_999_999_999);

/**
 * A carrier's transport advert: a new one, one of his own to edit, or a copy of one to publish
 * anew. An intercity advert takes a route, dates and free capacity; a city advert one city,
 * working days and hours. Leaving a changed form asks first; a successful save closes the
 * editor with true.
 */
@Component({
  selector: 'kv-edit-transport-advert-page',
  imports: [
    BigSwitchField,
    BigTextField,
    DataErrorWidget,
    DateFromToWidget,
    FreePlaceWidget,
    NgTemplateOutlet,
    OwnEditorFrame,
    ReactiveFormsModule,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    ReactiveSelectTransportTile,
    RouteWidget,
    SubmitButton,
    TripKindToggle,
    WorkTimesWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-own-editor-frame
      [label]="title()"
      [look]="look()"
      [busy]="busy()"
      [saveShown]="hasSource()"
      [saveDisabled]="disabled()"
      (back)="back()"
      (save)="submitShown()"
    >
      <kv-data-error missing [retry]="retry" />
      @if (model(); as model) {
        <form class="form" [formGroup]="model.form" (ngSubmit)="submit(model)">
          @if (model.hasSource) {
            <div class="type-text" data-testid="advert-type">{{ typeText() }}</div>
          } @else {
            <kv-trip-kind-toggle class="type-switch" />
          }
          @if (intercity()) {
            <div class="layout" data-layout="1">
              <ng-container [ngTemplateOutlet]="head" />
              <kv-big-switch-field
                controlName="passing"
                label="Попутный груз"
                note="Включите, если требуется дополнительная загрузка"
              />
              @if (passing()) {
                <kv-free-place />
              }
              <h2 class="section">Постройте маршрут и укажите промежуточные города</h2>
              <kv-route [model]="model" />
              <h2 class="section">Дата перевозки</h2>
              <kv-big-switch-field controlName="anyDate" label="Перевезу в любую дату" />
              @if (!anyDate()) {
                <kv-date-from-to />
              }
              <h2 class="section">Дополнительная информация</h2>
              <ng-container [ngTemplateOutlet]="price" />
              <ng-container [ngTemplateOutlet]="tail" />
            </div>
          } @else {
            <div class="layout" data-layout="2">
              <ng-container [ngTemplateOutlet]="head" />
              <kv-select-item
                [items]="cities"
                controlName="cityId"
                hint="Выберите ваш город"
                pageTitle="Выберите город"
                title="Ваш город"
                [filter]="true"
                filterHint="Поиск города"
              />
              <h2 class="section">Информация о перевозке</h2>
              <ng-container [ngTemplateOutlet]="price" />
              <kv-select-multiple
                [items]="weekDays"
                controlName="days"
                hint="Выберите дни работы"
                pageTitle="Дни работы"
                title="Дни работы"
                [tileTitleBuilder]="daysTitle"
              />
              <kv-work-times />
              <ng-container [ngTemplateOutlet]="tail" />
            </div>
          }
          <ng-template #head>
            <kv-big-text-field
              controlName="nameAd"
              label="Заголовок объявления"
              hint="Опишите название вашей услуги"
              [maxLength]="50"
              keyboardAction="next"
            />
            <kv-select-transport [items]="vehicles()" [ownList]="true" />
          </ng-template>
          <ng-template #price>
            <kv-select-item
              [items]="priceTypes"
              controlName="priceType"
              hint="Выберите тип цены"
              pageTitle="Выберите тип цены"
              title="Тип цены"
            />
            @if (priceShown()) {
              <kv-big-text-field
                controlName="price"
                label="Желаемая стоимость"
                hint="Введите сумму"
                [maxLength]="10"
                [mask]="priceMask"
                keyboardType="number"
                keyboardAction="next"
              />
            }
          </ng-template>
          <ng-template #tail>
            <kv-big-switch-field controlName="movers" label="Наличие грузчиков" />
            <kv-big-text-field
              controlName="comment"
              label="Комментарий к объявлению"
              hint="Введите количество грузчиков, приоритетные грузы, время перерыва и т.д."
              [minLines]="3"
              [maxLines]="10"
              [maxLength]="500"
              keyboardType="multiline"
              keyboardAction="enter"
            />
          </ng-template>
          @if (!model.hasSource) {
            <div class="publish">
              <kv-submit-button [busy]="busy()" [enabled]="!disabled()" (pressed)="submit(model)"
                >ПОДАТЬ ОБЪЯВЛЕНИЕ</kv-submit-button
              >
            </div>
          }
        </form>
      }
    </kv-own-editor-frame>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 0 0 calc(24px + var(--ion-safe-area-bottom, 0px));
    }
    .layout {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 0 16px;
    }
    .type-switch {
      padding: 12px 16px 0;
    }
    .type-text {
      height: 32px;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--kv-divider);
      font-size: 15px;
      font-weight: 500;
      color: var(--kv-text-secondary);
    }
    .section {
      margin: 8px 0 -4px 8px;
      font-size: 18px;
      font-weight: 500;
      line-height: 1.3;
      color: var(--kv-text);
    }
    .publish {
      padding: 8px 16px 0;
    }
  `,
})
export class EditTransportAdvertPage extends OwnEditorPage<EditAdvertModel> {
  /** The stored advert to edit; none for a new one or a copy. */
  readonly advertId = input<number | null>(null);
  /** The stored advert a new one starts as a copy of. */
  readonly copyAdvertId = input<number | null>(null);

  private readonly adverts = sl.get(MyTransportAdvertListCubit);
  /**
   * Has to stand above editState and requests, because field initialisers run in order and both
   * read it.
   */
  private readonly cubit = sl.get(EditTransportAdvertCubit);
  private readonly editState = this.cubit.asSignal();
  /**
   * Watched as a signal, so the vehicle choice follows changes to the list while the form is open.
   */
  private readonly vehicleState = sl.get(MyTransportListCubit).asSignal();
  /**
   * Taken while the class is being constructed: inject works only in an injection context, and
   * open needs the injector after an await, when that context is gone.
   */
  private readonly injector = inject(Injector);
  protected readonly requests = [this.cubit];

  /**
   * Feeds both the frame and the publish button, so the two cannot disagree about a running
   * request.
   */
  protected readonly busy = computed(() => this.editState().case === 'loading');
  protected readonly vehicles = computed(() =>
    this.vehicleState().data.map((vehicle) => ({ id: vehicle.id, name: vehicle.name })),
  );
  /**
   * Angular's reactive forms are not signals, so getRawValue alone would leave this snapshot
   * stale. Reading formVersion makes it a dependency, and a new version rebuilds the snapshot.
   * getRawValue also keeps the values of disabled controls, which the plain value would leave out,
   * so the layout does not jump when part of the form is disabled. Null means there is no model
   * yet.
   */
  private readonly value = computed(() => {
    this.formVersion();
    return this.model()?.form.getRawValue() ?? null;
  });
  /**
   * Decides which submit control is on screen: with a source the frame shows its save action,
   * without one the form shows its publish button. Before the model exists this is false and the
   * form is not drawn, so neither appears.
   */
  protected readonly hasSource = computed(() => this.model()?.hasSource === true);
  /** An advert opened by its id is titled as one while it is read, and when it cannot be. */
  protected readonly title = computed(() =>
    this.hasSource() || (this.advertId() ?? this.copyAdvertId() ?? null) !== null
      ? 'Объявление'
      : 'Новое объявление',
  );
  /**
   * Any kind other than intercity falls to the city layout. Switching destroys one layout's
   * widgets and creates the other's, while the form stays the same object in the model.
   */
  protected readonly intercity = computed(() => this.value()?.type === TripKind.intercity);
  protected readonly passing = computed(() => this.value()?.passing === true);
  /**
   * Tests for "not false", so an unset flag counts as any date and keeps the date range hidden.
   * The passing flag works the other way: its box needs an explicit true.
   */
  protected readonly anyDate = computed(() => this.value()?.anyDate !== false);
  /**
   * The price stays visible while no type is chosen and goes when the negotiable type is. This
   * signal removes the field from the page but does not touch the control's value.
   */
  protected readonly priceShown = computed(() => this.value()?.priceType !== NEGOTIABLE_PRICE_TYPE);
  /**
   * Takes the toggle's place when the model has a source, so the kind of such an advert can be
   * read but not switched from this template.
   */
  protected readonly typeText = computed(() => {
    const type = this.value()?.type;
    return type === TripKind.intercity
      ? 'Межгород'
      : type === TripKind.withinCity
        ? 'По городу'
        : '';
  });

  protected readonly cities = Collections.cities;
  protected readonly priceTypes = Collections.priceTypes;
  protected readonly weekDays = Collections.weekDays;
  /**
   * A template reaches only members of its class, so the module constant is repeated as a field.
   * Its bound of ten digits goes together with the price field's maxLength of 10; change both or
   * the smaller one still limits the input.
   */
  protected readonly priceMask = PRICE_MASK;
  /**
   * An arrow field keeps one function reference, so the tile's input does not change on each
   * check. The cast checks nothing at run time, hence String on each id: [1, 2] goes on as ['1',
   * '2'].
   */
  protected readonly daysTitle = (ids: readonly unknown[]) =>
    Collections.daysTitle((ids as string[]).map(String));

  /** An advert the server has not either is said to be missing; the form is for one that is found. */
  protected async open(): Promise<void> {
    // An input bound to undefined becomes null here, so the steps below deal with one empty value.
    // An id of 0 is kept, because ?? skips just null and undefined.
    const advertId = this.advertId() ?? null;
    const copyAdvertId = this.copyAdvertId() ?? null;
    // The advert to edit wins over the one to copy: with advertId 5 and copyAdvertId 9, advert 5
    // is read. With neither id the first argument is null, the case of a new advert.
    const advert = await this.source(advertId ?? copyAdvertId, (id) =>
      advertToEdit(this.adverts, id),
    );
    // Only undefined stops here, leaving this call without a form to show. Null goes on, since the
    // model accepts it as having no stored advert to start from.
    if (advert === undefined) return;
    // Both ids go in separately, not just the one that was read, so the model can tell an edit
    // from a copy of the same advert.
    const model = new EditAdvertModel(advertId, copyAdvertId, advert, {
      ...this.frameDeps,
      cubit: this.cubit,
      injector: this.injector,
    });
    // The form and the cubit's stream are wired up before show, so nothing that happens once the
    // form is visible is missed.
    this.bumpOn(model.form);
    this.follow(this.cubit.stream, (state) => model.cubitListener(state));
    this.show(model);
  }

  /**
   * Angular reports a group as disabled when the group itself was disabled or all its controls
   * are, so one locked field does not make this true.
   */
  protected formDisabled(model: EditAdvertModel): boolean {
    return model.form.disabled;
  }
}
