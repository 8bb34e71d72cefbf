import { BoxStore } from '../../core/box-store';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { MessageRestApi } from '../api/message.rest-api';
import { RoomListResponse, UserStatus } from '../api/reply-records';
import { MessengerEvent } from '../hub/messenger';
import { Room } from '../records/room';
import { useSignedInUserSource } from '../signed-in-user';
import { RoomListCubit } from './room-list.cubit';
import { fakeSources, message, messengerStore, partner, room } from './testing/room-kit';

const ME = { id: 1, userType: 1 };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function page(rooms: Room[], nextCursor: number | null = null) {
  return new SuccessResult(new RoomListResponse(nextCursor, rooms));
}

function fakeApi() {
  return {
    roomList: vi.fn(),
    room: vi.fn().mockResolvedValue(ErrorResult.notFound()),
    hasRoom: vi.fn(),
    userStatusList: vi.fn().mockResolvedValue(new SuccessResult([])),
  };
}

const ids = (rooms: readonly Room[]) => rooms.map((r) => r.id);

function messageEvent(f: Record<string, unknown>): MessengerEvent {
  return {
    type: 'message',
    data: { id: 1, type: 1, text: 'т', status: 1, lsuuid: 'x', ...f },
  };
}

describe('RoomListCubit', () => {
  let store: BoxStore;
  let reopen: () => Promise<BoxStore>;
  let api: ReturnType<typeof fakeApi>;
  let kit: ReturnType<typeof fakeSources>;
  let list: RoomListCubit;
  const lists: RoomListCubit[] = [];

  function make(): RoomListCubit {
    kit = fakeSources(() => store);
    const made = new RoomListCubit(api as unknown as MessageRestApi, kit.sources);
    lists.push(made);
    return made;
  }

  async function stored(): Promise<number[]> {
    return (await new ItemListStorage<Room>('rooms', () => store).getList()).map((r) => r.id);
  }

  async function settled(l: RoomListCubit): Promise<void> {
    await vi.waitFor(() => expect(l.storageLoading).toBe(false));
  }

  beforeEach(async () => {
    useSignedInUserSource(() => ME);
    ({ store, reopen } = await messengerStore());
    api = fakeApi();
  });
  afterEach(async () => {
    for (const l of lists.splice(0)) await l.close();
    useSignedInUserSource(() => null);
  });

  describe('loading', () => {
    it('RoomListCubit shows the first page in the server order and sorts at the next addItem', async () => {
      list = make();
      await settled(list);
      api.roomList.mockResolvedValue(
        page([room(1, { at: 10 }), room(2, { at: 30 }), room(3, { at: 20 })]),
      );
      await list.load(1);
      expect([list.state.case, ids(list.state.data)]).toEqual(['success', [1, 2, 3]]);
      expect(api.roomList).toHaveBeenCalledWith({
        cancelToken: expect.anything(),
        cursor: null,
        userTypeId: 1,
      });
      await list.addItem(room(4, { at: 25 }));
      expect(ids(list.state.data)).toEqual([2, 4, 3, 1]);
      expect((await stored()).sort()).toEqual([1, 2, 3, 4]);
    });

    it('RoomListCubit never lets the stored list read at construction overwrite a load that succeeded first', async () => {
      await new ItemListStorage<Room>('rooms', () => store).putList([room(9, { at: 5 })]);
      const gate = deferred<void>();
      kit = fakeSources(() => store);
      const storage = kit.sources.storage!;
      const read = storage.getList.bind(storage);
      vi.spyOn(storage, 'getList').mockImplementation(async (o) => {
        await gate.promise;
        return read(o);
      });
      list = new RoomListCubit(api as unknown as MessageRestApi, kit.sources);
      lists.push(list);
      api.roomList.mockResolvedValue(page([room(1, { at: 50 })]));
      const loading = list.load(1);
      gate.resolve();
      await loading;
      await settled(list);
      expect(ids(list.state.data)).toEqual([1]);
      expect(list.state.case).toBe('success');
    });

    it('RoomListCubit shows the stored rooms, newest first, before any load', async () => {
      await new ItemListStorage<Room>('rooms', () => store).putList([
        room(1, { at: 5 }),
        room(2, { at: 9 }),
      ]);
      list = make();
      expect(list.inProgress).toBe(true);
      await settled(list);
      expect([list.state.case, ids(list.state.data), list.inProgress]).toEqual([
        'ready',
        [2, 1],
        false,
      ]);
    });

    it('RoomListCubit ignores a load that a newer load cancelled, and shows an error answer over the rooms', async () => {
      list = make();
      await settled(list);
      const first = deferred<unknown>();
      api.roomList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page([room(2)]));
      const cases: string[] = [];
      list.stream.subscribe((s) => cases.push(s.case));
      const older = list.load(1);
      await list.load(1);
      first.resolve(ErrorResult.canceled());
      await older;
      expect([list.state.case, ids(list.state.data)]).toEqual(['success', [2]]);
      expect(cases).not.toContain('error');

      api.roomList.mockResolvedValueOnce(new ErrorResult({ message: 'Сервер недоступен' }));
      await list.load(1);
      expect([list.state.case, list.state.result?.message, ids(list.state.data)]).toEqual([
        'error',
        'Сервер недоступен',
        [2],
      ]);
      expect(await stored()).toEqual([2]);
    });

    it('RoomListCubit follows the cursor past the first page and keeps every page on the device', async () => {
      const firstPage = [room(30, { at: 300 }), room(29, { at: 290 })];
      api.roomList.mockImplementation(async ({ cursor }: { cursor: number | null }) =>
        cursor === null
          ? page(firstPage, 2)
          : cursor === 2
            ? page([room(28, { at: 280 }), room(27, { at: 270 })], 4)
            : page([room(26, { at: 260 })], null),
      );
      list = make();
      await settled(list);
      await list.load(1);
      expect(list.hasMore).toBe(true);
      await Promise.all([list.loadMore(), list.loadMore()]);
      await list.loadMore();
      await list.loadMore();
      expect(api.roomList.mock.calls.map(([q]) => q.cursor)).toEqual([null, 2, 4]);
      expect(ids(list.state.data)).toEqual([30, 29, 28, 27, 26]);
      expect(list.hasMore).toBe(false);
      expect((await stored()).sort()).toEqual([26, 27, 28, 29, 30]);

      // After a restart the first page again: the older pages stay on the device and on screen.
      await list.close();
      store = await reopen();
      list = make();
      await list.load(1);
      expect(ids(list.state.data)).toEqual([30, 29, 28, 27, 26]);
      expect((await stored()).sort()).toEqual([26, 27, 28, 29, 30]);
    });

    it('RoomListCubit keeps a room an event brought while the first page was on its way', async () => {
      list = make();
      await settled(list);
      const answer = deferred<unknown>();
      api.roomList.mockReturnValue(answer.promise);
      const loading = list.load(1);
      await list.addItem(room(7, { at: 900 }));
      answer.resolve(page([room(2, { at: 200 })]));
      await loading;
      expect(ids(list.state.data)).toEqual([7, 2]);
      expect((await stored()).sort()).toEqual([2, 7]);
    });

    it('RoomListCubit keeps nothing of the previous profile when another profile is loaded', async () => {
      list = make();
      await settled(list);
      api.roomList.mockResolvedValueOnce(page([room(30, { at: 300 }), room(5, { at: 50 })], null));
      await list.load(1);
      api.roomList.mockResolvedValueOnce(page([room(40, { at: 400 })], 1));
      await list.reload(2);
      expect([ids(list.state.data), await stored()]).toEqual([[40], [40]]);
    });

    it('RoomListCubit takes a first page without a cursor as the whole list', async () => {
      await new ItemListStorage<Room>('rooms', () => store).putList([room(5, { at: 1 })]);
      list = make();
      await settled(list);
      api.roomList.mockResolvedValue(page([room(6, { at: 9 })]));
      await list.load(1);
      expect([ids(list.state.data), await stored()]).toEqual([[6], [6]]);
    });

    it('RoomListCubit reads the first page again when the connection asks for a resync', async () => {
      list = make();
      await settled(list);
      api.roomList.mockResolvedValue(page([room(3)]));
      kit.resync.next();
      await vi.waitFor(() => expect(ids(list.state.data)).toEqual([3]));
      expect(api.roomList).toHaveBeenCalledTimes(1);
    });
  });

  describe('look-ups and addItem', () => {
    beforeEach(async () => {
      list = make();
      await settled(list);
    });

    it('RoomListCubit finds rooms by id, local id and partner, never a service room by partner', async () => {
      const p = partner(50, 2);
      api.roomList.mockResolvedValue(
        page([
          room(-1, { users: [p] }),
          room(8, { users: [p], events: true }),
          room(3, { users: [partner(50, 4)] }),
          room(4, { users: [p] }),
        ]),
      );
      await list.load(1);
      expect(list.getRoomByUserId(50, 2)?.id).toBe(4);
      expect(list.getRoomByUserId(50, 4)?.id).toBe(3);
      expect(list.getRoomByUid('r-8')?.id).toBe(8);
      const bare = room(0, { lsuuid: '', users: [] });
      expect(list.getRoomIndex(bare, list.state.data)).toBe(-1);
      expect(list.getRoomByRoom(bare)).toBe(bare);
      await list.addItem(bare);
      expect(list.state.data).toHaveLength(5);
    });

    it('RoomListCubit drops the stored record of a local room that the server room replaces', async () => {
      await list.addItem(room(0, { lsuuid: 'loc', users: [partner(60)] }));
      await list.addItem(room(Room.draftId, { lsuuid: 'dr', users: [partner(61)] }));
      expect((await stored()).sort()).toEqual([0, Room.draftId]);
      await list.addItem(room(55, { lsuuid: 'loc', users: [partner(60)] }));
      await list.addItem(room(56, { lsuuid: 'dr', users: [partner(61)] }));
      await vi.waitFor(async () => expect((await stored()).sort()).toEqual([55, 56]));
      expect(ids(list.state.data).sort()).toEqual([55, 56]);
    });

    it('RoomListCubit republishes the matching room at every change', async () => {
      const seen: number[] = [];
      list.roomStream('r-2', null).subscribe((r) => seen.push(r.id));
      list.roomStream(null, 0, { userId: 103 }).subscribe((r) => seen.push(r.id));
      await list.addItem(room(2));
      await list.addItem(room(3));
      // In list order at each change: 3 is newer than 2.
      expect(seen).toEqual([2, 3, 2]);
    });
  });

  describe('chat events', () => {
    beforeEach(async () => {
      list = make();
      await settled(list);
      api.roomList.mockResolvedValue(
        page([
          room(1, { at: 1000, messages: [message(10, { roomId: 1, userId: 101, at: 1000 })] }),
          room(2, { at: 2000 }),
          room(0, { at: 500, lsuuid: 'loc', users: [partner(7)] }),
        ]),
      );
      await list.load(1);
    });

    it('RoomListCubit puts a message of a held room in place of its messages and moves the room up', async () => {
      kit.chatEvents.next(messageEvent({ id: 11, room_id: 1, user_id: 101, updated_at: 5000 }));
      await vi.waitFor(() => expect(list.state.data[0].messages.map((m) => m.id)).toEqual([11]));
      expect(ids(list.state.data)).toEqual([1, 2, 0]);
      expect(list.state.data[0].updatedAt?.getTime()).toBe(5000);
      expect(list.unreadedCount()).toBe(1);
      expect(kit.badge.at(-1)).toBe(1);
    });

    it('RoomListCubit drops a message no newer than the one held, and takes a later one again', async () => {
      const held = list.state;
      await list.handleChatEvent(messageEvent({ id: 10, room_id: 1, updated_at: 1000 }));
      await list.handleChatEvent(messageEvent({ id: 10, room_id: 1, updated_at: 900 }));
      expect(list.state).toBe(held);
      await list.handleChatEvent(
        messageEvent({ id: 10, room_id: 1, text: 'правка', updated_at: 3000 }),
      );
      await vi.waitFor(() => expect(list.state.data[0].messages[0].text).toBe('правка'));
    });

    it('RoomListCubit gives a local room the server id of a message that names its local id', async () => {
      await list.handleChatEvent(
        messageEvent({ id: 12, room_id: 77, room_lsuuid: 'loc', updated_at: 9000 }),
      );
      await vi.waitFor(() => expect(ids(list.state.data)).toEqual([77, 2, 1]));
      expect(list.state.data[0].lsuuid).toBe('loc');
      expect(await stored()).not.toContain(0);
    });

    it('RoomListCubit fetches a room it does not hold, and drops the message when the server has none', async () => {
      api.room.mockResolvedValueOnce(new SuccessResult(room(88, { at: 10 })));
      await list.handleChatEvent(messageEvent({ id: 13, room_id: 88, updated_at: 9000 }));
      expect(api.room).toHaveBeenCalledWith(ME.id, ME.userType, { roomId: 88 });
      await vi.waitFor(() => expect(list.state.data[0].messages.map((m) => m.id)).toEqual([13]));
      expect(list.state.data[0].id).toBe(88);

      const before = list.state;
      await list.handleChatEvent(messageEvent({ id: 14, room_id: 89, updated_at: 9000 }));
      expect(list.state).toBe(before);
    });

    it('RoomListCubit marks only the newest message, and "delivered" never lowers a seen one', async () => {
      list.addChatMessage(
        list.state.data[1],
        message(0, { lsuuid: 'out', userId: ME.id, status: 0 }),
      );
      await vi.waitFor(() =>
        expect(list.getRoomByUid('r-2')?.messages.map((m) => m.lsuuid)).toEqual(['out']),
      );
      await list.handleChatEvent({ type: 'readed', data: { messages: ['out', 'm-10'] } });
      await vi.waitFor(() => expect(list.getRoomByUid('r-2')?.messages[0].status).toBe(3));
      expect(list.getRoomByUid('r-1')?.messages[0].status).toBe(3);
      const marked = list.state;
      await list.handleChatEvent({ type: 'delivered', data: { messages: ['out', 'm-10'] } });
      expect(list.state).toBe(marked);
      // A listed message that is not the newest of its room changes nothing.
      list.addChatMessage(
        list.state.data[0],
        message(0, { lsuuid: 'out2', userId: ME.id, status: 0 }),
      );
      await vi.waitFor(() =>
        expect(list.state.data.find((r) => r.id === 2)?.messages).toHaveLength(2),
      );
      const withTwo = list.state;
      await list.handleChatEvent({ type: 'delivered', data: { messages: ['out'] } });
      expect(list.state).toBe(withTwo);
    });

    it('RoomListCubit echoes a message being sent and then only its status, keeping the room time', async () => {
      const target = list.state.data[1];
      const out = message(0, { lsuuid: 'echo', userId: ME.id, status: 0, text: 'привет' });
      list.addChatMessage(target, out);
      await vi.waitFor(() => expect(list.getRoomByUid('r-2')?.messages[0].status).toBe(0));
      list.addChatMessage(target, message(0, { lsuuid: 'echo', status: -1, text: 'другой' }));
      await vi.waitFor(() => expect(list.getRoomByUid('r-2')?.messages[0].status).toBe(-1));
      const echoed = list.getRoomByUid('r-2')!;
      expect([echoed.messages.length, echoed.messages[0].text, echoed.updatedAt]).toEqual([
        1,
        'привет',
        target.updatedAt,
      ]);
    });

    it('RoomListCubit reloads the own adverts of the profile an advert event names', async () => {
      const advert = (type: string, data?: unknown) =>
        messageEvent({
          id: 20,
          room_id: 1,
          updated_at: 9000 + kit.reloaded.length,
          metadata: { type, ...(data === undefined ? {} : { data }) },
        });
      await list.handleChatEvent(advert('ad_published', { profile: { user_type_id: 4 } }));
      await list.handleChatEvent(advert('ad_canceled', { profile: { user_type_id: 3 } }));
      await list.handleChatEvent(advert('ad_finished'));
      await list.handleChatEvent(advert('review', { profile: { user_type_id: 2 } }));
      await list.handleChatEvent(advert('ad_finished', 'нет'));
      expect(kit.reloaded).toEqual(['transport', 'cargo']);
    });

    it('RoomListCubit takes a room event into the list', async () => {
      await list.handleChatEvent({
        type: 'room',
        data: {
          room: { id: 40, lsuuid: 'r-40', updated_at: 99 },
          users: [{ id: 9, user_type: 2 }],
          messages: [],
        },
      });
      await vi.waitFor(() => expect(ids(list.state.data)).toContain(40));
    });
  });

  describe('partners online status', () => {
    const NOW = 1_800_000_000_000;

    async function withRooms(rooms: Room[]) {
      list = make();
      kit.env.now = NOW;
      await settled(list);
      api.roomList.mockResolvedValue(page(rooms));
      await list.load(1);
    }

    it("UsersStatusHandler replaces the partner of a status event and keeps the room's other users", async () => {
      const me = partner(ME.id, 1);
      await withRooms([room(1, { users: [partner(5), me] }), room(2, { users: [partner(6)] })]);
      kit.statusEvents.next({
        type: 'status',
        data: { user_id: 5, online: true, last_seen: 1_700_000_000 },
      });
      await vi.waitFor(() => expect(list.state.data[0].user?.online).toBe(true));
      expect(list.state.data[0].users.map((u) => u.id)).toEqual([5, ME.id]);
      expect(list.state.data[0].user?.lastSeen?.getTime()).toBe(1_700_000_000_000);
      // Stored as shown: the next write keeps both users.
      await list.addItem(list.state.data[0]);
      const kept = await new ItemListStorage<Room>('rooms', () => store).getItemById(1);
      expect(kept?.users.map((u) => u.id)).toEqual([5, ME.id]);

      const before = list.state;
      await list.statusHandler.handleStatusEvent({
        type: 'status',
        data: { user_id: 99, online: true },
      });
      await list.statusHandler.handleStatusEvent({ type: 'other', data: {} });
      expect(list.state).toBe(before);
      await expect(
        list.statusHandler.handleStatusEvent({
          type: 'status',
          data: { user_id: '5', online: true },
        }),
      ).rejects.toThrow(TypeError);
    });

    it('UsersStatusHandler asks the server once for a tab shown twice, with every partner, and updates each of their rooms', async () => {
      await withRooms([
        room(1, { users: [partner(5)] }),
        room(2, { users: [partner(7)] }),
        room(3, { users: [partner(5, 4)] }),
      ]);
      const answer = deferred<unknown>();
      api.userStatusList.mockReturnValue(answer.promise);
      kit.env.tab = 'messages';
      kit.tabs.next('messages');
      kit.tabs.next('messages');
      expect(api.userStatusList).toHaveBeenCalledTimes(1);
      expect(api.userStatusList.mock.calls[0][0]).toEqual([5, 7, 5]);
      answer.resolve(
        new SuccessResult([
          new UserStatus(5, new Date(NOW), true),
          new UserStatus(null, null, true),
        ]),
      );
      await vi.waitFor(() => expect(list.statusHandler.busy).toBe(false));
      expect(list.state.data.map((r) => r.user?.online ?? null)).toEqual([true, null, true]);
    });

    it('UsersStatusHandler asks nothing in the background, signed out, off the tab or without rooms', async () => {
      await withRooms([room(1, { users: [partner(5)] })]);
      kit.env.tab = 'messages';
      kit.env.background = true;
      await list.statusHandler.updateUserStatuses();
      kit.env.background = false;
      useSignedInUserSource(() => null);
      await list.statusHandler.updateUserStatuses();
      useSignedInUserSource(() => ME);
      kit.env.tab = 'search';
      await list.statusHandler.updateUserStatuses();
      expect(api.userStatusList).not.toHaveBeenCalled();
      store = (await messengerStore()).store;
      const empty = make();
      await settled(empty);
      kit.env.tab = 'messages';
      await empty.statusHandler.updateUserStatuses();
      expect(api.userStatusList).not.toHaveBeenCalled();
    });

    it('UsersStatusHandler marks offline a partner last seen over a minute ago, off the tab and after a failed request', async () => {
      const stale = partner(5, 2, { online: true, lastSeen: new Date(NOW - 61_000) });
      const fresh = partner(6, 2, { online: true, lastSeen: new Date(NOW - 30_000) });
      await withRooms([room(1, { users: [stale] }), room(2, { users: [fresh] })]);
      kit.env.tab = 'messages';
      api.userStatusList.mockResolvedValue(ErrorResult.notConnected());
      await list.statusHandler.updateUserStatuses();
      expect(api.userStatusList).toHaveBeenCalledTimes(1);
      expect(list.state.data.map((r) => [r.user?.online, r.user?.lastSeen?.getTime()])).toEqual([
        [false, NOW - 61_000],
        [true, NOW - 30_000],
      ]);
      await list.statusHandler.close();
      kit.statusEvents.next({ type: 'status', data: { user_id: 6, online: false } });
      await list.statusHandler.updateUserStatuses();
      expect(list.state.data[1].user?.online).toBe(true);
    });
  });
});
