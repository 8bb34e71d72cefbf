import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { SENT_COLOR } from '../respond/respond.sheet';
import { SheetHeader } from '../respond/sheet-header.widget';
import { SHEET_STYLES } from '../respond/sheet-styles';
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
  imports: [ReactiveFormsModule, IonTextarea, IonSpinner, SheetHeader, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet">
      <kv-sheet-header title="Жалоба на объявление" (closed)="close()" />
      <ion-textarea
        class="field"
        data-testid="complaint-comment"
        fill="solid"
        labelPlacement="stacked"
        label="Комментарий"
        placeholder="Опишите Вашу жалобу"
        [rows]="3"
        [autoGrow]="true"
        [maxlength]="maxLength"
        autocapitalize="sentences"
        enterkeyhint="enter"
        inputmode="text"
        [formControl]="form.controls.comment"
      />
      <kv-submit-button class="submit" [enabled]="!busy()" (pressed)="send()">
        <span class="label">
          Отправить
          @if (busy()) {
            <ion-spinner name="crescent" />
          }
        </span>
      </kv-submit-button>
    </div>
  `,
  styles: SHEET_STYLES,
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
      void notifyResult(new SuccessResult(null, 'Сообщение отправлено'), 3, {
        backgroundColor: SENT_COLOR,
      });
      await this.modals.dismiss(true, 'sent');
    } else {
      const message = result.message ?? 'Произошла ошибка';
      void notifyResult(new ErrorResult({ message }), 3, { flushbar: true });
    }
  }
}
