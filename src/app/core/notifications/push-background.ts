import type { PushMessage } from '../../platform/push-messaging.port';
import { AppMessaging } from '../firebase/app-messaging';
import { AppFirebase } from '../firebase/app-firebase';
import { describe, log } from '../logger';
import { AppNotification, EventSentence } from './app-notification';

/**
 * A push that arrives while the application is not in front, in a context of its own: no store,
 * no registry, no messenger and no signed-in user, so the notification is built from the push
 * alone. The phone shells whose push plugin runs no page code in the background show the push's
 * own notification part instead.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  eventSentence: EventSentence,
): Promise<void> {
  log.debug(`FirebaseMessaging: Handling a background message: ${message.id ?? ''}`);
  await AppFirebase.get().initSimple();
  const event = AppMessaging.decodePushPayload(message);
  log.debug(`FirebaseMessaging: Message data: ${describe(event)}`);
  event['#service'] = 'firebase';
  event['#background'] = true;
  await AppNotification.get().handleMessageEvent(event, { fromBackground: true, eventSentence });
}
