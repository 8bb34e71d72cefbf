/*
 * Exercises the websocket end with the real Centrifuge client over its protobuf build, plus raw
 * sockets for handshakes that client would not make. One server runs for the whole suite and its
 * state is reset before each test. Tests sign in over HTTP, connect with the messenger token, then
 * use the control client to publish or to disturb the link. What the client's event handlers
 * collected is compared with what was published, mostly after polling until the expected count is
 * reached.
 */
import { Centrifuge, type PublicationContext } from 'centrifuge/build/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { SandboxControl } from '../control-client';
import { startSandbox, type RunningSandbox } from '../server';
import { DEMO_ACCOUNTS } from '../store/demo-accounts';
import { HISTORY_SIZE } from './channel-history';
import { CommandType, decodeCommands, encodeReplies, ReplyType } from './realtime-endpoint';

/**
 * "closed" means the upgrade went through and the socket was closed afterwards; "refused" means
 * the server answered the upgrade request with a plain HTTP status.
 */
type Outcome =
  { kind: 'closed'; code: number; reason: string } | { kind: 'refused'; status: number };

function connectRaw(
  url: string,
  headers: Record<string, string> = {},
  protocols: string[] = [],
): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols, { headers, handshakeTimeout: 3000 });
    socket.on('close', (code, reason) =>
      resolve({ kind: 'closed', code, reason: reason.toString('utf8') }),
    );
    socket.on('unexpected-response', (_request, response) => {
      // Resolving has to come before `terminate`: ending a socket that is still connecting makes
      // it emit an error too, and only a promise already settled ignores that.
      resolve({ kind: 'refused', status: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

/**
 * Polls every 10 ms, checking once right away. Conditions written with `===` on a growing count
 * can be overshot between two polls and then run into the timeout.
 */
function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() - started > timeoutMs) return reject(new Error('timed out'));
      setTimeout(tick, 10);
    };
    tick();
  });
}

/**
 * The protobuf build hands over publication data as raw bytes, which here hold JSON text.
 */
const text = (ctx: PublicationContext) =>
  JSON.parse(new TextDecoder().decode(ctx.data as Uint8Array)) as Record<string, unknown>;

describe('RealtimeEndpoint', () => {
  let sandbox: RunningSandbox;
  let control: SandboxControl;
  let wsUrl: string;
  // Each client made by `client` is kept here so that `afterEach` can disconnect it; otherwise it
  // would go on reconnecting into the next test.
  const clients: Centrifuge[] = [];

  /** A demo user's main and messenger tokens, as the app obtains them. */
  async function signIn(index: number): Promise<{ userId: number; main: string; mes: string }> {
    const account = DEMO_ACCOUNTS[index];
    const post = async (path: string, body: unknown, token?: string) => {
      const response = await fetch(`${sandbox.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, string>;
    };
    // Two steps: the password buys the main token, and that is exchanged for the messenger token,
    // the one that opens a websocket.
    const { token: main } = await post('/api/v2/user/auth', {
      username: account.phone,
      password: account.password,
    });
    const { token: mes } = await post('/api/client/get-token', { main_token: main });
    return { userId: account.userId, main, mes };
  }

  function client(
    token: string,
    options: ConstructorParameters<typeof Centrifuge>[1] = {},
  ): Centrifuge {
    // The short reconnect delays keep several reconnects well within the five seconds `until`
    // allows. `options` is spread last, so a test can override any of these settings.
    const made = new Centrifuge(`${wsUrl}/connection/websocket`, {
      websocket: WebSocket,
      token,
      minReconnectDelay: 50,
      maxReconnectDelay: 200,
      ...options,
    });
    clients.push(made);
    return made;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so every address has to be derived from
    // `sandbox.url`.
    sandbox = await startSandbox({ port: 0, quiet: true });
    control = new SandboxControl(sandbox.url);
    wsUrl = sandbox.url.replace(/^http/, 'ws');
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.state.reset());
  afterEach(() => {
    for (const made of clients.splice(0)) made.disconnect();
  });

  it('the real protobuf client connects, subscribes and receives publications when its token is a messenger token', async () => {
    const me = await signIn(0);
    const partner = await signIn(2);
    const centrifuge = client(me.mes);
    const received: [string, Record<string, unknown>][] = [];
    for (const channel of [`user_channel#${me.userId}`, 'shared']) {
      const sub = centrifuge.newSubscription(channel);
      sub.on('publication', (ctx) => received.push([ctx.channel, text(ctx)]));
      sub.subscribe();
    }
    centrifuge.connect();
    await centrifuge.ready(3000);
    // Each subscription must be confirmed before anything is published, because a new subscriber
    // is not sent earlier publications here.
    await Promise.all(Object.values(centrifuge.subscriptions()).map((sub) => sub.ready(3000)));
    expect(await control.realtimeConnections()).toEqual([
      expect.objectContaining({
        user_id: me.userId,
        channels: expect.arrayContaining([`user_channel#${me.userId}`, 'shared']),
      }),
    ]);

    await control.publish('shared', { type: 'news', data: { text: 'Всем привет' } });
    const form = new FormData();
    form.append('type', '1');
    form.append('text', 'Добрый день');
    form.append('recipient_id', String(me.userId));
    form.append('userTypeId', '3');
    const sent = await fetch(`${sandbox.url}/api/client/send-message`, {
      method: 'POST',
      headers: { authorization: `Bearer ${partner.mes}` },
      body: form,
    });
    expect([sent.status, await sent.json()]).toMatchObject([200, { text: 'Добрый день' }]);
    // A first message opens the conversation: the room comes first, then the message.
    await until(() => received.length === 3);
    expect(received[0]).toEqual(['shared', { type: 'news', data: { text: 'Всем привет' } }]);
    expect(received.slice(1).map(([channel, event]) => [channel, event['type']])).toEqual([
      [`user_channel#${me.userId}`, 'room'],
      [`user_channel#${me.userId}`, 'message'],
    ]);
    expect(received[2][1]).toMatchObject({
      type: 'message',
      user_id: partner.userId,
      data: { text: 'Добрый день', user_id: partner.userId, recipient_id: me.userId },
    });
  });

  it("the server refuses another user's channel and any client publication when a user asks", async () => {
    const me = await signIn(0);
    const centrifuge = client(me.mes);
    centrifuge.connect();
    await centrifuge.ready(3000);
    const foreign = centrifuge.newSubscription('user_channel#3');
    const errors: number[] = [];
    // A refusal for good surfaces as "unsubscribed" with the error's code; 103 is Centrifugo's
    // "permission denied". The status channel of the same user 3 is open to others, as the end of
    // the test shows.
    foreign.on('unsubscribed', (ctx) => errors.push(ctx.code));
    foreign.subscribe();
    await until(() => errors.length > 0);
    expect(errors[0]).toBe(103);
    await expect(
      centrifuge.publish('shared', new TextEncoder().encode('{}')),
    ).rejects.toMatchObject({ code: 103 });
    const status = centrifuge.newSubscription('user_status:3');
    status.subscribe();
    await status.ready(3000);
  });

  it('the server closes with "invalid token" and the client stays away when the token is no messenger token', async () => {
    const me = await signIn(0);
    const centrifuge = client(me.main);
    const closed: number[] = [];
    // The client emits "disconnected" only when it gives up for good; a loss it will retry emits
    // "connecting" instead. One entry with 3500 therefore also shows that it stays away.
    centrifuge.on('disconnected', (ctx) => closed.push(ctx.code));
    centrifuge.connect();
    await until(() => closed.length > 0);
    expect(closed).toEqual([3500]);
    expect(await control.realtimeConnections()).toEqual([]);
  });

  it('the client reconnects by itself when the control interface refuses connects or drops the connection', async () => {
    const me = await signIn(0);
    // Two connects are refused with a temporary error and the counter falls 2, 1, 0, so the third
    // attempt gives the first "connected".
    await control.realtimeSettings({ refuseConnects: 2 });
    const centrifuge = client(me.mes);
    let connects = 0;
    centrifuge.on('connected', () => (connects += 1));
    centrifuge.connect();
    await until(() => connects === 1);
    expect(await control.dropConnections(me.userId)).toBe(1);
    await until(() => connects === 2);
    // The code decides what the client does next: 3001 lies in the range after which it
    // reconnects, while 3503 below lies in the range from 3500 up, which ends the connection for
    // good.
    expect(await control.disconnectConnections({ code: 3001, reason: 'shutdown' })).toBe(1);
    await until(() => connects === 3);
    const closed: number[] = [];
    centrifuge.on('disconnected', (ctx) => closed.push(ctx.code));
    await control.disconnectConnections({ code: 3503, reason: 'force disconnect' });
    await until(() => closed.length === 1);
    expect(closed).toEqual([3503]);
  });

  it('the server holds every frame back by the delay the control interface sets', async () => {
    const me = await signIn(0);
    await control.realtimeSettings({ frameDelayMs: 300 });
    const centrifuge = client(me.mes);
    const started = Date.now();
    centrifuge.connect();
    await centrifuge.ready(3000);
    // The connect reply alone has to wait 300 ms; the bound is slightly lower to allow for timer
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  /** A connected client on the user's channel, with what it heard and how it was subscribed. */
  async function listener(options: ConstructorParameters<typeof Centrifuge>[1] = {}) {
    const me = await signIn(0);
    const channel = `user_channel#${me.userId}`;
    const centrifuge = client(me.mes, options);
    const heard: number[] = [];
    const subscribed: { wasRecovering: boolean; recovered: boolean }[] = [];
    // `recoverable` makes the client remember the stream's epoch and offset and send them when it
    // subscribes again. The handlers are attached before `subscribe`, so the first "subscribed"
    // event is recorded too.
    const sub = centrifuge.newSubscription(channel, { recoverable: true });
    sub.on('publication', (ctx) => heard.push(text(ctx)['seq'] as number));
    sub.on('subscribed', ({ wasRecovering, recovered }) =>
      subscribed.push({ wasRecovering, recovered }),
    );
    sub.subscribe();
    centrifuge.connect();
    await sub.ready(3000);
    const publish = async (from: number, to: number) => {
      // Each publish is awaited before the next, so the numbers enter the stream in order.
      for (let seq = from; seq <= to; seq++) await control.publish(channel, { seq });
    };
    return { me, channel, centrifuge, heard, subscribed, publish };
  }

  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // With a window of 300, missing 5 can be recovered. Missing 301 cannot: numbers 4 to 304 are
  // published, 4 falls out, and the client needs exactly that one next. The new epoch case
  // publishes nothing in between, since `publish(4, 3)` loops zero times, so the changed epoch
  // alone prevents recovery.
  it.each([
    ['a short absence', 5, true],
    ['an absence longer than the history', HISTORY_SIZE + 1, false],
    ['a new epoch', 0, false],
  ] as const)(
    'the server recovers what a client missed, or says it did not, after %s',
    async (absence, missed, recovered) => {
      const { me, channel, heard, subscribed, publish } = await listener();
      await publish(1, 3);
      await until(() => heard.length === 3);
      // `null` refuses every connect, which keeps the client away until all the missed
      // publications are out. Without it the quick reconnect could slip in between and receive
      // some of them live.
      await control.realtimeSettings({ refuseConnects: null });
      if (absence === 'a new epoch') expect((await control.newEpoch(channel)).dropped).toBe(1);
      else expect(await control.dropConnections(me.userId)).toBe(1);
      await publish(4, 3 + missed);
      await control.realtimeSettings({ refuseConnects: 0 });
      await until(() => subscribed.length === 2);
      // The number 1000 marks the end: recovered publications are delivered before it, so once it
      // is heard the list is complete and can be compared exactly.
      await publish(1000, 1000);
      await until(() => heard.includes(1000));
      expect(subscribed).toEqual([
        { wasRecovering: false, recovered: false },
        { wasRecovering: true, recovered },
      ]);
      expect(heard).toEqual([...range(1, recovered ? 3 + missed : 3), 1000]);
    },
  );

  it('the server leaves publications out as told, then cuts the link with 3010 and the client recovers them', async () => {
    const { me, centrifuge, heard, subscribed, publish } = await listener();
    const closed: number[] = [];
    // Attached once the client is connected, so the initial "connecting" event with code 0 is not
    // recorded, unlike in the token test below.
    centrifuge.on('connecting', (ctx) => closed.push(ctx.code));
    // The control client takes the count first and the user second; the result is the number of
    // connections affected. Numbers 1 to 4 are withheld, the gap then leads to the 3010 close, and
    // recovery must deliver all six once and in order.
    expect(await control.losePublications(4, me.userId)).toBe(1);
    await publish(1, 6);
    await until(() => heard.length === 6);
    expect(heard).toEqual(range(1, 6));
    expect(closed).toEqual([3010]);
    expect(subscribed.at(-1)).toEqual({ wasRecovering: true, recovered: true });
  });

  it('a stalled link sends no pings, so the client gives it up and comes back', async () => {
    // Must be set before the client connects, because it learns the ping interval from the connect
    // reply.
    await control.realtimeSettings({ pingSeconds: 1 });
    const { me, centrifuge, heard, publish } = await listener({ maxServerPingDelay: 300 });
    const reasons: string[] = [];
    centrifuge.on('connecting', (ctx) => reasons.push(ctx.reason));
    expect(await control.stallConnections(me.userId)).toBe(1);
    const stalled = Date.now();
    // These go into the history but not over the stalled link, so the client can only get them by
    // recovering after it reconnects.
    await publish(1, 2);
    await until(() => heard.length === 2);
    expect(reasons).toEqual(['no ping']);
    // One ping interval of 1000 ms and the 300 ms of tolerance pass before the client gives up;
    // the last 1000 ms leave time to reconnect and recover.
    expect(Date.now() - stalled).toBeLessThan(1000 + 300 + 1000);
    expect(heard).toEqual([1, 2]);
  });

  it('an expired token is refused with 109 and the client goes on with the token getToken brings', async () => {
    const me = await signIn(0);
    const renewals: string[] = [];
    const centrifuge = client(me.mes, {
      // Not called for the first connect, since a token is already given; the client asks only
      // once the server reports that token as expired.
      getToken: async () => {
        const fresh = await signIn(0);
        renewals.push(fresh.mes);
        return fresh.mes;
      },
    });
    const closed: number[] = [];
    centrifuge.on('connecting', (ctx) => closed.push(ctx.code));
    centrifuge.connect();
    await centrifuge.ready(3000);
    expect(await control.expireConnectionTokens(me.userId)).toBe(1);
    // Both conditions are needed: the new token arrives before the connection made with it is
    // open.
    await until(() => renewals.length === 1 && centrifuge.state === 'connected');
    // The first attempt after 3005 meets the 109 and asks for a new token; none is seen as a close.
    expect(closed).toEqual([0, 3005]);
  });

  it('the schema frames commands and replies with a varint length when several share one message', () => {
    const bytes = new Uint8Array([
      ...CommandType.encodeDelimited(
        CommandType.fromObject({ id: 1, connect: { token: 't' } }),
      ).finish(),
      ...CommandType.encodeDelimited(
        CommandType.fromObject({ id: 2, subscribe: { channel: 'shared' } }),
      ).finish(),
    ]);
    expect(decodeCommands(bytes)).toEqual([
      { id: 1, connect: { token: 't' } },
      { id: 2, subscribe: { channel: 'shared' } },
    ]);
    const replies = encodeReplies([{}, { id: 3, subscribe: {} }]);
    // `decodeDelimited` reads just the first message. The empty reply is a bare zero length, and
    // it must still get its own frame ahead of reply 3.
    const reader = ReplyType.decodeDelimited(replies);
    expect(ReplyType.toObject(reader)).toEqual({});
  });

  it.each([
    ['another path', '/api/v2/ping', {}, 404],
    ['a foreign page', '/connection/websocket', { origin: 'http://evil.example' }, 403],
  ])('refuses the upgrade when it comes for %s', async (_case, path, headers, status) => {
    // Both cases are turned down during the HTTP handshake, so no websocket opens and the journal
    // stays empty.
    expect(await connectRaw(wsUrl + path, headers)).toEqual({ kind: 'refused', status });
    expect(sandbox.state.journal).toEqual([]);
  });

  it('closes with "bad request" when a client asks for the JSON encoding', async () => {
    // No subprotocol is offered, which in Centrifuge's protocol means JSON. The upgrade itself
    // succeeds, so the outcome is a close code rather than an HTTP status, and the journal does
    // get an entry.
    expect(await connectRaw(`${wsUrl}/connection/websocket`)).toEqual({
      kind: 'closed',
      code: 3501,
      reason: 'bad request',
    });
    expect(sandbox.state.journal).toEqual([
      expect.objectContaining({ method: 'GET', path: '/connection/websocket', body: null }),
    ]);
  });
});
