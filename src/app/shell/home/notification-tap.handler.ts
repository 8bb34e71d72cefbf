import { catchError, stackOf } from '../../core/app-link';
import { describe, log } from '../../core/logger';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import type { User } from '../../data/user';
import type { PageRouteInfo } from '../router/declare-route';
import type { Room } from '../router/route-arg-types';
import { ChatRoute } from '../router/routes/messenger.route';

type Json = Record<string, unknown>;

/** What a tap reaches: the messenger, the profile switch, the login, the router, the messages. */
export interface NotificationTapLinks {
  /** The event is addressed to the user's other profile. */
  needsOtherProfile(event: Json): boolean;
  /** The room from the loaded room list only; none when it is not there. */
  roomById(roomId: number): Promise<Room | null>;
  reloadRooms(userType: number): Promise<void>;
  /** Switches the profile; the error's message when the switch failed, else none. */
  changeProfile(userType: number): Promise<string | null>;
  /** The user of the authenticated login state, or none. */
  user(): User | null;
  popUntilRoot(): Promise<void>;
  showMessagesTab(): Promise<void>;
  push(route: PageRouteInfo): void;
  notify(result: ActionResult<unknown>, seconds: number): Promise<void>;
}

function objectOf(map: Json | undefined, key: string): Json | undefined {
  const value = map?.[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function integerOf(map: Json | undefined, key: string): number | null {
  const value = map?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The event a tapped notification carries as JSON under "data"; none for "null". */
export function decodeTappedEvent(payload: Readonly<Record<string, unknown>> | null): Json | null {
  const text = payload?.['data'] ?? 'null';
  if (typeof text !== 'string') throw new TypeError('The payload of a notification is no text');
  const decoded: unknown = JSON.parse(text);
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded))
    throw new TypeError('The payload of a notification is no JSON object');
  return decoded as Json;
}

/**
 * Opens the chat of a tapped message notification: the home screen, the messages tab, then the
 * room's chat; a message to the user's other profile switches to that profile first. Taps are
 * handled one after the other, in order: two profile switches must never run side by side.
 */
export class NotificationTapHandler {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly links: NotificationTapLinks) {}

  /** Resolves once this tap (and every one before it) has been handled. */
  handle(payload: Readonly<Record<string, unknown>> | null): Promise<void> {
    const run = this.tail.then(() => this.run(payload));
    this.tail = run.catch((error: unknown) => void catchError(error, stackOf(error)));
    return this.tail;
  }

  private async run(payload: Readonly<Record<string, unknown>> | null): Promise<void> {
    log.debug(`Notification tapped: ${describe(payload)}`);
    const event = decodeTappedEvent(payload);
    if (event === null || event['type'] !== 'message') return;
    if (!this.links.needsOtherProfile(event)) {
      await this.openChat(event);
      return;
    }
    const user = this.links.user();
    if (user === null)
      throw new Error('A notification for another profile without a signed-in user');
    const profile = objectOf(
      objectOf(objectOf(objectOf(event, 'data'), 'metadata'), 'data'),
      'profile',
    );
    const userType = integerOf(profile, 'user_type_id');
    if (userType === null || !user.hasUserTypeId(userType)) {
      log.info('>>> currentUser.hasUserTypeId == false. У пользователя нет таких профилей');
      return;
    }
    const error = await this.links.changeProfile(userType);
    if (error !== null) {
      await this.links.notify(new ErrorResult({ message: error || 'Произошла ошибка' }), 3);
      return;
    }
    const now = this.links.user();
    void this.links
      .notify(
        new SuccessResult(null, `Вы успешно переключились на профиль «${now?.typeTitle ?? ''}»`),
        3,
      )
      .catch(() => undefined);
    if (now !== null) await this.links.reloadRooms(now.userType);
    await this.openChat(event);
  }

  private async openChat(event: Json): Promise<void> {
    await this.links.popUntilRoot();
    await this.links.showMessagesTab();
    const roomId = integerOf(objectOf(event, 'data'), 'room_id');
    if (roomId === null) return;
    const room = await this.links.roomById(roomId);
    if (room === null) return;
    this.links.push(new ChatRoute({ room }));
  }
}
