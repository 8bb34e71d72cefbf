/*
 * Shows the form kit's controls bound to one reactive form, with the shared views below, and
 * prints what a valid submission holds. Fields find their controls by name in the form group.
 * Submitting either marks the errors and notifies, or turns the raw values into JSON text in the
 * sent signal, which makes the result section appear; submit() itself makes no request. Resetting
 * clears the form first, then signals the city and category tiles through their subjects and hides
 * the result. Disabling acts on the whole group and, through the template, on the submit button.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { format } from 'date-fns/format';
import { Subject } from 'rxjs';
import { Collections } from '../../reference/collections';
import type { ReferenceId } from '../../reference/reference-item';
import { BlueAppBar } from '../app-bar/blue-app-bar.widget';
import { ActionButton, ActionLink, BlueButton, DangerButton } from '../buttons/buttons.widget';
import { SubmitButton } from '../buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../choice/reactive-select-multiple-tile.widget';
import { ReactiveSelectTimeTile } from '../choice/reactive-select-time-tile.widget';
import { ReactiveSelectTransportTile } from '../choice/reactive-select-transport-tile.widget';
import { DateFromToWidget } from '../dates/date-from-to.widget';
import { DateWidget } from '../dates/date.widget';
import { BigSwitchField } from '../forms/big-switch-field.widget';
import { BigTextField } from '../forms/big-text-field.widget';
import { phoneMaskFormatter, preparePhone } from '../forms/phone';
import { ListRequiredValidator } from '../forms/validation';
import { notifyInvalidForm } from '../messages/notify-result';
import { BadgeWidget, TextLineWidget } from '../views/text-line.widget';
import { makeStatusWidget, StatusWidget } from '../views/status.widget';
import { PhoneTile } from '../views/phone-tile.widget';
import { UserTile } from '../views/user-tile.widget';

/**
 * Sandbox builds only: one form made of every control of the kit, and the shared views under it,
 * so that the kit can be tried and checked end to end before the pages that use it land.
 */
@Component({
  selector: 'kv-kit-demo-page',
  imports: [
    ReactiveFormsModule,
    IonContent,
    BlueAppBar,
    BigTextField,
    BigSwitchField,
    DateWidget,
    DateFromToWidget,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    ReactiveSelectTimeTile,
    ReactiveSelectTransportTile,
    SubmitButton,
    ActionButton,
    DangerButton,
    BlueButton,
    ActionLink,
    TextLineWidget,
    BadgeWidget,
    StatusWidget,
    PhoneTile,
    UserTile,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Элементы форм" />
    <ion-content>
      <form class="form" [formGroup]="form" (ngSubmit)="submit()">
        <kv-big-text-field
          controlName="name"
          label="Имя"
          hint="Как к вам обращаться"
          [maxLength]="50"
          capitalization="words"
          keyboardAction="next"
        />
        <kv-big-text-field
          controlName="phone"
          label="Телефон"
          hint="+7 (___) ___-__-__"
          [maxLength]="18"
          keyboardType="phone"
          [mask]="phoneMask"
        />
        <div class="pair">
          <kv-big-text-field
            controlName="weight"
            label="Вес"
            [maxLength]="10"
            keyboardType="decimal"
            suffix="кг"
          />
          <kv-big-text-field
            controlName="volume"
            label="Объём"
            [maxLength]="10"
            keyboardType="decimal"
            suffix="м3"
            corners="right"
          />
        </div>
        <kv-big-text-field
          controlName="comment"
          label="Комментарий"
          note="Необязательно"
          [minLines]="3"
          [maxLines]="10"
          [maxLength]="3000"
        />
        <kv-big-switch-field
          controlName="urgent"
          label="Срочно"
          note="Покажем объявление выше в ленте"
        />
        <kv-select-item
          [items]="cities"
          controlName="city"
          hint="Выберите город"
          pageTitle="Город"
          title="Город"
          [filter]="true"
          filterHint="Поиск города"
          [controller]="cityReset"
        />
        <kv-select-item
          [items]="packaging"
          controlName="packaging"
          hint="Выберите упаковку"
          pageTitle="Упаковка"
          title="Упаковка"
          [clearAction]="false"
        />
        <kv-select-multiple
          [items]="categories"
          controlName="categories"
          hint="Выберите категории"
          pageTitle="Категории"
          title="Категории груза"
          pageSubtitle="Отметьте подходящие категории"
          [controller]="categoriesReset"
        />
        <kv-date-field controlName="date" label="Дата публикации" note="Необязательно" />
        <kv-date-from-to />
        <div class="box time-row">
          <span class="time-label">Работаем с</span>
          <kv-select-time controlName="timeFrom" title="Начало рабочего дня" />
        </div>
        <kv-select-transport [items]="vehicles" />
        <kv-submit-button [enabled]="!form.disabled" (pressed)="submit()"
          >ОТПРАВИТЬ</kv-submit-button
        >
        <div class="buttons">
          <kv-action-button [full]="true" (pressed)="reset()">Сбросить</kv-action-button>
          <kv-danger-button [full]="true" (pressed)="toggleDisabled()">{{
            form.disabled ? 'Включить форму' : 'Отключить форму'
          }}</kv-danger-button>
        </div>
        <kv-action-link (pressed)="reset()">Забыли пароль?</kv-action-link>
      </form>

      @if (sent(); as value) {
        <section class="sent" aria-label="Отправлено">
          <h3>Отправлено</h3>
          <pre data-testid="kit-value">{{ value }}</pre>
        </section>
      }

      <section class="views">
        @for (s of statuses; track s.title) {
          <kv-status [title]="s.title" [text]="s.text" [color]="s.color" />
        }
        <div class="pad">
          <kv-text-line
            title="Маршрут"
            value="Москва → Санкт-Петербург, складской комплекс на Московском шоссе"
            [maxLines]="1"
          />
          <kv-badge text="Новое" />
          <kv-user-tile name="Иван Петров" image="" />
          <kv-phone-tile shownText="+7 (900) 100-00-01" number="79001000001" />
          <kv-phone-tile [hidden]="true" />
          <kv-blue-button>Написать сообщение</kv-blue-button>
        </div>
      </section>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-white);
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 16px;
    }
    .pair {
      display: flex;
      gap: 2px;
    }
    .pair > * {
      flex: 1;
      min-width: 0;
    }
    .box {
      border-radius: 3px;
      background: var(--kv-field-fill);
      padding: 4px 12px;
    }
    .time-row {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .time-label {
      flex: none;
      font-weight: 700;
      font-size: 15px;
      color: var(--kv-text-secondary);
    }
    .time-row kv-select-time {
      flex: 1;
    }
    .buttons {
      display: flex;
      gap: 10px;
    }
    .buttons > * {
      flex: 1;
    }
    .sent {
      margin: 0 16px 16px;
      padding: 12px;
      border-radius: 4px;
      background: var(--kv-primary-50);
      color: var(--kv-text);
    }
    .sent h3 {
      margin: 0 0 6px;
      font-size: 15px;
    }
    .sent pre {
      margin: 0;
      font-size: 12px;
      white-space: pre-wrap;
      word-break: break-word;
    }
    .views {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding-bottom: 24px;
      background: var(--kv-field-fill);
    }
    .pad {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px 16px;
    }
  `,
})
export class KitDemoPage {
  /**
   * Built once per page instance, so the phone field's mask input keeps the same reference through
   * change detection.
   */
  protected readonly phoneMask = phoneMaskFormatter();
  protected readonly cities = Collections.cities;
  protected readonly packaging = Collections.packagingTypes;
  protected readonly categories = Collections.categories;
  /**
   * Rows written out here rather than read from Collections. Their ids are numbers, in line with
   * the type of the transport control.
   */
  protected readonly vehicles = [
    { id: 11, name: 'Volvo FH, А123ВС77' },
    { id: 12, name: 'ГАЗель Next, М456ОР199' },
  ];
  /**
   * Builds two samples that differ in the second argument: 2 is passed with undefined and 5 with
   * null. The non-null assertion relies on makeStatusWidget returning a status for both, because
   * the template reads title, text and color without a check. The title is also the loop's track
   * key, so the two titles should differ.
   */
  protected readonly statuses = [2, 5].map((s) => makeStatusWidget(s, s === 5 ? null : undefined)!);
  /**
   * Carries reset() to the city tile, which receives it as its controller input. A Subject keeps
   * no past values, so only a tile subscribed at that moment gets the signal.
   */
  protected readonly cityReset = new Subject<number>();
  /**
   * The same channel for the category tile, but its message is a list of ids, because that tile
   * holds several choices.
   */
  protected readonly categoriesReset = new Subject<readonly ReferenceId[]>();
  /**
   * Null keeps the result section out of the page; a string is both the condition for showing it
   * and its text.
   */
  protected readonly sent = signal<string | null>(null);

  /**
   * The keys are what the template's controlName strings refer to, and the compiler does not check
   * those strings, so rename both together. The controls are nullable: after a reset they hold
   * null, not their initial '' or false. Name, phone, city and categories carry validators. The
   * phone pattern tests the masked text, so "+7 (900) 100-00-01", 18 characters like the field's
   * maxLength, passes, while "79001000001" does not.
   */
  protected readonly form = new FormGroup({
    name: new FormControl('', {
      validators: [Validators.required, Validators.minLength(2), Validators.maxLength(50)],
    }),
    phone: new FormControl('', {
      validators: [Validators.required, Validators.pattern(/^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/)],
    }),
    weight: new FormControl(''),
    volume: new FormControl(''),
    comment: new FormControl(''),
    urgent: new FormControl(false),
    city: new FormControl<number | null>(null, Validators.required),
    packaging: new FormControl<number | null>(null),
    categories: new FormControl<ReferenceId[]>([], ListRequiredValidator),
    date: new FormControl<Date | null>(null),
    dateFrom: new FormControl<Date | null>(null),
    dateTo: new FormControl<Date | null>(null),
    timeFrom: new FormControl<string | null>(null),
    transport: new FormControl<number | null>(null),
  });

  /**
   * Reached from the form's ngSubmit and from the submit button's pressed output.
   */
  protected submit(): void {
    // A disabled group has the status DISABLED, for which invalid is false, so this check does not
    // stop it; the template turns the submit button off by form.disabled instead.
    if (this.form.invalid) {
      // Controls the user never visited count as touched from here on, the usual condition in
      // Angular forms for showing an error.
      this.form.markAllAsTouched();
      void notifyInvalidForm();
      return;
    }
    // Unlike form.value, getRawValue also includes controls that are disabled.
    const v = this.form.getRawValue();
    // Formats the day in local time. Left to JSON.stringify, a Date would be written in UTC:
    // midnight on 5 March at UTC+3 would come out as 4 March, 21:00. An empty date stays null and
    // so remains visible in the output.
    const day = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd') : null);
    // The spread comes first so that the converted phone and dates replace the raw ones; in the
    // opposite order the raw values would win. The fallback to '' covers the null that a reset
    // leaves in the phone control. The last argument indents by one space, and the pre element
    // keeps the line breaks.
    this.sent.set(
      JSON.stringify(
        {
          ...v,
          phone: preparePhone(v.phone ?? ''),
          date: day(v.date),
          dateFrom: day(v.dateFrom),
          dateTo: day(v.dateTo),
        },
        null,
        1,
      ),
    );
  }

  /**
   * Runs for both the reset button and the link. Subjects deliver synchronously, so whatever the
   * tiles do in response happens after the controls were cleared; swapping the steps would let
   * form.reset() overwrite it. A disabled form stays disabled, since reset() without a state
   * changes values only.
   */
  protected reset(): void {
    this.form.reset();
    this.cityReset.next(0);
    this.categoriesReset.next([]);
    this.sent.set(null);
  }

  /**
   * Values survive the switch in both directions. form.disabled is not a signal: the button's
   * label and the submit button update because the pressed listener in the template marks this
   * OnPush page for checking. A call from a timer would not do that by itself.
   */
  protected toggleDisabled(): void {
    // A group counts as disabled only when all its controls are, so a partly disabled form goes to
    // the else branch and becomes fully disabled.
    if (this.form.disabled) this.form.enable();
    else this.form.disable();
  }
}
