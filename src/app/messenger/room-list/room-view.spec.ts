/*
 * Checks the texts, picture and unread mark that RoomView derives from a room. Small builders make
 * a user, a message and a room with plain defaults, and a test overrides just the fields it is
 * about. The context builder stands in for the signed-in user, the hub, the application state and
 * the clock, so no running messenger is needed. `view` joins a room and a context, and the tests
 * then read the getters.
 */
import { MessageType } from '../../data/codes';
import { loadDateFormatting } from '../../reference/date-text';
import { ChatUser } from '../records/chat-user';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { RoomView, RoomViewContext } from './room-view';

/**
 * Differs from the default sender 40, so a message from msg() counts as incoming unless a row sets
 * userId to ME.
 */
const ME = 7;
const now = new Date(2024, 2, 15, 14, 30);

/**
 * Without arguments this describes the foreground with no chat open and no list of messages read
 * while open. In that state an unseen incoming message makes the room unread.
 */
function context(
  f: Partial<{
    opened: number | null;
    background: boolean;
    readWhileOpen: readonly number[] | null;
  }> = {},
): RoomViewContext {
  return {
    me: () => ({ id: ME, userType: 2 }),
    openedRoomId: () => f.opened ?? null,
    // Null and an empty list both leave an unseen message unread, because unreaded suppresses the
    // mark just when the list contains that message's id.
    readWhileOpenIds: () => (f.readWhileOpen === undefined ? null : f.readWhileOpen),
    isBackground: () => f.background ?? false,
    now: () => now,
  };
}

function user(extra: Partial<ConstructorParameters<typeof ChatUser>[0]> = {}): ChatUser {
  return new ChatUser({ id: 40, name: 'Иван', lastName: 'Петров', userType: 1, ...extra });
}

/**
 * Status 1 is not the seen status, so an unread test has to set the status on purpose.
 */
function msg(f: Partial<ConstructorParameters<typeof Message>[0]> = {}): Message {
  return new Message({ id: 1, userId: 40, type: MessageType.text, status: 1, ...f });
}

/**
 * The overrides are spread last, so a row can also replace a default with null or with an empty
 * user list.
 */
function room(f: Partial<ConstructorParameters<typeof Room>[0]> = {}): Room {
  return new Room({
    id: 5,
    createdBy: null,
    name: null,
    imageUrl: null,
    lsuuid: 'r-5',
    createdAt: null,
    updatedAt: null,
    users: [user()],
    ...f,
  });
}

const view = (r: Room, c = context()) => new RoomView(r, c);

beforeAll(() => loadDateFormatting());

describe('RoomView title and picture', () => {
  it.each([
    ['an events room with a name', room({ events: true, name: 'Мои события' }), 'Мои события'],
    ['an events room without a name', room({ events: true, name: null }), 'События'],
    ['an events room with an empty name', room({ events: true, name: '' }), 'События'],
    ['a room with a partner', room({ name: 'Комната' }), 'Иван Петров'],
    ['a partner without a last name', room({ users: [user({ lastName: null })] }), 'Иван '],
    ['a news room without users', room({ id: -1, users: [], name: 'Новости' }), 'Новости'],
    ['a room with neither', room({ users: [], name: null }), ''],
  ])('names %s', (_case, r, expected) => {
    // The title takes an events room's own name first, then the partner's full name, then the
    // room's name. So "Комната" loses to "Иван Петров", and an empty events name falls back to
    // "События" because the check is for truthiness, not for null.
    expect(view(r).title).toBe(expected);
  });

  it.each([
    [
      'the partner’s photo',
      room({ users: [user({ imageUrl: 'https://x/p.jpg' })] }),
      'https://x/p.jpg',
      true,
      'person',
    ],
    ['a partner without a photo', room(), null, false, 'person'],
    [
      'the room’s own picture without a partner',
      room({ users: [], imageUrl: 'https://x/r.jpg' }),
      'https://x/r.jpg',
      true,
      'person',
    ],
    [
      'a news room',
      room({ id: -2, users: [user({ imageUrl: 'https://x/p.jpg' })] }),
      null,
      false,
      'news',
    ],
    ['an events room', room({ events: true, imageUrl: 'https://x/r.jpg' }), null, false, 'events'],
    [
      'a read-only room',
      room({ readonly: true, users: [user({ imageUrl: 'https://x/p.jpg' })] }),
      null,
      false,
      'person',
    ],
  ] as const)('pictures %s', (_case, r, url, hasImage, icon) => {
    // News, events and read-only rooms return null before any picture is looked up, which is why
    // the partner's photo in those rows is ignored. The read-only room still gets the "person"
    // icon, since iconKind tests for events and news rooms alone.
    const v = view(r);
    expect([v.imageUrl, v.hasImage, v.iconKind]).toEqual([url, hasImage, icon]);
  });

  // These rooms may list the signed-in user as their user. Without the null partner the list would
  // show his own online state as if it were someone else's.
  it('follows nobody in an events, news or read-only room, even one listing the user himself', () => {
    const me = [user({ id: ME, online: true, lastSeen: now })];
    for (const r of [
      room({ events: true, users: me }),
      room({ id: -1, users: me }),
      room({ readonly: true, users: me }),
    ]) {
      const v = view(r);
      expect([v.partner, v.isOnline, v.lastSeen, v.status]).toEqual([null, null, null, '']);
    }
    // An ordinary room is the contrast: the same flag does come through when the room has a real
    // partner.
    expect(view(room({ users: [user({ online: true })] })).isOnline).toBe(true);
  });

  it('reads the status and the date of the newest message', () => {
    // The message at index 0 is the older of the two, so "вчера" shows that the date comes from
    // the position in the list and not from the latest time. Last seen 120 minutes ago lies inside
    // the 3-hour limit, hence "недавно".
    const r = room({
      users: [user({ online: false, lastSeen: new Date(now.getTime() - 120 * 60_000) })],
      messages: [msg({ createdAt: new Date(2024, 2, 14, 20, 0) }), msg({ createdAt: now })],
    });
    expect([view(r).status, view(r).date]).toEqual(['был(а) недавно', 'вчера']);
    expect([view(room({ users: [] })).status, view(room()).date]).toEqual(['', '']);
    expect(view(room({ messages: [msg({ createdAt: null })] })).date).toBe('');
  });
});

describe('RoomView subtitle', () => {
  // Ten characters over the limit of 70. In a response the heading and its line break already take
  // 21 characters, so 49 of these letters remain before the dots.
  const long = 'Д'.repeat(80);
  it.each([
    ['no messages', [], '', 'Нет сообщений'],
    ['a text from the partner', [msg({ text: '  Добрый день  ' })], 'Добрый день', 'Добрый день'],
    [
      'my own text',
      [msg({ userId: ME, text: 'Здравствуйте' })],
      'Здравствуйте',
      'Вы: Здравствуйте',
    ],
    ['three lines', [msg({ text: 'раз\nдва\nтри' })], 'раз\nдва', 'раз\nдва'],
    ['a long line', [msg({ text: long })], `${'Д'.repeat(70)}...`, `${'Д'.repeat(70)}...`],
    ['a text without text', [msg({ text: null })], '', ''],
    ['a photo', [msg({ type: MessageType.photo, text: null })], '', 'Фото'],
    ['my own photo', [msg({ type: MessageType.photo, userId: ME })], '', 'Вы: Фото'],
    ['a file', [msg({ type: MessageType.file, text: 'отчет.pdf' })], 'отчет.pdf', 'Файл'],
    [
      'a response of several lines',
      [msg({ type: MessageType.cargoResponse, text: 'Могу завтра\nЦена 5000' })],
      'Отклик на объявление\nМогу завтра',
      'Отклик на объявление\nМогу завтра',
    ],
    [
      'a response without text',
      [msg({ type: MessageType.transportResponse, text: null, userId: ME })],
      'Отклик на объявление',
      'Вы: Отклик на объявление',
    ],
    [
      'a response cut at 70 characters',
      [msg({ type: MessageType.cargoResponse, text: long })],
      `Отклик на объявление\n${'Д'.repeat(49)}...`,
      `Отклик на объявление\n${'Д'.repeat(49)}...`,
    ],
    [
      'an event with its own text',
      [msg({ type: MessageType.event, text: 'Готово' })],
      'Готово',
      'Готово',
    ],
    [
      'a news message',
      [msg({ type: MessageType.news, text: 'Текст новости', metadata: { title: 'Заголовок' } })],
      'Заголовок\nТекст новости',
      'Заголовок\nТекст новости',
    ],
    [
      'a news message without a title',
      [msg({ type: MessageType.news, text: 'Текст' })],
      'Текст',
      'Текст',
    ],
    [
      'a news message without text',
      [msg({ type: MessageType.news, metadata: { title: 'Итоги' } })],
      'Итоги',
      'Итоги',
    ],
    ['a news message with neither', [msg({ type: MessageType.news })], 'Новость', 'Новость'],
  ])('previews %s', (_case, messages, subtitle, shown) => {
    // The two getters are compared together because they part ways: subtitle is the bare preview,
    // while subtitleText swaps in "Фото" or "Файл", adds "Вы: " to the user's own message and has
    // its own words for an empty room.
    const v = view(room({ messages }));
    expect([v.subtitle, v.subtitleText]).toEqual([subtitle, shown]);
  });

  // With a null text the sentence is built from the metadata. An empty string would not trigger
  // this, since the fallback is taken on null or undefined alone.
  it('previews an event without text by its sentence', () => {
    const metadata = { type: 'ad_published', action: 'updated', data: {} };
    const v = view(room({ messages: [msg({ type: MessageType.event, text: null, metadata })] }));
    expect(v.subtitle).toBe('Объявление опубликовано');
  });

  // The block is checked in subtitle before the messages are, so it shows even in a room without
  // any. subtitleText replaces that text afterwards for a photo, and the "Вы: " prefix still
  // applies.
  it('says a blocked partner is blocked, but still names a photo', () => {
    const blocked = [user({ blocked: true })];
    expect(view(room({ users: blocked, messages: [msg({ text: 'Привет' })] })).subtitleText).toBe(
      'Пользователь заблокирован',
    );
    expect(view(room({ users: blocked })).subtitle).toBe('Пользователь заблокирован');
    const photo = [msg({ type: MessageType.photo, userId: ME })];
    expect(view(room({ users: blocked, messages: photo })).subtitleText).toBe('Вы: Фото');
  });
});

describe('RoomView unread', () => {
  // Ids matter here: the read-while-open rows list 31 to cover this message and 30 to miss it.
  const incoming = msg({ id: 31, status: 2 });
  const seen = msg({ id: 30, status: 3 });
  const mine = msg({ id: 32, userId: ME, status: 1 });
  it.each([
    ['an unseen incoming message', [incoming], {}, true],
    ['a seen incoming message', [seen], {}, false],
    ['only my own messages', [mine], {}, false],
    ['my message above an unseen incoming one', [mine, incoming], {}, true],
    ['no messages', [], {}, false],
    ['the chat on screen', [incoming], { opened: 5 }, false],
    ['another chat on screen', [incoming], { opened: 6 }, true],
    ['read while its chat was open, in front', [incoming], { readWhileOpen: [31] }, false],
    ['read while open, others listed', [incoming], { readWhileOpen: [30] }, true],
    [
      'read while open, in the background',
      [incoming],
      { readWhileOpen: [31], background: true },
      true,
    ],
  ] as const)('%s: %s', (_case, messages, env, expected) => {
    // The order of checks decides these rows. An open chat ends the search at once; then the first
    // unseen incoming message is sought, skipping the user's own; the background state returns
    // true before the read-while-open list is consulted. The spread is needed because `as const`
    // makes the arrays readonly.
    expect(view(room({ messages: [...messages] }), context(env)).unreaded).toBe(expected);
  });
});
