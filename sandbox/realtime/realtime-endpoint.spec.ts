import { Centrifuge, type PublicationContext } from 'centrifuge/build/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { SandboxControl } from '../control-client';
import { startSandbox, type RunningSandbox } from '../server';
import { DEMO_ACCOUNTS } from '../store/demo-accounts';
import { CommandType, decodeCommands, encodeReplies, ReplyType } from './realtime-endpoint';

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
      resolve({ kind: 'refused', status: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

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

const text = (ctx: PublicationContext) =>
  JSON.parse(new TextDecoder().decode(ctx.data as Uint8Array)) as Record<string, unknown>;

describe('RealtimeEndpoint', () => {
  let sandbox: RunningSandbox;
  let control: SandboxControl;
  let wsUrl: string;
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
    const { token: main } = await post('/api/v2/user/auth', {
      username: account.phone,
      password: account.password,
    });
    const { token: mes } = await post('/api/client/get-token', { main_token: main });
    return { userId: account.userId, main, mes };
  }

  function client(token: string): Centrifuge {
    const made = new Centrifuge(`${wsUrl}/connection/websocket`, {
      websocket: WebSocket,
      token,
      minReconnectDelay: 50,
      maxReconnectDelay: 200,
    });
    clients.push(made);
    return made;
  }

  beforeAll(async () => {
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
    centrifuge.on('disconnected', (ctx) => closed.push(ctx.code));
    centrifuge.connect();
    await until(() => closed.length > 0);
    expect(closed).toEqual([3500]);
    expect(await control.realtimeConnections()).toEqual([]);
  });

  it('the client reconnects by itself when the control interface refuses connects or drops the connection', async () => {
    const me = await signIn(0);
    await control.realtimeSettings({ refuseConnects: 2 });
    const centrifuge = client(me.mes);
    let connects = 0;
    centrifuge.on('connected', () => (connects += 1));
    centrifuge.connect();
    await until(() => connects === 1);
    expect(await control.dropConnections(me.userId)).toBe(1);
    await until(() => connects === 2);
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
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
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
    const reader = ReplyType.decodeDelimited(replies);
    expect(ReplyType.toObject(reader)).toEqual({});
  });

  it.each([
    ['another path', '/api/v2/ping', {}, 404],
    ['a foreign page', '/connection/websocket', { origin: 'http://evil.example' }, 403],
  ])('refuses the upgrade when it comes for %s', async (_case, path, headers, status) => {
    expect(await connectRaw(wsUrl + path, headers)).toEqual({ kind: 'refused', status });
    expect(sandbox.state.journal).toEqual([]);
  });

  it('closes with "bad request" when a client asks for the JSON encoding', async () => {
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
