/*
 * Shows the complaint form in a modal and sends its text through a cubit of its own. The form
 * comes from the opener and outlives the sheet, so a text that was not sent is still there when
 * the same form is passed again. After a success the text is cleared, after an error it stays.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { CommentSheet, sheetFailed, sheetSent } from '../../ui/sheets/comment-sheet.widget';
import { AddComplaintCubit } from './block-holders';

/** What a loaded profile keeps for its complaint sheet, so an unsent text is there next time. */
export type UserComplaintForm = FormGroup<{ comment: FormControl<string | null> }>;

export function createUserComplaintForm(): UserComplaintForm {
  return new FormGroup({ comment: new FormControl<string | null>('') });
}

/** A complaint about a user, sent to the service's moderators. */
@Component({
  selector: 'kv-user-complaint-sheet',
  imports: [CommentSheet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-comment-sheet
      title="Пожаловаться на пользователя"
      action="Отправить"
      [comment]="form.controls.comment"
      commentTestId="user-complaint-comment"
      placeholder="Опишите Вашу жалобу"
      [maxLength]="5000"
      [busy]="busy()"
      (send)="send()"
      (closed)="close()"
    />
  `,
})
export class UserComplaintSheet implements OnDestroy {
  // Set by the modal controller before the first render.
  userId!: number;
  form!: UserComplaintForm;

  private readonly modals = inject(ModalController);
  private readonly cubit = sl.get(AddComplaintCubit);
  private readonly state = this.cubit.asSignal();
  protected readonly busy = computed(() => this.state().case === 'loading');

  ngOnDestroy(): void {
    // The cubit was fetched for this sheet and is closed with it.
    this.cubit.close();
  }

  protected close(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  protected async send(): Promise<void> {
    // Stops a second tap before the form is touched.
    if (this.busy()) return;
    const form = this.form;
    form.disable();
    // The control holds null after an earlier success, and the request needs a string.
    const text = form.controls.comment.value ?? '';
    // Enables the form again even if the call rejects; the form is shared, so it would otherwise
    // stay locked the next time the sheet opens.
    await this.cubit.addComplaint(this.userId, text).finally(() => form.enable());
    const state = this.cubit.state;
    if (state.case === 'success') {
      form.controls.comment.setValue(null);
      await sheetSent(this.modals, 'Сообщение отправлено');
    } else if (state.case === 'error') {
      sheetFailed(state.result.message);
    }
  }
}
