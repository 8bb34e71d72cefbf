import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import type { Transport } from '../../data/transport';
import { Collections } from '../../reference/collections';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../../ui/choice/reactive-select-multiple-tile.widget';
import { confirmDialogExitFromEdit } from '../../ui/dialogs/confirm-dialog';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { EditImagesWidget } from '../../ui/forms/edit-images.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { EditDimensionsWidget } from './edit-dimensions.widget';
import { EditTransportModel, vehicleToEdit } from './edit-transport.model';
import { MyTransportListCubit } from './my-transport-list.cubit';
import { notFoundText } from './my-transport-view.page';
import { EditTransportCubit, UploadImageTransportCubit } from './transport-request.cubits';

addIcons({ 'arrow-back': arrowBack });

/** The Android back button goes to the editor before the router. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * Adds a vehicle, or edits a stored one: its name, cargo categories, body type, loading method,
 * capacity, body dimensions, permits, comment and up to three photos. Leaving a changed form asks
 * first; a successful save closes the editor with true.
 */
@Component({
  selector: 'kv-edit-transport-page',
  imports: [
    BigTextField,
    BlueAppBar,
    EditDimensionsWidget,
    EditImagesWidget,
    IonContent,
    IonIcon,
    IonProgressBar,
    LoadingOverlay,
    ReactiveFormsModule,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A swipe back would leave a changed form without the question.
  host: { 'data-swipe-back': 'off' },
  template: `
    <kv-blue-app-bar label="Мой транспорт" [automaticallyImplyLeading]="false">
      <button leading type="button" class="back" aria-label="Назад" (click)="back()">
        <ion-icon name="arrow-back" aria-hidden="true" />
      </button>
      @if (model(); as model) {
        <button actions type="button" class="save" [disabled]="disabled()" (click)="submit(model)">
          Сохранить
        </button>
      }
    </kv-blue-app-bar>
    @switch (look()) {
      @case ('reading') {
        <ion-content><ion-progress-bar type="indeterminate" /></ion-content>
      }
      @case ('missing') {
        <ion-content>
          <p class="missing" data-testid="transport-missing">{{ missingText() }}</p>
        </ion-content>
      }
      @default {
        @if (model(); as model) {
          <kv-loading-overlay [isLoading]="busy()">
            <ion-content>
              <form class="form" [formGroup]="model.form" (ngSubmit)="submit(model)">
                <kv-big-text-field
                  controlName="transport_name"
                  label="Название карточки транспорта"
                  hint="Введите название карточки транспорта"
                  [maxLength]="50"
                  keyboardAction="next"
                />
                <kv-select-multiple
                  [items]="categories"
                  controlName="categories"
                  title="Какие грузы вы перевозите"
                  hint="Выберите несколько категорий"
                  pageTitle="Категория груза"
                  pageSubtitle="Выберите категории, которые относятся к вашему транспорту"
                />
                <kv-select-item
                  [items]="transportTypes"
                  controlName="type"
                  title="Тип вашего кузова"
                  hint="Выберите тип кузова"
                  pageTitle="Выберите кузов"
                  [filter]="true"
                  filterHint="Поиск кузова"
                />
                <kv-select-item
                  [items]="loadingTypes"
                  controlName="loading"
                  title="Способ загрузки"
                  hint="Выберите способ погрузки"
                  pageTitle="Способ загрузки"
                />
                <kv-big-text-field
                  controlName="load_capacity"
                  label="Грузоподъёмность, тонн"
                  hint="тонн"
                  [maxLength]="10"
                  keyboardType="decimal"
                  keyboardAction="next"
                />
                <kv-edit-dimensions [controls]="model.form.controls" />
                <kv-select-multiple
                  [items]="permissions"
                  controlName="permissions"
                  title="Разрешения"
                  hint="Укажите разрешения вашего т.с."
                  pageTitle="Разрешения"
                  pageSubtitle="Разрешения TIR и ADR"
                  [separated]="true"
                  [tileTitleBuilder]="permissionsTitle"
                />
                <kv-big-text-field
                  controlName="comment"
                  label="Комментарий к транспорту"
                  hint="Опишите особенности вашего транспортного средства, способа загрузки или разгрузки, наличие прицепа и т.д."
                  [minLines]="3"
                  [maxLines]="10"
                  [maxLength]="500"
                  keyboardType="multiline"
                  keyboardAction="enter"
                />
                <div class="photos">
                  <div class="photos-title">Фото транспортного средства</div>
                  <div class="photos-note">
                    Грузовладельцы с большей вероятностью доверят Вам свой груз, если вы загрузите
                    фото вашего транспорта
                  </div>
                </div>
                <kv-edit-images
                  [images]="model.form.controls.images"
                  [onSelectedFiles]="model.onSelectedFiles"
                  [count]="3"
                />
                <kv-submit-button [enabled]="!disabled()" (pressed)="submit(model)"
                  >Сохранить</kv-submit-button
                >
              </form>
            </ion-content>
          </kv-loading-overlay>
        }
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-content {
      --background: var(--kv-white);
    }
    kv-loading-overlay {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 16px 16px calc(24px + var(--ion-safe-area-bottom, 0px));
    }
    .back {
      width: 48px;
      height: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      font-size: 24px;
      cursor: pointer;
    }
    .save {
      width: 100px;
      height: 40px;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      font: inherit;
      font-size: 16px;
      font-weight: 500;
      cursor: pointer;
    }
    .save:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .photos-title {
      font-size: 16px;
      font-weight: 600;
      color: var(--kv-text);
    }
    .photos-note {
      margin-top: 6px;
      font-size: 14px;
      line-height: 1.4;
      color: var(--kv-text-secondary);
    }
    .missing {
      margin: 0;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
      white-space: pre-line;
      font-size: 17px;
      color: var(--kv-text-secondary);
    }
  `,
})
export class EditTransportPage implements OnInit, OnDestroy {
  /** The stored vehicle to edit; none for a new one. */
  readonly transportId = input<number | null>(null);

  private readonly list = sl.get(MyTransportListCubit);
  private readonly cubit = sl.get(EditTransportCubit);
  private readonly uploadCubit = sl.get(UploadImageTransportCubit);
  private readonly editState = this.cubit.asSignal();
  private readonly uploadState = this.uploadCubit.asSignal();
  private readonly subscriptions = new Subscription();
  /** Bumped on every event of the form: controls are not signals. */
  private readonly formVersion = signal(0);

  protected readonly model = signal<EditTransportModel | null>(null);
  protected readonly look = signal<'reading' | 'missing' | 'form'>('reading');
  protected readonly missingText = computed(() => notFoundText(this.transportId() ?? 0));
  protected readonly busy = computed(
    () => this.editState().case === 'loading' || this.uploadState().case === 'loading',
  );
  protected readonly disabled = computed(() => {
    this.formVersion();
    return this.model()?.form.disabled ?? true;
  });

  protected readonly categories = Collections.categories;
  protected readonly transportTypes = Collections.transportTypes;
  protected readonly loadingTypes = Collections.loading;
  protected readonly permissions = Collections.permissions;
  protected readonly permissionsTitle = (ids: readonly unknown[]) =>
    Collections.permissionNamesByIdSelected([...ids] as number[]);

  private readonly onBackButton = (event: Event) =>
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(BACK_BUTTON_PRIORITY, () => void this.back());

  ngOnInit(): void {
    document.addEventListener('ionBackButton', this.onBackButton);
    void this.open().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  /** A vehicle the server has not either is said to be missing; the form is for one that is found. */
  private async open(): Promise<void> {
    const id = this.transportId();
    let transport: Transport | null = null;
    if (id !== null && id !== undefined) {
      transport = await vehicleToEdit(this.list, id);
      if (transport === null) {
        this.look.set('missing');
        return;
      }
    }
    const model = new EditTransportModel(transport, {
      cubit: this.cubit,
      uploadCubit: this.uploadCubit,
      user: () => sl.get(AuthCubit).state.user,
      close: (saved) => void appRouter.pop(saved).catch((e: unknown) => catchError(e, stackOf(e))),
      askLeave: confirmDialogExitFromEdit,
    });
    this.subscriptions.add(
      model.form.events.subscribe(() => this.formVersion.update((v) => v + 1)),
    );
    this.subscriptions.add(this.cubit.stream.subscribe((state) => model.cubitListener(state)));
    this.subscriptions.add(
      this.uploadCubit.stream.subscribe((state) => model.cubitUploadListener(state)),
    );
    this.model.set(model);
    this.look.set('form');
  }

  protected submit(model: EditTransportModel): void {
    if (model.form.disabled) return;
    void model.onSubmit().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  protected async back(): Promise<void> {
    const model = this.model();
    if (model !== null && !(await model.onWillPop())) return;
    await appRouter.pop();
  }

  ngOnDestroy(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.subscriptions.unsubscribe();
    this.model()?.dispose();
    this.cubit.close();
    this.uploadCubit.close();
  }
}
