/*
 * Collects a comment and sends it as one chat message built from the advert, keeping the form
 * disabled while the request runs. The text lives in a form handed in from outside, so it can
 * outlast the sheet: a failed send leaves it for another try, a successful one empties it. After
 * success `sheetSent` is awaited first, and the reload of the rooms is asked for last.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { SendMessageCubit } from '../../messenger/chat/send-message.cubit';
import { CommentSheet, sheetFailed, sheetSent } from '../../ui/sheets/comment-sheet.widget';
import { AdvertSheetForm } from './advert-sheet-form';
import { advertSheetFollowUps } from './advert-sheet-follow-ups';
import { responseCommentMax, responseMessage } from './response-message';

/** Answers an advert with a chat message to its owner. */
@Component({
  selector: 'kv-respond-sheet',
  imports: [CommentSheet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-comment-sheet
      title="Отклик на объявление"
      action="Отправить сообщение"
      [comment]="form.controls.comment"
      commentTestId="response-comment"
      placeholder="Укажите преимущества взаимодействия с вами, чтобы увеличить шансы получить заявку на перевозку груза"
      [maxLength]="maxLength"
      [busy]="loading()"
      (send)="send()"
      (closed)="close()"
    />
  `,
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

  /**
   * A getter, because the advert is not assigned yet when field initializers run.
   */
  protected get maxLength(): number {
    return responseCommentMax(this.advert);
  }

  protected close(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  protected async send(): Promise<void> {
    // `loading` is set before the first await, so a second tap finds it true and sends nothing.
    if (this.loading()) return;
    const form = this.form;
    this.loading.set(true);
    form.disable();
    // The control's own value stays readable although the form was just disabled.
    const request = responseMessage(this.advert, form.controls.comment.value, this.userType);
    const sent = await this.cubit.sendMessage(request);
    form.enable();
    this.loading.set(false);
    if (sent) {
      // Only the comment is cleared; a price kept in the same form stays for the offer sheet.
      form.controls.comment.setValue(null);
      await sheetSent(this.modals, 'Сообщение отправлено');
      advertSheetFollowUps().reloadRooms(this.userType);
    } else {
      sheetFailed(this.cubit.state.result?.message);
    }
  }

  ngOnDestroy(): void {
    this.cubit.close();
  }
}
