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
import { RealtimeClient, Socket } from './socket';

/** The sandbox's own address: the test build's default one names no server of this run. */
const wsUrl = () => `${sandboxUrl().replace(/^http/, 'ws')}/connection/websocket`;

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

interface Stack {
  config: Config;
  mesApi: MesApi;
  socket: Socket;
  hub: Messenger;
  events: MessengerEvent[];
  userId: number;
  signIn(userId: number, mainToken: string): Promise<void>;
}

describe('Socket and Messenger over the sandbox', () => {
  let stack: Stack;
  const control = sandboxControl();

  /** The messenger's whole session on the sandbox, with nobody signed in yet. */
  function buildStack(reconnect: { min: number; max: number } | null = null): Stack {
    const config = new Config();
    vi.spyOn(config, 'save').mockResolvedValue(undefined);
    let signedIn: { id: number; userType: number } | null = null;
    useSignedInUserSource(() => signedIn);
    const holder: { mesApi?: MesApi } = {};
    const client = network.mesApiClientFactory({
      baseUrl: `${sandboxUrl()}/api/client`,
      leading: [new MesApiInterceptors(() => holder.mesApi!)],
    });
    const rest = new MessageRestApi(client, () => signedIn);
    const socket = new Socket({
      config: () => config,
      sink: () => hub,
      clientFactory: async () => {
        const { Centrifuge } = await import('centrifuge/build/protobuf');
        // Node's own websocket, as jsdom's page has none that works with the server here.
        const options = {
          websocket: NodeWebSocket,
          ...(reconnect === null
            ? {}
            : { minReconnectDelay: reconnect.min, maxReconnectDelay: reconnect.max }),
        };
        return new Centrifuge(wsUrl(), options) as unknown as RealtimeClient;
      },
    });
    const mesApi = new MesApi(rest, config, client, {
      socket: () => socket,
      requestPushToken: () => undefined,
    });
    holder.mesApi = mesApi;
    Messenger.resetForTests();
    const hub = Messenger.get({ config: () => config, mesApi: () => mesApi, socket: () => socket });
    const events: MessengerEvent[] = [];
    hub.eventStream.subscribe((event) => events.push(event));
    const made: Stack = {
      config,
      mesApi,
      socket,
      hub,
      events,
      userId: 0,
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
    return { id, mainToken: main.defaultHeaders['authorization'].slice('Bearer '.length) };
  }

  async function channelsOf(userId: number): Promise<string[][]> {
    const connections = await control.realtimeConnections();
    return connections.filter((c) => c.user_id === userId).map((c) => [...c.channels].sort());
  }

  const listened = (socket: Socket, channel: string) =>
    (
      socket.client!.getSubscription(channel) as unknown as {
        listenerCount(event: string): number;
      } | null
    )?.listenerCount('publication') ?? 0;

  beforeEach(() => {
    setUpMainApi();
  });
  afterEach(async () => {
    await stack?.socket.disconnect();
    useSignedInUserSource(() => null);
    Messenger.resetForTests();
    tearDownMainApi();
  });

  it('Socket connects and subscribes the user channel and "shared" when the user signs in', async () => {
    stack = buildStack();
    const me = await freshUser(1);
    expect(stack.socket.client).toBeNull();
    await stack.signIn(me.id, me.mainToken);
    await until(async () => (await channelsOf(me.id)).length === 1);
    await until(async () => (await channelsOf(me.id))[0].length === 2);
    expect(await channelsOf(me.id)).toEqual([['shared', `user_channel#${me.id}`]]);
  });

  it('Messenger receives a message sent by another user through the back end exactly once', async () => {
    stack = buildStack();
    const me = await freshUser(1);
    const partner = await freshUser(2);
    await stack.signIn(me.id, me.mainToken);
    await until(async () => (await channelsOf(me.id))[0]?.length === 2);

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
    expect(messages[0]).toMatchObject({
      '#service': 'socket',
      user_id: partner.id,
      data: { text: 'Машина будет к девяти', recipient_id: me.id },
    });
  });

  it(
    'Socket listens to every channel once and delivers no publication twice when the connection drops 50 times',
    { timeout: 120_000 },
    async () => {
      // Short reconnection delays keep the run short; the reconnection itself is the client's own.
      stack = buildStack({ min: 20, max: 100 });
      const me = await freshUser(1);
      await stack.signIn(me.id, me.mainToken);
      const channel = `user_channel#${me.id}`;
      await until(async () => (await channelsOf(me.id))[0]?.length === 2);

      let seq = 0;
      let streaming = true;
      const stream = (async () => {
        while (streaming) {
          seq += 1;
          await control.publish(channel, { type: 'tick', data: { seq } });
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })();
      for (let drop = 0; drop < 50; drop++) {
        let connected = false;
        const before = stack.events.length;
        await control.dropConnections(me.id);
        await until(async () => {
          const now = await channelsOf(me.id);
          connected = now.length === 1 && now[0].length === 2;
          return connected && stack.events.length > before;
        });
        expect(await channelsOf(me.id)).toEqual([['shared', channel]]);
        expect([listened(stack.socket, channel), listened(stack.socket, 'shared')]).toEqual([1, 1]);
      }
      streaming = false;
      await stream;
      await control.publish(channel, { type: 'tick', data: { seq: -1 } });
      await until(() => stack.events.some((e) => (e['data'] as { seq: number }).seq === -1));

      const seqs = stack.events
        .filter((e) => e['type'] === 'tick')
        .map((e) => (e['data'] as { seq: number }).seq);
      expect(new Set(seqs).size).toBe(seqs.length);
      const ordered = seqs.slice(0, -1);
      expect(ordered).toEqual([...ordered].sort((a, b) => a - b));
      expect(seqs.length).toBeGreaterThan(50);
    },
  );

  it("Socket hears nothing of the first user's channel when another user signs in after logout", async () => {
    stack = buildStack();
    const first = await freshUser(1);
    const second = await freshUser(2);
    await stack.signIn(first.id, first.mainToken);
    await until(async () => (await channelsOf(first.id))[0]?.length === 2);

    stack.hub.logout();
    stack.config.clearAndSave();
    await until(async () => (await channelsOf(first.id)).length === 0);
    await stack.signIn(second.id, second.mainToken);
    await until(async () => (await channelsOf(second.id))[0]?.length === 2);
    expect(await channelsOf(second.id)).toEqual([['shared', `user_channel#${second.id}`]]);
    expect(stack.socket.client!.getSubscription(`user_channel#${first.id}`)).toBeNull();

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
    await stack.hub.subscribeOnUser(77);
    expect(stack.socket.subOnUsers.size).toBe(1);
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
    sub.emit('publication', {
      channel: 'shared',
      data: new TextEncoder().encode('{"type":"message","data":{}}'),
      info: { client: 'x', user: '5' },
    });
    expect(stack.events.length).toBe(before);

    await stack.socket.disconnect();
    expect(stack.socket.subOnUsers.size).toBe(0);
  });
});
