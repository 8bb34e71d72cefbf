import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import { platform } from '../../platform/platform';
import { notifyError, notifyNeedAuth } from '../messages/notify-result';

addIcons({ call });

/** What a tap on the phone card does. */
export type PhoneTap =
  | { readonly kind: 'needAuth' }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'call'; readonly digits: string };

/**
 * A tap's outcome: a guest is asked to sign in first (whatever the number), a hidden number is
 * said to be hidden, a number without digits or with masked digits is said to be missing, and
 * any other is called by its digits alone.
 */
export function phoneTileTap(
  signedIn: boolean,
  hidden: boolean,
  number: string | null | undefined,
): PhoneTap {
  if (!signedIn) return { kind: 'needAuth' };
  if (hidden) return { kind: 'hidden' };
  const text = number ?? '';
  const digits = text.replace(/\D/g, '');
  // "******" is how the server writes a number it does not give; a partly masked one must not be dialled either.
  if (digits === '' || text.includes('*')) return { kind: 'missing' };
  return { kind: 'call', digits };
}

/** The advert owner's phone card: the number as shown, or "+7 *** *** ** **", and a blue phone mark. */
@Component({
  selector: 'kv-phone-tile',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="card"
      [style.box-shadow]="elevation() > 0 ? '0 1px 3px rgba(var(--kv-black-rgb), .2)' : null"
      (click)="tap()"
    >
      <span class="number">{{ shownText() || '+7 *** *** ** **' }}</span>
      <ion-icon name="call" aria-label="Позвонить" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 52px;
      padding: 10px 16px;
      border: 0;
      border-radius: 4px;
      background: var(--kv-white);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .card:active {
      background: var(--kv-tile-fill);
    }
    .number {
      flex: 1;
      font-size: 17px;
      color: var(--kv-text-secondary);
    }
    ion-icon {
      flex: none;
      font-size: 24px;
      color: var(--ion-color-primary);
    }
  `,
})
export class PhoneTile {
  /** The owner's phone as shown; empty for a hidden number. */
  readonly shownText = input('');
  /** The number's digits. */
  readonly number = input('');
  readonly elevation = input(0);
  readonly hidden = input(false);

  async tap(): Promise<void> {
    const signedIn = sl.get(AuthCubit).state.isAuthenticated;
    const outcome = phoneTileTap(signedIn, this.hidden(), this.number());
    switch (outcome.kind) {
      case 'needAuth':
        return notifyNeedAuth();
      case 'hidden':
        return notifyError('Пользователь скрыл свой номер.', { durationSeconds: 5 });
      case 'missing':
        return notifyError('Номер не указан');
      case 'call':
        return platform().dialer.call(outcome.digits);
    }
  }
}
