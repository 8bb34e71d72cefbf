/*
 * Checks how the messenger records are read from JSON, looked up, copied and printed. A
 * REST-shaped room and a bare message row are altered case by case and passed through the readers,
 * so a failing row names the member at fault. Room times arrive in seconds, message times in
 * milliseconds, and the message-list form carries ISO texts; the expected numbers keep these units
 * apart. The `ChatUser` tests run on a frozen clock, and tests that need a signed-in user set the
 * shared source and put it back to nobody at their end.
 */
import { UtcDate } from '../../reference/format';
import { useSignedInUserSource } from '../signed-in-user';
import { generateLocalId } from './chat-helper';
import { ChatUser } from './chat-user';
import { Message } from './message';
import { Room } from './room';

const partner = {
  id: 15,
  name: 'Алексей',
  last_name: 'Кузнецов',
  image_url: null,
  user_type: 2,
  updated_at: 60,
};

/**
 * Overrides are spread last, so they win over the defaults. An override of `undefined` leaves the
 * key in place but reads as missing, which is how the cases below drop a member. `rest` replaces a
 * whole top-level member, such as the complete `users` list.
 */
function restRoom(room: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    room: {
      id: 7,
      created_by: 1,
      name: '',
      image_url: null,
      lsuuid: 'r-7',
      created_at: 60,
      updated_at: '120',
      events: false,
      ...room,
    },
    users: [partner],
    messages: [
      {
        id: 3,
        room_id: 7,
        text: 'Привет',
        type: 1,
        created_at: 1_700_000_000_123,
        updated_at: '1700000000456',
      },
    ],
    ...rest,
  };
}

describe('Room readers', () => {
  it('Room.fromJson reads the REST form with its participants and messages when every member is there', () => {
    const room = Room.fromJson(restRoom());
    // The fixture carries no "readonly", and the REST reader keeps that as null. `recipientTypeId`
    // is null because reading never fills it; `createDraft` does.
    expect([
      room.id,
      room.createdBy,
      room.name,
      room.lsuuid,
      room.events,
      room.readonly,
      room.recipientTypeId,
    ]).toEqual([7, 1, '', 'r-7', false, null, null]);
    // Room times are seconds: 60 becomes 60,000 ms, and the text '120' becomes 120,000 ms.
    expect(room.createdAt).toEqual(new Date(60_000));
    // `toEqual` compares the instants of two dates but not their class, so the class needs its own
    // check.
    expect(room.createdAt).toBeInstanceOf(UtcDate);
    expect(room.updatedAt).toEqual(new Date(120_000));
    expect(room.user?.fullName).toBe('Алексей Кузнецов');
    // Messages inside a room go through `Message.fromJson`, which takes milliseconds. The 123 and
    // 456 at the end would be lost or shifted if the seconds rule of the room were applied here.
    expect(
      room.messages.map((m) => [m.id, m.text, m.createdAt?.getTime(), m.updatedAt?.getTime()]),
    ).toEqual([[3, 'Привет', 1_700_000_000_123, 1_700_000_000_456]]);
    expect(room.messages[0].createdAt).not.toBeInstanceOf(UtcDate);
  });

  // The first record overrides members of the inner room, the second replaces top-level lists.
  // `fromJson` checks "events" before it reads anything else of the room, while list elements fail
  // later, inside `objectList` or the reader of the element.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"events" is missing', { events: undefined }, {}],
    ['"events" is null', { events: null }, {}],
    ['"id" is a text', { id: '7' }, {}],
    ['"users" is missing', {}, { users: undefined }],
    ['"messages" is an object', {}, { messages: {} }],
    ['a message has no id', {}, { messages: [{ text: 'a' }] }],
    ["a message's metadata is a list", {}, { messages: [{ id: 1, metadata: [] }] }],
    ['a participant has no user type', {}, { users: [{ id: 1 }] }],
  ])('Room.fromJson fails with a type error when %s', (_name, room, rest) => {
    expect(() => Room.fromJson(restRoom(room, rest))).toThrow(TypeError);
  });

  it('Room.fromWebSocketJson reads a missing "events" and "readonly" as false where the REST form fails or keeps none', () => {
    // The same gap in "events" makes `Room.fromJson` throw, as the table above shows.
    const json = restRoom({ events: undefined, readonly: undefined });
    const room = Room.fromWebSocketJson(json);
    expect([room.events, room.readonly]).toEqual([false, false]);
    expect(Room.fromJson(restRoom()).readonly).toBeNull();
    expect(Room.fromWebSocketJson(restRoom({ readonly: true, events: true }))).toMatchObject({
      readonly: true,
      events: true,
    });
  });

  // Whole seconds are accepted as a number or as a text, even with blanks around it. Zero depends
  // on its form: the number 0 means no time, the text '0' means the epoch. A fraction, a boolean
  // or a value beyond the range of a Date reads as no time instead of failing the room.
  it.each<[unknown, number | null]>([
    [60, 60_000],
    ['60', 60_000],
    [' 60 ', 60_000],
    [0, null],
    ['0', 0],
    [60.5, null],
    [null, null],
    [undefined, null],
    [true, null],
    ['abc', null],
    [1e300, null],
  ])('Room.fromJson reads a "created_at" of %j as %j milliseconds', (value, ms) => {
    // `??` keeps the 0 of the epoch row, which `||` would turn into null. It also lets the NaN of
    // an invalid Date through, so a reader that returned one would fail here.
    expect(Room.fromJson(restRoom({ created_at: value })).createdAt?.getTime() ?? null).toBe(ms);
  });
});

describe('Message readers', () => {
  // Has no times on purpose of the cases below: each adds the form it tests, and the "missing"
  // case uses the row as it is.
  const row = {
    id: 5,
    room_id: 7,
    user_id: 1,
    recipient_id: 15,
    type: 2,
    uri: 'https://x/p.jpg',
    metadata: { size: 10, img_full: 'https://x/f.jpg' },
    lsuuid: 'u1-a',
    orig: 'p.jpg',
    room_lsuuid: 'r-7',
  };

  // The columns are the name, "created_at", "updated_at" and the two expected times in
  // milliseconds. A numeric "updated_at" is dropped to null although 1,767,323,045,000 is a valid
  // instant, the same one as the "created_at" text beside it. Texts that do not parse give null
  // for both members without an error.
  it.each<[string, unknown, unknown, number | null, number | null]>([
    [
      'ISO texts',
      '2026-01-02T03:04:05.678Z',
      '2026-01-02T03:05:00Z',
      Date.UTC(2026, 0, 2, 3, 4, 5, 678),
      Date.UTC(2026, 0, 2, 3, 5),
    ],
    [
      'an "updated_at" that is a number',
      '2026-01-02T03:04:05Z',
      1_767_323_045_000,
      Date.UTC(2026, 0, 2, 3, 4, 5),
      null,
    ],
    ['texts that do not parse', 'вчера', 'never', null, null],
  ])('Message.fromMessageListJson reads %s', (_name, created, updated, createdMs, updatedMs) => {
    const message = Message.fromMessageListJson({
      ...row,
      created_at: created,
      updated_at: updated,
    });
    expect([message.createdAt?.getTime() ?? null, message.updatedAt?.getTime() ?? null]).toEqual([
      createdMs,
      updatedMs,
    ]);
    expect(message.metadata).toEqual({ size: 10, img_full: 'https://x/f.jpg' });
  });

  // The list form is strict about the type of "created_at" but not about its content: a missing or
  // numeric value throws, while an unparsable text, as in the table above, gives null.
  it.each<[string, Record<string, unknown>]>([
    ['"created_at" is missing', { ...row }],
    ['"created_at" is a number', { ...row, created_at: 1_767_323_045_000 }],
  ])('Message.fromMessageListJson fails when %s', (_name, json) => {
    expect(() => Message.fromMessageListJson(json)).toThrow(TypeError);
  });

  it('Message.fromJson and fromWebSocketJson read milliseconds as numbers and texts alike', () => {
    const json = { ...row, created_at: 1_767_323_045_000, updated_at: '1767323046000' };
    // Both readers get the same object, so any difference between the REST and the real-time form
    // of a message would show here.
    for (const message of [Message.fromJson(json), Message.fromWebSocketJson(json)]) {
      expect([
        message.id,
        message.roomId,
        message.userId,
        message.recipientId,
        message.type,
        message.orig,
        message.roomLsuuid,
      ]).toEqual([5, 7, 1, 15, 2, 'p.jpg', 'r-7']);
      expect([message.createdAt?.getTime(), message.updatedAt?.getTime()]).toEqual([
        1_767_323_045_000, 1_767_323_046_000,
      ]);
    }
    // An id alone is enough for a message; absent members become null rather than `undefined`.
    expect(Message.fromJson({ id: 1 })).toMatchObject({
      text: null,
      metadata: null,
      createdAt: null,
      status: null,
    });
  });

  it('Message.copyWith replaces the status only and shares the metadata map', () => {
    const message = Message.fromJson({ ...row, status: 1 });
    const seen = message.copyWith(3);
    expect([seen.status, seen.id, seen.lsuuid, seen.uri]).toEqual([
      3,
      5,
      'u1-a',
      'https://x/p.jpg',
    ]);
    // `toBe` checks identity: both messages hold the same map, so a change made to it through one
    // would appear in the other.
    expect(seen.metadata).toBe(message.metadata);
    expect(message.copyWith().status).toBe(1);
  });

  // Equal times count as "before or equal", and an unknown time on either side gives false, so
  // null is never treated as the oldest time.
  it.each<[number | null, number | null, boolean]>([
    [1000, 2000, true],
    [2000, 2000, true],
    [3000, 2000, false],
    [null, 2000, false],
    [1000, null, false],
  ])(
    'Message.isUpdatedBeforeOrEqual of a change at %j against one at %j is %j',
    (mine, other, expected) => {
      const at = (ms: number | null) =>
        new Message({ id: 1, updatedAt: ms === null ? null : new Date(ms) });
      expect(at(mine).isUpdatedBeforeOrEqual(at(other))).toBe(expected);
    },
  );

  it('Message prints its ids, kind and the text cut to 15 characters', () => {
    const message = new Message({
      id: 1,
      roomId: 2,
      userId: 3,
      recipientId: 4,
      type: 1,
      text: 'Добрый день, груз готов',
    });
    // The first 15 characters end inside the word "груз", with the blanks and the comma counted.
    // The dots are added after the cut.
    expect(String(message)).toBe(
      'Message{id: 1, roomId: 2, userId: 3, recipientId: 4, type: 1, text: Добрый день, гр...}',
    );
  });
});

describe('ChatUser', () => {
  // With the clock frozen, `seenAgo` and `isOnline` see the same now. On a running clock the row
  // of exactly 60 seconds could tip over to 61 between the two reads.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  // "last_seen" is sent in whole seconds, hence the division of the millisecond clock by 1000.
  const seenAgo = (seconds: number | null, online: boolean | null = true) =>
    ChatUser.fromJson({
      id: 1,
      user_type: 2,
      online,
      last_seen: seconds === null ? null : Math.floor(Date.now() / 1000) - seconds,
    });

  // The limit of 60 seconds is inclusive. Without a last seen time the "online" flag decides
  // alone, null included, and a false flag wins over a recent time.
  it.each<[number | null, boolean | null, boolean | null]>([
    [59, true, true],
    [60, true, true],
    [61, true, false],
    [null, true, true],
    [null, null, null],
    [10, false, false],
  ])(
    'ChatUser.isOnline with "last_seen" %j seconds ago and "online" %j is %j',
    (ago, online, expected) => {
      expect(seenAgo(ago, online).isOnline).toBe(expected);
    },
  );

  // The blank between the names is kept even when one or both are missing, so an unnamed user has
  // the name ' ' and not an empty text.
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'Иван' }, 'Иван '],
    [{ last_name: 'Петров' }, ' Петров'],
    [{}, ' '],
    [{ name: 'Иван', last_name: 'Петров' }, 'Иван Петров'],
  ])('ChatUser.fullName of %j is %j', (names, fullName) => {
    expect(ChatUser.fromJson({ id: 1, user_type: 1, ...names }).fullName).toBe(fullName);
  });

  it('ChatUser.copyWith takes what isOnline says now when no flag is given, and keeps the last seen time', () => {
    // The stored flag is true, but 120 seconds exceed the limit, so `isOnline` is false and the
    // copy stores that false.
    const user = seenAgo(120);
    const copy = user.copyWith();
    expect([copy.online, copy.lastSeen]).toEqual([false, user.lastSeen]);
    const back = user.copyWith(true, { lastSeen: new Date() });
    expect([back.online, back.isOnline]).toEqual([true, true]);
  });

  it('ChatUser.fromJson reads the camel-case "youBlocked" and fails on a text id', () => {
    expect(
      ChatUser.fromJson({ id: 1, user_type: 1, youBlocked: true, blocked: false }),
    ).toMatchObject({ youBlocked: true, blocked: false });
    expect(() => ChatUser.fromJson({ id: '1', user_type: 1 })).toThrow(TypeError);
  });
});

describe('Room look-ups and copies', () => {
  const message = (id: number, lsuuid: string | null) => new Message({ id, lsuuid });
  // The first and last messages have id 0 with an empty and a null local id. They are there to be
  // matched wrongly if the look-up compared ids of 0 or empty local ids.
  const room = new Room({
    id: 7,
    createdBy: null,
    name: null,
    imageUrl: null,
    lsuuid: null,
    createdAt: null,
    updatedAt: null,
    users: [],
    messages: [message(0, ''), message(0, 'u1-b'), message(9, 'u1-c'), message(0, null)],
  });

  // Id 12 is not in the list, so the first probe falls back to 'u1-b' at index 1. Id 9 is found at
  // index 2 before the differing local id is looked at. The probes with id 0 and no usable local
  // id give -1 although equal entries stand in the list.
  it.each<[string, Message, number]>([
    ['a confirmed copy of a local message', message(12, 'u1-b'), 1],
    ['a message with a known id', message(9, 'other'), 2],
    ['a message with id 0 and an empty local id', message(0, ''), -1],
    ['a message with id 0 and no local id', message(0, null), -1],
    ['an unknown message', message(44, 'u1-z'), -1],
  ])('Room.getMessageIndex finds %s at %i', (_name, probe, index) => {
    expect(room.getMessageIndex(probe)).toBe(index);
    expect(room.findMessageByMessage(probe)).toBe(index < 0 ? null : room.messages[index]);
  });

  it('Room.createDraft makes a local room that a copy keeps as a draft without its partner type', () => {
    // The source must be set before `createDraft`, because the room's local id is built from the
    // signed-in user's id.
    useSignedInUserSource(() => ({ id: 42, userType: 1 }));
    const users = [new ChatUser({ id: 15, userType: 2 })];
    const draft = Room.createDraft({ imageUrl: '', recipientTypeId: 2, users });
    expect([
      draft.id,
      draft.name,
      draft.readonly,
      draft.events,
      draft.recipientTypeId,
      draft.messages,
    ]).toEqual([Room.draftId, '', false, false, 2, []]);
    expect(draft.lsuuid).toMatch(/^u42-/);
    const copy = draft.copyWith({ messages: [message(0, 'u42-x')] });
    expect([copy.id, copy.lsuuid, copy.recipientTypeId, copy.messages.length, copy.users]).toEqual([
      Room.draftId,
      draft.lsuuid,
      null,
      1,
      users,
    ]);
    // A null in the changes means "keep", so the draft takes id 33 without losing its local id.
    expect(draft.copyWith({ id: 33, lsuuid: null }).id).toBe(33);
    useSignedInUserSource(() => null);
  });

  it.each<[string, { id: number; userType: number } | null, RegExp]>([
    ['a signed-in user of id 42', { id: 42, userType: 2 }, /^u42-[1-9a-km-zA-HJ-NP-Z]{22}$/],
    ['nobody signed in', null, /^u-[1-9a-km-zA-HJ-NP-Z]{22}$/],
  ])('generateLocalId names %s', (_name, user, pattern) => {
    useSignedInUserSource(() => user);
    const [a, b] = [generateLocalId(), generateLocalId()];
    expect(a).toMatch(pattern);
    expect(a).not.toBe(b);
    useSignedInUserSource(() => null);
  });
});
