/*
 * Exercises the messenger's HTTP routes against a running sandbox, from the token exchange through
 * rooms, messages and photos to statuses and push tokens. Tests log in as a demo user, call a
 * route, and then compare the answer with the seeded data or with the events collected in the
 * sandbox's list of publications. Some change the stored state directly to set up a case, such as
 * a block or a second page. The expected ids and counts are those of the seed, so a change there
 * has to be carried over here.
 */
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../store/seed';
import { METADATA_DEPTH_LIMIT, ROOM_PAGE } from './mes-api-routes';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);
/**
 * The order matters: these are the users with ids 1, 2 and 3, and the tests below write those ids
 * out as numbers.
 */
const [petrov, smirnova, kuznecov] = DEMO_ACCOUNTS;

describe('sandbox messenger routes', () => {
  const sandbox = useSandbox();

  // With the binary option a file answer can be compared as a Buffer, while JSON answers are still
  // read as objects.
  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(sandbox.url, method, path, options, { binary: true });

  // Takes two steps: the main back end's login gives a token, which the messenger then exchanges
  // for its own. The checks inside run for each test that logs in, so a broken exchange shows up
  // here first.
  async function mesToken(account: { phone: string; password: string }): Promise<string> {
    const auth = await call('POST', '/api/v2/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    const { status, body } = await call('POST', '/api/client/get-token', {
      body: { main_token: auth.body.token },
    });
    expect(status).toBe(200);
    expect(body.websocket).toBe(`${sandbox.url.replace('http', 'ws')}/connection/websocket`);
    return body.token as string;
  }

  // The file tuple holds the field name, the bytes and the file name. The Blob is given no type,
  // so the part does not declare itself as an image.
  const form = (fields: Record<string, string>, file?: [string, Buffer, string]) => {
    const data = new FormData();
    for (const [key, value] of Object.entries(fields)) data.append(key, value);
    if (file) data.append(file[0], new Blob([file[1]]), file[2]);
    return data;
  };

  it('exchanges a main login for a messenger token and refuses everything without one', async () => {
    expect(
      (await call('POST', '/api/client/get-token', { body: { main_token: 'forged' } })).status,
    ).toBe(401);
    expect((await call('GET', '/api/client/rooms?userTypeId=1')).status).toBe(401);
    expect((await call('GET', '/api/client/rooms?userTypeId=1', { token: 'forged' })).status).toBe(
      401,
    );
    const token = await mesToken(petrov);
    expect((await call('GET', '/api/client/rooms?userTypeId=1', { token })).status).toBe(200);
  });

  it('lists the rooms of one user type, newest first, with the partner first and the newest messages', async () => {
    const token = await mesToken(petrov);
    const { body } = await call('GET', '/api/client/rooms?userTypeId=1', { token });
    expect(body.next_cursor).toBeNull();
    const rooms = body.data as {
      room: { id: number; events: boolean; readonly: boolean | null; updated_at: number };
      users: { id: number }[];
      messages: { id: number; created_at: number }[];
    }[];
    // sort() without a comparator compares the ids as strings, which is enough for these four. It
    // also drops the order of the answer, which is checked separately by updated_at.
    expect(rooms.map((r) => r.room.id).sort()).toEqual([-1, 1, 3, 4]);
    const updated = rooms.map((r) => r.room.updated_at);
    // The copy is needed because sort() works in place; without it the list would be compared with
    // itself and pass in any order.
    expect(updated).toEqual([...updated].sort((a, b) => b - a));
    const withKuznecov = rooms.find((r) => r.room.id === 1)!;
    expect(withKuznecov.users.map((u) => u.id)).toEqual([3, 1]);
    expect(withKuznecov.messages.map((m) => m.created_at)).toEqual(
      [...withKuznecov.messages.map((m) => m.created_at)].sort((a, b) => b - a),
    );
    expect(rooms.find((r) => r.room.id === 4)!.room).toMatchObject({
      events: true,
      readonly: true,
    });
    // The same user has another set of rooms in his other type, so userTypeId selects rooms and
    // does not just label them.
    const carrierRooms = (await call('GET', '/api/client/rooms?userTypeId=2', { token })).body
      .data as { room: { id: number } }[];
    expect(carrierRooms.map((r) => r.room.id)).toEqual([-2]);
  });

  it('pages the room list with its cursor', async () => {
    const token = await mesToken(petrov);
    const { messenger } = sandbox.state.data;
    // Together with the four seeded rooms of this type this makes ROOM_PAGE + 9, so a full first
    // page leaves 9 for the second. Both members are given with their types, since the list is
    // asked for user 1 in type 1.
    for (let i = 0; i < ROOM_PAGE + 5; i++) {
      messenger.rooms.push({
        id: 100 + i,
        created_by: 1,
        name: '',
        image_url: null,
        lsuuid: `r${i}`,
        created_at: 1,
        updated_at: 1,
        readonly: null,
        events: false,
        members: [
          { user_id: 1, user_type: 1 },
          { user_id: 3, user_type: 2 },
        ],
      });
    }
    const first = (await call('GET', '/api/client/rooms?userTypeId=1', { token })).body;
    // The cursor equals the number of rooms already given, so it works as an offset; null marks
    // the last page.
    expect([first.data.length, first.next_cursor]).toEqual([ROOM_PAGE, ROOM_PAGE]);
    const second = (
      await call('GET', `/api/client/rooms?userTypeId=1&cursor=${first.next_cursor}`, { token })
    ).body;
    expect([second.data.length, second.next_cursor]).toEqual([9, null]);
  });

  it('gives a room by id or by partner, and says whether a room with a partner exists', async () => {
    const token = await mesToken(petrov);
    expect(
      (await call('GET', '/api/client/room?user_id=1&room_id=1&user_type_id=1&limit=1', { token }))
        .body.data.room.id,
    ).toBe(1);
    // Without room_id, user_id and user_type_id name the partner: user 4 in type 2 leads to room
    // 3.
    expect(
      (await call('GET', '/api/client/room?user_id=4&user_type_id=2&limit=1', { token })).body.data
        .room.id,
    ).toBe(3);
    // Room 2 exists but user 1 is not in it, and the answer is 404 rather than a refusal of
    // rights.
    expect(
      (await call('GET', '/api/client/room?user_id=1&room_id=2&user_type_id=1&limit=1', { token }))
        .status,
    ).toBe(404);
    const has = (
      await call(
        'GET',
        '/api/client/has-room?recipient_user_id=3&recipient_user_type_id=2&limit=1&sender_user_type_id=1',
        { token },
      )
    ).body.data;
    expect([has.room_id, has.users.map((u: { id: number }) => u.id)]).toEqual([1, [3, 1]]);
    const none = (
      await call(
        'GET',
        '/api/client/has-room?recipient_user_id=2&recipient_user_type_id=1&limit=1&sender_user_type_id=1',
        { token },
      )
    ).body.data;
    // With no room yet, room_id is left out of the answer, but the partner's card still comes
    // first in users, with his name and block state.
    expect([none.room_id, none.users[0]]).toEqual([
      undefined,
      expect.objectContaining({ id: 2, name: 'Ольга', user_type: 1, youBlocked: false }),
    ]);
  });

  it("lists messages newest first with ISO times, pages them and marks the receiver's as delivered", async () => {
    const token = await mesToken(petrov);
    const { body } = await call('GET', '/api/client/messages?room_id=1', { token });
    expect(body.next_cursor).toBeNull();
    expect(body.data.map((m: { type: number }) => m.type)).toEqual([1, 3, 2, 1, 11]);
    expect(body.data[0]).toMatchObject({
      text: 'Встанет, я уже там бывал. До завтра!',
      status: 2,
      room_lsuuid: 'room-1',
    });
    expect(body.data[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Reading the list has a side effect: the sender, user 3, is told of the delivery. The event
    // names messages by their lsuuid, not by their numeric id, and the exact comparison also
    // proves that nothing else was published.
    expect(sandbox.state.publications.recent).toEqual([
      {
        channel: 'user_channel#3',
        data: expect.objectContaining({
          type: 'delivered',
          data: { messages: ['u3-seed-5'], room_id: 1, room_lsuuid: 'room-1' },
        }),
      },
    ]);
    const byPartner = (await call('GET', '/api/client/messages?recipient_id=3', { token })).body;
    expect(byPartner.data.length).toBe(5);
    const { messenger } = sandbox.state.data;
    // The copies keep the room of the first seeded message and differ in id and time. With the 5
    // seeded ones that makes 45 messages, hence a page of 30 and a rest of 15.
    for (let i = 0; i < 40; i++)
      messenger.messages.push({
        ...messenger.messages[0],
        id: 1000 + i,
        created_at: Date.now() + i,
      });
    const page = (await call('GET', '/api/client/messages?room_id=1', { token })).body;
    expect(page.data.length).toBe(30);
    const rest = (
      await call('GET', `/api/client/messages?room_id=1&cursor=${page.next_cursor}`, { token })
    ).body;
    expect([rest.data.length, rest.next_cursor]).toEqual([15, null]);
  });

  it('refuses metadata nested deeper than its limit before storing it, and later lists still answer', async () => {
    const token = await mesToken(kuznecov);
    const statuses: number[] = [];
    // One level above the limit checks the boundary itself, and 5000 checks nesting far beyond it.
    // Each [a] in the field name adds one level.
    for (const depth of [METADATA_DEPTH_LIMIT + 1, 5000]) {
      const sent = await call('POST', '/api/client/send-message', {
        token,
        form: form({
          room_id: '1',
          recipient_id: '1',
          userTypeId: '2',
          text: 'Глубоко',
          type: '1',
          [`metadata${'[a]'.repeat(depth)}`]: '5',
        }),
      });
      statuses.push(sent.status);
    }
    expect(statuses.every((status) => status >= 400 && status < 500)).toBe(true);
    // Stored metadata is part of later answers for this room, so a value too deep to write out
    // would break both lists for its members and not just the one request.
    const later = [
      (await call('GET', '/api/client/rooms?userTypeId=2', { token })).status,
      (await call('GET', '/api/client/messages?room_id=1', { token })).status,
    ];
    expect(later).toEqual([200, 200]);
  });

  it('takes a text with metadata into a room and publishes what it answers', async () => {
    const token = await mesToken(kuznecov);
    const sent = await call('POST', '/api/client/send-message', {
      token,
      form: form({
        room_id: '1',
        recipient_id: '1',
        userTypeId: '2',
        text: 'Буду в 9:00',
        type: '1',
        'metadata[a][b]': '5',
        'metadata[flag]': 'true',
        lsuuid: 'u3-x',
      }),
    });
    // The bracketed field names become nested objects, and their text values are converted:
    // metadata[a][b] with "5" gives { a: { b: 5 } }, and "true" gives a boolean.
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      room_id: 1,
      user_id: 3,
      recipient_id: 1,
      text: 'Буду в 9:00',
      type: 1,
      status: 1,
      lsuuid: 'u3-x',
      metadata: { a: { b: 5 }, flag: true },
      room_lsuuid: 'room-1',
    });
    // The time is a number here and in the room list, while the message list gives it as an ISO
    // string.
    expect(typeof sent.body.created_at).toBe('number');
    const published = sandbox.state.publications.recent.filter((p) => p.data['type'] === 'message');
    // The sender's own channel gets the message too, not just the partner's.
    expect(published.map((p) => p.channel).sort()).toEqual(['user_channel#1', 'user_channel#3']);
    expect(published[0].data['data']).toEqual(sent.body);
    const rooms = (await call('GET', '/api/client/rooms?userTypeId=2', { token })).body.data;
    expect(rooms[0].messages[0]).toEqual(sent.body);
  });

  it('opens a room with a new partner for a photo and serves the photo to the room only', async () => {
    const token = await mesToken(smirnova);
    // No room_id is sent, so the room is found or opened from the recipient's id and type together
    // with the sender's userTypeId.
    const sent = await call('POST', '/api/client/send-message', {
      token,
      form: form(
        {
          recipient_id: '3',
          recipient_type_id: '2',
          userTypeId: '1',
          type: '2',
          'metadata[size]': String(PNG.length),
          lsuuid: 'u2-p',
        },
        ['image', PNG, 'IMG 1.png'],
      ),
    });
    expect(sent.body).toMatchObject({ type: 2, orig: 'IMG 1.png', metadata: { size: PNG.length } });
    // The stored name is 32 hex digits plus the extension; the name the user gave survives only in
    // orig.
    expect(sent.body.uri).toMatch(
      new RegExp(`^${sandbox.url}/api/client/files/[0-9a-f]{32}\\.png$`),
    );
    expect(sent.body.metadata.img_full).toBe(sent.body.uri);
    const roomEvents = sandbox.state.publications.recent.filter((p) => p.data['type'] === 'room');
    expect(roomEvents.map((p) => p.channel).sort()).toEqual(['user_channel#2', 'user_channel#3']);
    const path = new URL(sent.body.uri).pathname;
    // The four requests cover the access rule: a member gets the bytes unchanged, a call without a
    // token gets 401, a user outside the room gets 404, and the other member gets the file as
    // well.
    const file = await call('GET', path, { token });
    expect([file.status, file.type]).toEqual([200, 'image/png']);
    expect(Buffer.compare(file.body, PNG)).toBe(0);
    expect((await call('GET', path)).status).toBe(401);
    expect((await call('GET', path, { token: await mesToken(petrov) })).status).toBe(404);
    expect((await call('GET', path, { token: await mesToken(kuznecov) })).status).toBe(200);
  });

  // Each row gives the form fields, an optional file, the expected HTTP status and the expected
  // error_code in the body. The two numbers are separate: bad input answers 400 with code 2,
  // whereas a room or partner that cannot be used answers 404 with code 404. A text of one space
  // counts as empty.
  it.each<[string, Record<string, string>, [string, Buffer, string] | undefined, number, number]>([
    [
      'a photo that is no picture',
      { room_id: '1', userTypeId: '1', type: '2' },
      ['image', Buffer.from('text'), 'a.png'],
      400,
      2,
    ],
    ['a photo without its part', { room_id: '1', userTypeId: '1', type: '2' }, undefined, 400, 2],
    ['an empty text', { room_id: '1', userTypeId: '1', type: '1', text: ' ' }, undefined, 400, 2],
    [
      'an unknown kind',
      { room_id: '1', userTypeId: '1', type: '20', text: 'a' },
      undefined,
      400,
      2,
    ],
    [
      'a room of somebody else',
      { room_id: '2', userTypeId: '1', type: '1', text: 'a' },
      undefined,
      404,
      404,
    ],
    [
      'a message to oneself',
      { recipient_id: '1', userTypeId: '1', type: '1', text: 'a' },
      undefined,
      404,
      404,
    ],
  ])('refuses %s', async (_name, fields, file, status, code) => {
    const token = await mesToken(petrov);
    const { status: got, body } = await call('POST', '/api/client/send-message', {
      token,
      form: form(fields, file),
    });
    expect([got, body.error_code]).toEqual([status, code]);
  });

  it('refuses a message to a user who blocked the sender with the reason', async () => {
    // user_id is the one who blocks, so this row stops user 1 from writing to user 3. The room
    // they already share does not lift the block.
    sandbox.state.data.accounts.blocks.push({ user_id: 3, blocked_user_id: 1, created: 0 });
    const token = await mesToken(petrov);
    const { body } = await call('POST', '/api/client/send-message', {
      token,
      form: form({ room_id: '1', userTypeId: '1', type: '1', text: 'a' }),
    });
    expect(body).toEqual({
      error_code: 3,
      error_message: 'Пользователь ограничил круг лиц, которые могут ему написать',
    });
  });

  it("marks the receiver's messages read and tells the sender their local ids", async () => {
    const token = await mesToken(petrov);
    // The ids of the whole room are sent, yet the event further down names a single message, so
    // the sender is not told of the others.
    const ids = sandbox.state.data.messenger.messages
      .filter((m) => m.room_id === 1)
      .map((m) => m.id);
    expect(
      (
        await call('POST', '/api/client/message-readed', {
          token,
          body: { room_id: 1, messages: ids.join(',') },
        })
      ).body,
    ).toEqual({ response: 'OK' });
    const rows = (await call('GET', '/api/client/messages?room_id=1', { token })).body.data;
    expect(rows.every((m: { status: number }) => m.status === 3)).toBe(true);
    expect(sandbox.state.publications.recent[0]).toEqual({
      channel: 'user_channel#3',
      data: expect.objectContaining({
        type: 'readed',
        user_id: 1,
        data: { messages: ['u3-seed-5'], room_id: 1, room_lsuuid: 'room-1' },
      }),
    });
    // Ids are separated by commas; another separator is refused as bad input instead of being read
    // in part.
    expect(
      (
        await call('POST', '/api/client/message-readed', {
          token,
          body: { room_id: 1, messages: '1;2' },
        })
      ).status,
    ).toBe(400);
  });

  it("keeps the own online status, tells it to the status channel and gives partners' statuses", async () => {
    const token = await mesToken(petrov);
    expect(
      (await call('POST', '/api/client/update-my-status', { token, body: { online: true } })).body,
    ).toEqual({ response: 'OK' });
    expect(sandbox.state.publications.recent[0]).toMatchObject({
      channel: 'user_status:1',
      data: { type: 'status', data: { user_id: 1, online: true } },
    });
    // An id without a user, here 999999, is left out of the answer and does not fail the request,
    // so the result may be shorter than the list asked for.
    const statuses = (await call('GET', '/api/client/user-status?users=1,4,999999', { token }))
      .body;
    expect(statuses).toEqual([
      { user_id: 1, online: true, last_seen: expect.any(Number) },
      { user_id: 4, online: false, last_seen: expect.any(Number) },
    ]);
    // The flag must be a real boolean; a string such as "yes" is refused and not taken as true.
    expect(
      (await call('POST', '/api/client/update-my-status', { token, body: { online: 'yes' } }))
        .status,
    ).toBe(400);
    expect((await call('GET', '/api/client/user-status?users=a', { token })).status).toBe(400);
  });

  it('keeps a push token only as its hash', async () => {
    const token = await mesToken(petrov);
    expect(
      (
        await call('POST', '/api/client/save-firebase-token', {
          token,
          body: { token: 'push-123' },
        })
      ).body,
    ).toEqual({ response: 'OK' });
    // The whole store of push tokens is searched as text, so the plain token may not appear under
    // any key. The length check then proves that something was in fact saved.
    expect(JSON.stringify(sandbox.state.data.messenger.pushTokens)).not.toContain('push-123');
    expect(sandbox.state.data.messenger.pushTokens).toHaveLength(1);
  });
});
