import type { PushMessage } from '../../platform/push-messaging.port';
import { notificationPorts } from '../../platform/notification-ports';
import { catchError, stackOf } from '../app-link';
import { describe, log } from '../logger';
import { createCustomNotification } from '../notifications/custom-notification';
import { firebaseEnabled } from './firebase-enabled';

type Json = Record<string, unknown>;

/** The topic every device hears. */
export const PUSH_TOPIC = 'general';
/** The first token is asked for this long after start-up. */
export const FIRST_TOKEN_DELAY_MS = 3000;

/** What push messaging hands its messages and tokens to: the messenger's hub. */
export interface MessagingLinks {
  handleFirebaseMessage(event: Json): Promise<void>;
  saveFirebaseMessagingToken(token: string): Promise<void>;
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/**
 * The one place that talks to the push service: messenger events go to the messenger's hub, so a
 * push and a socket publication of one event take the same road; custom notices are shown; the
 * device's token is kept registered with the messenger back end. Only the phones have it.
 */
export class AppMessaging {
  private static instance: AppMessaging | null = null;
  readonly enabled: boolean;
  private links: MessagingLinks | null = null;

  private constructor() {
    this.enabled = firebaseEnabled() && notificationPorts().pushMessaging.available;
    if (!this.enabled) log.debug('FirebaseMessaging: disabled');
  }

  static get(): AppMessaging {
    return (AppMessaging.instance ??= new AppMessaging());
  }

  static resetForTests(): void {
    AppMessaging.instance = null;
  }

  /**
   * The push data key "data" decoded: the messenger event or custom notice it holds as JSON text;
   * an empty map when the key is missing or no text. A text that is no JSON object fails.
   */
  static decodePushPayload(message: PushMessage): Json {
    const text = message.data['data'];
    if (typeof text !== 'string') return {};
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
      throw new TypeError('The push data is no JSON object');
    return decoded as Json;
  }

  static createCustomNotification(notice: Json): Promise<void> {
    return createCustomNotification(notice);
  }

  /** Once per process: the message listeners, the topic, and the token after 3 seconds. */
  async init(links: MessagingLinks): Promise<void> {
    this.links = links;
    if (!this.enabled) return;
    log.debug('FirebaseMessaging: ENABLED');
    const port = notificationPorts().pushMessaging;
    // The plugin delivers the tap that launched the application through this listener as well.
    await port.onOpenedMessage((message) => this.handleOpenedMessage(message));
    await port.onForegroundMessage((message) => this.handleForegroundMessage(message));
    await port.subscribeToTopic(PUSH_TOPIC);
    setTimeout(() => {
      this.requestFirebaseToken();
      port.onTokenRefresh((token) => this.saveFirebaseToken(token)).catch(report);
    }, FIRST_TOKEN_DELAY_MS);
  }

  /** A push whose system notification the user tapped. */
  handleOpenedMessage(message: PushMessage): void {
    try {
      log.debug('FirebaseMessaging: foreground message');
      const event = AppMessaging.decodePushPayload(message);
      log.debug(`FirebaseMessaging: Message data: ${describe(event)}`);
      event['#service'] = 'firebase';
      event['#foreground'] = true;
      event['#OpenedApp'] = true;
      this.links?.handleFirebaseMessage(event).catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** A push that arrived while the application is in front. */
  handleForegroundMessage(message: PushMessage): void {
    try {
      log.debug('FirebaseMessaging: Got a message in the foreground!');
      if (message.title !== undefined)
        log.debug(`FirebaseMessaging: Message also contained a notification: ${message.title}`);
      const event = AppMessaging.decodePushPayload(message);
      log.info(`>>> FirebaseMessaging.onMessage.listen type = ${String(event['type'])}`);
      if (event['type'] === 'custom') {
        createCustomNotification(event).catch(report);
        return;
      }
      log.debug(`FirebaseMessaging: Message data: ${describe(event)}`);
      event['#service'] = 'firebase';
      this.links?.handleFirebaseMessage(event).catch(report);
    } catch (error) {
      report(error);
    }
  }

  /** Asks for the device's token and registers it; after every messenger sign-in. */
  requestFirebaseToken(): void {
    if (!this.enabled) return;
    notificationPorts()
      .pushMessaging.getToken()
      .then((token) => this.saveFirebaseToken(token))
      .catch(report);
  }

  /** The token's value never reaches the log. */
  saveFirebaseToken(token: string): void {
    log.debug('FirebaseMessaging: push token received');
    this.links?.saveFirebaseMessagingToken(token).catch(report);
  }

  /** Deletes the device's token, so pushes for the user who left stop coming. */
  async logout(): Promise<void> {
    if (!this.enabled) return;
    await notificationPorts().pushMessaging.deleteToken();
  }
}
