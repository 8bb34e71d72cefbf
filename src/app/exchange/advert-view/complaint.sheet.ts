import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { CommentSheet, sheetFailed, sheetSent } from '../../ui/sheets/comment-sheet.widget';
import { ShipperAdvertComplaintCubit } from './shipper-advert-complaint.cubit';

/** What an advert page keeps for its complaint sheet, so an unsent text is there next time. */
export type ComplaintForm = FormGroup<{ comment: FormControl<string | null> }>;

export function createComplaintForm(): ComplaintForm {
  return new FormGroup({ comment: new FormControl<string | null>('') });
}

/** The longest complaint. */
export const COMPLAINT_MAX = 3000;

/** A complaint about an advert, sent to the service's moderators. */
@Component({
  selector: 'kv-complaint-sheet',
  imports: [CommentSheet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-comment-sheet
      title="Жалоба на объявление"
      action="Отправить"
      [comment]="form.controls.comment"
      commentTestId="complaint-comment"
      placeholder="Опишите Вашу жалобу"
      [maxLength]="maxLength"
      [busy]="busy()"
      (send)="send()"
      (closed)="close()"
    />
  `,
})
export class ComplaintSheet {
  // Set by the modal controller before the first render (see `complainToAd`).
  advertId!: number;
  form!: ComplaintForm;

  protected readonly maxLength = COMPLAINT_MAX;
  private readonly modals = inject(ModalController);
  private readonly cubit = sl.get(ShipperAdvertComplaintCubit);
  private readonly state = this.cubit.asSignal();
  /** This sheet's own request runs. */
  private readonly sending = signal(false);
  /** A complaint of this sheet or of another one is in flight: the button waits for it. */
  protected readonly busy = computed(() => this.sending() || this.state().case === 'loading');

  protected close(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  protected async send(): Promise<void> {
    if (this.busy()) return;
    const form = this.form;
    this.sending.set(true);
    form.disable();
    const text = form.controls.comment.value ?? '';
    // Only the answer to this sheet's own request decides what it shows.
    const result = await this.cubit.addComplaint(this.advertId, text).finally(() => {
      form.enable();
      this.sending.set(false);
    });
    if (result === null) return;
    if (result.isSuccess()) {
      form.controls.comment.setValue(null);
      await sheetSent(this.modals, 'Сообщение отправлено');
    } else {
      sheetFailed(result.message);
    }
  }
}
