/*
 * Keeps a login form and a registration form in the page together and shows one of them by a side
 * number. The page obtains the state holders of both forms, hands them down as inputs and closes
 * them when it is destroyed. The loading states of the two requests are joined into one overlay
 * over the page. Registration can send the user back to the login side with a telephone, which the
 * page puts into the login form directly.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { RegisterForm } from '../register/register-form.widget';
import { RegisterCubit, StepsCubit, TypeCubit } from '../register/register.cubit';
import { LoginForm } from './login-form.widget';
import { LoginCubit } from './login.cubit';

/** Milliseconds of the cross-fade between the two sides. */
export const SIDE_FADE_MS = 200;

/**
 * The login route's page: a switch between the login form (side 0) and the registration form
 * (side 1), both kept while the page lives, under one loading overlay.
 */
@Component({
  selector: 'kv-login-page',
  imports: [IonContent, BlueAppBar, LoadingOverlay, LoginForm, RegisterForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="side() === 0 ? 'Вход' : 'Регистрация'" />
    <ion-content>
      <div class="switch" role="tablist" aria-label="Вход или регистрация">
        <button
          type="button"
          role="tab"
          [class.on]="side() === 0"
          [attr.aria-selected]="side() === 0"
          (click)="side.set(0)"
        >
          Войти
        </button>
        <button
          type="button"
          role="tab"
          [class.on]="side() === 1"
          [attr.aria-selected]="side() === 1"
          (click)="side.set(1)"
        >
          Регистрация
        </button>
      </div>
      <div class="sides">
        <div class="side" [class.shown]="side() === 0" [attr.inert]="side() === 0 ? null : ''">
          <kv-login-form [cubit]="loginCubit" />
        </div>
        <div class="side" [class.shown]="side() === 1" [attr.inert]="side() === 1 ? null : ''">
          <kv-register-form
            (signIn)="signInWith($event)"
            [registerCubit]="registerCubit"
            [stepsCubit]="stepsCubit"
            [typeCubit]="typeCubit"
          />
        </div>
      </div>
    </ion-content>
    <kv-loading-overlay [isLoading]="loading()" [opacity]="0.3" />
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-white);
    }
    .switch {
      display: flex;
      margin: 16px 16px 0;
      padding: 3px;
      border-radius: 6px;
      background: var(--kv-page-grey);
    }
    .switch button {
      flex: 1;
      height: 36px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      font: inherit;
      font-size: 15px;
      color: var(--kv-text-secondary);
      cursor: pointer;
      transition:
        background ${SIDE_FADE_MS}ms ease,
        color ${SIDE_FADE_MS}ms ease;
    }
    .switch button.on {
      background: linear-gradient(90deg, var(--ion-color-primary), var(--kv-primary-gradient-end));
      color: var(--kv-white);
      box-shadow: 0 1px 3px rgba(var(--ion-color-primary-rgb), 0.35);
    }
    .sides {
      position: relative;
    }
    .side {
      position: absolute;
      inset: 0 0 auto 0;
      opacity: 0;
      pointer-events: none;
      transition: opacity ${SIDE_FADE_MS}ms ease;
    }
    .side.shown {
      position: relative;
      opacity: 1;
      pointer-events: auto;
    }
  `,
})
export class LoginPage {
  /**
   * Both forms stay built whatever the side, so typed text survives a switch. The hidden one is
   * inert and absolutely positioned: it takes no focus or taps, and the height of the page follows
   * the shown one.
   */
  protected readonly side = signal<0 | 1>(0);
  /**
   * Held here and not in the form, because the page needs its state for the overlay too.
   */
  protected readonly loginCubit = sl.get(LoginCubit);
  protected readonly registerCubit = sl.get(RegisterCubit);
  protected readonly stepsCubit = new StepsCubit();
  protected readonly typeCubit = new TypeCubit(0);

  private readonly loginState = this.loginCubit.asSignal();
  private readonly registerState = this.registerCubit.asSignal();
  /**
   * Either request is enough to raise the overlay, whichever side is shown. With login idle and
   * registration loading the result is true; it falls back to false once neither is loading.
   */
  protected readonly loading = computed(
    () => this.loginState().case === 'loading' || this.registerState().case === 'loading',
  );

  private readonly loginForm = viewChild.required(LoginForm);

  /** The login side, with the number filled in and the password to type. */
  protected signInWith(phone: string): void {
    // The order of these two steps does not matter to the form, since it exists on the hidden side
    // as well. Filling it also empties the password, so one typed earlier is not kept for a
    // different number.
    this.side.set(0);
    this.loginForm().fillPhone(phone);
  }

  constructor() {
    // The forms drop their own subscriptions; ending the holders is the page's part.
    inject(DestroyRef).onDestroy(() => {
      // A holder added to the page's fields has to be added to this list as well, or it stays open
      // after the page.
      for (const holder of [this.loginCubit, this.registerCubit, this.stepsCubit, this.typeCubit])
        holder.close();
    });
  }
}
