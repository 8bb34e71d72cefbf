import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoOptions } from '@maskito/core';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import type { RequestState } from '../../core/state/request-state';
import { Api } from '../../data/login/api';
import { AuthCubit } from '../../data/login/auth.cubit';
import { AppRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { shownErrorText } from '../../ui/forms/validation';
import { notifyInvalidForm, notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import {
  ACTIVATED_NOT_SIGNED_IN,
  SIGN_IN_AFTER_ACTIVATION,
  SmsActivationCubit,
  SmsConfirmCubit,
  sendSignUpEvent,
} from './sms-code.cubits';

/** Four digits, no more. */
export const CODE_MASK: MaskitoOptions = { mask: /^\d{0,4}$/ };

export const CALL_HEADING = 'Введите последние 4 цифры звонившего номера';
export const SMS_HEADING = 'Введите код из смс';

/** The heading for how the code was delivered: 2 is a call, anything else an SMS. */
export function codeHeading(confirmationType: number | null | undefined): string {
  return confirmationType === 2 ? CALL_HEADING : SMS_HEADING;
}

export function buildCodeForm() {
  return new FormGroup({
    code: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern(/^\d*$/),
        Validators.minLength(4),
        Validators.maxLength(4),
      ],
    }),
  });
}

/** What a code page sends and follows. */
interface CodeHolder {
  readonly isLoading: boolean;
  readonly stream: import('rxjs').Observable<RequestState<unknown>>;
  asSignal(): import('@angular/core').Signal<RequestState<unknown>>;
  close(): void;
}

/** The four-digit code form of both code pages. */
@Component({
  selector: 'kv-sms-form',
  imports: [ReactiveFormsModule, MaskitoDirective, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="column" [formGroup]="form" (ngSubmit)="submit()">
      <h2 class="heading">{{ heading }}</h2>
      <div class="box">
        <input
          class="code"
          formControlName="code"
          inputmode="numeric"
          autocomplete="one-time-code"
          enterkeyhint="done"
          placeholder="0000"
          maxlength="4"
          aria-label="Код"
          [maskito]="codeMask"
        />
      </div>
      <span class="rule" aria-hidden="true"></span>
      @if (error(); as text) {
        <span class="error" role="alert">{{ text }}</span>
      }
      <button type="submit" hidden></button>
      <kv-submit-button [enabled]="valid()" (pressed)="submit()">ПОДТВЕРДИТЬ</kv-submit-button>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 16px 32px;
    }
    .heading {
      margin: 0 0 32px;
      text-align: center;
      font-size: 24px;
      font-weight: 400;
      color: var(--kv-text);
    }
    .box {
      width: 160px;
      height: 60px;
    }
    .code {
      width: 100%;
      height: 100%;
      border: 0;
      outline: 0;
      background: transparent;
      text-align: center;
      font: inherit;
      font-size: 48px;
      letter-spacing: 4px;
      color: var(--kv-text);
    }
    .code::placeholder {
      color: var(--kv-border-strong);
    }
    .rule {
      display: block;
      width: 200px;
      height: 1px;
      margin: 4px 0 32px;
      background: var(--kv-border-strong);
    }
    .error {
      margin: -24px 0 16px;
      font-size: 12px;
      color: var(--kv-error-text, var(--ion-color-danger));
    }
    kv-submit-button {
      width: 100%;
    }
  `,
})
export class SmsForm implements OnInit {
  readonly send = input.required<(code: string) => Promise<void>>();

  protected readonly form = buildCodeForm();
  protected readonly codeMask = CODE_MASK;
  /** Read once, when the form is made. */
  protected readonly heading = codeHeading(sl.get(Api).confirmationType);
  protected readonly valid = signal(false);
  protected readonly error = signal<string | null>(null);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const code = this.form.controls.code;
    const sub = this.form.events.subscribe(() => {
      this.valid.set(this.form.valid);
      this.error.set(shownErrorText(code));
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  async submit(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      void notifyInvalidForm();
      return;
    }
    if (this.form.disabled) return;
    const code = this.form.controls.code.value;
    this.form.disable();
    try {
      await this.send()(code);
    } finally {
      this.form.enable();
    }
  }
}

/** Follows a code holder: its message on an error, the page closed with true on a success. */
function followCodeHolder(holder: CodeHolder, onSuccess: () => void): void {
  const destroyRef = inject(DestroyRef);
  const sub = holder.stream.subscribe((state) => {
    if (state.case === 'error')
      void notifyResult(
        new ErrorResult({ message: state.result.message ?? 'Произошла ошибка' }),
        3,
      );
    else if (state.case === 'success') onSuccess();
  });
  destroyRef.onDestroy(() => {
    sub.unsubscribe();
    holder.close();
  });
}

/** The frame both code pages share: the app bar, the white page with the code form, the overlay. */
@Component({
  selector: 'kv-sms-code-frame',
  imports: [IonContent, BlueAppBar, LoadingOverlay],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="label()" />
    <ion-content>
      <ng-content />
    </ion-content>
    <kv-loading-overlay [isLoading]="isLoading()" [opacity]="0.3" />
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-white);
    }
  `,
})
export class SmsCodeFrame {
  readonly label = input.required<string>();
  readonly isLoading = input(false);
}

/** The activation of a new account with the code of its registration. */
@Component({
  selector: 'kv-sms-activation-page',
  imports: [SmsCodeFrame, SmsForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-sms-code-frame label="Регистрация" [isLoading]="state().case === 'loading'">
      <kv-sms-form [send]="send" />
    </kv-sms-code-frame>
  `,
})
export class SmsActivationPage {
  private readonly router = inject(AppRouter);
  private readonly cubit = sl.get(SmsActivationCubit);
  protected readonly state = this.cubit.asSignal();
  protected readonly send = (code: string) => this.cubit.activate(code);

  constructor() {
    followCodeHolder(this.cubit, () => {
      void this.router.pop(true);
      sendSignUpEvent(sl.get(AuthCubit));
    });
    // The code is spent once the account is active: a second try would send no registration. The
    // registration hands over to the login with the number, under the message said already.
    const sub = this.cubit.stream.subscribe((state) => {
      if (state.case === 'error' && state.result.message === ACTIVATED_NOT_SIGNED_IN)
        void this.router.pop(SIGN_IN_AFTER_ACTIVATION);
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }
}

/** The confirmation of a password reset with its code. */
@Component({
  selector: 'kv-sms-confirm-page',
  imports: [SmsCodeFrame, SmsForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-sms-code-frame label="Смена пароля" [isLoading]="state().case === 'loading'">
      <kv-sms-form [send]="send" />
    </kv-sms-code-frame>
  `,
})
export class SmsConfirmPage {
  private readonly router = inject(AppRouter);
  private readonly cubit = sl.get(SmsConfirmCubit);
  protected readonly state = this.cubit.asSignal();
  protected readonly send = (code: string) => this.cubit.confirm(code);

  constructor() {
    followCodeHolder(this.cubit, () => void this.router.pop(true));
  }
}
