import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { SendMessageCubit } from '../../messenger/chat/send-message.cubit';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { AdvertSheetForm } from './advert-sheet-form';
import { advertSheetFollowUps } from './advert-sheet-follow-ups';
import { responseCommentMax, responseMessage } from './response-message';
import { SHEET_STYLES } from './sheet-styles';
import { SheetHeader } from './sheet-header.widget';

/** The green of a sent response or offer. */
export const SENT_COLOR = '#3BA55C';

/** Answers an advert with a chat message to its owner. */
@Component({
  selector: 'kv-respond-sheet',
  imports: [ReactiveFormsModule, IonTextarea, IonSpinner, SheetHeader, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet">
      <kv-sheet-header title="Отклик на объявление" (closed)="close()" />
      <ion-textarea
        class="field"
        data-testid="response-comment"
        fill="solid"
        labelPlacement="stacked"
        label="Комментарий"
        placeholder="Укажите преимущества взаимодействия с вами, чтобы увеличить шансы получить заявку на перевозку груза"
        [rows]="3"
        [autoGrow]="true"
        [maxlength]="maxLength"
        autocapitalize="sentences"
        enterkeyhint="enter"
        inputmode="text"
        [formControl]="form.controls.comment"
      />
      <kv-submit-button class="submit" [enabled]="!loading()" (pressed)="send()">
        <span class="label">
          Отправить сообщение
          @if (loading()) {
            <ion-spinner name="crescent" />
          }
        </span>
      </kv-submit-button>
    </div>
  `,
  styles: SHEET_STYLES,
})
export class RespondSheet implements OnDestroy {
  // Set by the modal controller before the first render (see `responseOnAdvert`).
  advert!: ShipperAdvert | TransportAdvert;
  form!: AdvertSheetForm;
  /** The user type of the user signed in when the sheet opened. */
  userType!: number;

  private readonly modals = inject(ModalController);
  private readonly cubit = sl.get(SendMessageCubit);
  protected readonly loading = signal(false);

  protected get maxLength(): number {
    return responseCommentMax(this.advert);
  }

  protected close(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  protected async send(): Promise<void> {
    if (this.loading()) return;
    const form = this.form;
    this.loading.set(true);
    form.disable();
    const request = responseMessage(this.advert, form.controls.comment.value, this.userType);
    const sent = await this.cubit.sendMessage(request);
    form.enable();
    this.loading.set(false);
    if (sent) {
      form.controls.comment.setValue(null);
      void notifyResult(new SuccessResult(null, 'Сообщение отправлено'), 3, {
        backgroundColor: SENT_COLOR,
      });
      await this.modals.dismiss(true, 'sent');
      advertSheetFollowUps().reloadRooms(this.userType);
    } else {
      const message = this.cubit.state.result?.message ?? 'Произошла ошибка';
      void notifyResult(new ErrorResult({ message }), 3, { flushbar: true });
    }
  }

  ngOnDestroy(): void {
    this.cubit.close();
  }
}
