/*
 * Exercises the messenger hub against hand-made links: a real `Config` with its save stubbed, a
 * fake session, a fake connection and a clock moved by hand. `hubFor` puts the user in two places,
 * the login record that the news and profile filters read and the signed-in source that the status
 * and push-token paths read. Events go in through the socket and push entries and are gathered by
 * `collect`, which must subscribe first because the hub's streams replay nothing. The hub, the
 * application and the signed-in source are shared by the whole process, so they are reset around
 * the tests.
 */
import { vi } from 'vitest';
import { Application } from '../../core/application';
import { Config } from '../../core/storage/config';
import { MesApi } from '../session/mes-api';
import { useSignedInUserSource } from '../signed-in-user';
import { Messenger, MessengerEvent, STATUS_THROTTLE_MS } from './messenger';

interface Fake {
  hub: Messenger;
  config: Config;
  reports: boolean[];
  answers: boolean[];
  /**
   * An object rather than a plain number, so that a test moving `now` changes what the hub's `now`
   * link returns.
   */
  clock: { now: number };
  pushTokens: string[];
  socket: {
    init: ReturnType<typeof vi.fn>;
    subscribeOnUser: ReturnType<typeof vi.fn>;
    unSubscribeFromUser: ReturnType<typeof vi.fn>;
  };
  mesApi: { token: string; logout: ReturnType<typeof vi.fn> };
}

/** A hub over a stored user of the type; the session's reports answer from `answers` (true when empty). */
function hubFor(user: { id: number; userType: number } | null, { signedIn = true } = {}): Fake {
  const config = new Config();
  vi.spyOn(config, 'save').mockResolvedValue(undefined);
  config.user = user;
  // With `signedIn` false the login record in `config` still holds the user; just the signed-in
  // source turns empty, which is what the status and token paths check.
  useSignedInUserSource(() => (signedIn ? user : null));
  const reports: boolean[] = [];
  const answers: boolean[] = [];
  const pushTokens: string[] = [];
  const clock = { now: 1_000_000 };
  const mesApi = {
    token: 'mes-token',
    updateMyStatus: async (online: boolean) => {
      // Recorded before the answer is taken, so a refused report shows up in `reports` too. The
      // push-token save below draws from the same `answers` queue.
      reports.push(online);
      return answers.shift() ?? true;
    },
    saveFirebaseToken: async (token: string) => {
      pushTokens.push(token);
      return answers.shift() ?? true;
    },
    logout: vi.fn(() => {
      // Emptying the token makes the order of calls visible: whatever reads it after the logout no
      // longer finds it.
      mesApi.token = '';
    }),
  };
  const socket = {
    init: vi.fn(async () => undefined),
    subscribeOnUser: vi.fn(async () => undefined),
    unSubscribeFromUser: vi.fn(async () => undefined),
  };
  // `Messenger.get` takes links just for the first instance, so without this reset a second call
  // would return the earlier hub with the earlier fakes.
  Messenger.resetForTests();
  const hub = Messenger.get({
    config: () => config,
    mesApi: () => mesApi as unknown as MesApi,
    socket: () => socket,
    now: () => clock.now,
  });
  return { hub, config, reports, answers, clock, pushTokens, socket, mesApi };
}

function collect(stream: {
  subscribe(fn: (e: MessengerEvent) => void): unknown;
}): MessengerEvent[] {
  // The array is returned while still empty and fills as events arrive, so it can be checked after
  // later sends.
  const out: MessengerEvent[] = [];
  stream.subscribe((event) => out.push(event));
  return out;
}

const news = (roomId: number, userTypeId?: number): MessengerEvent => ({
  type: 'message',
  data: {
    type: 20,
    room_id: roomId,
    ...(userTypeId === undefined ? {} : { user_type_id: userTypeId }),
  },
});

describe('Messenger', () => {
  beforeEach(() => {
    Application.resetForTests();
    // The spy goes on the instance fetched after the reset. It keeps reported errors quiet and
    // lets a test count them.
    vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
  });
  afterEach(() => {
    useSignedInUserSource(() => null);
    Messenger.resetForTests();
    vi.restoreAllMocks();
  });

  // The last column tells whether the event is accepted. News(-2, 2) for a user of type 1 is
  // dropped since 2 differs from 1, whereas news(5, 2) passes before the types are compared,
  // because 5 is no news room. Without a stored user, or without a user type in the news, there is
  // nothing to compare and the event passes.
  it.each<[string, { id: number; userType: number } | null, MessengerEvent, boolean]>([
    ["news of room -1 for the user's type", { id: 1, userType: 2 }, news(-1, 2), true],
    ['news of room -2 for the other type', { id: 1, userType: 1 }, news(-2, 2), false],
    ['news of room -1 for the other type', { id: 1, userType: 1 }, news(-1, 2), false],
    ['news of an ordinary room', { id: 1, userType: 1 }, news(5, 2), true],
    ['news without a user type', { id: 1, userType: 1 }, news(-1), true],
    ['news for a guest', null, news(-1, 2), true],
    [
      'a text message',
      { id: 1, userType: 1 },
      { type: 'message', data: { type: 1, room_id: -1, user_type_id: 2 } },
      true,
    ],
    ['an event without data', { id: 1, userType: 1 }, { type: 'status' }, true],
  ])(
    'Messenger puts %s on the event stream only when it is meant for the user',
    async (_name, user, event, accepted) => {
      const { hub } = hubFor(user);
      const events = collect(hub.eventStream);
      await hub.handleSocketMessage(event);
      await hub.handleFirebaseMessage({ ...event });
      // Both entries share one filter and nothing removes duplicates, so an accepted event arrives
      // twice.
      expect(events.length).toBe(accepted ? 2 : 0);
    },
  );

  it('Messenger reports an event whose keys are of the wrong kind and goes on with the next', async () => {
    const { hub } = hubFor({ id: 1, userType: 1 });
    const events = collect(hub.eventStream);
    // The string '20' is no integer, so the filter throws. The hub reports the error, drops the
    // event and still resolves, hence the one reported error below.
    await hub.handleSocketMessage({ type: 'message', data: { type: '20', room_id: -1 } });
    await hub.handleSocketMessage(news(5, 2));
    expect(events).toHaveLength(1);
    expect(Application.get().catchError).toHaveBeenCalledTimes(1);
  });

  // The two flags stand for the event stream and the chat stream. With user 7 of type 1, recipient
  // 7 with profile type 2 is hidden from the chat stream; recipient 8 with the same profile stays,
  // as the profile is compared just for the user's own events.
  it.each<[string, MessengerEvent, boolean, boolean]>([
    [
      'an event of the other profile',
      {
        type: 'message',
        data: { recipient_id: 7, metadata: { data: { profile: { user_type_id: 2 } } } },
      },
      true,
      false,
    ],
    [
      'an event of the profile in use',
      {
        type: 'message',
        data: { recipient_id: 7, metadata: { data: { profile: { user_type_id: 1 } } } },
      },
      true,
      true,
    ],
    [
      'an event without a profile',
      { type: 'message', data: { recipient_id: 7, metadata: {} } },
      true,
      true,
    ],
    [
      'an event for somebody else',
      {
        type: 'message',
        data: { recipient_id: 8, metadata: { data: { profile: { user_type_id: 2 } } } },
      },
      true,
      true,
    ],
    ['a status event', { type: 'status', data: {} }, true, false],
    ['an unknown kind', { type: 'custom', data: {} }, true, false],
  ])(
    'Messenger shows %s on the event and chat event streams as it should',
    async (_name, event, onEvents, onChat) => {
      const { hub } = hubFor({ id: 7, userType: 1 });
      const events = collect(hub.eventStream);
      const chat = collect(hub.chatEventStream());
      await hub.handleSocketMessage(event);
      expect([events.length === 1, chat.length === 1]).toEqual([onEvents, onChat]);
    },
  );

  it('Messenger routes each event to the open room by its id, its local id or its partner', async () => {
    const { hub } = hubFor({ id: 1, userType: 1 });
    const room12 = collect(hub.roomEventStream('ls-12', 12, 40));
    // Room id 0 is never matched by id, so this room depends on its local id or its partner.
    const room0 = collect(hub.roomEventStream('ls-draft', 0, 41));
    const room9 = collect(hub.roomEventStream('ls-9', 9, 42));
    const later = collect(hub.eventStream);
    // A message must carry the room's own id: the first goes to room 12 although its local id and
    // partner fit the draft, and the second, for room 3, reaches none of them. The `readed` event
    // names room 5 but gets to room 9 through partner 42. The status event is no chat kind, so
    // partner 40 does not help it.
    const cases: MessengerEvent[] = [
      { type: 'message', user_id: 41, data: { room_id: 12, room_lsuuid: 'ls-draft' } },
      { type: 'message', user_id: 41, data: { room_id: 3, room_lsuuid: 'ls-draft' } },
      { type: 'delivered', data: { room_lsuuid: 'ls-draft', messages: ['a'] } },
      { type: 'readed', user_id: 42, data: { room_id: 5 } },
      { type: 'room', data: { room: { id: 9, lsuuid: 'ls-9' } } },
      { type: 'status', user_id: 40, data: { user_id: 40 } },
    ];
    for (const event of cases) await hub.handleSocketMessage(event);
    expect(room12).toEqual([cases[0]]);
    expect(room0).toEqual([cases[2]]);
    expect(room9).toEqual([cases[3], cases[4]]);
    // The room filter writes both keys into the event's own `data`, so the plain event stream's
    // collector sees them on the same object.
    expect(later[4]['data']).toEqual({
      room: { id: 9, lsuuid: 'ls-9' },
      room_id: 9,
      room_lsuuid: 'ls-9',
    });
  });

  it('Messenger keeps a room stream alive when one event cannot be read', async () => {
    const { hub } = hubFor({ id: 1, userType: 1 });
    const room = collect(hub.roomEventStream(null, 9, null));
    await hub.handleSocketMessage({ type: 'room', data: {} });
    await hub.handleSocketMessage({ type: 'readed', data: { room_id: 9 } });
    expect(room).toHaveLength(1);
  });

  it('Messenger reports the same own status once in 30 seconds and a new value at once', async () => {
    const { hub, reports, clock, answers } = hubFor({ id: 1, userType: 1 });
    await hub.updateMyStatus(true);
    // 29,999 ms after the first report the same value is held back; one millisecond more reaches
    // the limit and it goes out.
    clock.now += STATUS_THROTTLE_MS - 1;
    await hub.updateMyStatus(true);
    expect(reports).toEqual([true]);
    clock.now += 1;
    await hub.updateMyStatus(true);
    await hub.updateMyStatus(false);
    expect(reports).toEqual([true, true, false]);
    // The refused report leaves `lastStatus` at false, so the repeated true still counts as a new
    // value and is sent at once.
    answers.push(false);
    await hub.updateMyStatus(true);
    await hub.updateMyStatus(true);
    expect(reports).toEqual([true, true, false, true, true]);
    expect(hub.lastStatus).toBe(true);
  });

  it.each([
    ['a guest', false, 'mes-token'],
    ['a session without a token', true, ''],
  ])(
    'Messenger reports no status and saves no push token for %s',
    async (_name, signedIn, token) => {
      const fake = hubFor({ id: 1, userType: 1 }, { signedIn });
      fake.mesApi.token = token;
      await fake.hub.updateMyStatus(true);
      await fake.hub.saveFirebaseMessagingToken('push-1');
      expect([fake.reports, fake.pushTokens]).toEqual([[], []]);
    },
  );

  it('Messenger stores the push token only when the back end takes it', async () => {
    const fake = hubFor({ id: 1, userType: 1 });
    // A null token returns before the session is asked, so the refusal queued next is used up by
    // 'push-1'.
    await fake.hub.saveFirebaseMessagingToken(null);
    fake.answers.push(false);
    await fake.hub.saveFirebaseMessagingToken('push-1');
    expect(fake.config.firebaseMessagingToken).toBe('');
    await fake.hub.saveFirebaseMessagingToken('push-2');
    expect([fake.pushTokens, fake.config.firebaseMessagingToken]).toEqual([
      ['push-1', 'push-2'],
      'push-2',
    ]);
  });

  it('Messenger reports offline with the token still held and then ends the session at logout', async () => {
    const fake = hubFor({ id: 1, userType: 1 });
    fake.config.firebaseMessagingToken = 'push-1';
    let tokenAtReport = '';
    const report = vi.spyOn(fake.hub, 'updateMyStatus').mockImplementation(async () => {
      tokenAtReport = fake.mesApi.token;
    });
    fake.hub.openedRoomId = 12;
    fake.hub.logout();
    expect(report).toHaveBeenCalledWith(false);
    expect(tokenAtReport).toBe('mes-token');
    expect(fake.mesApi.logout).toHaveBeenCalledTimes(1);
    expect([fake.config.firebaseMessagingToken, fake.hub.openedRoomId]).toEqual(['', 12]);
  });

  it('Messenger forwards watching a partner to the connection', async () => {
    const fake = hubFor({ id: 1, userType: 1 });
    await fake.hub.subscribeOnUser(5);
    await fake.hub.unSubscribeFromUser(5);
    expect([
      fake.socket.subscribeOnUser.mock.calls,
      fake.socket.unSubscribeFromUser.mock.calls,
    ]).toEqual([[[5]], [[5]]]);
  });
});
