/*
 * Lets the user enter the current and a new password, sends both, and closes the page when the
 * change succeeds. `submit` checks the form and starts the request, but does not look at the
 * outcome: the stream subscription in the constructor shows the error or closes the page. The
 * loading signal comes from the same cubit and serves both the overlay and the guard against a
 * second submit.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { notifyInvalidForm, notifyResult, notifySuccess } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { ChangePasswordData } from '../../data/remote/user-bodies';
import { MAX_PASSWORD_LENGTH } from '../forms/password';
import { ChangePasswordCubit } from './change-password.cubit';

/** The form of the password change, built once per page. */
export function buildChangePasswordForm() {
  // Each field needs both validators, since `minLength` lets an empty value through: "" fails on
  // `required`, "abc" on the length, "abcd" passes. The upper limit is set on the inputs in the
  // template.
  return new FormGroup({
    old_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    new_password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
  });
}

/** The signed-in user changes the password, knowing the current one; the login stays. */
@Component({
  selector: 'kv-change-password-page',
  imports: [
    ReactiveFormsModule,
    IonContent,
    BlueAppBar,
    BigTextField,
    SubmitButton,
    LoadingOverlay,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Сменить пароль" />
    <ion-content>
      <kv-loading-overlay [isLoading]="loading()">
        <form class="form" [formGroup]="form" (ngSubmit)="submit()">
          <kv-big-text-field
            controlName="old_password"
            hint="Старый пароль"
            [maxLength]="maxPassword"
            [obscureText]="true"
            keyboardAction="next"
          />
          <kv-big-text-field
            controlName="new_password"
            hint="Новый пароль"
            [maxLength]="maxPassword"
            [obscureText]="true"
            keyboardAction="done"
          />
          <kv-submit-button class="submit" (pressed)="submit()">СМЕНИТЬ ПАРОЛЬ</kv-submit-button>
        </form>
      </kv-loading-overlay>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    kv-loading-overlay {
      display: block;
      min-height: 100%;
    }
    .form {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 24px 16px;
    }
    .submit {
      display: block;
      margin-top: 8px;
    }
  `,
})
export class ChangePasswordPage {
  protected readonly form = buildChangePasswordForm();
  protected readonly maxPassword = MAX_PASSWORD_LENGTH;
  private readonly cubit = sl.get(ChangePasswordCubit);
  private readonly state = this.cubit.asSignal();
  protected readonly loading = computed(() => this.state().case === 'loading');

  constructor() {
    // An error leaves the page open for another attempt; the fallback text covers a result without
    // a message.
    const subscription = this.cubit.stream.subscribe((state) => {
      if (state.case === 'error') {
        void notifyResult(
          new ErrorResult({ message: state.result?.message ?? 'Произошла ошибка' }),
          3,
        );
      } else if (state.case === 'success') {
        void notifySuccess();
        // `true` tells the opener that the password was changed. The success message is not
        // awaited, so it does not hold up the closing.
        void appRouter.pop(true);
      }
    });
    // The subscription ends before the cubit is closed, so nothing from the closing can show a
    // message or pop another page. The cubit is not usable afterwards, so each page needs a new
    // one from the registry.
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.cubit.close();
    });
  }

  protected async submit(): Promise<void> {
    // Has to stay first: during a request the form is disabled, and a disabled form reports
    // `invalid` as false, so the check below would not stop a second press.
    if (this.loading()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void notifyInvalidForm();
      return;
    }
    const { old_password, new_password } = this.form.getRawValue();
    // The values are taken before the lock, and the user cannot alter them while the request runs.
    this.form.disable();
    try {
      // Current password first, new one second; both are strings, so the compiler would not notice
      // a swap.
      await this.cubit.changePassword(new ChangePasswordData(old_password, new_password));
    } finally {
      // Runs on every outcome, so a refused password can be corrected without reopening the page.
      this.form.enable();
    }
  }
}
