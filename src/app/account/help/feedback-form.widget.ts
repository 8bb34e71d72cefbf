/*
 * Collects a question with its subject and e-mail, sends it through the injected cubit and reports
 * the outcome. The work is split in two: the constructor's subscription shows the error message or
 * closes the page on success, while `submit` checks the form, locks it during the request and
 * shows the green notice. The loading state drives both the overlay and the guard against a second
 * press.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { Config } from '../../core/storage/config';
import { User } from '../../data/user';
import { appRouter } from '../../shell/router/app-router';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { notifyInvalidForm, notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { FeedbackData } from '../../data/remote/user-bodies';
import { FeedbackCubit } from './feedback.cubit';

/** The green of the notice that a question went out. */
const SENT_GREEN = 'var(--kv-green)';

/** The question form, its e-mail taken from the stored login when there is one. */
export function buildFeedbackForm(email: string) {
  // Angular's length validators let an empty value pass, so `required` stands beside them. A
  // subject of "ab" fails the minimum of 3, "abc" passes.
  return new FormGroup({
    subject: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3)],
    }),
    email: new FormControl(email, {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(5), Validators.email],
    }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(5)],
    }),
  });
}

/** The e-mail of the user in the stored login record, or "" for a guest or a user without one. */
export function storedUserEmail(): string {
  // An app without a registered Config is treated like a guest, so the form can still be built,
  // with an empty e-mail.
  const user = sl.isRegistered(Config) ? sl.get(Config).user : null;
  return user instanceof User ? user.email : '';
}

/** A question to the service: the help page's second tab, over the page's `FeedbackCubit`. */
@Component({
  selector: 'kv-feedback-form',
  imports: [ReactiveFormsModule, BigTextField, SubmitButton, LoadingOverlay],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-loading-overlay class="overlay" [isLoading]="loading()">
      <div class="scroll">
        <form class="form" [formGroup]="form">
          <kv-big-text-field
            controlName="subject"
            hint="Тема сообщения"
            [maxLength]="300"
            capitalization="sentences"
            keyboardAction="next"
          />
          <kv-big-text-field
            controlName="email"
            hint="E-mail"
            [maxLength]="254"
            keyboardType="email"
            capitalization="none"
            keyboardAction="next"
          />
          <kv-big-text-field
            controlName="message"
            hint="Введите ваше сообщение"
            [minLines]="4"
            [maxLines]="9"
            [maxLength]="5000"
            capitalization="sentences"
            keyboardAction="done"
          />
          <kv-submit-button class="submit" (pressed)="submit()">ЗАДАТЬ ВОПРОС</kv-submit-button>
        </form>
      </div>
    </kv-loading-overlay>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .overlay {
      display: block;
      height: 100%;
    }
    .scroll {
      box-sizing: border-box;
      height: 100%;
      overflow-y: auto;
      padding: 16px 16px 24px;
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .submit {
      display: block;
      margin-top: 8px;
    }
  `,
})
export class FeedbackForm {
  private readonly cubit = inject(FeedbackCubit);
  private readonly state = this.cubit.asSignal();
  protected readonly loading = computed(() => this.state().case === 'loading');
  /**
   * The stored e-mail is read once, as the starting value; the user may change it, and a later
   * change of the login does not reach the field.
   */
  protected readonly form = buildFeedbackForm(storedUserEmail());

  constructor() {
    const subscription = this.cubit.stream.subscribe((state) => {
      if (state.case === 'error') {
        // The message may be absent, hence the general text. A notice that cannot be shown is
        // dropped, so it raises no unhandled rejection.
        void notifyResult(
          new ErrorResult({ message: state.result?.message ?? 'Произошла ошибка' }),
          3,
        ).catch(() => undefined);
      } else if (state.case === 'success') {
        void appRouter.pop(true);
      }
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  protected async submit(): Promise<void> {
    // This check has to come first: once disabled, a form no longer counts as invalid, so the
    // validity check below would let a second press through during a request.
    if (this.loading()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void notifyInvalidForm().catch(() => undefined);
      return;
    }
    const { subject, email, message } = this.form.getRawValue();
    this.form.disable();
    try {
      await this.cubit.sendFeedback(new FeedbackData(subject, email, message));
      // `sendFeedback` completes after a refusal too, so the cubit's state is what tells whether
      // to thank the user. The error case has already been reported by the subscription.
      if (this.cubit.state.case === 'success') {
        void notifyResult(new SuccessResult(null, 'Ваш вопрос успешно отправлен'), 3, {
          backgroundColor: SENT_GREEN,
        }).catch(() => undefined);
      }
    } finally {
      // Runs after either outcome, so after an error the typed text is still there and can be sent
      // again.
      this.form.enable();
    }
  }
}
