import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import type { RegisterRouteArgs } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { ProfileCubit } from '../profile/profile.cubit';
import { RegisterForm } from './register-form.widget';
import { RegisterCubit, StepsCubit, TypeCubit } from './register.cubit';

/**
 * The registration form on a page of its own: the menu opens it to create the profile of the
 * other side, with that profile's user type.
 */
@Component({
  selector: 'kv-register-page',
  imports: [IonContent, BlueAppBar, LoadingOverlay, RegisterForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Регистрация" />
    <ion-content>
      @if (typeCubit(); as type) {
        <kv-register-form
          [registerCubit]="registerCubit"
          [stepsCubit]="stepsCubit"
          [typeCubit]="type"
        />
      }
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
  `,
})
export class RegisterPage {
  readonly args = input<RegisterRouteArgs | null>();

  protected readonly registerCubit = sl.get(RegisterCubit);
  protected readonly stepsCubit = new StepsCubit();
  /** Starts at the user type of the profile to create (0 when the route came without one). */
  protected readonly typeCubit = computed(() => new TypeCubit(this.args()?.profileTypeId ?? 0));
  private readonly registerState = this.registerCubit.asSignal();
  private readonly profileState = sl.get(ProfileCubit).asSignal();
  protected readonly loading = computed(
    () => this.registerState().case === 'loading' || this.profileState().case === 'loading',
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.registerCubit.close();
      this.stepsCubit.close();
    });
  }
}
