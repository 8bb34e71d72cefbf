/*
 * Lays out the first step of the cargo advert editor and binds its fields to the form held by the
 * model. The component keeps no entered values of its own: the fields name their controls in
 * formOne, and the photos use its images control directly. Both ways of going on, the visible
 * button and the form's own submit, call the model's goToPageTwo. The hidden submit button is
 * there so that Enter in a field can submit the form.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { Collections } from '../../reference/collections';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from '../../ui/choice/reactive-select-multiple-tile.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { EditImagesWidget } from '../../ui/forms/edit-images.widget';
import { boundedDigitsMask } from '../../ui/forms/number-mask';
import { EDIT_ADVERT_STYLES } from './edit-advert.styles';
import { EditAdvertModel, NUMBER_FIELD_MAX } from './edit-advert.model';

/** Step one of the cargo advert editor: the goods, their size and photos. */
@Component({
  selector: 'kv-edit-advert-page-one',
  imports: [
    BigTextField,
    EditImagesWidget,
    ReactiveFormsModule,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    SubmitButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'advert-step-1' },
  template: `
    <form class="fields" [formGroup]="model().formOne" (ngSubmit)="model().goToPageTwo()">
      <kv-select-multiple
        [items]="categories"
        controlName="categories"
        title="Категория груза"
        hint="Выберите несколько категорий"
        pageTitle="Категория груза"
        pageSubtitle="Выберите категории, которые относятся к вашему грузу"
      />
      <kv-select-item
        [items]="packagingTypes"
        controlName="packaging"
        title="Упаковка груза"
        hint="Выберите упаковку груза"
        pageTitle="Выберите упаковку груза"
        [filter]="true"
        filterHint="Поиск упаковки"
      />
      <div class="section">Габариты груза</div>
      <kv-big-text-field
        controlName="volume"
        label="Объём груза"
        hint="Объём"
        suffix="м3"
        [maxLength]="10"
        keyboardType="number"
        keyboardAction="next"
        [mask]="numberMask"
      />
      <kv-big-text-field
        controlName="weight"
        label="Вес груза"
        hint="Вес"
        suffix="кг"
        [maxLength]="10"
        keyboardType="number"
        keyboardAction="next"
        [mask]="numberMask"
      />
      <div class="section">Фото вашего груза</div>
      <kv-edit-images
        [images]="model().formOne.controls.images"
        [onSelectedFiles]="model().onSelectedFiles"
        [count]="3"
      />
      <button type="submit" hidden></button>
      <kv-submit-button data-testid="advert-next" (pressed)="model().goToPageTwo()"
        ><span class="label">{{ nextText() }}</span></kv-submit-button
      >
    </form>
  `,
  styles: EDIT_ADVERT_STYLES,
})
export class EditAdvertPageOne {
  /**
   * The model is owned by the parent, so what was entered does not depend on this component
   * staying alive.
   */
  readonly model = input.required<EditAdvertModel>();

  /**
   * The template can only reach members of the class, so the imported lists are exposed as fields
   * here and below.
   */
  protected readonly categories = Collections.categories;
  protected readonly packagingTypes = Collections.packagingTypes;
  /**
   * One mask serves both volume and weight, so the two share the same upper bound, in addition to
   * the limit of 10 characters set on each field.
   */
  protected readonly numberMask = boundedDigitsMask(NUMBER_FIELD_MAX);
  /**
   * Only the label depends on whether the model holds an existing advert: with one it reads
   * "ДАЛЕЕ", without one "ДОБАВИТЬ ГРУЗ". The press leads to the same step in both cases.
   */
  protected readonly nextText = computed(() =>
    this.model().advert ? 'ДАЛЕЕ   → ' : 'ДОБАВИТЬ ГРУЗ   → ',
  );
}
