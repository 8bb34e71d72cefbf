/*
 * Hosts the vehicle editor: the template draws the fields, while EditTransportModel holds the form
 * and its rules. open() finds the vehicle, builds the model, connects it to the save and upload
 * cubits and shows it last; until model() has a value there is no form and no save action. The
 * cubits' states come back in two ways: as signals they make the page busy, and as streams they
 * drive the model's listeners, which close the editor after a save or report an error.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { sl } from '../../core/registry';
import { Collections } from '../../reference/collections';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../../ui/choice/reactive-select-multiple-tile.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { EditImagesWidget } from '../../ui/forms/edit-images.widget';
import { OwnEditorFrame } from '../own/own-editor-frame.widget';
import { OwnEditorPage } from '../own/own-editor-page';
import { EditDimensionsWidget } from './edit-dimensions.widget';
import { EditTransportModel, vehicleToEdit } from './edit-transport.model';
import { MyTransportListCubit } from './my-transport-list.cubit';
import { notFoundText } from './my-transport-view.page';
import { EditTransportCubit, UploadImageTransportCubit } from './transport-request.cubits';

/**
 * Adds a vehicle, or edits a stored one: its name, cargo categories, body type, loading method,
 * capacity, body dimensions, permits, comment and up to three photos. Leaving a changed form asks
 * first; a successful save closes the editor with true.
 */
@Component({
  selector: 'kv-edit-transport-page',
  imports: [
    BigTextField,
    EditDimensionsWidget,
    EditImagesWidget,
    OwnEditorFrame,
    ReactiveFormsModule,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-own-editor-frame
      label="Мой транспорт"
      [look]="look()"
      [busy]="busy()"
      [saveShown]="model() !== null"
      [saveDisabled]="disabled()"
      (back)="back()"
      (save)="submitShown()"
    >
      <p missing class="missing" data-testid="transport-missing">{{ missingText() }}</p>
      @if (model(); as model) {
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
              Грузовладельцы с большей вероятностью доверят Вам свой груз, если вы загрузите фото
              вашего транспорта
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
      padding: 16px 16px calc(24px + var(--ion-safe-area-bottom, 0px));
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
export class EditTransportPage extends OwnEditorPage<EditTransportModel> {
  /** The stored vehicle to edit; none for a new one. */
  readonly transportId = input<number | null>(null);

  private readonly list = sl.get(MyTransportListCubit);
  private readonly cubit = sl.get(EditTransportCubit);
  private readonly uploadCubit = sl.get(UploadImageTransportCubit);
  /**
   * Signal views of the two request states, so that busy() recomputes and the OnPush template
   * updates. open() follows the same cubits as streams, for reactions that must run once per
   * state.
   */
  private readonly editState = this.cubit.asSignal();
  private readonly uploadState = this.uploadCubit.asSignal();
  protected readonly requests = [this.cubit, this.uploadCubit];

  /**
   * A new vehicle has no id, so 0 is passed to give the text function a number.
   */
  protected readonly missingText = computed(() => notFoundText(this.transportId() ?? 0));
  /**
   * Either request is enough: a photo upload makes the page busy even when no save is running.
   */
  protected readonly busy = computed(
    () => this.editState().case === 'loading' || this.uploadState().case === 'loading',
  );

  /**
   * Templates reach only members of their class, so the reference lists are exposed as fields.
   */
  protected readonly categories = Collections.categories;
  protected readonly transportTypes = Collections.transportTypes;
  protected readonly loadingTypes = Collections.loading;
  protected readonly permissions = Collections.permissions;
  /**
   * Passed to the chooser as a value, so it is a single arrow function whose reference stays the
   * same between renders. The ids are copied because the input is readonly, and the cast relies on
   * the form holding numbers, which buildForm ensures for the stored permits.
   */
  protected readonly permissionsTitle = (ids: readonly unknown[]) =>
    Collections.permissionNamesByIdSelected([...ids] as number[]);

  /** A vehicle the server has not either is said to be missing; the form is for one that is found. */
  protected async open(): Promise<void> {
    // Three outcomes matter here: a vehicle is edited, null starts a new one, and undefined means
    // there is nothing to open. vehicleToEdit also uses null, for a vehicle that was not found, so
    // source() has to keep that apart from the null of a new vehicle.
    const transport = await this.source(this.transportId() ?? null, (id) =>
      vehicleToEdit(this.list, id),
    );
    // Compared with undefined exactly, because a plain falsy check would also stop the creation of
    // a new vehicle.
    if (transport === undefined) return;
    // The model gets the same cubit instances the page watches, so a save started by the model
    // also shows in busy().
    const model = new EditTransportModel(transport, {
      ...this.frameDeps,
      cubit: this.cubit,
      uploadCubit: this.uploadCubit,
    });
    // The form's disabled flag is a plain property and not a signal, so the page has to be told
    // when the form changes.
    this.bumpOn(model.form);
    // On success the listener marks the form pristine and closes the editor with true; on an error
    // it stays open with its contents.
    this.follow(this.cubit.stream, (state) => model.cubitListener(state));
    // This listener only reports errors. Uploaded photos are added to the form by onSelectedFiles
    // itself.
    this.follow(this.uploadCubit.stream, (state) => model.cubitUploadListener(state));
    // Comes last, so the listeners are in place before the user can save or pick a photo.
    this.show(model);
  }

  /**
   * True while a save or an upload runs, since the model disables the whole form for both.
   * Validity plays no part: an invalid form can still be submitted, and onSubmit then stops with a
   * message and sends nothing.
   */
  protected formDisabled(model: EditTransportModel): boolean {
    return model.form.disabled;
  }
}
