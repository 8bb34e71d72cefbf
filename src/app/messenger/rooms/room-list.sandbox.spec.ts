import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
  useFetchFormClasses,
} from '../../../testing/main-api-kit';
import { sandboxControl, sandboxUrl } from '../../../testing/sandbox-kit';
import * as network from '../../core/network/network';
import { ActionResult, SuccessResult } from '../../core/result/action-result';
import { AdvertUser } from '../../data/advert-user';
import { MessageRestApi } from '../api/message.rest-api';
import { NewMessageRequest } from '../api/new-message-request';
import { Room } from '../records/room';
import { useSignedInUserSource } from '../signed-in-user';
import { RoomListCubit } from './room-list.cubit';
import { fakeSources, messengerStore } from './testing/room-kit';

function data<T>(result: ActionResult<T>): T {
  if (!(result instanceof SuccessResult))
    throw new Error(`expected success, got ${result.message}`);
  return result.data;
}

interface Side {
  api: MessageRestApi;
  id: number;
  deviceId: string;
}

function card(id: number): AdvertUser {
  return new AdvertUser({
    id,
    name: 'Тест',
    lastName: 'Тестов',
    userpic: 'https://pic/u.png',
    phone: null,
    isOnline: 0,
    userProfile: null,
    isBlock: true,
  });
}

describe('RoomListCubit over the sandbox', () => {
  let signedIn: { id: number; userType: number } | null = null;
  let deviceId: string;
  const lists: RoomListCubit[] = [];

  async function side(userType: 1 | 2): Promise<Side> {
    const main = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    const id = await signUpFreshUser(main, userType);
    const mainToken = main.defaultHeaders['authorization'].slice('Bearer '.length);
    const mes = network.mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
    const api = new MessageRestApi(mes, () => signedIn);
    mes.setDefaultHeader('authorization', `Bearer ${data(await api.getToken(mainToken)).token!}`);
    return { api, id, deviceId };
  }

  async function roomList(me: Side): Promise<RoomListCubit> {
    const { store } = await messengerStore();
    const list = new RoomListCubit(me.api, fakeSources(() => store).sources);
    lists.push(list);
    await vi.waitFor(() => expect(list.storageLoading).toBe(false));
    return list;
  }

  beforeEach(async () => {
    ({ deviceId } = setUpMainApi());
    await useFetchFormClasses();
    useSignedInUserSource(() => signedIn);
  });
  afterEach(async () => {
    for (const list of lists.splice(0)) await list.close();
    signedIn = null;
    useSignedInUserSource(() => null);
    tearDownMainApi();
  });

  it('obtainRoomByUser gives the held room, the server room, a draft room or an unsaved room', async () => {
    const me = await side(1);
    const partner = await side(2);
    const stranger = await side(2);
    signedIn = { id: me.id, userType: 1 };
    data(
      await me.api.sendMessage(
        new NewMessageRequest({
          recipientId: partner.id,
          recipientTypeId: 2,
          userTypeId: 1,
          text: 'Здравствуйте',
          type: 1,
          lsuuid: 'u-obtain',
        }),
      ),
    );
    const list = await roomList(me);
    const path = (entry: { path: string }) => entry.path.replace('/api/client', '');
    const since = journalMark();

    // The server's room: "/has-room" names it, "/room" brings it, and the list keeps it.
    const fetched = await list.obtainRoomByUser(card(partner.id), 2);
    expect([fetched.id > 0, fetched.user?.id, list.state.data.includes(fetched)]).toEqual([
      true,
      partner.id,
      true,
    ]);
    // Held now: no request.
    const asked = (await myRequests(deviceId, since)).map(path);
    expect(await list.obtainRoomByUser(card(partner.id), 2)).toBe(fetched);
    expect((await myRequests(deviceId, since)).map(path)).toEqual(asked);
    expect(asked.filter((p) => p === '/has-room' || p === '/room')).toEqual(['/has-room', '/room']);

    // No conversation yet: a draft room with the server's users, not put into the list.
    const draft = await list.obtainRoomByUser(card(stranger.id), 2);
    expect([draft.id, draft.recipientTypeId, draft.user?.id]).toEqual([
      Room.draftId,
      2,
      stranger.id,
    ]);
    expect(list.state.data).not.toContain(draft);

    // "/has-room" fails (nobody of that id): an unsaved room built from the card.
    const nobody = await list.obtainRoomByUser(card(999_999_999), 2);
    expect([
      nobody.id,
      nobody.name,
      nobody.imageUrl,
      nobody.user?.userType,
      nobody.user?.blocked,
    ]).toEqual([0, 'Тест Тестов', 'https://pic/u.png', 2, true]);
    expect(nobody.lsuuid).toMatch(new RegExp(`^u${me.id}-`));
  });

  it('obtainRoomByUser gives an unsaved room when "/room" fails after "/has-room" named a room', async () => {
    const me = await side(1);
    const partner = await side(2);
    signedIn = { id: me.id, userType: 1 };
    data(
      await me.api.sendMessage(
        new NewMessageRequest({
          recipientId: partner.id,
          recipientTypeId: 2,
          userTypeId: 1,
          text: 'a',
          type: 1,
          lsuuid: 'u-r',
        }),
      ),
    );
    await sandboxControl().addRule({
      method: 'GET',
      path: '/api/client/room',
      whenQuery: { user_id: String(partner.id) },
      status: 500,
      body: { error_message: 'сбой' },
      times: 1,
    });
    const list = await roomList(me);
    const room = await list.obtainRoomByUser(card(partner.id), 2);
    expect([room.id, room.user?.id, list.state.data.length]).toEqual([0, partner.id, 0]);
  });

  it('RoomListCubit loads the rooms of the user type from the sandbox', async () => {
    const me = await side(1);
    const partner = await side(2);
    signedIn = { id: me.id, userType: 1 };
    data(
      await me.api.sendMessage(
        new NewMessageRequest({
          recipientId: partner.id,
          recipientTypeId: 2,
          userTypeId: 1,
          text: 'b',
          type: 1,
          lsuuid: 'u-l',
        }),
      ),
    );
    const list = await roomList(me);
    await list.load(1);
    expect(list.state.case).toBe('success');
    expect(list.getRoomByUserId(partner.id, 2)?.messages[0]?.text).toBe('b');
  });
});
