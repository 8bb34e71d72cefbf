import { WebSocket as NodeWebSocket } from 'ws';
import {
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
  useFetchFormClasses,
} from '../../../testing/main-api-kit';
import { sandboxControl, sandboxUrl } from '../../../testing/sandbox-kit';
import * as network from '../../core/network/network';
import { ActionResult, SuccessResult } from '../../core/result/action-result';
import { Config } from '../../core/storage/config';
import { MessageRestApi } from '../api/message.rest-api';
import { NewMessageRequest } from '../api/new-message-request';
import { Messenger, MessengerEvent } from '../hub/messenger';
import { RealtimeClient, Socket } from '../realtime/socket';
import { MesApi } from '../session/mes-api';
import { MesApiInterceptors } from '../session/mes-api-interceptors';
import { useSignedInUserSource } from '../signed-in-user';
import { RoomListCubit } from './room-list.cubit';
import { fakeSources, messengerStore } from './testing/room-kit';

const wsUrl = () => `${sandboxUrl().replace(/^http/, 'ws')}/connection/websocket`;

function data<T>(result: ActionResult<T>): T {
  if (!(result instanceof SuccessResult))
    throw new Error(`expected success, got ${result.message}`);
  return result.data;
}

interface User {
  id: number;
  mainToken: string;
}

async function freshUser(userType: 1 | 2): Promise<User> {
  const main = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
  const id = await signUpFreshUser(main, userType);
  return { id, mainToken: main.defaultHeaders['authorization'].slice('Bearer '.length) };
}

/** A partner's own messenger client, writing through the REST back end. */
async function writer(user: User): Promise<MessageRestApi> {
  const client = network.mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
  const api = new MessageRestApi(client, () => ({ id: user.id, userType: 2 }));
  client.setDefaultHeader(
    'authorization',
    `Bearer ${data(await api.getToken(user.mainToken)).token!}`,
  );
  return api;
}

describe('RoomListCubit over the sandbox real-time server', () => {
  const control = sandboxControl();
  let socket: Socket;
  let hub: Messenger;
  let list: RoomListCubit;
  let events: MessengerEvent[];

  /** The signed-in user's messenger session with its connection and room list. */
  async function signIn(me: User): Promise<void> {
    const config = new Config();
    vi.spyOn(config, 'save').mockResolvedValue(undefined);
    const signedIn = { id: me.id, userType: 1 };
    useSignedInUserSource(() => signedIn);
    const holder: { mesApi?: MesApi } = {};
    const client = network.mesApiClientFactory({
      baseUrl: `${sandboxUrl()}/api/client`,
      leading: [new MesApiInterceptors(() => holder.mesApi!)],
    });
    const rest = new MessageRestApi(client, () => signedIn);
    socket = new Socket({
      config: () => config,
      sink: () => hub,
      clientFactory: async () => {
        const { Centrifuge } = await import('centrifuge/build/protobuf');
        return new Centrifuge(wsUrl(), {
          websocket: NodeWebSocket,
          minReconnectDelay: 20,
          maxReconnectDelay: 100,
        }) as unknown as RealtimeClient;
      },
    });
    holder.mesApi = new MesApi(rest, config, client, {
      socket: () => socket,
      requestPushToken: () => undefined,
    });
    Messenger.resetForTests();
    hub = Messenger.get({
      config: () => config,
      mesApi: () => holder.mesApi!,
      socket: () => socket,
    });
    events = [];
    hub.eventStream.subscribe((event) => events.push(event));
    const { store } = await messengerStore();
    list = new RoomListCubit(rest, {
      ...fakeSources(() => store).sources,
      chatEvents: hub.chatEventStream(),
      statusEvents: hub.statusStream,
      resync$: hub.resyncStream,
    });
    hub.chatDataLoader = (userType) => void list.load(userType);
    config.token = me.mainToken;
    config.user = { id: me.id, userType: 1 };
    await hub.checkAuthenticateAndLoadChatdata();
    await vi.waitFor(() => expect(list.state.case).toBe('success'), { timeout: 8000 });
    await connected(me.id);
  }

  async function connected(userId: number): Promise<void> {
    await vi.waitFor(
      async () => {
        const mine = (await control.realtimeConnections()).filter((c) => c.user_id === userId);
        expect(mine.map((c) => c.channels.length)).toEqual([2]);
      },
      { timeout: 8000, interval: 20 },
    );
  }

  /** Everything published to the user so far has reached the hub and the list has stored it. */
  async function drained(userId: number): Promise<void> {
    const mark = Math.random();
    await control.publish(`user_channel#${userId}`, { type: 'tick', data: { mark } });
    await vi.waitFor(
      () => expect(events.some((e) => (e['data'] as { mark?: number })?.mark === mark)).toBe(true),
      {
        timeout: 8000,
        interval: 10,
      },
    );
    await list.storage.getList();
  }

  const say = (api: MessageRestApi, to: number, text: string, lsuuid: string) =>
    api.sendMessage(
      new NewMessageRequest({
        recipientId: to,
        recipientTypeId: 1,
        userTypeId: 2,
        text,
        type: 1,
        lsuuid,
      }),
    );

  beforeEach(async () => {
    setUpMainApi();
    await useFetchFormClasses();
  });
  afterEach(async () => {
    await list?.close();
    await socket?.disconnect();
    useSignedInUserSource(() => null);
    Messenger.resetForTests();
    tearDownMainApi();
  });

  it('RoomListCubit takes a message another user sent through the back end into its room once', async () => {
    const me = await freshUser(1);
    const partner = await freshUser(2);
    const api = await writer(partner);
    data(await say(api, me.id, 'Первое', 'p-0'));
    await signIn(me);
    const roomId = list.getRoomByUserId(partner.id, 2)!.id;

    const newest: string[] = [];
    list.stream.subscribe((state) => {
      const text = state.data.find((r) => r.id === roomId)?.messages[0]?.text ?? '';
      if (newest.at(-1) !== text) newest.push(text);
    });
    const sent = data(await say(api, me.id, 'Машина будет к девяти', 'p-1'));
    await vi.waitFor(() => expect(newest).toContain('Машина будет к девяти'), { timeout: 8000 });
    await drained(me.id);
    expect(newest).toEqual(['Машина будет к девяти']);
    const room = list.getRoomByUserId(partner.id, 2)!;
    expect([
      list.state.data[0].id,
      room.messages.map((m) => m.id),
      room.updatedAt?.getTime(),
    ]).toEqual([roomId, [sent.id], sent.updatedAt?.getTime()]);
    expect(events.filter((e) => e['type'] === 'message')).toHaveLength(1);
  });

  it.for<[string, boolean]>([
    ['once reconnected', false],
    ['while the connection is down', true],
  ])(
    'RoomListCubit ends with every room up to date after 20 drops with messages sent %s',
    { timeout: 120_000 },
    async ([, duringOutage]) => {
      const me = await freshUser(1);
      const partners = await Promise.all([freshUser(2), freshUser(2), freshUser(2)]);
      const writers = await Promise.all(partners.map(writer));
      await signIn(me);
      // Messages sent while the connection is down reach the list only through the connection's
      // recovery, or through the first page read again when it cannot recover.

      const last = new Map<number, { id: number; text: string }>();
      for (let round = 0; round < 20; round++) {
        const i = round % partners.length;
        const text = `Сообщение ${round}`;
        await control.dropConnections(me.id);
        if (!duringOutage) await connected(me.id);
        const sent = data(await say(writers[i], me.id, text, `d-${round}`));
        last.set(partners[i].id, { id: sent.id, text });
        if (duringOutage) await connected(me.id);
      }
      await drained(me.id);
      await vi.waitFor(
        () => {
          const seen = partners.map((p) => list.getRoomByUserId(p.id, 2)?.messages[0]?.id ?? null);
          expect(seen).toEqual(partners.map((p) => last.get(p.id)!.id));
        },
        { timeout: 8000 },
      );
      // One room per partner, none twice.
      const partnerIds = list.state.data.map((r) => r.user?.id);
      expect(partners.map((p) => partnerIds.filter((id) => id === p.id).length)).toEqual([1, 1, 1]);
    },
  );
});
