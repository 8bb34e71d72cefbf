/*
 * Collects a telephone and a password, checks them locally and passes them to a login state holder
 * given by the parent. The outcome comes back through that holder's stream, not through the submit
 * call: an error becomes a message, a success closes the route with true. The fields are locked
 * while a request runs. Values can also arrive from outside, either from the parent, which fills
 * in a number, or from the password reset route, which returns both fields.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Application } from '../../core/application';
import { ErrorResult } from '../../core/result/action-result';
import { ResetPasswordRoute } from '../../shell/router/app-routes.route';
import { AppRouter } from '../../shell/router/app-router';
import { ActionLink } from '../../ui/buttons/buttons.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { preparePhone } from '../../ui/forms/phone';
import { MAX_PASSWORD_LENGTH } from '../forms/password';
import { phoneInputMask } from '../../ui/forms/phone-input';
import { notifyInvalidForm, notifyResult } from '../../ui/messages/notify-result';
import { AuthData } from '../../data/remote/user-bodies';
import { ACCOUNT_FORM_STYLES } from '../forms/account-form.styles';
import { cleanTextControls } from '../forms/clean-text';
import { openLegalPage } from '../forms/legal-links';
import { LoginCubit } from './login.cubit';

/** Length of a completely filled mask "+7 (###) ###-##-##". */
export const FULL_PHONE_LENGTH = 18;
/**
 * Passed on so that users of the form can take both length limits from this one module.
 */
export { MAX_PASSWORD_LENGTH };

/** What the reset page hands back after a confirmed reset. */
export interface ResetPasswordResult {
  readonly phone: string;
  readonly password: string;
}

/** The application's version as the login page shows it; none before start-up has read it. */
export function versionText(): string {
  // Reading the application may throw this early; the empty text then makes the template leave the
  // version line out.
  try {
    return `Версия ${Application.get().packageInfo.version}`;
  } catch {
    return '';
  }
}

/**
 * Each call builds a fresh group. Both fields are non-nullable, so a reset falls back to an empty
 * string and not to null. The length validators let an empty value pass, which is why required
 * stands beside them.
 */
export function buildLoginForm() {
  return new FormGroup({
    phone: new FormControl('', {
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

/** The login side of the login page: telephone and password, the reset link and the consent. */
@Component({
  selector: 'kv-login-form',
  imports: [ReactiveFormsModule, BigTextField, SubmitButton, ActionLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="column" [formGroup]="form" (ngSubmit)="onSubmit()">
      <img class="logo" src="assets/images/logo-text.png" width="864" height="288" alt="Kelvaro" />
      <kv-big-text-field
        controlName="phone"
        label="Телефон"
        hint="+7 (___) ___-__-__"
        keyboardType="phone"
        keyboardAction="next"
        [maxLength]="255"
        [mask]="phoneMask"
        [tapped]="fillCountryCode"
      />
      <kv-big-text-field
        controlName="password"
        label="Пароль"
        hint="Пароль"
        keyboardAction="done"
        capitalization="none"
        [obscureText]="true"
        [maxLength]="maxPassword"
      />
      <div class="forgot">
        <kv-action-link (pressed)="forgotPassword()">Забыли пароль?</kv-action-link>
      </div>
      <button type="submit" hidden></button>
      <kv-submit-button (pressed)="onSubmit()">ВОЙТИ</kv-submit-button>
      <p class="consent">
        Нажимая кнопку «Войти» вы соглашаетесь с
        <button type="button" (click)="openPrivacy()">Политикой конфиденциальности</button>
        и
        <button type="button" (click)="openRules()">Пользовательским соглашением</button>
      </p>
      @if (version) {
        <p class="version" data-testid="app-version">{{ version }}</p>
      }
    </form>
  `,
  styles: [
    ACCOUNT_FORM_STYLES,
    `
      .forgot {
        display: flex;
        justify-content: flex-end;
        min-height: 40px;
        align-items: center;
      }
    `,
  ],
})
export class LoginForm implements OnInit {
  /**
   * Owned by the parent: this form unsubscribes from it on destroy but does not close it.
   */
  readonly cubit = input.required<LoginCubit>();

  private readonly router = inject(AppRouter);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly form = buildLoginForm();
  protected readonly phoneMask = phoneInputMask();
  protected readonly maxPassword = MAX_PASSWORD_LENGTH;
  protected readonly version = versionText();

  /**
   * An arrow property, because the template hands the function itself to the text field and it
   * must keep its own this. It acts on an empty field alone, so a typed number is not overwritten.
   * The prefix has 4 of the 18 characters needed, so a field with nothing more than that still
   * counts as invalid.
   */
  protected readonly fillCountryCode = () => {
    const phone = this.form.controls.phone;
    if (!phone.value) phone.setValue('+7 (');
  };

  /**
   * The subscription waits for this hook because a required input cannot be read in the
   * constructor.
   */
  ngOnInit(): void {
    // The returned list of subscriptions is extended with the login one, so that a single destroy
    // hook ends them all.
    const subs = cleanTextControls([this.form.controls.password]);
    subs.push(
      this.cubit().stream.subscribe((state) => {
        if (state.case === 'error')
          void notifyResult(
            new ErrorResult({ message: state.result.message ?? 'Произошла ошибка' }),
            3,
          );
        else if (state.case === 'success') void this.router.pop(true);
      }),
    );
    this.destroyRef.onDestroy(() => subs.forEach((s) => s.unsubscribe()));
  }

  async onSubmit(): Promise<void> {
    // Needed besides the disabled form: a disabled group reports invalid as false, so a second
    // submit during a request would pass the check below.
    if (this.cubit().isLoading) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void notifyInvalidForm();
      return;
    }
    // The mask's text is read as typed; the telephone is converted just before it is sent.
    const { phone, password } = this.form.getRawValue();
    this.form.disable();
    try {
      await this.cubit().login(new AuthData(preparePhone(phone), password));
    } finally {
      // In finally, so that the fields open again after a failure or a throw as well as after a
      // success.
      this.form.enable();
    }
  }

  /** Fills the number in, the password left to type. */
  fillPhone(phone: string): void {
    // A reset, not a patch: it also clears the touched and dirty marks, so the emptied password
    // does not start out as an error.
    this.form.reset({ phone, password: '' });
  }

  async forgotPassword(): Promise<void> {
    const phone = this.form.controls.phone;
    // A half-typed number such as "+7 (900" fails the length check and is passed as null, so the
    // reset page gets a complete number or none.
    const initialPhone = phone.valid ? phone.value : null;
    const result = await this.router.push<ResetPasswordResult>(
      new ResetPasswordRoute({ initialPhone }),
    );
    // Leaving the reset page without a result keeps what was typed here.
    if (!result) return;
    // Fills the fields in without submitting; the user still presses the button.
    this.form.patchValue({ phone: result.phone, password: result.password });
  }

  protected openPrivacy(): void {
    void openLegalPage('privacy');
  }

  protected openRules(): void {
    void openLegalPage('rules');
  }
}
