/*
 * Collects a phone number and a new password, requests the reset, and returns both to the opener
 * once the code is confirmed. `onSubmit` only starts the request; its outcome arrives through the
 * cubit's stream, where an error becomes a message and a success opens the confirmation page. The
 * form stays the one holder of the typed values through all of this, so `openConfirmation` reads
 * them again from there when it closes the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { SmsConfirmRoute } from '../../shell/router/app-routes.route';
import { AppRouter } from '../../shell/router/app-router';
import type { ResetPasswordRouteArgs } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { preparePhone } from '../../ui/forms/phone';
import { phoneInputMask } from '../../ui/forms/phone-input';
import { notifyInvalidForm, notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { ResetPasswordData } from '../../data/remote/user-bodies';
import { ACCOUNT_FORM_STYLES } from '../forms/account-form.styles';
import { cleanTextControls } from '../forms/clean-text';
import {
  FULL_PHONE_LENGTH,
  MAX_PASSWORD_LENGTH,
  ResetPasswordResult,
} from '../login/login-form.widget';
import { ResetPasswordCubit } from './reset-password.cubit';

/**
 * `required` stands beside `minLength` because Angular's `minLength` accepts an empty value. A
 * password of "abc" is refused and "abcd" passes. The phone length counts the text as it stands in
 * the field, mask characters included.
 */
export function buildResetForm(initialPhone: string | null) {
  return new FormGroup({
    phone: new FormControl(initialPhone ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(FULL_PHONE_LENGTH)],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(4),
        Validators.maxLength(MAX_PASSWORD_LENGTH),
      ],
    }),
  });
}

/** A new password without a login: the number and the new password, then the code. */
@Component({
  selector: 'kv-reset-password-page',
  imports: [
    IonContent,
    ReactiveFormsModule,
    BlueAppBar,
    BigTextField,
    SubmitButton,
    LoadingOverlay,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Смена пароля" />
    <ion-content>
      <form class="column" [formGroup]="form" (ngSubmit)="onSubmit()">
        <img
          class="logo reset"
          src="assets/images/logo-text.png"
          width="864"
          height="288"
          alt="Kelvaro"
        />
        <kv-big-text-field
          controlName="phone"
          label="Телефон"
          hint="Телефон"
          keyboardType="phone"
          keyboardAction="next"
          [maxLength]="255"
          [mask]="phoneMask"
          [tapped]="fillCountryCode"
        />
        <kv-big-text-field
          controlName="password"
          label="Новый пароль"
          hint="Придумайте пароль"
          capitalization="none"
          keyboardAction="done"
          [obscureText]="true"
          [maxLength]="maxPassword"
        />
        <button type="submit" hidden></button>
        <kv-submit-button (pressed)="onSubmit()">СМЕНИТЬ ПАРОЛЬ</kv-submit-button>
      </form>
    </ion-content>
    <kv-loading-overlay [isLoading]="state().case === 'loading'" [opacity]="0.3" />
  `,
  styles: [
    ACCOUNT_FORM_STYLES,
    `
      :host {
        display: contents;
      }
      ion-content {
        --background: var(--kv-white);
      }
      .logo.reset {
        margin: 48px auto 56px;
      }
    `,
  ],
})
export class ResetPasswordPage {
  /**
   * Undefined until the router sets it, which is why the number is taken over in an effect and not
   * when the form is built.
   */
  readonly args = input<ResetPasswordRouteArgs | null>();

  private readonly router = inject(AppRouter);
  private readonly cubit = sl.get(ResetPasswordCubit);
  protected readonly state = this.cubit.asSignal();
  protected readonly form = buildResetForm(null);
  protected readonly phoneMask = phoneInputMask();
  protected readonly maxPassword = MAX_PASSWORD_LENGTH;

  /**
   * Puts the start of the mask into an empty field on tap; a field with text is left alone. That
   * start, 4 characters long, already satisfies `required`, so the length rule has to catch a
   * number left unfinished.
   */
  protected readonly fillCountryCode = () => {
    const phone = this.form.controls.phone;
    if (!phone.value) phone.setValue('+7 (');
  };

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The number the login form had, once the route's record is there.
    effect(() => {
      // The only tracked read of this effect; the form is handled in `untracked`, so only a change
      // of the arguments runs it again.
      const initial = this.args()?.initialPhone ?? null;
      untracked(() => {
        // A number the user has edited makes the control dirty and wins over the route's. Setting
        // a value from code keeps the control pristine, so a prefix filled in by a tap can still
        // be replaced.
        if (initial && this.form.controls.phone.pristine)
          this.form.controls.phone.setValue(initial);
      });
    });
    const subs = cleanTextControls([this.form.controls.password]);
    // Messages and navigation are one-time actions, so they hang on the stream, while the template
    // reads the same cubit's state for the overlay.
    subs.push(
      this.cubit.stream.subscribe((state) => {
        if (state.case === 'error')
          void notifyResult(
            new ErrorResult({ message: state.result.message ?? 'Произошла ошибка' }),
            3,
          );
        else if (state.case === 'success') void this.openConfirmation();
      }),
    );
    // The page closes the cubit it took from the registry, so the registry has to give each page
    // its own instance.
    destroyRef.onDestroy(() => {
      subs.forEach((s) => s.unsubscribe());
      this.cubit.close();
    });
  }

  async onSubmit(): Promise<void> {
    // This check goes before the validity check: a disabled form is not `invalid` in Angular, so a
    // second submit during a request would pass the next condition.
    if (this.cubit.isLoading) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void notifyInvalidForm();
      return;
    }
    const { phone, password } = this.form.getRawValue();
    // Locks the fields while the request runs, after the values have been read; `finally` unlocks
    // them after a failure too, so the user can correct them and try again.
    this.form.disable();
    try {
      await this.cubit.resetPassword(new ResetPasswordData(preparePhone(phone), password));
    } finally {
      this.form.enable();
    }
  }

  /**
   * Waits for the confirmation page to close. Any result but `true`, such as none on going back,
   * leaves this page open with its values for another attempt.
   */
  private async openConfirmation(): Promise<void> {
    const confirmed = await this.router.push<boolean>(new SmsConfirmRoute());
    if (confirmed !== true) return;
    const { phone, password } = this.form.getRawValue();
    // The phone goes back as written in the field, not in the form `preparePhone` gave the
    // request.
    const result: ResetPasswordResult = { phone, password };
    await this.router.pop(result);
  }
}
