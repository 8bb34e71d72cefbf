import type { LocalNotification } from '../../platform/local-notifications.port';
import { notificationPorts } from '../../platform/notification-ports';
import { log } from '../logger';

export const MESSAGE_CHANNEL = 'message_channel';
export const EVENT_CHANNEL = 'event_channel';

/** Every custom notice takes the place of the one before. */
export const CUSTOM_NOTICE_ID = 1;

type Json = Record<string, unknown>;

/** A text or null; any other value fails the notice before anything is shown. */
function optText(map: Json, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of a notice is no text`);
  return value;
}

/** The notification of a custom notice {"type": "custom", "data": {"title", "body"}}. */
export function customNotification(notice: Json): LocalNotification {
  const raw = notice['data'];
  const data = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Json) : {};
  return {
    id: CUSTOM_NOTICE_ID,
    channelId: MESSAGE_CHANNEL,
    groupKey: null,
    title: optText(data, 'title'),
    body: optText(data, 'body'),
    summary: 'Собщение',
    category: 'message',
    layout: 'messaging',
    largeIcon: null,
    bigPicture: null,
    payload: { data: JSON.stringify(notice) },
  };
}

/** Shows a custom notice; completes once the platform has answered. */
export async function createCustomNotification(notice: Json): Promise<void> {
  const shown = await notificationPorts().localNotifications.show(customNotification(notice));
  log.debug(`AppNotification::createNotification=${shown}`);
}
