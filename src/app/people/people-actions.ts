import { catchError, stackOf } from '../core/app-link';
import { sl } from '../core/registry';
import { AuthCubit } from '../data/login/auth.cubit';
import { platform } from '../platform/platform';
import { appRouter } from '../shell/router/app-router';
import type { PageRouteInfo } from '../shell/router/declare-route';
import { notifyNeedAuth } from '../ui/messages/notify-result';

/** What the server shows in place of a number a guest may not see. */
export const HIDDEN_PHONE = '******';

/** A number to hand to the dialer: none when it is empty or hidden. */
export function isBlurredPhone(phone: string | null | undefined): boolean {
  return !phone || phone === HIDDEN_PHONE;
}

export function isSignedIn(): boolean {
  return sl.get(AuthCubit).state.isAuthenticated;
}

/**
 * Dials a user's number. A hidden number asks to sign in instead, so "******" never reaches the
 * dialer; an empty one does nothing.
 */
export async function dialPhone(phone: string | null | undefined): Promise<void> {
  if (!phone) return;
  if (phone === HIDDEN_PHONE) {
    await notifyNeedAuth();
    return;
  }
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return;
  try {
    await platform().dialer.call(digits);
  } catch (error) {
    void catchError(error, stackOf(error));
  }
}

export async function openMail(email: string): Promise<void> {
  try {
    await platform().launcher.openUrl(`mailto:${email}`);
  } catch (error) {
    void catchError(error, stackOf(error));
  }
}

/** Pushes a page; a failure to open it is reported, not thrown. */
export function openPage(route: PageRouteInfo): void {
  void appRouter.push(route).catch((e: unknown) => catchError(e, stackOf(e)));
}
