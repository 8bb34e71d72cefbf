/*
 * Shows a form while nobody is signed in and a sign-out button otherwise, switching on the login
 * state read as a signal. A submit passes phone and password to the sandbox hooks, and the outcome
 * returns through two signals: one holds the button disabled during the call, the other shows the
 * error line. Success empties the form and closes the page on top through the router. Signing out
 * goes through the application object instead and navigates nowhere itself.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AuthCubit } from '../../data/login/auth.cubit';
import { Application } from '../../core/application';
import { sl } from '../../core/registry';
import { sandboxHooks } from '../sandbox-hooks';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { AppRouter } from '../router/app-router';

/**
 * Sandbox builds only, until the login page lands: signs a demo account of the sandbox in, or
 * the signed-in user out, through the same calls the login page and the menu will make.
 */
@Component({
  selector: 'kv-sandbox-sign-in-panel',
  imports: [ReactiveFormsModule, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="panel" aria-label="Вход в песочнице">
      @if (auth().isAuthenticated) {
        <p class="title">Песочница: вы вошли как {{ auth().user?.phone }}</p>
        <kv-submit-button (pressed)="signOut()">ВЫЙТИ</kv-submit-button>
      } @else {
        <p class="title">Вход в песочнице</p>
        <p class="hint">Демо-входы печатает песочница при запуске (npm start).</p>
        <form [formGroup]="form" (ngSubmit)="signIn()">
          <label>
            <span>Телефон</span>
            <input
              formControlName="phone"
              type="tel"
              inputmode="numeric"
              autocomplete="username"
              placeholder="79001000001"
            />
          </label>
          <label>
            <span>Пароль</span>
            <input formControlName="password" type="password" autocomplete="current-password" />
          </label>
          @if (failed()) {
            <p class="error" role="alert">Не удалось войти: проверьте телефон и пароль</p>
          }
          <button type="submit" hidden></button>
          <kv-submit-button [enabled]="form.valid && !busy()" (pressed)="signIn()"
            >ВОЙТИ</kv-submit-button
          >
        </form>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 360px;
      margin-top: 32px;
      text-align: start;
    }
    .panel {
      padding: 16px;
      border: 1px dashed var(--kv-hint);
      border-radius: 6px;
    }
    .title {
      margin: 0 0 6px;
      font-size: 16px;
      font-weight: 500;
      color: #31394a;
    }
    .hint {
      margin: 0 0 12px;
      font-size: 13px;
      color: var(--kv-text-secondary);
    }
    label {
      display: block;
      margin-bottom: 12px;
    }
    label span {
      display: block;
      margin-bottom: 4px;
      font-size: 13px;
      color: var(--kv-text-secondary);
    }
    input {
      width: 100%;
      box-sizing: border-box;
      height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 3px;
      background: var(--kv-field-fill);
      font: inherit;
      font-size: 16px;
      color: #31394a;
    }
    input:focus {
      outline: 2px solid var(--kv-primary-200);
    }
    .error {
      margin: 0 0 12px;
      font-size: 12px;
      color: var(--kv-error-text);
    }
  `,
})
export class SandboxSignInPanel {
  private readonly router = inject(AppRouter);
  protected readonly auth = sl.get(AuthCubit).asSignal();
  protected readonly busy = signal(false);
  protected readonly failed = signal(false);
  /**
   * The phone must be exactly 11 digits with no plus sign or spaces: "79001000001" passes,
   * "+79001000001" does not. Both controls are non-nullable, so the values read at submit are
   * strings.
   */
  protected readonly form = new FormGroup({
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^\d{11}$/)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected async signIn(): Promise<void> {
    // The button is disabled in these states, but the form's own submit event, raised by Enter
    // through the hidden submit button, also lands here. Without this check it could send an
    // invalid form or start a second call.
    if (this.form.invalid || this.busy()) return;
    this.busy.set(true);
    // Takes down the error of the previous attempt before the new call starts.
    this.failed.set(false);
    const { phone, password } = this.form.getRawValue();
    // Without installed hooks the optional call gives undefined, which counts as a failed sign-in
    // and shows the error.
    const ok = (await sandboxHooks()?.signIn(phone, password)) ?? false;
    this.busy.set(false);
    if (!ok) {
      this.failed.set(true);
      return;
    }
    // Brings both fields back to empty strings, not null, so the password does not stay in the
    // form.
    this.form.reset();
    // Passes no value, so a push waiting on the closed page completes with undefined.
    await this.router.pop();
  }

  protected signOut(): void {
    Application.get().logout();
  }
}
