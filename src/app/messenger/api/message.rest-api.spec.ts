/*
 * Runs `MessageRestApi` against a sandbox server and checks both what it sends and what it makes
 * of the replies. Each test signs up fresh users on the main back end, trades their main token for
 * a messenger token and then calls the messenger client. The server keeps a journal of requests,
 * read by device id from a mark onwards, which proves that a request went out or that none did.
 * Rules and held answers make the server give malformed, failing or late replies. Files live in a
 * memory file system, so uploads, downloads and clean-up can be checked by its keys.
 */
import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
  useFetchFormClasses,
} from '../../../testing/main-api-kit';
import { holdAnswers, sandboxControl, sandboxUrl } from '../../../testing/sandbox-kit';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import * as network from '../../core/network/network';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { MemoryFileSystem } from '../../platform/box-store/memory-file-system';
import { chatFilePath, UnsafeFilePathException } from './chat-file-cache';
import { MessageRestApi } from './message.rest-api';
import { NewMessageRequest } from './new-message-request';

/**
 * Each pair of hex digits becomes one byte, giving a small picture whose bytes can be compared
 * exactly after an upload and a download.
 */
const PNG = Uint8Array.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082'
    .match(/../g)!
    .map((byte) => parseInt(byte, 16)),
);
const CACHE = '/TEMPORARY/chat-files';

/**
 * Unwraps a successful result and throws on an error result, so calls wrapped in it also assert
 * success, even where the value is dropped.
 */
function data<T>(result: ActionResult<T>): T {
  if (!(result instanceof SuccessResult))
    throw new Error(`expected success, got ${result.message}`);
  return result.data;
}

/**
 * One user with a client for each back end. The two clients carry different tokens; the main one
 * is kept without its prefix so that a test can trade it again.
 */
interface Side {
  main: ApiHttpClient;
  mes: ApiHttpClient;
  api: MessageRestApi;
  id: number;
  userType: number;
  mainToken: string;
}

describe('MessageRestApi over the sandbox', () => {
  let deviceId: string;
  let fs: MemoryFileSystem;
  // Shared by the clients of all users in a test and read through a closure at call time, so a
  // test can set it after `side` has built them. It stays null until then.
  let signedIn: { id: number; userType: number } | null;

  /** A fresh user of the type, signed in to both back ends, with his own messenger client. */
  async function side(userType: 1 | 2): Promise<Side> {
    const main = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    const id = await signUpFreshUser(main, userType);
    // `signUpFreshUser` leaves the token in the client's default header; the messenger wants it in
    // a request body, without 'Bearer '.
    const mainToken = main.defaultHeaders['authorization'].slice('Bearer '.length);
    const mes = network.mesApiClientFactory({ baseUrl: `${sandboxUrl()}/api/client` });
    const api = new MessageRestApi(mes, () => signedIn, {
      fileSystem: () => fs,
      cacheDirectory: () => CACHE,
    });
    // The trade has to come before the header is set, since the messenger token is what the trade
    // returns. Later calls through `mes` are then authorized.
    const token = data(await api.getToken(mainToken)).token!;
    mes.setDefaultHeader('authorization', `Bearer ${token}`);
    return { main, mes, api, id, userType, mainToken };
  }

  beforeEach(async () => {
    ({ deviceId } = setUpMainApi());
    await useFetchFormClasses();
    // A new file system for each test holds just the one picture to upload, so any other key found
    // later was written by the test.
    fs = new MemoryFileSystem();
    fs.files.set('/DATA/photo 1.png', PNG);
    signedIn = null;
  });
  afterEach(tearDownMainApi);

  it('each operation sends its method, path, query in table order and body when called', async () => {
    const me = await side(1);
    // `hasRoom` takes the sender's type from here, which is where `sender_user_type_id` '1' in its
    // case comes from.
    signedIn = { id: me.id, userType: 1 };
    // Taken after `side`, so sign-up and the token trade are not counted among the requests
    // compared below.
    const since = journalMark();
    // Each row gives a name, the call, then the expected method, path, query and body. Room 0 is
    // left out of the query, so only the recipient is sent. A multipart body is listed part by
    // part with sizes in bytes: the 12 Cyrillic letters of the greeting take 2 bytes each in
    // UTF-8, hence 24.
    const cases: [
      string,
      () => Promise<unknown>,
      string,
      string,
      Record<string, string>,
      unknown,
    ][] = [
      [
        'getToken',
        () => me.api.getToken('main-t'),
        'POST',
        '/get-token',
        {},
        { main_token: 'main-t' },
      ],
      [
        'roomList, first page',
        () => me.api.roomList({ userTypeId: 1 }),
        'GET',
        '/rooms',
        { userTypeId: '1' },
        null,
      ],
      [
        'roomList, later page',
        () => me.api.roomList({ cursor: 123, userTypeId: 2 }),
        'GET',
        '/rooms',
        { cursor: '123', userTypeId: '2' },
        null,
      ],
      [
        'room by id',
        () => me.api.room(me.id, 1, { roomId: 7 }),
        'GET',
        '/room',
        { user_id: String(me.id), room_id: '7', user_type_id: '1', limit: '1' },
        null,
      ],
      [
        'room by partner',
        () => me.api.room(15, 2),
        'GET',
        '/room',
        { user_id: '15', user_type_id: '2', limit: '1' },
        null,
      ],
      [
        'hasRoom',
        () => me.api.hasRoom(15, 2),
        'GET',
        '/has-room',
        {
          recipient_user_id: '15',
          recipient_user_type_id: '2',
          limit: '1',
          sender_user_type_id: '1',
        },
        null,
      ],
      [
        'messageList of room 0',
        () => me.api.messageList({ roomId: 0, recipientId: 15 }),
        'GET',
        '/messages',
        { recipient_id: '15' },
        null,
      ],
      [
        'messageList of room 7',
        () => me.api.messageList({ roomId: 7, recipientId: null }),
        'GET',
        '/messages',
        { room_id: '7' },
        null,
      ],
      [
        'messageList with a cursor',
        () => me.api.messageList({ roomId: 7, recipientId: 15, cursor: 40 }),
        'GET',
        '/messages',
        { room_id: '7', recipient_id: '15', cursor: '40' },
        null,
      ],
      [
        'messageReaded',
        () => me.api.messageReaded(7, [10, 11]),
        'POST',
        '/message-readed',
        {},
        { room_id: 7, messages: '10,11' },
      ],
      [
        'userStatusList',
        () => me.api.userStatusList([3, 4]),
        'GET',
        '/user-status',
        { users: '3,4' },
        null,
      ],
      [
        'updateMyStatus',
        () => me.api.updateMyStatus(false),
        'POST',
        '/update-my-status',
        {},
        { online: false },
      ],
      [
        'saveFirebaseToken',
        () => me.api.saveFirebaseToken('push-1'),
        'POST',
        '/save-firebase-token',
        {},
        { token: 'push-1' },
      ],
      [
        'sendMessage',
        () =>
          me.api.sendMessage(
            new NewMessageRequest({
              recipientId: 3,
              recipientTypeId: 2,
              userTypeId: 1,
              text: 'Здравствуйте',
              type: 2,
              metadata: { size: PNG.length },
              lsuuid: 'u-1',
              imagePath: '/DATA/photo 1.png',
            }),
          ),
        'POST',
        '/send-message',
        {},
        [
          { name: 'recipient_id', size: 1, text: '3' },
          { name: 'recipient_type_id', size: 1, text: '2' },
          { name: 'userTypeId', size: 1, text: '1' },
          {
            name: 'text',
            contentType: 'text/plain; charset=utf-8',
            size: 24,
            text: 'Здравствуйте',
          },
          { name: 'type', size: 1, text: '2' },
          { name: 'metadata[size]', size: 2, text: String(PNG.length) },
          { name: 'lsuuid', size: 3, text: 'u-1' },
          {
            name: 'image',
            filename: 'photo 1.png',
            contentType: 'application/octet-stream',
            size: PNG.length,
          },
        ],
      ],
    ];
    // One at a time, so that the journal's order matches the table's. The results are ignored,
    // because only the outgoing requests matter here.
    for (const [, call] of cases) await call();
    // The query is turned into a list of pairs because `toEqual` ignores the key order of objects
    // but not the order of a list.
    const sent = (await myRequests(deviceId, since)).map((e) => [
      e.method,
      e.path,
      Object.entries(e.query),
      e.body,
    ]);
    expect(sent).toEqual(
      cases.map(([, , method, path, query, body]) => [
        method,
        `/api/client${path}`,
        Object.entries(query),
        body,
      ]),
    );
    const upload = (await myRequests(deviceId, since)).find((e) =>
      e.path.endsWith('/send-message'),
    )!;
    // The boundary's 24 hex digits are matched by pattern instead of by value.
    expect(upload.headers['content-type']).toMatch(
      /^multipart\/form-data; boundary=--kelvaro-boundary-[0-9a-f]{24}$/,
    );
    expect(upload.headers['authorization']).toMatch(/^Bearer /);
  });

  it('a conversation round-trips: send, rooms, room, has-room, messages, read marks and statuses', async () => {
    const carrier = await side(2);
    const shipper = await side(1);
    // Both clients see the shipper as signed in; `hasRoom`, which depends on this, is called only
    // by the shipper below.
    signedIn = { id: shipper.id, userType: 1 };
    // No room id is given: the message is addressed by the recipient's id and type, and the room
    // is learned from the reply.
    const firstMessage = new NewMessageRequest({
      recipientId: carrier.id,
      recipientTypeId: 2,
      userTypeId: 1,
      text: 'Добрый день! Груз готов.',
      type: 1,
      lsuuid: 'u-a1',
    });
    const sent = data(await shipper.api.sendMessage(firstMessage));
    expect([
      sent.id > 0,
      sent.text,
      sent.lsuuid,
      sent.status,
      sent.userId,
      sent.recipientId,
    ]).toEqual([true, 'Добрый день! Груз готов.', 'u-a1', 1, shipper.id, carrier.id]);

    const rooms = data(await shipper.api.roomList({ userTypeId: 1 }));
    // The list also holds a room with id -1, so the conversation is looked up by id and not by
    // position.
    const room = rooms.data.find((r) => r.id === sent.roomId)!;
    expect([rooms.nextCursor, room.user?.id, room.user?.userType, room.messages[0].id]).toEqual([
      null,
      carrier.id,
      2,
      sent.id,
    ]);
    expect(rooms.data.some((r) => r.id === -1)).toBe(true);
    // The same room is reached in two ways: by the partner's id and type, or by the user's own id
    // together with the room id.
    expect(data(await shipper.api.room(carrier.id, 2)).id).toBe(room.id);
    expect(data(await shipper.api.room(shipper.id, 1, { roomId: room.id })).lsuuid).toBe(
      room.lsuuid,
    );
    const has = data(await shipper.api.hasRoom(carrier.id, 2));
    expect([has.roomId, has.users[0].id]).toEqual([room.id, carrier.id]);
    // User 3 has no conversation with the shipper, and this is reported as room 0, not as an
    // error.
    expect(data(await shipper.api.hasRoom(3, 2)).roomId).toBe(0);

    // The answer names the room, so the recipient's type is not needed this time.
    const reply = data(
      await carrier.api.sendMessage(
        new NewMessageRequest({
          roomId: room.id,
          recipientId: shipper.id,
          userTypeId: 2,
          text: 'Еду',
          type: 1,
          lsuuid: 'u-b1',
        }),
      ),
    );
    const page = data(await shipper.api.messageList({ roomId: room.id, recipientId: carrier.id }));
    // Messages come newest first, so the reply precedes the message it answers; a null cursor
    // means there is no further page.
    expect([page.nextCursor, page.data.map((m) => m.id)]).toEqual([null, [reply.id, sent.id]]);
    // Times are compared as numbers, because `toBe` on two `Date` objects would compare identity.
    expect(page.data[0].createdAt?.getTime()).toBe(reply.createdAt?.getTime());
    // With room 0 the recipient alone is enough to find the same conversation.
    expect(
      data(await shipper.api.messageList({ roomId: 0, recipientId: carrier.id })).data.map(
        (m) => m.id,
      ),
    ).toEqual([reply.id, sent.id]);
    data(await shipper.api.messageReaded(room.id, [reply.id]));
    // Index 0 is the carrier's own reply, the newest message. Its status is 3 once the shipper has
    // marked it read, whereas a message just sent has 1.
    expect(data(await carrier.api.messageList({ roomId: room.id })).data[0].status).toBe(3);

    data(await carrier.api.updateMyStatus(true));
    // The carrier reports himself online and the shipper asks about him, so the status passes
    // through the server from one user to the other.
    const [status] = data(await shipper.api.userStatusList([carrier.id]));
    expect([status.userId, status.online, status.lastSeen instanceof Date]).toEqual([
      carrier.id,
      true,
      true,
    ]);
    data(await shipper.api.saveFirebaseToken('push-token-1'));
  });

  it('a photo goes up from the device and comes down into the cache with the token of the messenger only', async () => {
    const carrier = await side(2);
    const shipper = await side(1);
    const photo = data(
      await shipper.api.sendMessage(
        new NewMessageRequest({
          recipientId: carrier.id,
          recipientTypeId: 2,
          userTypeId: 1,
          type: 2,
          metadata: { size: PNG.length },
          imagePath: '/DATA/photo 1.png',
        }),
      ),
    );
    expect([
      photo.orig,
      photo.metadata?.['size'],
      photo.uri?.startsWith(`${sandboxUrl()}/api/client/files/`),
    ]).toEqual(['photo 1.png', PNG.length, true]);

    // Taken after the upload, so that the journal holds only the two downloads when it is filtered
    // by path.
    const since = journalMark();
    // Built from the sender's file name and the ids, so 'photo 1.png' becomes 'photo 1-', the room
    // id, '-', the message id and '.png'.
    const path = chatFilePath(CACHE, photo.orig, photo.roomId!, photo.id);
    expect(await carrier.api.download(photo.uri!, path)).toBe(true);
    expect(fs.files.get(path)).toEqual(PNG);
    // The same server under another name is another origin: the file comes without the token.
    const foreign = photo.uri!.replace('127.0.0.1', 'localhost');
    // The download fails, yet the request does reach the server, as the journal below shows by its
    // absent `authorization` header.
    await expect(carrier.api.download(foreign, `${CACHE}/foreign.png`)).rejects.toThrow();
    // The journal is in order of arrival, so the first entry is the download from the messenger's
    // own address and the second the one from the other name.
    const [own, other] = (await myRequests(deviceId, since)).filter((e) =>
      e.path.startsWith('/api/client/files/'),
    );
    expect(own.headers['authorization']).toMatch(/^Bearer /);
    expect(other.headers['authorization']).toBeUndefined();
    // A failed download must not leave a file that could later pass for a cached attachment.
    expect(fs.files.has(`${CACHE}/foreign.png`)).toBe(false);
  });

  // The last two paths begin with the cache directory, so comparing the beginning alone would let
  // them through; both have further slashes after it.
  it.each<[string, string]>([
    ['a path outside the cache', '/DATA/config.box'],
    ['a path that climbs out of the cache', `${CACHE}/../../DATA/config.box`],
    ['a path below another directory of the cache', `${CACHE}/sub/x.pdf`],
  ])('download refuses %s and asks nothing', async (_name, path) => {
    const me = await side(1);
    const since = journalMark();
    await expect(
      me.api.download(`${sandboxUrl()}/api/client/files/x.png`, path),
    ).rejects.toBeInstanceOf(UnsafeFilePathException);
    // The path is checked before anything is sent: a refused download costs no request.
    expect((await myRequests(deviceId, since)).length).toBe(0);
    // Only the picture put there at the start remains, so nothing was written to the refused path.
    expect([...fs.files.keys()]).toEqual(['/DATA/photo 1.png']);
  });

  it('download removes a partly written file and passes the failure on', async () => {
    const carrier = await side(2);
    const shipper = await side(1);
    const photo = data(
      await shipper.api.sendMessage(
        new NewMessageRequest({
          recipientId: carrier.id,
          recipientTypeId: 2,
          userTypeId: 1,
          type: 2,
          imagePath: '/DATA/photo 1.png',
        }),
      ),
    );
    const path = `${CACHE}/p-1-2.png`;
    const failure = new Error('disk full');
    // Stands in for a disk that fills up midway: three bytes are stored before the write fails.
    // Without the removal in `download` this stub of a file would stay behind.
    vi.spyOn(fs, 'writeFile').mockImplementation(async (p, bytes) => {
      fs.files.set(p, bytes.slice(0, 3));
      throw failure;
    });
    // `toBe` demands the very same error object, so the failure must not be wrapped or replaced
    // during the removal.
    await expect(carrier.api.download(photo.uri!, path)).rejects.toBe(failure);
    expect(fs.files.has(path)).toBe(false);
    // A file the server does not have must also reject and leave nothing at the path.
    await expect(
      carrier.api.download(`${sandboxUrl()}/api/client/files/none.png`, path),
    ).rejects.toThrow();
    expect(fs.files.has(path)).toBe(false);
  });

  // Each row names the path to spoil, the reply to give, the call to make and the message
  // expected. Replies of the wrong shape give the general message, while an error body with
  // `error_message` passes the server's own text on.
  it.each<
    [string, string, unknown, (api: MessageRestApi) => Promise<ActionResult<unknown>>, string]
  >([
    [
      'a "/has-room" reply without "users"',
      '/api/client/has-room',
      { data: { room_id: 5 } },
      (api) => api.hasRoom(3, 2),
      'Ошибка запроса!',
    ],
    [
      'a "/user-status" reply that is an object',
      '/api/client/user-status',
      { user_id: 1 },
      (api) => api.userStatusList([1]),
      'Ошибка запроса!',
    ],
    [
      'a room list whose room has no "events"',
      '/api/client/rooms',
      { data: [{ room: { id: 1 }, users: [], messages: [] }] },
      (api) => api.roomList({ userTypeId: 1 }),
      'Ошибка запроса!',
    ],
    [
      'a status report that is not OK',
      '/api/client/update-my-status',
      { response: 'FAIL' },
      (api) => api.updateMyStatus(true),
      'Ошибка запроса!',
    ],
    [
      'an error body',
      '/api/client/message-readed',
      { error_code: 1, error_message: 'Нет такой комнаты' },
      (api) => api.messageReaded(1, [1]),
      'Нет такой комнаты',
    ],
  ])('the operation gives an error result for %s', async (_name, path, body, call, message) => {
    const me = await side(1);
    signedIn = { id: me.id, userType: 1 };
    // The rule applies to one answer only, so it is spent by the call right after it.
    await sandboxControl().addRule({ path, times: 1, body: body as never });
    // The call resolves even when the reply cannot be read; callers get an `ErrorResult` and need
    // no catch.
    const result = await call(me.api);
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.message).toBe(message);
  });

  it('a "/has-room" reply without "room_id" gives room 0 and a "/get-token" reply without "websocket" none', async () => {
    const me = await side(1);
    signedIn = { id: me.id, userType: 1 };
    await sandboxControl().addRule({
      path: '/api/client/has-room',
      times: 1,
      body: { data: { users: [{ id: 3, user_type: 2 }] } },
    });
    // A missing room id reads as 0, the same value that stands for no conversation yet, whereas
    // missing `users` is an error.
    expect(data(await me.api.hasRoom(3, 2)).roomId).toBe(0);
    await sandboxControl().addRule({
      path: '/api/client/get-token',
      times: 1,
      body: { token: 't' },
    });
    // Only `token` is in the reply, so `websocket` becomes null. The reply's text form shows
    // `websocket` alone and leaves the token out.
    const reply = data(await me.api.getToken(me.mainToken));
    expect([reply.token, reply.websocket, String(reply)]).toEqual([
      't',
      null,
      'GetTokenResponse(websocket: null)',
    ]);
  });

  it('hasRoom and sendMessage send nothing when nobody is signed in or the picture is gone', async () => {
    const me = await side(1);
    const since = journalMark();
    // `signedIn` is still null here, so there is no sender type to ask with, and an error result
    // comes back.
    expect((await me.api.hasRoom(3, 2)).message).toBe('Ошибка запроса!');
    // The file system holds only 'photo 1.png', so this picture cannot be read and no form can be
    // built from it.
    const missing = new NewMessageRequest({
      roomId: 1,
      userTypeId: 1,
      type: 2,
      imagePath: '/DATA/gone.png',
    });
    expect((await me.api.sendMessage(missing)).message).toBe('Ошибка запроса!');
    // The journal confirms that both errors arose on the device and did not come from a server
    // reply.
    expect(await myRequests(deviceId, since)).toEqual([]);
  });

  it('a cancelled message list gives the cancelled result', async () => {
    const me = await side(1);
    // The device id limits the hold to this test's request, leaving other clients of the sandbox
    // alone.
    const held = await holdAnswers({
      path: '/api/client/messages',
      times: 1,
      whenHeaders: { 'device-id': deviceId },
    });
    const token = new CancelToken();
    const pending = me.api.messageList({ roomId: 7, cancelToken: token });
    // Cancelling only after the request has reached the server tests a call in flight, not one
    // stopped before it was sent.
    await held.arrived();
    token.cancel();
    const result = (await pending) as ErrorResult<unknown>;
    await held.gone();
    // Cancelling resolves with a flagged error result instead of rejecting, so callers can tell it
    // from a failure by `canceled`.
    expect([result.canceled, result.message]).toEqual([true, 'Запрос отменен']);
  });

  it('the messenger token lost on the server gives an error result', async () => {
    const me = await side(1);
    // Replaces the valid header set by `side`, so the server no longer recognizes the user on the
    // next call.
    me.mes.setDefaultHeader('authorization', 'Bearer forged');
    const result = (await me.api.roomList({ userTypeId: 1 })) as ErrorResult<unknown>;
    expect([result.success, result.message]).toEqual([false, 'Ошибка при получении данных!']);
  });
});
