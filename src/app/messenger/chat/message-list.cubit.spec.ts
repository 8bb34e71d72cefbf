/*
 * Drives the message list of one room by hand: a test starts a load or a send, looks at the state
 * while the request is pending, then answers it through `pages` or `sends` and awaits the promise
 * it kept. Room events are pushed through `events`, and what the list passes on is read back from
 * `cached`, `echoes`, `readed` and `cancelled`. Read reports are not awaited by the calls that
 * cause them, so tests wait for `whenIdle` before looking at those. Each cubit goes through
 * `track`, which has it closed after the test.
 */
import { Application } from '../../core/application';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { useSignedInUserSource } from '../signed-in-user';
import { message, partner, room } from '../rooms/testing/room-kit';
import { MessageListCubit } from './message-list.cubit';
import { chat, event, messages, ME, page, PARTNER, wireMessage } from './testing/chat-kit';

const ids = (list: readonly Message[]) => list.map((m) => m.id);

describe('MessageListCubit', () => {
  const open: MessageListCubit[] = [];
  // The comma expression stores the cubit for closing and still returns the whole kit, so a test
  // can destructure it in the same statement.
  const track = <T extends { cubit: MessageListCubit }>(c: T) => (open.push(c.cubit), c);

  // With ME signed in, a message with another `userId` counts as the partner's. The user type 2
  // comes back as `userTypeId` in the send requests.
  beforeEach(() => useSignedInUserSource(() => ({ id: ME, userType: 2 })));
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing out its cubits, so the next test starts
    // with none. Closing comes before the user source is reset, while the cubits still have their
    // user.
    for (const c of open.splice(0)) await c.close();
    useSignedInUserSource(() => null);
    Application.resetForTests();
    vi.restoreAllMocks();
  });

  it('MessageListCubit shows the room cache at once, ready', () => {
    const { cubit } = track(chat(room(1, { messages: messages(2, 5) })));
    expect([cubit.state.case, ids(cubit.state.data)]).toEqual(['ready', [5, 4]]);
  });

  it.each<[string, number, number | null]>([
    ['45 messages: the 30 newest', 45, 30],
    ['12 messages: all of them', 12, 12],
    ['no message: the cache as it was', 0, null],
  ])(
    'MessageListCubit.load of a first page of %s go to the room cache',
    async (_, n, cachedCount) => {
      const { cubit, pages, cached } = track(chat());
      const loading = cubit.load();
      // With 45 messages the cursor 56 means older ones remain; with 12 or none the `null` cursor
      // sets `allLoaded`.
      pages[0].answer(page(messages(n, 100), n > 30 ? 56 : null));
      await loading;
      expect(cubit.state.case).toBe('success');
      expect(cubit.state.data).toHaveLength(n);
      // An empty page leaves `cached` empty because `putList` returns before it calls `addItem`,
      // so an empty answer does not wipe the room's cache.
      expect(cached.map((r) => r.messages.length)).toEqual(
        cachedCount === null ? [] : [cachedCount],
      );
      if (cachedCount !== null)
        expect(ids(cached[0].messages)).toEqual(ids(cubit.state.data).slice(0, cachedCount));
      expect([cubit.allLoaded, cubit.cursor]).toEqual(n > 30 ? [false, 56] : [true, null]);
    },
  );

  it('MessageListCubit.loadNextPage does nothing while the first page loads, and re-asks a later page with the same cursor', async () => {
    const { cubit, pages } = track(chat());
    const first = cubit.load();
    // The call returns at once because the state is loading and `page` is still 1; without that
    // guard it would ask with a `null` cursor and fetch the first page twice.
    await cubit.loadNextPage();
    expect(pages).toHaveLength(1);
    pages[0].answer(page(messages(30, 100), 71));
    await first;

    const second = cubit.loadNextPage();
    // By now `page` is 2, so the guard for the first page no longer holds and a second request
    // goes out, cancelling the one before. Both carry 71, since only an answer moves the cursor.
    const again = cubit.loadNextPage();
    expect(pages.map((p) => p.cursor)).toEqual([null, 71, 71]);
    expect(pages[1].token?.isCancelled).toBe(true);
    pages[2].answer(page(messages(5, 70)));
    await Promise.all([second, again]);
    // The cancelled request shows nothing: no error, no cancellation text.
    expect([cubit.state.case, cubit.state.data.length, cubit.allLoaded]).toEqual([
      'success',
      35,
      true,
    ]);
    // The first page holds 100 to 71 and the second 70 to 66, so index 28 is message 72 and the
    // slice shows the seam between the pages without a gap or a repeat.
    expect(ids(cubit.state.data).slice(28)).toEqual([72, 71, 70, 69, 68, 67, 66]);
  });

  it('MessageListCubit shows a failed page as an error over the list it holds', async () => {
    const { cubit, pages } = track(chat(room(1, { messages: messages(1, 9) })));
    const loading = cubit.load();
    pages[0].answer(new ErrorResult({ message: 'Нет соединения', notConnected: true }));
    await loading;
    expect([cubit.state.case, cubit.state.result?.message, ids(cubit.state.data)]).toEqual([
      'error',
      'Нет соединения',
      [9],
    ]);
  });

  it('MessageListCubit.load asks nothing for a draft room and keeps its cache', async () => {
    const draft = Room.createDraft({
      imageUrl: null,
      recipientTypeId: 1,
      users: [partner(PARTNER)],
    });
    const { cubit, pages } = track(chat(draft.copyWith({ messages: messages(1, 3) })));
    await cubit.load();
    expect([pages.length, ids(cubit.state.data)]).toEqual([0, [3]]);
  });

  it('MessageListCubit.load of a room of id 0 asks by partner and takes the server id from the first message', async () => {
    const { cubit, pages, cached } = track(chat(room(0, { users: [partner(PARTNER)] })));
    const loading = cubit.load();
    // Id 0 is sent as it is, and the partner's id is what tells the server which conversation is
    // meant. The room takes 44 before the list is cached, so the cache entry already has the
    // server id.
    expect([pages[0].roomId, pages[0].recipientId]).toEqual([0, PARTNER]);
    pages[0].answer(page(messages(2, 20, { roomId: 44 })));
    await loading;
    expect([cubit.room.id, cached[0].id]).toEqual([44, 44]);
  });

  it("MessageListCubit.load reports the partner's unread messages in the foreground only, one request", async () => {
    for (const background of [false, true]) {
      const { cubit, pages, readed, env, cancelled } = track(chat());
      env.background = background;
      const loading = cubit.load();
      pages[0].answer(
        page([
          message(5, { userId: PARTNER, status: 2 }),
          message(4, { userId: ME, status: 2 }),
          message(3, { userId: PARTNER, status: 3 }),
          message(2, { userId: PARTNER, status: 1 }),
        ]),
      );
      await loading;
      // `load` starts the read report without awaiting it, so the report may still be running when
      // `load` is done.
      await cubit.whenIdle();
      expect(readed).toEqual(background ? [] : [{ roomId: 1, ids: [5, 2] }]);
      expect(cancelled).toEqual(background ? [] : [5, 2]);
      expect(cubit.state.data.map((m) => m.status)).toEqual(
        background ? [2, 2, 3, 1] : [3, 2, 3, 3],
      );
    }
  });

  it('MessageListCubit keeps what is being sent and what arrived while the first page was on its way', async () => {
    const { cubit, pages, events, sends } = track(chat(room(1, { messages: messages(1, 8) })));
    const loading = cubit.load();
    // Id 0 marks a message the server has not numbered, which is why the first page cannot hold it
    // and the merge keeps it on top.
    const sending = cubit.sendMessage(message(0, { userId: ME, status: 0, lsuuid: 'e-1' }));
    events.next(event('message', wireMessage(12)));
    pages[0].answer(page(messages(2, 11)));
    await loading;
    // 8 was only cached and the page says it is gone; 12 came while the page was answered.
    expect(cubit.state.data.map((m) => m.id || m.lsuuid)).toEqual(['e-1', 12, 11, 10]);
    // Answers the pending send so that `sending` can settle before the test ends.
    sends[0].answer(new ErrorResult({ message: 'сбой' }));
    await sending;
  });

  describe('room events', () => {
    it('MessageListCubit drops a "message" event it holds with the same or a newer update time', async () => {
      const { cubit, events } = track(chat());
      events.next(event('message', wireMessage(5, { updated_at: 2_000, text: 'новое' })));
      const shown = cubit.state.data;
      events.next(event('message', wireMessage(5, { updated_at: 2_000, text: 'повтор' })));
      events.next(event('message', wireMessage(5, { updated_at: 1_500, text: 'старое' })));
      // `toBe` compares the array itself: a dropped event must emit no new list, not merely one
      // with equal content.
      expect(cubit.state.data).toBe(shown);
      events.next(event('message', wireMessage(5, { updated_at: 2_500, text: 'правка' })));
      expect(cubit.state.data.map((m) => m.text)).toEqual(['правка']);
    });

    it("MessageListCubit marks a partner's message read in the foreground and shows it as it came in the background", async () => {
      const { cubit, events, readed, env } = track(chat());
      events.next(event('message', wireMessage(5)));
      await cubit.whenIdle();
      // The id gets into `readWhileOpen` only when the message is marked seen on arrival.
      expect([cubit.state.data[0].status, env.readWhileOpen, readed]).toEqual([
        3,
        [5],
        [{ roomId: 1, ids: [5] }],
      ]);
      env.background = true;
      events.next(event('message', wireMessage(6)));
      await cubit.whenIdle();
      // The list is empty again, without 5, because each accepted message event hands over a fresh
      // array before it checks whether read marks may go out.
      expect([cubit.state.data[0].status, env.readWhileOpen, readed.length]).toEqual([1, [], 1]);

      // Back in front: everything unread goes in one report.
      events.next(event('message', wireMessage(7)));
      // The flag has to change first: `onForeground` asks `isBackground` again and would return
      // without a report. Message 5 is already seen, so only 7 and 6 are sent, newest first.
      env.background = false;
      await cubit.onForeground(true);
      await cubit.whenIdle();
      expect(readed.slice(1)).toEqual([{ roomId: 1, ids: [7, 6] }]);
      expect(cubit.state.data.map((m) => m.status)).toEqual([3, 3, 3]);
    });

    it('MessageListCubit: "delivered" never lowers a seen message; "readed" always sets seen', () => {
      const mine = (id: number, status: number) =>
        message(id, { userId: ME, status, lsuuid: `u-${id}` });
      const { cubit, events } = track(
        chat(room(1, { messages: [mine(3, 3), mine(2, 1), mine(1, 0)] })),
      );
      // `u-3` is seen and stays 3, `u-2` rises from 1 to 2, and `u-1` is not listed and stays 0.
      // An id the list does not hold is skipped.
      events.next(event('delivered', { messages: ['u-3', 'u-2', 'nobody'] }));
      expect(cubit.state.data.map((m) => m.status)).toEqual([3, 2, 0]);
      events.next(event('readed', { messages: ['u-3', 'u-2', 'u-1'] }));
      expect(cubit.state.data.map((m) => m.status)).toEqual([3, 3, 3]);
    });

    it('MessageListCubit puts a numbered message in the server order, after the messages being sent', () => {
      const { cubit, events } = track(
        chat(
          room(1, { messages: [message(0, { lsuuid: 'e', status: 0, userId: ME }), message(10)] }),
        ),
      );
      // Each number goes before the first numbered message with a smaller id: 12 before 10, then
      // 11 between them. Nothing is smaller than 3, so it goes last. The echo `e` has id 0 and is
      // passed over in that search.
      events.next(event('message', wireMessage(12)));
      events.next(event('message', wireMessage(11)));
      events.next(event('message', wireMessage(3)));
      expect(cubit.state.data.map((m) => m.id || m.lsuuid)).toEqual(['e', 12, 11, 10, 3]);
    });
  });

  describe('read marks under a covering page', () => {
    it('MessageListCubit reports nothing while another page covers the chat, and everything once it is back on top', async () => {
      const { cubit, events, readed, env } = track(chat());
      // The application stays in the foreground here, so the covering page alone holds the read
      // marks back.
      await cubit.setVisible(false);
      events.next(event('message', wireMessage(5)));
      events.next(event('message', wireMessage(6)));
      await cubit.whenIdle();
      expect([readed, env.readWhileOpen, cubit.state.data.map((m) => m.status)]).toEqual([
        [],
        [],
        [1, 1],
      ]);
      // Only the change from covered to visible triggers the report; a repeated `true` would send
      // nothing.
      await cubit.setVisible(true);
      await cubit.whenIdle();
      expect(readed).toEqual([{ roomId: 1, ids: [6, 5] }]);
      expect(cubit.state.data.map((m) => m.status)).toEqual([3, 3]);
    });
  });

  describe('sending', () => {
    const out = (lsuuid: string, roomId = 1) =>
      message(0, { userId: ME, status: 0, lsuuid, roomId, text: lsuuid });
    // The answer carries the local id of the message sent, and that is how it finds and replaces
    // the echo, whose id is still 0.
    const accepted = (id: number, lsuuid: string, f: Partial<Message> = {}) =>
      new SuccessResult(
        message(id, {
          userId: ME,
          status: 1,
          lsuuid,
          roomId: 1,
          at: 5_000 + id,
          ...f,
        }),
      );

    it('MessageListCubit.sendMessage shows the echo, then the server message, in the chat and the room cache', async () => {
      const { cubit, sends, echoes } = track(chat());
      const sending = cubit.sendMessage(out('s-1'));
      // Checked before any answer: `sendMessage` adds the echo before its first wait.
      expect(cubit.state.data.map((m) => [m.id, m.status])).toEqual([[0, 0]]);
      expect(sends[0].request).toMatchObject({
        roomId: 1,
        recipientId: PARTNER,
        recipientTypeId: null,
        userTypeId: 2,
        lsuuid: 's-1',
        text: 's-1',
      });
      sends[0].answer(accepted(40, 's-1'));
      await sending;
      expect(cubit.state.data.map((m) => [m.id, m.status])).toEqual([[40, 1]]);
      // The room cache hears of the message twice, once as the echo and once as the server's
      // version.
      expect(echoes.map((e) => [e.message.id, e.message.status])).toEqual([
        [0, 0],
        [40, 1],
      ]);
    });

    it('MessageListCubit.sendMessage marks a refused send -1 in the chat and in the room cache', async () => {
      const { cubit, sends, echoes } = track(chat());
      const sending = cubit.sendMessage(out('s-2'));
      sends[0].answer(new ErrorResult({ message: 'Пользователь заблокирован' }));
      await sending;
      // The failed copy keeps id 0 and the local id, so it replaces the echo in place and the text
      // stays in the chat.
      expect(cubit.state.data.map((m) => m.status)).toEqual([-1]);
      expect(echoes.at(-1)?.message.status).toBe(-1);
    });

    it('MessageListCubit.sendMessage in a draft room sends the partner type, then takes the server id and lsuuid', async () => {
      const draft = Room.createDraft({
        imageUrl: null,
        recipientTypeId: 1,
        users: [partner(PARTNER, 1)],
      });
      const { cubit, sends } = track(chat(draft));
      const sending = cubit.sendMessage(out('d-1', Room.draftId));
      // A draft has no server id, so `roomId` is `null` and the partner's type goes along, which a
      // room of id 1 leaves `null`.
      expect(sends[0].request).toMatchObject({
        roomId: null,
        recipientTypeId: 1,
        recipientId: PARTNER,
      });
      sends[0].answer(accepted(41, 'd-1', { roomId: 77, roomLsuuid: 'room-77' }));
      await sending;
      expect([cubit.room.id, cubit.room.lsuuid]).toEqual([77, 'room-77']);
    });

    it('MessageListCubit takes the server id from the answer even when the real-time echo came first', async () => {
      const draft = Room.createDraft({
        imageUrl: null,
        recipientTypeId: 1,
        users: [partner(PARTNER, 1)],
      });
      const { cubit, sends, events } = track(chat(draft));
      const sending = cubit.sendMessage(out('d-2', Room.draftId));
      // The event matches the echo by local id and gives it number 42 and status 1. The later
      // answer then changes nothing in the list, so the room must take its server id before that
      // early return, or it would stay a draft.
      events.next(event('message', wireMessage(42, { user_id: ME, lsuuid: 'd-2', room_id: 78 })));
      sends[0].answer(accepted(42, 'd-2', { roomId: 78, roomLsuuid: 'room-78' }));
      await sending;
      expect([cubit.room.id, cubit.state.data.map((m) => [m.id, m.status])]).toEqual([
        78,
        [[42, 1]],
      ]);
    });

    it('MessageListCubit sends the second message of a room without a server id only once the first has made the room', async () => {
      const { cubit, sends } = track(chat(room(0, { users: [partner(PARTNER)] })));
      const first = cubit.sendMessage(out('a', 0));
      const second = cubit.sendMessage(out('b', 0));
      await Promise.resolve();
      // The second echo is already in the list, but its request waits on the promise of the send
      // that is creating the room.
      expect(sends).toHaveLength(1);
      sends[0].answer(accepted(50, 'a', { roomId: 90, roomLsuuid: 'room-90' }));
      await vi.waitFor(() => expect(sends).toHaveLength(2));
      // The first send adopts room 90 before it releases the waiting one, and the request is built
      // only after the wait, so it carries the new id.
      expect(sends[1].request.roomId).toBe(90);
      sends[1].answer(accepted(51, 'b', { roomId: 90 }));
      await Promise.all([first, second]);
      expect(ids(cubit.state.data)).toEqual([51, 50]);
    });

    it('MessageListCubit gives each of two sends in flight its own answer', async () => {
      const { cubit, sends } = track(chat());
      const a = cubit.sendMessage(out('a'));
      const b = cubit.sendMessage(out('b'));
      await vi.waitFor(() => expect(sends).toHaveLength(2));
      sends[0].answer(accepted(60, 'a'));
      sends[1].answer(accepted(61, 'b'));
      await Promise.all([a, b]);
      // Room 1 already has a server id, so neither send waits for the other. The answers are told
      // apart by local id, and 61 stands before 60 by server number.
      expect(cubit.state.data.map((m) => [m.id, m.lsuuid])).toEqual([
        [61, 'b'],
        [60, 'a'],
      ]);
    });
  });
});
