import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLocalNotifications } from '../../platform/local-notifications.port';
import {
  overrideNotificationPorts,
  resetNotificationPorts,
} from '../../platform/notification-ports';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import type { PushMessage, PushMessagingPort } from '../../platform/push-messaging.port';
import { log, LogRecord } from '../logger';
import { AppMessaging, FIRST_TOKEN_DELAY_MS, MessagingLinks, PUSH_TOPIC } from './app-messaging';

type Json = Record<string, unknown>;

/** A phone's push service whose listeners a test calls. */
class FakePush implements PushMessagingPort {
  readonly available = true;
  foreground: ((message: PushMessage) => void) | null = null;
  opened: ((message: PushMessage) => void) | null = null;
  refresh: ((token: string) => void) | null = null;
  topics: string[] = [];
  deleted = 0;
  token = 'fcm-secret-token-123';
  async onForegroundMessage(listener: (message: PushMessage) => void) {
    this.foreground = listener;
  }
  async onOpenedMessage(listener: (message: PushMessage) => void) {
    this.opened = listener;
  }
  async onTokenRefresh(listener: (token: string) => void) {
    this.refresh = listener;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    this.deleted += 1;
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
}

const push = (event: unknown): PushMessage => ({ data: { data: JSON.stringify(event) } });

describe('AppMessaging', () => {
  let port: FakePush;
  let notifications: RecordingLocalNotifications;
  let handed: Json[];
  let saved: string[];
  let lines: LogRecord[];
  let sub: { unsubscribe(): void };
  const links: MessagingLinks = {
    handleFirebaseMessage: async (event) => void handed.push(event),
    saveFirebaseMessagingToken: async (token) => void saved.push(token),
  };

  beforeEach(() => {
    port = new FakePush();
    notifications = new RecordingLocalNotifications();
    overridePlatform({ os: 'android' });
    overrideNotificationPorts({ pushMessaging: port, localNotifications: notifications });
    handed = [];
    saved = [];
    lines = [];
    sub = log.onRecord.subscribe((record) => lines.push(record));
  });
  afterEach(() => {
    sub.unsubscribe();
    AppMessaging.resetForTests();
    resetNotificationPorts();
    resetPlatform();
    vi.useRealTimers();
  });

  it('AppMessaging.decodePushPayload reads the data key "data" only', () => {
    expect(AppMessaging.decodePushPayload(push({ type: 'message' }))).toEqual({ type: 'message' });
    expect(AppMessaging.decodePushPayload({ data: {} })).toEqual({});
    expect(AppMessaging.decodePushPayload({ data: { data: 5 } })).toEqual({});
    expect(() => AppMessaging.decodePushPayload({ data: { data: 'нет' } })).toThrow();
    expect(() => AppMessaging.decodePushPayload({ data: { data: '[1]' } })).toThrow(TypeError);
  });

  it('AppMessaging hands messenger pushes to the hub with their markers and shows custom notices itself', async () => {
    await AppMessaging.get().init(links);
    expect(port.topics).toEqual([PUSH_TOPIC]);
    port.foreground?.(push({ type: 'message', data: { id: 1 } }));
    port.opened?.(push({ type: 'message', data: { id: 2 } }));
    port.foreground?.(push({ type: 'custom', data: { title: 'Т', body: 'Б' } }));
    port.foreground?.({ data: { data: '{' } });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    expect(handed).toEqual([
      { type: 'message', data: { id: 1 }, '#service': 'firebase' },
      {
        type: 'message',
        data: { id: 2 },
        '#service': 'firebase',
        '#foreground': true,
        '#OpenedApp': true,
      },
    ]);
    expect([notifications.shown[0].id, notifications.shown[0].title]).toEqual([1, 'Т']);
  });

  it('AppMessaging registers the token 3 seconds after start-up and on refresh, never writing it to the log', async () => {
    vi.useFakeTimers();
    await AppMessaging.get().init(links);
    await vi.advanceTimersByTimeAsync(FIRST_TOKEN_DELAY_MS - 1);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual([port.token]);
    port.refresh?.('fcm-secret-token-456');
    AppMessaging.get().requestFirebaseToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([port.token, 'fcm-secret-token-456', port.token]);
    expect(lines.filter((l) => l.message.includes('fcm-secret'))).toEqual([]);
    expect(
      lines.filter((l) => l.message === 'FirebaseMessaging: push token received'),
    ).toHaveLength(3);
  });

  it('AppMessaging deletes the device token at logout, and does nothing where there is no push service', async () => {
    await AppMessaging.get().logout();
    expect(port.deleted).toBe(1);

    AppMessaging.resetForTests();
    overridePlatform({ os: 'web' });
    const web = AppMessaging.get();
    await web.init(links);
    web.requestFirebaseToken();
    await web.logout();
    expect([web.enabled, port.topics, port.foreground, port.deleted, saved]).toEqual([
      false,
      [],
      null,
      1,
      [],
    ]);
  });
});
