import { catchError, stackOf } from '../../core/app-link';
import { ErrorResult } from '../../core/result/action-result';
import type { AdvertUser } from '../../data/advert-user';
import { platform } from '../../platform/platform';
import { messengerLink } from '../../shell/messenger-link';
import { appRouter } from '../../shell/router/app-router';
import { ChatRoute } from '../../shell/router/app-routes.route';
import { notifyResult } from '../../ui/messages/notify-result';

/** The digits of a phone text as the dialer takes them; none when it holds no digit. */
export function dialDigits(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits === '' ? null : digits;
}

/** Hands a counterparty's number to the system's call screen; a number of no digits does nothing. */
export async function callUser(user: AdvertUser | null | undefined): Promise<void> {
  const digits = dialDigits(user?.phone);
  if (digits === null) return;
  try {
    await platform().dialer.call(digits);
  } catch (error) {
    void catchError(error, stackOf(error));
  }
}

/** The counterparty can be written to: his card and the role he acts in are known. */
export function canWriteTo(
  user: AdvertUser | null | undefined,
  userTypeId: number | null | undefined,
): boolean {
  return !!user && userTypeId !== null && userTypeId !== undefined;
}

/**
 * Opens the chat with a counterparty in his role. `busy` is set while the room is obtained and
 * cleared whatever happens, so a failed or impossible opening never leaves the page covered; a
 * failure shows "Произошла ошибка".
 */
export async function openChatWith(
  user: AdvertUser | null | undefined,
  userTypeId: number | null | undefined,
  busy: (on: boolean) => void,
): Promise<void> {
  if (!user || userTypeId === null || userTypeId === undefined) {
    await notifyResult(new ErrorResult({}), 3);
    return;
  }
  busy(true);
  try {
    const room = await messengerLink().obtainRoomByUser(user, userTypeId);
    void appRouter.push(new ChatRoute({ room })).catch((e: unknown) => catchError(e, stackOf(e)));
  } catch (error) {
    void catchError(error, stackOf(error));
    void notifyResult(new ErrorResult({}), 3);
  } finally {
    busy(false);
  }
}
