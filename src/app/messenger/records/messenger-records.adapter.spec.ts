/*
 * Checks that the four messenger record adapters write an exact byte layout and read it back.
 * Sample objects stand beside byte arrays built by hand, so a change to a field's index, order or
 * type shows as a difference in bytes. The participant and message arrays are nested inside the
 * room's, so an edit to either also changes what the room case expects. Later cases cover values
 * that are not stored, records that must be refused, adapter identity, and a draft room kept in a
 * store that is closed and opened again.
 */
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { restored, storedBytes } from '../../data/fixtures/box-round-trip';
import { bool, date, hex, int, list, nul, record, text } from '../../data/fixtures/box-bytes';
import { UtcDate } from '../../reference/format';
import { memoryFileBackend } from '../../core/box-store/testing/store-backends';
import { ChatUser } from './chat-user';
import { Draft } from './draft';
import { Message } from './message';
import { messengerRecordAdapters, RoomAdapter } from './messenger-records.adapter';
import { Room } from './room';

const SECOND_60 = 60_000;
/**
 * Ends in 123 milliseconds, so a codec that cut times to whole seconds would fail the comparison
 * after reading.
 */
const SENT_MS = 1_767_323_045_123;

/**
 * `online` and `lastSeen` are filled in on purpose: record 202 has no index for them, so the tests
 * can show them turning into null.
 */
const partner = new ChatUser({
  id: 15,
  name: 'Алексей',
  lastName: null,
  imageUrl: 'https://mes/u.png',
  updatedAt: new UtcDate(SECOND_60),
  blocked: false,
  youBlocked: null,
  userType: 2,
  online: true,
  lastSeen: new Date(),
});

const photo = new Message({
  id: 9,
  roomId: 7,
  userId: 1,
  recipientId: 15,
  linkedId: null,
  text: null,
  type: 2,
  uri: 'https://mes/p.jpg',
  advertId: null,
  metadata: { size: 1500, img_full: 'https://mes/f.jpg' },
  status: 3,
  lsuuid: 'u1-a',
  orig: 'p.jpg',
  createdAt: new Date(SENT_MS),
  updatedAt: null,
  roomLsuuid: 'r-7',
});

// Written from the record tables by hand: a count byte, then index and tagged value, the id last.
const PARTNER_BYTES = record(202, [
  [1, int(15)],
  [2, text('Алексей')],
  [3, nul],
  [4, text('https://mes/u.png')],
  [5, date(SECOND_60, true)],
  [6, bool(false)],
  [7, nul],
  [8, int(2)],
]);

/**
 * The metadata entries follow one another as key, value, key, value, in the order the `photo`
 * literal lists them; reordering the keys there would break the match.
 */
const PHOTO_BYTES = record(203, [
  [2, int(7)],
  [3, int(1)],
  [4, int(15)],
  [5, nul],
  [6, nul],
  [7, int(2)],
  [8, text('https://mes/p.jpg')],
  [9, nul],
  [
    10,
    [
      11,
      2,
      0,
      0,
      0,
      ...text('size'),
      ...int(1500),
      ...text('img_full'),
      ...text('https://mes/f.jpg'),
    ],
  ],
  [11, int(3)],
  [12, text('u1-a')],
  [13, text('p.jpg')],
  [14, date(SENT_MS, false)],
  [15, nul],
  [16, text('r-7')],
  [0, int(9)],
]);

const room = new Room({
  id: 7,
  createdBy: 1,
  name: 'Диван',
  imageUrl: null,
  lsuuid: 'r-7',
  createdAt: new UtcDate(SECOND_60),
  updatedAt: null,
  users: [partner],
  messages: [photo],
  readonly: null,
  events: true,
  recipientTypeId: 2,
});

/**
 * Indexes jump from 9 to 11, and the `recipientTypeId` of 2 set on `room` has no pair here.
 */
const ROOM_BYTES = record(201, [
  [1, int(1)],
  [2, text('Диван')],
  [3, nul],
  [4, text('r-7')],
  [5, date(SECOND_60, true)],
  [6, nul],
  [7, list([PARTNER_BYTES])],
  [8, list([PHOTO_BYTES])],
  [9, nul],
  [11, bool(true)],
  [0, int(7)],
]);

describe('messenger record adapters', () => {
  // Results are compared as bytes, not as objects, because the participant and the room lose some
  // fields in storage and would not equal their originals.
  it.each<[string, unknown, number[]]>([
    ['a participant (202) without its status fields', partner, PARTNER_BYTES],
    ['a photo message (203) with its metadata map', photo, PHOTO_BYTES],
    ['a room (201) with a participant and a message, without its partner type', room, ROOM_BYTES],
    [
      'a draft (204) under a negative id',
      new Draft(-15, 'Добрый день'),
      record(204, [
        [1, text('Добрый день')],
        [0, int(-15)],
      ]),
    ],
  ])('writes %s byte for byte and reads it back', (_name, value, bytes) => {
    expect(hex(storedBytes(value))).toBe(hex(bytes));
    // Reading and writing again exposes a value that is dropped or put in the wrong field on the
    // way in, which the check of writing alone would miss.
    expect(hex(storedBytes(restored(bytes)))).toBe(hex(bytes));
  });

  it('reads a stored room back with its fields and no status or partner type', () => {
    const back = restored<Room>(ROOM_BYTES);
    expect(back).toBeInstanceOf(Room);
    expect([back.id, back.name, back.events, back.readonly, back.recipientTypeId]).toEqual([
      7,
      'Диван',
      true,
      null,
      null,
    ]);
    // The kind of date survives as well as the instant: the room's time was stored with the UTC
    // mark and the message's without it.
    expect(back.createdAt).toBeInstanceOf(UtcDate);
    expect([back.user?.online, back.user?.lastSeen, back.user?.userType]).toEqual([null, null, 2]);
    expect(back.messages[0]).toMatchObject({
      id: 9,
      metadata: { size: 1500, img_full: 'https://mes/f.jpg' },
      orig: 'p.jpg',
    });
    expect(back.messages[0].createdAt?.getTime()).toBe(SENT_MS);
    expect(back.messages[0].createdAt).not.toBeInstanceOf(UtcDate);
  });

  // The index picks the field, not the position: here the id comes first, while `DraftAdapter`
  // writes it last.
  it('reads the pairs of a record in any order', () => {
    const shuffled = record(204, [
      [0, int(3)],
      [1, text('x')],
    ]);
    expect(restored<Draft>(shuffled)).toEqual(new Draft(3, 'x'));
  });

  // The `ChatUser` constructor would accept an undefined user type, so the refusal has to come
  // from reading the record, before an incomplete object is built.
  it.each<[string, number[]]>([
    [
      'a room without "events"',
      record(201, [
        [7, list([])],
        [8, list([])],
        [0, int(1)],
      ]),
    ],
    [
      'a room without "users"',
      record(201, [
        [8, list([])],
        [11, bool(false)],
        [0, int(1)],
      ]),
    ],
    ['a participant without a user type', record(202, [[1, int(1)]])],
    ['a message without an id', record(203, [[2, int(1)]])],
    ['a draft without its text', record(204, [[0, int(1)]])],
    [
      'a message whose metadata is a text',
      record(203, [
        [10, text('x')],
        [0, int(1)],
      ]),
    ],
  ])('fails to read %s', (_name, bytes) => {
    expect(() => restored(bytes)).toThrow(TypeError);
  });

  it('adapters equal adapters of their class and hash to their type ids', () => {
    const adapters = messengerRecordAdapters();
    // This is registration order, not numeric order: messages (203) come before participants
    // (202).
    expect(adapters.map((a) => a.typeId)).toEqual([201, 203, 202, 204]);
    expect(adapters.map((a) => a.hashCode)).toEqual([201, 203, 202, 204]);
    expect(new RoomAdapter().equals(adapters[0])).toBe(true);
    expect(adapters[0].equals(adapters[1])).toBe(false);
  });

  it('a draft room in the stored room list lives under the decimal text of its id and comes back without its partner type', async () => {
    const backend = memoryFileBackend();
    // Adapters are registered on every opening, before any box is used; the backend is shared, so
    // the second store sees what the first one wrote.
    const open = async () => {
      const store = await backend.open({ adapters: false });
      for (const adapter of messengerRecordAdapters()) store.adapters.register(adapter);
      return store;
    };
    let store = await open();
    const draft = Room.createDraft({ imageUrl: '', recipientTypeId: 2, users: [partner] });
    await new ItemListStorage<Room>('rooms', () => store).addItem(draft);
    // The id 6553565536 is larger than an unsigned 32-bit number can hold (4294967295); the key is
    // its decimal text.
    expect((await store.openBox('items.rooms')).keys()).toEqual(['6553565536']);
    await store.close();

    store = await open();
    const [back] = await new ItemListStorage<Room>('rooms', () => store).getList();
    // `lsuuid` is compared with the draft's own value instead of a literal, and the partner type
    // given as 2 comes back as null.
    expect([
      back.id,
      back.lsuuid,
      back.recipientTypeId,
      back.user?.online,
      back.user?.lastSeen,
    ]).toEqual([Room.draftId, draft.lsuuid, null, null, null]);
  });
});
