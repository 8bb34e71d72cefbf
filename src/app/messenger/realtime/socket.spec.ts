/*
 * Drives the real-time connection and the hub against a running sandbox server, with a real
 * Centrifuge client in between. `buildStack` wires config, session, socket and hub the way the
 * application does, and `signIn` then stores a login and lets the hub fetch its token and connect.
 * Tests steer the server through `control` (drops, losses, expired tokens, stalls) and publish
 * numbered ticks, then read back from the recorded events what was lost, doubled or out of order.
 * `stack` is shared by the helpers, so a test has to assign it before it calls them.
 */
import { vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { setUpMainApi, signUpFreshUser, tearDownMainApi } from '../../../testing/main-api-kit';
import { sandboxControl, sandboxUrl } from '../../../testing/sandbox-kit';
import * as network from '../../core/network/network';
import { SuccessResult } from '../../core/result/action-result';
import { Config } from '../../core/storage/config';
import { MessageRestApi } from '../api/message.rest-api';
import { GetTokenResponse } from '../api/reply-records';
import { Messenger, MessengerEvent } from '../hub/messenger';
import { MesApi } from '../session/mes-api';
import { MesApiInterceptors } from '../session/mes-api-interceptors';
import { useSignedInUserSource } from '../signed-in-user';
import { HISTORY_SIZE } from '../../../../sandbox/realtime/channel-history';
import { RealtimeClient, Socket } from './socket';

/** The sandbox's own address: the test build's default one names no server of this run. */
const wsUrl = () => `${sandboxUrl().replace(/^http/, 'ws')}/connection/websocket`;

/**
 * Checks at once, then again 20 ms after the previous check has settled, so a slow asynchronous
 * check never overlaps itself. The time limit is looked at only after a failed check, so a
 * condition that holds on a late try still resolves.
 */
function until(check: () => boolean | Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = async () => {
      if (await check()) return resolve();
      if (Date.now() - started > timeoutMs) return reject(new Error('timed out'));
      setTimeout(() => void tick(), 20);
    };
    void tick();
  });
}

/**
 * The counters and `userId` are changed in place by listeners and by `signIn`. Read them from the
 * stack each time; a destructured copy stays at its old value.
 */
interface Stack {
  config: Config;
  mesApi: MesApi;
  socket: Socket;
  hub: Messenger;
  events: MessengerEvent[];
  /** How many times the hub said its followers' views are stale. */
  resyncs: number;
  /** Connect events of the client so far. */
  connects: number;
  userId: number;
  signIn(userId: number, mainToken: string): Promise<void>;
}

describe('Socket and Messenger over the sandbox', () => {
  let stack: Stack;
  const control = sandboxControl();

  /** The messenger's whole session on the sandbox, with nobody signed in yet. */
  function buildStack(
    reconnect: { min: number; max: number } | null = null,
    clientOptions: Record<string, unknown> = {},
  ): Stack {
    const config = new Config();
    // The config lives in memory only: tests change its fields directly and nothing is written to
    // storage.
    vi.spyOn(config, 'save').mockResolvedValue(undefined);
    // The signed-in source and the REST client both read this variable through closures at call
    // time, so one assignment in `signIn` switches both of them.
    let signedIn: { id: number; userType: number } | null = null;
    useSignedInUserSource(() => signedIn);
    // Breaks a circle: the client needs its interceptor, the interceptor needs the session, and
    // the session is built with the client. The holder is filled before the first request goes
    // out.
    const holder: { mesApi?: MesApi } = {};
    const client = network.mesApiClientFactory({
      baseUrl: `${sandboxUrl()}/api/client`,
      leading: [new MesApiInterceptors(() => holder.mesApi!)],
    });
    const rest = new MessageRestApi(client, () => signedIn);
    // Built with `new` and not through `Socket.get`, so each stack has its own connection. `hub`
    // and `mesApi` are declared further down; the arrow functions read them only when the
    // connection is used.
    const socket: Socket = new Socket({
      config: () => config,
      sink: () => hub,
      refreshToken: () => mesApi.refreshConnectionToken(),
      clientFactory: async (_url, { getToken }) => {
        const { Centrifuge } = await import('centrifuge/build/protobuf');
        // Node's own websocket, as jsdom's page has none that works with the server here.
        const options = {
          websocket: NodeWebSocket,
          getToken: getToken as () => Promise<string>,
          ...(reconnect === null
            ? {}
            : { minReconnectDelay: reconnect.min, maxReconnectDelay: reconnect.max }),
          ...clientOptions,
        };
        const client = new Centrifuge(wsUrl(), options);
        // Counts reconnections as well as the first connect: one drop makes two. `made` is
        // declared below, but it is set by the time a connection can open.
        client.on('connected', () => (made.connects += 1));
        return client as unknown as RealtimeClient;
      },
    });
    const mesApi: MesApi = new MesApi(rest, config, client, {
      socket: () => socket,
      requestPushToken: () => undefined,
    });
    holder.mesApi = mesApi;
    // The hub is reached through a static `get`, so the old one is dropped first; this stack's
    // closures are then the ones handed to a fresh hub.
    Messenger.resetForTests();
    const hub = Messenger.get({ config: () => config, mesApi: () => mesApi, socket: () => socket });
    const events: MessengerEvent[] = [];
    hub.eventStream.subscribe((event) => events.push(event));
    hub.resyncStream.subscribe(() => (made.resyncs += 1));
    const made: Stack = {
      config,
      mesApi,
      socket,
      hub,
      events,
      resyncs: 0,
      connects: 0,
      userId: 0,
      // The login has to be in the config before the hub starts: once connected, the socket takes
      // the user's channel name from `config.user`, and without an id there it subscribes to no
      // user channel.
      async signIn(userId, mainToken) {
        config.token = mainToken;
        config.user = { id: userId, userType: 1 };
        signedIn = { id: userId, userType: 1 };
        made.userId = userId;
        await hub.checkAuthenticateAndLoadChatdata();
      },
    };
    return made;
  }

  /** A fresh user of the type, signed in to the main back end; his main token. */
  async function freshUser(userType: 1 | 2): Promise<{ id: number; mainToken: string }> {
    const main = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    const id = await signUpFreshUser(main, userType);
    // Signing up leaves the main token in the client's default header; cutting the 7 characters of
    // the prefix turns "Bearer abc" into "abc".
    return { id, mainToken: main.defaultHeaders['authorization'].slice('Bearer '.length) };
  }

  // What the server itself holds: one inner list per open connection of the user, so an empty
  // result means he is offline. Names are sorted because the two subscribes run side by side and
  // may finish in either order.
  async function channelsOf(userId: number): Promise<string[][]> {
    const connections = await control.realtimeConnections();
    return connections.filter((c) => c.user_id === userId).map((c) => [...c.channels].sort());
  }

  // How many publication listeners sit on the channel's subscription, or 0 when the client has no
  // such subscription. Two would hand each publication to the hub twice.
  const listened = (socket: Socket, channel: string) =>
    (
      socket.client!.getSubscription(channel) as unknown as {
        listenerCount(event: string): number;
      } | null
    )?.listenerCount('publication') ?? 0;

  beforeEach(() => {
    setUpMainApi();
  });
  // The socket is closed before the main API is torn down, since an open client would go on
  // reconnecting into the next test.
  afterEach(async () => {
    await stack?.socket.disconnect();
    useSignedInUserSource(() => null);
    Messenger.resetForTests();
    tearDownMainApi();
  });

  it('Socket connects and subscribes the user channel and "shared" when the user signs in', async () => {
    stack = buildStack();
    const me = await freshUser(1);
    // The client is built only on the first connect that has a messenger token, so it is still
    // null before sign-in.
    expect(stack.socket.client).toBeNull();
    await stack.signIn(me.id, me.mainToken);
    await until(async () => (await channelsOf(me.id)).length === 1);
    // The wait above made sure that a connection is listed, so `[0]` exists here.
    await until(async () => (await channelsOf(me.id))[0].length === 2);
    expect(await channelsOf(me.id)).toEqual([['shared', `user_channel#${me.id}`]]);
  });

  it('Messenger receives a message sent by another user through the back end exactly once', async () => {
    stack = buildStack();
    const me = await freshUser(1);
    const partner = await freshUser(2);
    await stack.signIn(me.id, me.mainToken);
    await until(async () => (await channelsOf(me.id))[0]?.length === 2);

    // The partner has no socket and no session: his token is fetched by hand and set as the
    // header. His identity comes from his own closure, which leaves the first user's signed-in
    // source alone.
    const partnerClient = network.mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
    const partnerRest = new MessageRestApi(partnerClient, () => ({ id: partner.id, userType: 2 }));
    const token = await partnerRest.getToken(partner.mainToken);
    partnerClient.setDefaultHeader(
      'authorization',
      `Bearer ${(token as SuccessResult<GetTokenResponse>).data.token}`,
    );
    const form = new FormData();
    for (const [key, value] of Object.entries({
      type: '1',
      text: 'Машина будет к девяти',
      recipient_id: String(me.id),
      userTypeId: '2',
    }))
      form.append(key, value);
    // No content type is given: `fetch` derives the multipart boundary from the form itself.
    const sent = await fetch(`${sandboxUrl()}/api/client/send-message`, {
      method: 'POST',
      headers: { authorization: partnerClient.defaultHeaders['authorization'] },
      body: form,
    });
    expect(sent.status).toBe(200);
    await until(() => stack.events.some((e) => e['type'] === 'message'));
    // Frames of one connection arrive in order: once a later event is in, a second copy of the
    // message would be too.
    await control.publish(`user_channel#${me.id}`, { type: 'tick', data: {} });
    await until(() => stack.events.some((e) => e['type'] === 'tick'));
    const messages = stack.events.filter((e) => e['type'] === 'message');
    expect(messages).toHaveLength(1);
    // A partial match, so other fields in the event do no harm. `#service` is not sent by the
    // server; the socket stamps it on before delivery.
    expect(messages[0]).toMatchObject({
      '#service': 'socket',
      user_id: partner.id,
      data: { text: 'Машина будет к девяти', recipient_id: me.id },
    });
  });

  /** The ticks of the user's channel that reached the hub, in the order they came. */
  const ticks = () =>
    stack.events
      .filter((event) => event['type'] === 'tick')
      .map((event) => (event['data'] as { seq: number }).seq);

  /** What came of the ticks `from`..`to`: how many never came, how many came more than once. */
  function tally(from: number, to: number) {
    // For 1 to 3 with ticks 1, 3, 3 received: `lost` is 1 (tick 2), `twice` is 1, and `inOrder` is
    // false, because each number must be strictly greater than the one before.
    const seqs = ticks().filter((seq) => seq >= from && seq <= to);
    const seen = new Set(seqs);
    let lost = 0;
    for (let seq = from; seq <= to; seq++) if (!seen.has(seq)) lost += 1;
    const inOrder = seqs.every((seq, i) => i === 0 || seq > seqs[i - 1]);
    return { lost, twice: seqs.length - seen.size, inOrder };
  }

  /** Ticks `from`..`to` on the user's channel, one after another. */
  async function tick(from: number, to: number): Promise<void> {
    // Each publish is awaited before the next, so the order of the numbers is also the order in
    // which the server took them.
    for (let seq = from; seq <= to; seq++)
      await control.publish(userChannel(), { type: 'tick', data: { seq } });
  }

  /** A last tick, which comes after everything published before it. */
  async function settle(seq: number): Promise<void> {
    await tick(seq, seq);
    await until(() => ticks().includes(seq), 15_000);
  }

  const userChannel = () => `user_channel#${stack.userId}`;
  const bothChannels = async () => {
    const now = await channelsOf(stack.userId);
    return now.length === 1 && now[0].length === 2;
  };

  /** A fresh user signed in on the stack, with both channels subscribed. */
  async function signedIn(): Promise<void> {
    const me = await freshUser(1);
    await stack.signIn(me.id, me.mainToken);
    await until(bothChannels);
  }

  it(
    'Socket hands every publication to the hub once and in order when the connection drops 50 times during 500',
    { timeout: 120_000 },
    async () => {
      // Short reconnection delays keep the run short; the reconnection itself is the client's own.
      stack = buildStack({ min: 20, max: 100 });
      await signedIn();
      // Round 0 sends 1 to 5, drops, then sends 6 to 10; round 49 ends with 496 to 500.
      for (let drop = 0; drop < 50; drop++) {
        await tick(drop * 10 + 1, drop * 10 + 5);
        // The answer is the number of connections cut; exactly 1 shows that the user never holds
        // two at once.
        expect(await control.dropConnections(stack.userId)).toBe(1);
        // These go out while the client is away or coming back, some while it subscribes.
        await tick(drop * 10 + 6, drop * 10 + 10);
        // Without this wait the next drop could find no open connection and cut nothing.
        await until(bothChannels);
      }
      await settle(501);
      expect(tally(1, 500)).toEqual({ lost: 0, twice: 0, inOrder: true });
      // The first connect plus one for each of the 50 drops.
      expect(stack.connects).toBe(51);
      expect(stack.resyncs).toBe(0);
      // `hold` runs again on each connect and must recognise the subscription it already listens
      // to. A listener added each time would leave 51 here.
      expect([listened(stack.socket, userChannel()), listened(stack.socket, 'shared')]).toEqual([
        1, 1,
      ]);
    },
  );

  it.each([
    [
      'the link loses more than the history holds',
      async () => {
        // Ticks 11 to HISTORY_SIZE + 20 are HISTORY_SIZE + 10 publications, the same number the
        // link is told to lose and more than the history can give back.
        await control.losePublications(HISTORY_SIZE + 10, stack.userId);
        await tick(11, 10 + HISTORY_SIZE + 10);
      },
    ],
    [
      'the server starts a new epoch',
      async () => {
        expect((await control.newEpoch(userChannel())).dropped).toBe(1);
        await tick(11, 20);
      },
    ],
  ])(
    'Messenger says once that its views are stale and delivers nothing twice when %s',
    { timeout: 60_000 },
    async (_case, gap) => {
      stack = buildStack({ min: 20, max: 100 });
      await signedIn();
      await tick(1, 10);
      await until(() => ticks().length === 10);
      await gap();
      await until(() => stack.resyncs > 0 && stack.connects === 2, 15_000);
      await until(bothChannels);
      await tick(1001, 1010);
      await settle(1011);
      // Two channels recover on the same connection and either may fail; `resyncTold` limits the
      // hub to one notice per connection, and there was one reconnection.
      expect(stack.resyncs).toBe(1);
      expect(tally(1, 10)).toEqual({ lost: 0, twice: 0, inOrder: true });
      expect(tally(1001, 1011)).toEqual({ lost: 0, twice: 0, inOrder: true });
      // Ticks from the gap are not tallied, as some may arrive and some not; this only makes sure
      // that none of them came twice.
      expect(new Set(ticks()).size).toBe(ticks().length);
    },
  );

  it('Socket renews an expired connection token through the session and loses no publication', async () => {
    stack = buildStack({ min: 20, max: 100 });
    await signedIn();
    const first = stack.mesApi.token;
    await tick(1, 5);
    expect(await control.expireConnectionTokens(stack.userId)).toBeGreaterThan(0);
    await tick(6, 10);
    await until(() => stack.connects === 2);
    await until(bothChannels);
    await settle(11);
    expect(tally(1, 11)).toEqual({ lost: 0, twice: 0, inOrder: true });
    expect(stack.mesApi.token).not.toBe(first);
    // An emptied token would also differ from the first one, so being non-empty is checked
    // separately.
    expect([stack.mesApi.token, stack.config.mesToken].every((t) => t !== '')).toBe(true);
    // `connect` reads the token from the config, so a renewal kept only in the session would leave
    // the next connect with the expired one.
    expect(stack.config.mesToken).toBe(stack.mesApi.token);
    expect(stack.resyncs).toBe(0);
  });

  it('the messenger signs out cleanly when the renewal of an expired token is refused', async () => {
    stack = buildStack({ min: 20, max: 100 });
    await signedIn();
    // The main login no longer holds: the exchange answers 401.
    stack.config.token = 'no-longer-a-login';
    // The main login is spoiled before the expiry, so the renewal that follows is the request that
    // gets refused.
    await control.expireConnectionTokens(stack.userId);
    const client = stack.socket.client as unknown as { state: string };
    // `disconnected` is the state in which the client has stopped trying; while it still retries
    // it is `connecting`.
    await until(() => stack.mesApi.token === '' && client.state === 'disconnected');
    expect(stack.config.mesToken).toBe('');
    expect(stack.config.mesWebsocketUrl).toBe('');
    expect(await channelsOf(stack.userId)).toEqual([]);
  });

  it(
    'Socket gives a stalled link up within the ping time-out, comes back and recovers what it missed',
    { timeout: 30_000 },
    async () => {
      const maxServerPingDelay = 300;
      stack = buildStack({ min: 20, max: 100 }, { maxServerPingDelay });
      // Only this connection is made while the short ping holds.
      await control.realtimeSettings({ pingSeconds: 1 });
      // The setting belongs to the sandbox and not to this connection, so it is put back even when
      // signing in fails.
      try {
        await signedIn();
      } finally {
        await control.realtimeSettings({ pingSeconds: 25 });
      }
      await tick(1, 3);
      expect(await control.stallConnections(stack.userId)).toBe(1);
      const stalled = Date.now();
      await tick(4, 6);
      await until(() => stack.connects === 2);
      // Includes the time spent publishing ticks 4 to 6 and up to one polling step; the bound
      // below adds up to 1800 ms.
      const back = Date.now() - stalled;
      // The server's ping interval plus the client's allowance, and the reconnect delay at most.
      expect(back).toBeLessThan(1000 + maxServerPingDelay + 100 + 400);
      await until(bothChannels);
      await settle(7);
      expect(tally(1, 7)).toEqual({ lost: 0, twice: 0, inOrder: true });
    },
  );

  it('Socket leaves no status channel behind when a watch is ended before its subscribe completes', async () => {
    stack = buildStack();
    await signedIn();
    // Left unawaited on purpose, so that the unwatch overtakes the subscribe. The socket enters
    // the watch in its map before it waits for the server, which is how the unwatch finds it.
    const watching = stack.hub.subscribeOnUser(88);
    await stack.hub.unSubscribeFromUser(88);
    // Resolves although the subscribe never completed: the unsubscribe ends the wait, and the
    // socket logs that error instead of passing it on.
    await watching;
    // Commands of one connection are taken in order: once 89 is there, 88's end was taken.
    await stack.hub.subscribeOnUser(89);
    await until(async () => (await channelsOf(stack.userId))[0]?.includes('user_status:89'));
    expect(await channelsOf(stack.userId)).toEqual([
      ['shared', `user_channel#${stack.userId}`, 'user_status:89'],
    ]);
    expect([...stack.socket.subOnUsers.keys()]).toEqual([89]);
    expect(listened(stack.socket, 'user_status:88')).toBe(0);
  });

  it("Socket hears nothing of the first user's channel when another user signs in after logout", async () => {
    stack = buildStack();
    const first = await freshUser(1);
    const second = await freshUser(2);
    await stack.signIn(first.id, first.mainToken);
    await until(async () => (await channelsOf(first.id))[0]?.length === 2);

    stack.hub.logout();
    stack.config.clearAndSave();
    // Waits for the server to see the first connection gone, so the second sign-in starts from a
    // closed one.
    await until(async () => (await channelsOf(first.id)).length === 0);
    await stack.signIn(second.id, second.mainToken);
    await until(async () => (await channelsOf(second.id))[0]?.length === 2);
    expect(await channelsOf(second.id)).toEqual([['shared', `user_channel#${second.id}`]]);
    // The client object is kept across logins. A subscription of the first user left in it would
    // be renewed on the next connect, for the second user.
    expect(stack.socket.client!.getSubscription(`user_channel#${first.id}`)).toBeNull();

    // Emptied in place, because the hub's subscriber pushes into this very array.
    stack.events.length = 0;
    await control.publish(`user_channel#${first.id}`, { type: 'tick', data: { to: 'first' } });
    await control.publish(`user_channel#${second.id}`, { type: 'tick', data: { to: 'second' } });
    // The last one comes after whatever the first user's channel could still bring.
    await control.publish(`user_channel#${second.id}`, { type: 'tick', data: { to: 'last' } });
    await until(() => stack.events.length >= 2);
    expect(stack.events.map((e) => e['data'])).toEqual([{ to: 'second' }, { to: 'last' }]);
  });

  it("Socket drops what a client published and status news about another user than the channel's", async () => {
    stack = buildStack();
    const me = await freshUser(1);
    await stack.signIn(me.id, me.mainToken);
    await until(async () => (await channelsOf(me.id))[0]?.length === 2);
    const statuses: MessengerEvent[] = [];
    stack.hub.statusStream.subscribe((event) => statuses.push(event));
    await stack.hub.subscribeOnUser(77);
    // The second watch has to be a no-op: another listener on the channel would deliver each
    // status twice and fail the comparison below.
    await stack.hub.subscribeOnUser(77);
    expect(stack.socket.subOnUsers.size).toBe(1);
    // News about 78 on the channel of 77, which the socket must drop; its `last_seen` of 1 is
    // therefore absent from the expected list.
    await control.publish('user_status:77', {
      type: 'status',
      data: { user_id: 78, online: true, last_seen: 1 },
    });
    await control.publish('user_status:77', {
      type: 'status',
      data: { user_id: 77, online: true, last_seen: 2 },
    });
    // A last status after the two, so that the first has surely been dealt with when it is in.
    await control.publish('user_status:77', {
      type: 'status',
      data: { user_id: 77, online: false, last_seen: 3 },
    });
    await until(() => statuses.length >= 2);
    expect(statuses).toEqual(
      [2, 3].map((lastSeen) => ({
        type: 'status',
        data: { user_id: 77, online: lastSeen === 2, last_seen: lastSeen },
        '#service': 'socket',
      })),
    );

    const sub = stack.socket.client!.getSubscription('shared') as unknown as {
      emit(event: string, ctx: unknown): void;
    };
    const before = stack.events.length;
    // A set `info` marks a client's publication, and the listener returns before it decodes the
    // bytes.
    sub.emit('publication', {
      channel: 'shared',
      data: new TextEncoder().encode('{"type":"message","data":{}}'),
      info: { client: 'x', user: '5' },
    });
    expect(stack.events.length).toBe(before);

    // The shared channel carries news; nothing else the back end sends comes that way.
    const news = { type: 'message', data: { type: 20, room_id: -1, text: 'Новости биржи' } };
    // Passed in as text, past the decoding. The first has kind 1 and not 20, the next two are no
    // messages, the fourth has no data to take a kind from, and only the news is left.
    for (const event of [
      { type: 'message', data: { type: 1, room_id: 5, text: 'Привет' } },
      { type: 'room', data: { room: { id: 5 } } },
      { type: 'status', data: { user_id: 77, online: true } },
      { type: 'message' },
      news,
    ])
      stack.socket.onSharedMessage(JSON.stringify(event));
    expect(stack.events.slice(before)).toEqual([{ ...news, '#service': 'socket' }]);

    // The watch of 77 is still open here; closing the connection has to end it too, or a later
    // watch of 77 would be taken for one already running.
    await stack.socket.disconnect();
    expect(stack.socket.subOnUsers.size).toBe(0);
  });
});
