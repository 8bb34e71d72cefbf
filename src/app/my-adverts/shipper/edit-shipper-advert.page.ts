import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { sl } from '../../core/registry';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { OwnEditorFrame } from '../own/own-editor-frame.widget';
import { OwnEditorPage } from '../own/own-editor-page';
import { advertToEdit, EditAdvertModel } from './edit-advert.model';
import { EditAdvertPageOne } from './edit-advert-page-one.widget';
import { EditAdvertPageTwo } from './edit-advert-page-two.widget';
import { EditAdvertStepper } from './edit-advert-stepper.widget';
import { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';
import { EditShipperAdvertCubit, UploadShipperAdvertImageCubit } from './shipper-advert-requests';

/**
 * The cargo advert editor in two steps: a new advert, an edit of one of the shipper's adverts,
 * or a new advert filled from one of them. A back navigation on step two shows step one; leaving
 * a changed form asks first; a successful save closes the editor with true.
 */
@Component({
  selector: 'kv-edit-shipper-advert-page',
  imports: [
    DataErrorWidget,
    EditAdvertPageOne,
    EditAdvertPageTwo,
    EditAdvertStepper,
    OwnEditorFrame,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-own-editor-frame
      saveTestId="advert-save"
      [label]="label()"
      [look]="look()"
      [busy]="busy()"
      [saveShown]="withSave()"
      [saveDisabled]="disabled()"
      (back)="back()"
      (save)="submitShown()"
    >
      <kv-data-error missing data-testid="advert-missing" [retry]="retry" />
      @if (model(); as model) {
        <div class="body">
          @for (step of [model.step()]; track step) {
            <kv-edit-advert-stepper [step]="step" [oneValid]="oneValid()" [twoValid]="twoValid()" />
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
      }
    </kv-own-editor-frame>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .body {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 16px 16px calc(24px + var(--ion-safe-area-bottom, 0px));
    }
  `,
})
export class EditShipperAdvertPage extends OwnEditorPage<EditAdvertModel> {
  /** The stored advert to edit; none for a new advert and for a copy. */
  readonly advertId = input<number | null>(null);
  /** The stored advert whose copy the new one starts as. */
  readonly copyAdvertId = input<number | null>(null);

  private readonly list = sl.get(MyShipperAdvertListCubit);
  private readonly cubit = sl.get(EditShipperAdvertCubit);
  private readonly uploadCubit = sl.get(UploadShipperAdvertImageCubit);
  private readonly editState = this.cubit.asSignal();
  private readonly uploadState = this.uploadCubit.asSignal();
  protected readonly requests = [this.cubit, this.uploadCubit];

  protected readonly label = computed(() => {
    if (this.look() === 'form') return this.model()?.advert ? 'Объявление' : 'Новое объявление';
    return this.advertId() === null && this.copyAdvertId() === null
      ? 'Новое объявление'
      : 'Объявление';
  });
  /** The app bar saves an edit or a copy; a new advert is saved on step two only. */
  protected readonly withSave = computed(() => (this.model()?.advert ?? null) !== null);
  protected readonly busy = computed(
    () => this.editState().case === 'loading' || this.uploadState().case === 'loading',
  );
  /** A group being saved or given photos is disabled; its mark keeps what it showed before. */
  protected readonly oneValid = this.validity((model) => model.formOne);
  protected readonly twoValid = this.validity((model) => model.form);

  /** An advert the server has not either is said to be missing: no form that could not be saved. */
  protected async open(): Promise<void> {
    const advertId = this.advertId() ?? null;
    const copyAdvertId = this.copyAdvertId() ?? null;
    const advert = await this.source(advertId ?? copyAdvertId, (id) => advertToEdit(this.list, id));
    if (advert === undefined) return;
    const model = new EditAdvertModel(advertId, copyAdvertId, advert, {
      ...this.frameDeps,
      cubit: this.cubit,
      uploadCubit: this.uploadCubit,
    });
    this.bumpOn(model.formOne, model.form);
    this.follow(this.cubit.stream, (state) => model.cubitListener(state));
    this.follow(this.uploadCubit.stream, (state) => model.cubitUploadListener(state));
    this.show(model);
  }

  protected formDisabled(model: EditAdvertModel): boolean {
    return model.formOne.disabled || model.form.disabled;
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
