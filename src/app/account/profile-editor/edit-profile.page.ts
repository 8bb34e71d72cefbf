/*
 * Shows the profile editor and connects its form logic to the cubits, dialogs, pickers and router.
 * The logic sits in a model that reaches the app through the callbacks passed to it here. Taps in
 * the template call the model, the model calls a cubit, and the cubit's states come back by two
 * routes: signals that drive the loading overlay, and stream subscriptions that let the model tell
 * the outcome. A successful save closes the page with true, while a photo change leaves it open
 * and refreshes the picture. Construction needs a signed-in user and throws without one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { map, startWith } from 'rxjs';
import { AppAnalytics } from '../../core/firebase/app-analytics';
import { sl } from '../../core/registry';
import { Api } from '../../data/login/api';
import { User } from '../../data/user';
import { pickOneImage } from '../../platform/image-picker.port';
import { Collections } from '../../reference/collections';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { showAppDatePicker } from '../../ui/dates/date-picker';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { formatPhone } from '../../ui/forms/phone';
import { notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { AppImage } from '../../ui/views/app-image.widget';
import { EditProfileCubit, UpdatePictureCubit } from './edit-profile.cubits';
import { EditProfileModel } from './edit-profile.model';
import { profileRows } from './edit-profile-rows';

/** "Мой профиль": the editor of the signed-in user's current profile and its photo. */
@Component({
  selector: 'kv-edit-profile-page',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonToggle,
    BlueAppBar,
    BigTextField,
    ReactiveSelectItemTile,
    LoadingOverlay,
    AppImage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Мой профиль">
      <button actions type="button" class="save" [disabled]="disabled()" (click)="model.onSubmit()">
        Сохранить
      </button>
    </kv-blue-app-bar>
    <ion-content>
      <kv-loading-overlay [isLoading]="loading()">
        <div class="body">
          <div class="photo-block">
            <button
              type="button"
              class="photo"
              aria-label="Изменить фото"
              (click)="model.onChangeImage()"
            >
              <kv-app-image
                [url]="userpic()"
                width="160"
                height="160"
                fit="cover"
                [showProgress]="true"
                [largeProgress]="true"
              />
              <span class="change">Изменить</span>
            </button>
            <button
              type="button"
              class="remove"
              aria-label="Удалить фото"
              (click)="model.onRemoveImage()"
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path
                  d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4z"
                  fill="currentColor"
                />
              </svg>
            </button>
          </div>
          <form class="form" [formGroup]="model.form" (ngSubmit)="model.onSubmit()">
            @for (row of rows; track $index) {
              @switch (row.type) {
                @case ('heading') {
                  <h2 class="heading" [class.double]="row.doubleGap">{{ row.text }}</h2>
                }
                @case ('text') {
                  <kv-big-text-field
                    [controlName]="row.control"
                    [label]="row.label"
                    [hint]="row.hint"
                    [maxLength]="row.maxLength"
                    [capitalization]="row.capitalization"
                    [minLines]="row.multiline ? 1 : undefined"
                    [maxLines]="row.multiline ? 10 : undefined"
                    [keyboardAction]="row.multiline ? 'enter' : 'next'"
                  />
                }
                @case ('city') {
                  <kv-select-item
                    [items]="cities"
                    controlName="city"
                    title="Город"
                    hint="Выберите ваш город"
                    pageTitle="Выберите город"
                    [filter]="true"
                    filterHint="Поиск города"
                  />
                }
                @case ('birthday') {
                  <button
                    type="button"
                    class="box birthday"
                    [disabled]="disabled()"
                    (click)="model.selectDate()"
                  >
                    <span class="box-label">День рождения</span>
                    <span class="birthday-row">
                      <span class="box-text">{{ birthday() || 'дд.мм.гггг' }}</span>
                      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                        <path
                          d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM5 8V6h14v2H5z"
                          fill="currentColor"
                        />
                      </svg>
                    </span>
                  </button>
                }
                @case ('phone') {
                  <div class="box phone">
                    <div class="phone-text">
                      <span class="box-label">Телефон</span>
                      <span class="box-text">{{ phone() }}</span>
                    </div>
                    <div class="phone-switch">
                      <ion-toggle
                        [formControl]="model.form.controls.hiddenPhone"
                        aria-label="Скрыть телефон"
                      />
                      <span class="caption" [class.hidden]="hiddenPhone()">
                        <span class="shown-text">Показывается</span>
                        <span class="hidden-text">Скрыто</span>
                      </span>
                    </div>
                  </div>
                }
              }
            }
          </form>
        </div>
      </kv-loading-overlay>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-page-background);
    }
    kv-loading-overlay {
      display: block;
      min-height: 100%;
    }
    .save {
      width: 100px;
      height: 44px;
      border: 0;
      background: none;
      color: var(--ion-color-primary-contrast);
      font-size: 16px;
    }
    .save:disabled {
      opacity: 0.5;
    }
    .body {
      padding: 32px 0;
      display: flex;
      flex-direction: column;
      gap: 32px;
    }
    .photo-block {
      position: relative;
      width: 200px;
      height: 160px;
      margin: 0 auto;
    }
    .photo {
      position: absolute;
      left: 20px;
      top: 0;
      width: 160px;
      height: 160px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: var(--kv-field-fill);
    }
    .change {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 40px;
      line-height: 40px;
      text-align: center;
      font-size: 14px;
      color: var(--ion-color-primary-contrast);
      background: rgba(var(--kv-black-rgb), 0.5);
    }
    .remove {
      position: absolute;
      right: 0;
      top: 0;
      width: 40px;
      height: 40px;
      border: 0;
      background: none;
      color: var(--ion-color-danger);
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 0 16px;
    }
    .heading {
      margin: 0;
      font-size: 18px;
      font-weight: 500;
    }
    .heading.double {
      margin-top: 16px;
    }
    .box {
      display: flex;
      box-sizing: border-box;
      width: 100%;
      padding: 10px 12px;
      border: 0;
      border-radius: var(--kv-field-radius);
      background: var(--kv-field-fill);
      color: var(--kv-text-secondary);
      text-align: left;
      font: inherit;
    }
    .birthday {
      flex-direction: column;
      gap: 10px;
    }
    .box-label {
      font-size: 14px;
      font-weight: 700;
    }
    .box-text {
      font-size: 16px;
    }
    .birthday-row {
      display: flex;
      align-items: center;
      gap: 16px;
    }
    .phone {
      align-items: center;
    }
    .phone-text {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 14px;
    }
    .phone-switch {
      width: 110px;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    ion-toggle {
      --track-background-checked: var(--kv-primary-200);
      --handle-background-checked: var(--ion-color-primary);
    }
    .caption {
      display: grid;
      font-size: 13px;
      color: var(--kv-hint);
    }
    .caption > span {
      grid-area: 1 / 1;
      text-align: center;
      transition: opacity 200ms;
    }
    .caption .hidden-text,
    .caption.hidden .shown-text {
      opacity: 0;
    }
    .caption.hidden .hidden-text {
      opacity: 1;
    }
  `,
})
export class EditProfilePage {
  /**
   * Kept as a field because the date picker opens after a tap, outside the injection context,
   * where inject() can no longer be called.
   */
  private readonly injector = inject(Injector);
  /**
   * Both cubits are handed to the model as they are and closed with the page, so the page acts as
   * their owner.
   */
  private readonly editProfile = sl.get(EditProfileCubit);
  private readonly updatePicture = sl.get(UpdatePictureCubit);
  /**
   * Must be set before the model field: the model's constructor asks for the current user at once,
   * and that reads the login record through this field.
   */
  private readonly api = sl.get(Api);
  /**
   * Fields are initialised from top to bottom, and those below read the model's kind, form and
   * user, so it has to be built ahead of them. Its constructor throws when storedUser() gives
   * null, which stops the page from being created.
   */
  protected readonly model = new EditProfileModel({
    editProfile: this.editProfile,
    updatePicture: this.updatePicture,
    // A function rather than a fixed user, since the model asks again after a photo operation and
    // before each analytics event, and must see the record as it is then.
    currentUser: () => this.storedUser(),
    notify: (result, seconds) => notifyResult(result, seconds),
    // The model goes on to remove the photo only when this resolves to true; the removal itself is
    // a picture update with null instead of a file.
    confirmRemove: () =>
      confirmDialog({ text: 'Да', danger: true }, 'Удалить изображение?', {
        content: null,
        textCancel: 'Нет',
      }),
    // A rejection is caught and logged in the model, and a null result ends the photo change
    // without a request.
    pickImage: () => pickOneImage(),
    // The model picks both dates: the start is the birthday in the form, or 1 January 2000 when
    // that text is no date, and the last day is 1 January of the current year. On 15 June 2024,
    // for example, the last selectable date passed here is 1 January 2024.
    pickDate: (initial, last) => showAppDatePicker(this.injector, initial, { lastDate: last }),
    // The analytics service is looked up when an event is sent, not while the page is being built.
    // The model sends one only after a cubit has reached success.
    addEvent: (event) => AppAnalytics.get().addEvent(event),
    // Called by the model on the success state of a save, with true as the result of the popped
    // page.
    close: (result) => appRouter.pop(result),
    // There may be no focused element, and the DOM type of activeElement does not promise a blur
    // method, hence the cast and both optional calls.
    blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  });
  /**
   * Worked out once, as the kind is read-only in the model. The list therefore never changes while
   * the page lives, which is why the template can track rows by index.
   */
  protected readonly rows = profileRows(this.model.kind);
  /**
   * Read once at construction and given to the city selector as its items.
   */
  protected readonly cities = Collections.cities;

  /**
   * These two signals serve the template, which needs the current state; one-time reactions such
   * as messages and closing belong to the stream subscriptions in the constructor.
   */
  private readonly editState = this.editProfile.asSignal();
  private readonly pictureState = this.updatePicture.asSignal();
  /**
   * One overlay covers both requests, so either cubit being in its loading state is enough to show
   * it.
   */
  protected readonly loading = computed(
    () => this.editState().case === 'loading' || this.pictureState().case === 'loading',
  );
  /** The form signals its disabling and enabling as a change of status. */
  protected readonly disabled = toSignal(
    this.model.form.statusChanges.pipe(
      map(() => this.model.form.disabled),
      startWith(this.model.form.disabled),
    ),
    { requireSync: true },
  );
  /**
   * Shorthand for the two signals below, which must come after it.
   */
  private readonly controls = this.model.form.controls;
  /**
   * The chosen date is written to the control by the model, with no input element involved, so
   * under OnPush the text would stay stale without a signal. startWith supplies the first value
   * synchronously; valueChanges alone emits nothing on subscription, and requireSync would then
   * throw.
   */
  protected readonly birthday = toSignal(
    this.controls.birthday.valueChanges.pipe(startWith(this.controls.birthday.value)),
    { requireSync: true },
  );
  /**
   * Drives the caption beside the toggle, which is bound to the same control: true fades in
   * "Скрыто", false "Показывается". The starting value is needed for the same reason as with the
   * birthday.
   */
  protected readonly hiddenPhone = toSignal(
    this.controls.hiddenPhone.valueChanges.pipe(startWith(this.controls.hiddenPhone.value)),
    { requireSync: true },
  );
  /** The photo follows the stored user after each photo operation. */
  private readonly shownUser = signal(this.model.user);
  /**
   * A user without a photo gives an empty address here, so the image widget is never passed null.
   */
  protected readonly userpic = computed(() => this.shownUser().userpic ?? '');
  /**
   * Display only: the telephone has no control in the form, and just its visibility can be edited
   * on this page.
   */
  protected readonly phone = computed(() => formatPhone(this.shownUser().phone));

  /**
   * The user of the login record, or null when the record holds anything but a User instance. Used
   * both by the model and by the photo refresh, so that the two agree on who is signed in.
   */
  private storedUser(): User | null {
    // The instanceof check also narrows the type, and it turns away a plain object that merely has
    // the same properties.
    return this.api.config.user instanceof User ? this.api.config.user : null;
  }

  /**
   * Runs after all the field initialisers, so the listeners can rely on a finished model and on
   * shownUser.
   */
  constructor() {
    // Collected in an array so that the teardown below can release them together. The first one
    // reports the result of a save and closes the page on success.
    const subscriptions = [
      this.editProfile.stream.subscribe((state) => this.model.editProfileListener(state)),
      this.updatePicture.stream.subscribe((state) => {
        // Tells the user of an error only; a successful photo change shows itself through the new
        // picture. The stored user is read next, because the model's own user is refreshed only
        // after the cubit call has returned and may still be the old one at this moment.
        this.model.updatePictureListener(state);
        // A success is told once the login record holds the user with the new photo.
        this.shownUser.set(this.storedUser() ?? this.model.user);
      }),
    ];
    // DestroyRef has to be injected here, while the constructor still provides an injection
    // context.
    inject(DestroyRef).onDestroy(() => {
      // Unsubscribing comes before closing the cubits, so nothing they might emit on the way out
      // can reach the model, show a message or pop another page.
      for (const subscription of subscriptions) subscription.unsubscribe();
      this.editProfile.close();
      this.updatePicture.close();
      this.model.dispose();
    });
  }
}
