import { filter, Observable, Subscription } from 'rxjs';
import type { LocalNotification, TappedPayload } from '../../platform/local-notifications.port';
import { notificationPorts } from '../../platform/notification-ports';
import { truncateString } from '../../reference';
import { catchError, stackOf } from '../app-link';
import { log } from '../logger';
import { createCustomNotification, EVENT_CHANNEL, MESSAGE_CHANNEL } from './custom-notification';

type Json = Record<string, unknown>;

export const NOTIFICATION_GROUP = { id: 'user_channel_group', name: 'Личные уведомления' };
export const NOTIFICATION_CHANNELS = [
  {
    id: MESSAGE_CHANNEL,
    name: 'Сообщения',
    description: 'Сообщения из диалогов',
    groupId: NOTIFICATION_GROUP.id,
  },
  {
    id: EVENT_CHANNEL,
    name: 'События',
    description: 'События - отклики, отзывы, другие события',
    groupId: NOTIFICATION_GROUP.id,
  },
] as const;

/** Notifications are allowed this long after start-up before the user is asked. */
export const PERMISSION_DELAY_MS = 10_000;
const BODY_LENGTH = 100;

/** The message kinds the notifications tell apart. */
const KIND = { photo: 2, file: 3, cargoResponse: 11, transportResponse: 10, news: 20, event: 30 };

/** The signed-in user as the login record keeps him. */
export interface StoredUser {
  readonly id: number;
  readonly userType: number;
}

/** The sentence of an event message's metadata; none for an event the user caused himself. */
export type EventSentence = (metadata: Json | null, fromBackground: boolean) => string | null;

/** What the notifications read outside the application core. */
export interface NotificationLinks {
  /** Every event the messenger accepted, from the socket and from push. */
  readonly eventStream: Observable<Json>;
  readonly isBackground: () => boolean;
  /** The room of the chat on screen, or none. */
  readonly openedRoomId: () => number | null;
  readonly storedUser: () => StoredUser | null;
  readonly eventSentence: EventSentence;
}

function objectOrNone(map: Json | null, key: string): Json | null {
  const value = map?.[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Json)
    : null;
}

function intAt(map: Json | null, key: string): number {
  const value = map?.[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" of a message event is no integer`);
  return value;
}

function optIntAt(map: Json | null, key: string): number | null {
  const value = map?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A text or none; any other value fails the notification. */
function optTextAt(map: Json | null, key: string): string | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a message event is no text`);
  return value;
}

function textOrEmpty(map: Json, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The notification of one messenger event, or none when it shows none. `user` is the signed-in
 * user; the background handler has none and makes none of the checks that need him.
 */
export function buildMessageNotification(
  event: Json,
  options: { fromBackground: boolean; user: StoredUser | null; eventSentence: EventSentence },
): LocalNotification | null {
  if (event['type'] !== 'message') return null;
  const data = objectOrNone(event, 'data');
  const kind = intAt(data, 'type');
  const roomId = optIntAt(data, 'room_id');
  const metadata = objectOrNone(data, 'metadata');
  const person = objectOrNone(objectOrNone(metadata, 'data'), 'user');
  if (!options.fromBackground) {
    const user = options.user;
    if (user === null) {
      log.info('>>> >>> Notification.handleMessageEvent: myUserId is null!!');
      return null;
    }
    if (person !== null && person['id'] === user.id) {
      log.info('>>> >>> Notification.handleMessageEvent: myUserId == user.id');
      return null;
    }
    if (kind === KIND.news) {
      const forShipper = roomId === -1 && user.userType === 1;
      const forCarrier = roomId === -2 && user.userType === 2;
      if (!forShipper && !forCarrier) return null;
    }
  }
  log.debug('AppNotification::handleMessageEvent...');
  const text = optTextAt(data, 'text');
  const base: LocalNotification = {
    id: intAt(data, 'id'),
    channelId: MESSAGE_CHANNEL,
    groupKey: String(roomId),
    title:
      person === null ? '' : `${textOrEmpty(person, 'name')} ${textOrEmpty(person, 'last_name')}`,
    body: truncateString(text, BODY_LENGTH),
    summary: 'Сообщения',
    category: 'message',
    layout: 'messaging',
    largeIcon: optTextAt(person, 'userpic'),
    bigPicture: null,
    payload: { data: JSON.stringify(event) },
  };
  switch (kind) {
    case KIND.photo:
      return text === null ? { ...base, body: 'Фото' } : base;
    case KIND.file:
      return text === null ? { ...base, body: 'Файл' } : base;
    case KIND.transportResponse:
    case KIND.cargoResponse: {
      const name = objectOrNone(objectOrNone(metadata, 'data'), 'ad')?.['name'];
      if (typeof name !== 'string') log.info(`[2] adTitle error: ${String(name)} is no text`);
      const body =
        typeof name === 'string' ? `Отклик на объявление ${name}` : 'Отклик на объявление';
      return { ...base, channelId: EVENT_CHANNEL, body };
    }
    case KIND.news:
      return {
        ...base,
        channelId: EVENT_CHANNEL,
        groupKey: `event${roomId}`,
        title: optTextAt(metadata, 'title'),
        body: text,
        category: 'promotion',
        layout: 'bigPicture',
        bigPicture: optTextAt(data, 'uri'),
        summary: 'Новости',
      };
    case KIND.event:
      return {
        ...base,
        channelId: EVENT_CHANNEL,
        groupKey: `event${roomId}`,
        title: null,
        body: options.eventSentence(metadata, options.fromBackground),
        category: null,
        summary: 'События',
      };
    default:
      return base;
  }
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/**
 * The application's own notifications: a chat message that arrives over the socket while its
 * chat is not on screen, the icon badge, and the removal of notifications of read messages.
 */
export class AppNotification {
  private static instance: AppNotification | null = null;
  private links: NotificationLinks | null = null;
  private subscription: Subscription | null = null;

  private constructor() {}

  static get(): AppNotification {
    return (AppNotification.instance ??= new AppNotification());
  }

  static resetForTests(): void {
    AppNotification.instance?.subscription?.unsubscribe();
    AppNotification.instance = null;
  }

  /** Once per process: the channels, the permission, and notifications for socket messages. */
  init(links: NotificationLinks): Promise<void> {
    if (this.links !== null) return Promise.resolve();
    this.links = links;
    log.debug('AppNotification init...');
    const port = notificationPorts().localNotifications;
    port.init(NOTIFICATION_GROUP, NOTIFICATION_CHANNELS).catch(report);
    port
      .isAllowed()
      .then((allowed) => {
        if (!allowed) setTimeout(() => port.requestPermission().catch(report), PERMISSION_DELAY_MS);
      })
      .catch(report);
    this.subscription = this.messageStream(links).subscribe((event) => {
      this.handleMessageEvent(event).catch(report);
    });
    return Promise.resolve();
  }

  /** Socket messages while the application is in front, except those of the chat on screen. */
  messageStream(links: NotificationLinks): Observable<Json> {
    return links.eventStream.pipe(
      filter((event) => {
        if (event['#service'] !== 'socket' || event['type'] !== 'message') return false;
        if (links.isBackground()) return false;
        const opened = links.openedRoomId();
        return opened === null || opened !== objectOrNone(event, 'data')?.['room_id'];
      }),
    );
  }

  /** Shows at most one notification for the event. */
  async handleMessageEvent(
    event: Json,
    {
      fromBackground = false,
      eventSentence,
    }: { fromBackground?: boolean; eventSentence?: EventSentence } = {},
  ): Promise<boolean> {
    log.info(`>>> Notification.handleMessageEvent type = ${String(event['type'])}`);
    if (event['type'] === 'custom') {
      createCustomNotification(event).catch(report);
      return true;
    }
    const links = this.links;
    const notification = buildMessageNotification(event, {
      fromBackground,
      user: fromBackground ? null : (links?.storedUser() ?? null),
      eventSentence: eventSentence ?? links?.eventSentence ?? (() => null),
    });
    if (notification === null) return false;
    const shown = await notificationPorts().localNotifications.show(notification);
    log.debug(`AppNotification::createNotification=${shown}`);
    return shown;
  }

  /** A count other than 0 shows on the icon; 0 removes the badge. */
  setBadge(count: number): Promise<void> {
    return notificationPorts().badge.setBadge(count);
  }

  /** Removes the notification of a message that has been read. */
  cancel(id: number): Promise<void> {
    return notificationPorts().localNotifications.cancel(id);
  }

  /** Every tapped notification's payload; the returned function stops the listening. */
  onTap(listener: (payload: TappedPayload) => void): () => void {
    return notificationPorts().localNotifications.onTap(listener);
  }
}
