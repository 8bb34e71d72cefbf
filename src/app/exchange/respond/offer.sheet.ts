import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate } from '@maskito/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { sl } from '../../core/registry';
import { ShipperAdvert } from '../../data/shipper-advert';
import {
  CommentSheet,
  SHEET_FIELD_STYLES,
  sheetFailed,
  sheetSent,
} from '../../ui/sheets/comment-sheet.widget';
import { OfferRequest } from '../offers/offer-request';
import { SubscribeToAdvertCubit } from '../offers/subscribe-to-advert.cubit';
import {
  AdvertSheetForm,
  cappedComment,
  OFFER_COMMENT_MAX,
  PRICE_MAX_LENGTH,
  priceError,
  wholePrice,
} from './advert-sheet-form';
import { groupedDigitsMask } from '../../ui/forms/number-mask';
import { advertSheetFollowUps } from './advert-sheet-follow-ups';

/** A carrier's offer on an auction cargo advert: a price and a comment. */
@Component({
  selector: 'kv-offer-sheet',
  imports: [MaskitoDirective, IonInput, CommentSheet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-comment-sheet
      title="Заявка на участие в аукционе"
      action="Принять участие"
      [comment]="form.controls.comment"
      commentTestId="offer-comment"
      placeholder="Укажите преимущества взаимодействия с вами, чтобы увеличить шансы выиграть аукцион"
      [maxLength]="commentMaxLength"
      [enabled]="!ownAdvert()"
      [busy]="loading()"
      (send)="send()"
      (closed)="close()"
    >
      <ion-input
        class="field"
        data-testid="offer-price"
        fill="solid"
        labelPlacement="stacked"
        label="Предложите свою цену"
        placeholder="Введите оценочную стоимость перевозки"
        inputmode="numeric"
        enterkeyhint="next"
        [maxlength]="priceMaxLength"
        [value]="priceText()"
        [disabled]="disabled()"
        [maskito]="priceMask"
        [maskitoElement]="nativeInput"
        [attr.aria-invalid]="priceError() ? 'true' : null"
        (ionInput)="onPrice($event.detail.value)"
      />
      @if (priceError(); as error) {
        <span class="field-error" data-testid="offer-price-error" role="alert">{{ error }}</span>
      }
    </kv-comment-sheet>
  `,
  styles: [
    SHEET_FIELD_STYLES,
    `
      .field-error {
        display: block;
        margin-top: 2px;
        font-size: 12px;
        line-height: 1.1;
        color: var(--kv-error-text);
      }
    `,
  ],
})
export class OfferSheet implements OnInit, OnDestroy {
  // Set by the modal controller before the first render (see `subscribeToAdvert`).
  advert!: ShipperAdvert;
  form!: AdvertSheetForm;
  /** The signed-in user when the sheet opened. */
  userId!: number;
  userType!: number;

  protected readonly priceMaxLength = PRICE_MAX_LENGTH;
  protected readonly priceMask = groupedDigitsMask(PRICE_MAX_LENGTH);
  protected readonly nativeInput: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();
  /** Shown under the price field once a send was refused, until the price is edited. */
  protected readonly priceError = signal<string | null>(null);
  protected readonly commentMaxLength = OFFER_COMMENT_MAX;
  private readonly modals = inject(ModalController);
  private readonly cubit = sl.get(SubscribeToAdvertCubit);
  protected readonly loading = signal(false);
  protected readonly disabled = signal(false);
  /** What the price field shows; the form holds only a whole number, or none. */
  protected readonly priceText = signal('');
  /** The owner may hold a carrier profile under the same id: he does not bid on his own advert. */
  protected readonly ownAdvert = signal(false);
  protected readonly canSend = computed(() => !this.ownAdvert() && !this.loading());

  ngOnInit(): void {
    // An advert that names no owner counts as another user's.
    this.ownAdvert.set(this.advert.user != null && this.advert.user.id === this.userId);
    const price = this.form.controls.price.value;
    this.priceText.set(price === null ? '' : String(price));
  }

  protected onPrice(text: string | null | undefined): void {
    this.priceText.set(text ?? '');
    this.priceError.set(null);
    this.form.controls.price.setValue(wholePrice(text));
  }

  protected close(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  protected async send(): Promise<void> {
    if (!this.canSend()) return;
    // A price that the field shows but that is no whole number above 0 is never sent as none.
    const refusal = priceError(this.priceText());
    this.priceError.set(refusal);
    if (refusal !== null) return;
    const form = this.form;
    this.loading.set(true);
    this.disabled.set(true);
    form.disable();
    const request = new OfferRequest({
      advertId: this.advert.id,
      responseComment: cappedComment(form.controls.comment.value, OFFER_COMMENT_MAX),
      responsePrice: form.controls.price.value,
      userTypeId: this.userType,
    });
    await this.cubit.subscribe(request);
    form.enable();
    this.disabled.set(false);
    this.loading.set(false);
    const state = this.cubit.state;
    if (state.case === 'success') {
      form.controls.price.setValue(null);
      form.controls.comment.setValue(null);
      this.priceText.set('');
      await sheetSent(this.modals, 'Заявка отправлена');
      advertSheetFollowUps().reloadCargoSearch();
    } else if (state.case === 'error') {
      sheetFailed(state.result.message);
    }
  }

  ngOnDestroy(): void {
    this.cubit.close();
  }
}
