/*
 * Checks how messenger events become notifications, first through the pure function
 * buildMessageNotification and then through the AppNotification service. The table tests merge
 * small overrides into a default event, build the notification and compare the fields that depend
 * on the kind. The service tests replace the platform ports with recording ones, push events
 * through a Subject and read what was shown. The service is a singleton with a one-time init, so
 * it is reset after each of those tests.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAppBadge } from '../../platform/app-badge.port';
import {
  LocalNotification,
  RecordingLocalNotifications,
} from '../../platform/local-notifications.port';
import {
  overrideNotificationPorts,
  resetNotificationPorts,
} from '../../platform/notification-ports';
import {
  AppNotification,
  buildMessageNotification,
  NotificationLinks,
  PERMISSION_DELAY_MS,
  StoredUser,
} from './app-notification';

type Json = Record<string, unknown>;

/**
 * The ids pair these users with the people below: an event about petrov (id 1) is the shipper's
 * own, one about kuznecov (id 3) is the carrier's. User type 1 receives news of room -1, type 2
 * news of room -2.
 */
const shipper: StoredUser = { id: 1, userType: 1 };
const carrier: StoredUser = { id: 3, userType: 2 };
const petrov = { id: 1, name: 'Иван', last_name: 'Петров', userpic: 'https://p/1.jpg' };
const kuznecov = { id: 3, name: 'Алексей', last_name: 'Кузнецов', userpic: 'https://p/3.jpg' };

/**
 * Both arguments are spread last, so a test names only what differs from a plain socket message:
 * data overrides the inner fields, extra the outer ones such as type or '#service'.
 */
function message(data: Json, extra: Json = {}): Json {
  return {
    type: 'message',
    '#service': 'socket',
    data: { id: 501, room_id: 12, text: null, uri: null, metadata: null, ...data },
    user_id: 3,
    time_ms: 1_700_000_000_000,
    ...extra,
  };
}

/**
 * The builder looks for the person under metadata.data.user. Id 3 is not the shipper's id, so the
 * own-event check lets these messages through.
 */
const aboutKuznecov = { data: { user: kuznecov } };
/**
 * Puts the background flag into the text, so an expected body also proves that the builder passed
 * the flag on.
 */
const sentence = (metadata: Json | null, fromBackground: boolean) =>
  metadata === null ? null : `событие${fromBackground ? ' (фон)' : ''}`;

function build(event: Json, user: StoredUser | null = shipper, fromBackground = false) {
  return buildMessageNotification(event, { fromBackground, user, eventSentence: sentence });
}

/** What a table row compares: the fields that change by kind. */
function shape(n: LocalNotification | null) {
  // A missing notification stays null, so a failing row shows up as a readable difference instead
  // of a TypeError. The id and payload are left out here and have a test of their own.
  if (n === null) return null;
  const { channelId, groupKey, title, body, summary, category, layout, largeIcon, bigPicture } = n;
  return { channelId, groupKey, title, body, summary, category, layout, largeIcon, bigPicture };
}

/**
 * What a message about kuznecov in the default room 12 yields. Rows spread it and override what
 * their kind changes; the group key is the room number as a string.
 */
const chat = {
  channelId: 'message_channel',
  groupKey: '12',
  title: 'Алексей Кузнецов',
  summary: 'Сообщения',
  category: 'message',
  layout: 'messaging',
  largeIcon: 'https://p/3.jpg',
  bigPicture: null,
} as const;

describe('AppNotification', () => {
  it('buildMessageNotification builds each kind as its row says', () => {
    // Longer than the 100 characters a message body may have, so 100 letters and "..." are
    // expected. The news row also uses 150 characters but expects them all, because news takes the
    // text uncut.
    const long = 'а'.repeat(150);
    const rows: [string, Json, StoredUser, Json][] = [
      [
        'a text',
        { type: 1, text: 'Привет', metadata: aboutKuznecov },
        shipper,
        { ...chat, body: 'Привет' },
      ],
      [
        'a long text',
        { type: 1, text: long, metadata: aboutKuznecov },
        shipper,
        { ...chat, body: `${'а'.repeat(100)}...` },
      ],
      [
        'a photo without caption',
        { type: 2, metadata: aboutKuznecov },
        shipper,
        { ...chat, body: 'Фото' },
      ],
      [
        'a photo with caption',
        { type: 2, text: 'Кузов', metadata: aboutKuznecov },
        shipper,
        { ...chat, body: 'Кузов' },
      ],
      [
        'a file without caption',
        { type: 3, metadata: aboutKuznecov },
        shipper,
        { ...chat, body: 'Файл' },
      ],
      [
        'a response naming its advert',
        { type: 11, text: 'Готов', metadata: { data: { user: kuznecov, ad: { name: 'Трубы' } } } },
        shipper,
        { ...chat, channelId: 'event_channel', body: 'Отклик на объявление Трубы' },
      ],
      [
        'a response without the advert name',
        { type: 10, metadata: { data: { user: kuznecov, ad: { name: 5 } } } },
        shipper,
        { ...chat, channelId: 'event_channel', body: 'Отклик на объявление' },
      ],
      [
        'news of the carrier side for a carrier',
        {
          type: 20,
          room_id: -2,
          text: 't'.repeat(150),
          uri: 'https://n/1.png',
          metadata: { title: 'Новое' },
        },
        carrier,
        {
          channelId: 'event_channel',
          groupKey: 'event-2',
          title: 'Новое',
          body: 't'.repeat(150),
          summary: 'Новости',
          category: 'promotion',
          layout: 'bigPicture',
          largeIcon: null,
          bigPicture: 'https://n/1.png',
        },
      ],
      [
        'an event',
        { type: 30, room_id: 40, metadata: { type: 'review', data: { user: kuznecov } } },
        shipper,
        {
          ...chat,
          channelId: 'event_channel',
          groupKey: 'event40',
          title: null,
          body: 'событие',
          summary: 'События',
          category: null,
        },
      ],
      [
        'a text about nobody',
        { type: 1, text: 'Привет' },
        shipper,
        { ...chat, title: '', largeIcon: null, body: 'Привет' },
      ],
    ];
    // The row's name is part of both compared objects, so a failure tells which row broke.
    for (const [name, data, user, expected] of rows)
      expect({ name, notification: shape(build(message(data), user)) }).toEqual({
        name,
        notification: expected,
      });
  });

  it("buildMessageNotification shows nothing for own events, the other side's news or without a user", () => {
    // The first two rows stop at the own-event check, since petrov and the shipper share id 1. The
    // news rows name no person and stop at the side check: room -2 needs user type 2 and room -1
    // needs type 1, so types 3 and 4 get neither.
    const rows: [string, Json, StoredUser | null][] = [
      ['own event', { type: 30, metadata: { data: { user: petrov } } }, shipper],
      ['own text', { type: 1, text: 'я', metadata: { data: { user: petrov } } }, shipper],
      ['carrier news for a shipper', { type: 20, room_id: -2 }, shipper],
      ['carrier news for a forwarder', { type: 20, room_id: -2 }, { id: 9, userType: 4 }],
      ['shipper news for a shipper forwarder', { type: 20, room_id: -1 }, { id: 9, userType: 3 }],
      ['nobody signed in', { type: 1, text: 'Привет' }, null],
    ];
    for (const [name, data, user] of rows)
      expect({ name, notification: build(message(data), user) }).toEqual({
        name,
        notification: null,
      });
    // The counterpart that does show: room -1 for user type 1. The key is "event" followed by the
    // room number, so the minus sign belongs to the number and is no separator.
    expect(shape(build(message({ type: 20, room_id: -1, metadata: {} }), shipper))?.groupKey).toBe(
      'event-1',
    );
    // The outer type is replaced here while data still holds a valid kind, so the null comes from
    // the event type alone.
    for (const type of ['delivered', 'readed', 'room', 'status'])
      expect(build({ ...message({ type: 1 }), type })).toBeNull();
  });

  it("buildMessageNotification from the background makes none of the signed-in user's checks", () => {
    // In the foreground the null user alone would stop this event. From the background the user,
    // own-event and news side checks are all skipped, and the sentence receives the flag.
    const own = build(message({ type: 30, metadata: { data: { user: petrov } } }), null, true);
    expect([own?.id, own?.body]).toEqual([501, 'событие (фон)']);
    const news = build(message({ type: 20, room_id: -2, text: 'x' }), null, true);
    expect(news?.groupKey).toBe('event-2');
  });

  it('buildMessageNotification carries the whole event as JSON and the message id as its id', () => {
    const event = message({ id: 77, type: 1, text: 'Привет' }, { '#background': true });
    const n = build(event);
    expect(n?.id).toBe(77);
    expect(n?.payload).toEqual({ data: JSON.stringify(event) });
    // The id is taken from the message and not from a counter, so building the same event again
    // gives the same id. That lets cancel() find the notification by message id.
    expect(build(event)?.id).toBe(77);
  });

  it('buildMessageNotification fails for a kind or id that is no integer, and for a picture that is no text', () => {
    // A numeric string is not converted; the kind must be an integer before anything else is
    // decided. In the rows below, a picture may be absent or null, but any other value that is no
    // string throws.
    expect(() => build(message({ type: '1' }))).toThrow(TypeError);
    expect(() => build(message({ type: 1, id: null }))).toThrow(TypeError);
    expect(() => build(message({ type: 20, room_id: -1, uri: 5 }))).toThrow(TypeError);
    expect(() =>
      build(message({ type: 1, metadata: { data: { user: { ...kuznecov, userpic: 1 } } } })),
    ).toThrow(TypeError);
  });

  describe('as a service', () => {
    let shown: RecordingLocalNotifications;
    let badge: RecordingAppBadge;
    let events: Subject<Json>;
    let background: boolean;
    let opened: number | null;

    const links = (): NotificationLinks => ({
      eventStream: events,
      // These functions read the variables when called, so a test can change background or opened
      // after init and the next event sees the new value.
      isBackground: () => background,
      openedRoomId: () => opened,
      storedUser: () => shipper,
      eventSentence: sentence,
    });

    beforeEach(() => {
      shown = new RecordingLocalNotifications();
      badge = new RecordingAppBadge();
      // Has to happen before init, which fetches the notification port once and keeps using it for
      // the channels and the permission.
      overrideNotificationPorts({ localNotifications: shown, badge });
      events = new Subject<Json>();
      background = false;
      opened = null;
    });
    afterEach(() => {
      // Ends the subscription and drops the instance. Without it the next init would return at
      // once, because the links are already set, and would neither subscribe nor ask for
      // permission.
      AppNotification.resetForTests();
      resetNotificationPorts();
      vi.useRealTimers();
    });

    it("AppNotification shows socket messages in the foreground except the open chat's", async () => {
      await AppNotification.get().init(links());
      expect(shown.channels.map((c) => [c.id, c.name, c.description, c.groupId])).toEqual([
        ['message_channel', 'Сообщения', 'Сообщения из диалогов', 'user_channel_group'],
        [
          'event_channel',
          'События',
          'События - отклики, отзывы, другие события',
          'user_channel_group',
        ],
      ]);
      const text = (id: number, room = 12) =>
        message({ id, room_id: room, type: 1, text: 'т', metadata: aboutKuznecov });
      // Of the six events only 1 and 3 pass. Event 1 comes with no chat open and 3 belongs to room
      // 13 while 12 is open; 2 is in the open room, 4 came by push, 5 is no message and 6 arrives
      // in the background.
      events.next(text(1));
      opened = 12;
      events.next(text(2));
      events.next(text(3, 13));
      events.next({ ...text(4), '#service': 'firebase' });
      events.next({ ...text(5), type: 'delivered' });
      background = true;
      events.next(text(6, 13));
      // The subscription starts handleMessageEvent without waiting for it, so the result is
      // polled.
      await vi.waitFor(() => expect(shown.shown.map((n) => n.id)).toEqual([1, 3]));
    });

    it('AppNotification shows a custom notice under id 1 and keeps the badge count', async () => {
      const notice = { type: 'custom', data: { title: 'Внимание', body: 'Обновите приложение' } };
      // No init is needed: the custom branch returns before the links are read. It also does not
      // wait for the notice to be shown, hence the waitFor below.
      await AppNotification.get().handleMessageEvent(notice);
      await vi.waitFor(() => expect(shown.shown).toHaveLength(1));
      expect([
        shown.shown[0].id,
        shown.shown[0].channelId,
        shown.shown[0].title,
        shown.shown[0].body,
        shown.shown[0].summary,
      ]).toEqual([1, 'message_channel', 'Внимание', 'Обновите приложение', 'Собщение']);
      await AppNotification.get().setBadge(3);
      expect(badge.count).toBe(3);
      await AppNotification.get().setBadge(0);
      expect(badge.count).toBe(0);
      await AppNotification.get().cancel(77);
      expect(shown.cancelled).toEqual([77]);
    });

    it('AppNotification asks for the permission once, 10 seconds after start-up, only when not allowed', async () => {
      // Must precede init, so that the permission delay is scheduled on the fake clock.
      vi.useFakeTimers();
      const ask = vi.spyOn(shown, 'requestPermission');
      vi.spyOn(shown, 'isAllowed').mockResolvedValue(false);
      await AppNotification.get().init(links());
      // The timer is set only after the isAllowed promise settles, so the async variant is needed
      // to run promise callbacks as well. At 9,999 ms nothing may have been asked; the next
      // millisecond completes the 10,000.
      await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS - 1);
      expect(ask).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ask).toHaveBeenCalledTimes(1);

      // Init takes effect once per instance. Without a fresh one the second init would do nothing,
      // and the last expectation would hold for the wrong reason.
      AppNotification.resetForTests();
      const allowed = new RecordingLocalNotifications();
      overrideNotificationPorts({ localNotifications: allowed });
      const askAllowed = vi.spyOn(allowed, 'requestPermission');
      await AppNotification.get().init(links());
      // Twice the delay, so a timer set by mistake would have fired by now.
      await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS * 2);
      expect(askAllowed).not.toHaveBeenCalled();
    });
  });
});
