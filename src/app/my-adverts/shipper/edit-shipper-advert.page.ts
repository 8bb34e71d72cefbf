import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import type { ShipperAdvert } from '../../data/shipper-advert';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { confirmDialogExitFromEdit } from '../../ui/dialogs/confirm-dialog';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { advertToEdit, EditAdvertModel } from './edit-advert.model';
import { EditAdvertPageOne } from './edit-advert-page-one.widget';
import { EditAdvertPageTwo } from './edit-advert-page-two.widget';
import { EditAdvertStepper } from './edit-advert-stepper.widget';
import { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';
import { EditShipperAdvertCubit, UploadShipperAdvertImageCubit } from './shipper-advert-requests';

addIcons({ 'arrow-back': arrowBack });

/** The Android back button goes to the editor before the router. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The cargo advert editor in two steps: a new advert, an edit of one of the shipper's adverts,
 * or a new advert filled from one of them. A back navigation on step two shows step one; leaving
 * a changed form asks first; a successful save closes the editor with true.
 */
@Component({
  selector: 'kv-edit-shipper-advert-page',
  imports: [
    BlueAppBar,
    DataErrorWidget,
    EditAdvertPageOne,
    EditAdvertPageTwo,
    EditAdvertStepper,
    IonContent,
    IonIcon,
    IonProgressBar,
    LoadingOverlay,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A swipe back would leave a changed form without the question.
  host: { 'data-swipe-back': 'off' },
  template: `
    <kv-blue-app-bar [label]="label()" [automaticallyImplyLeading]="false">
      <button leading type="button" class="back" aria-label="Назад" (click)="back()">
        <ion-icon name="arrow-back" aria-hidden="true" />
      </button>
      @if (withSave(); as model) {
        <button
          actions
          type="button"
          class="save"
          data-testid="advert-save"
          [disabled]="disabled()"
          (click)="submit(model)"
        >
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
          <kv-data-error data-testid="advert-missing" [retry]="retry" />
        </ion-content>
      }
      @default {
        @if (model(); as model) {
          <kv-loading-overlay [isLoading]="busy()">
            <ion-content>
              <div class="body">
                @for (step of [model.step()]; track step) {
                  <kv-edit-advert-stepper
                    [step]="step"
                    [oneValid]="oneValid()"
                    [twoValid]="twoValid()"
                  />
                  @if (step === 1) {
                    <kv-edit-advert-page-one [model]="model" />
                  } @else {
                    <kv-edit-advert-page-two
                      [model]="model"
                      [version]="formVersion()"
                      [submit]="submitShown"
                    />
                  }
                }
              </div>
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
    .body {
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
  `,
})
export class EditShipperAdvertPage implements OnInit, OnDestroy {
  /** The stored advert to edit; none for a new advert and for a copy. */
  readonly advertId = input<number | null>(null);
  /** The stored advert whose copy the new one starts as. */
  readonly copyAdvertId = input<number | null>(null);

  private readonly list = sl.get(MyShipperAdvertListCubit);
  private readonly cubit = sl.get(EditShipperAdvertCubit);
  private readonly uploadCubit = sl.get(UploadShipperAdvertImageCubit);
  private readonly editState = this.cubit.asSignal();
  private readonly uploadState = this.uploadCubit.asSignal();
  private readonly subscriptions = new Subscription();

  /** Bumped on every event of either group: controls are not signals. */
  protected readonly formVersion = signal(0);
  protected readonly model = signal<EditAdvertModel | null>(null);
  protected readonly look = signal<'reading' | 'missing' | 'form'>('reading');
  protected readonly label = computed(() => {
    if (this.look() === 'form') return this.model()?.advert ? 'Объявление' : 'Новое объявление';
    return this.advertId() === null && this.copyAdvertId() === null
      ? 'Новое объявление'
      : 'Объявление';
  });
  /** The app bar saves an edit or a copy; a new advert is saved on step two only. */
  protected readonly withSave = computed(() => {
    const model = this.model();
    return model?.advert ? model : null;
  });
  protected readonly busy = computed(
    () => this.editState().case === 'loading' || this.uploadState().case === 'loading',
  );
  protected readonly disabled = computed(() => {
    this.formVersion();
    const model = this.model();
    return model === null || model.formOne.disabled || model.form.disabled;
  });
  /** A group being saved or given photos is disabled; its mark keeps what it showed before. */
  protected readonly oneValid = this.validity((model) => model.formOne);
  protected readonly twoValid = this.validity((model) => model.form);

  protected readonly retry = () =>
    void this.open().catch((e: unknown) => catchError(e, stackOf(e)));
  protected readonly submitShown = () => {
    const model = this.model();
    if (model) this.submit(model);
  };

  private readonly onBackButton = (event: Event) =>
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(BACK_BUTTON_PRIORITY, () => void this.back());

  ngOnInit(): void {
    document.addEventListener('ionBackButton', this.onBackButton);
    this.retry();
  }

  /** An advert the server has not either is said to be missing: no form that could not be saved. */
  private async open(): Promise<void> {
    const advertId = this.advertId() ?? null;
    const copyAdvertId = this.copyAdvertId() ?? null;
    const sourceId = advertId ?? copyAdvertId;
    let advert: ShipperAdvert | null = null;
    if (sourceId !== null) {
      this.look.set('reading');
      advert = await advertToEdit(this.list, sourceId);
      if (advert === null) {
        this.look.set('missing');
        return;
      }
    }
    const model = new EditAdvertModel(advertId, copyAdvertId, advert, {
      cubit: this.cubit,
      uploadCubit: this.uploadCubit,
      user: () => sl.get(AuthCubit).state.user,
      close: (saved) => void appRouter.pop(saved).catch((e: unknown) => catchError(e, stackOf(e))),
      askLeave: confirmDialogExitFromEdit,
    });
    const bump = () => this.formVersion.update((v) => v + 1);
    this.subscriptions.add(model.formOne.events.subscribe(bump));
    this.subscriptions.add(model.form.events.subscribe(bump));
    this.subscriptions.add(this.cubit.stream.subscribe((state) => model.cubitListener(state)));
    this.subscriptions.add(
      this.uploadCubit.stream.subscribe((state) => model.cubitUploadListener(state)),
    );
    this.model.set(model);
    this.look.set('form');
  }

  protected submit(model: EditAdvertModel): void {
    if (model.formOne.disabled || model.form.disabled) return;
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

  private validity(group: (model: EditAdvertModel) => { disabled: boolean; valid: boolean }) {
    let last = false;
    return computed(() => {
      this.formVersion();
      const model = this.model();
      if (model === null) return false;
      const g = group(model);
      if (!g.disabled) last = g.valid;
      return last;
    });
  }
}
