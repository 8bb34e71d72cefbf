/*
 * Serves the messenger's HTTP API over an in-memory store and pushes live events as that store
 * changes. A main-account token is traded at "/get-token" for a messenger token; apart from
 * "/ping", the other routes go through mesSignedIn, which finds the user by that token and turns
 * FieldError into a 400 answer. Sending finds or creates the two-member room, stores the
 * attachment and the message, then publishes to both sides. A message's status climbs from 1 to 2
 * when its recipient fetches it and to 3 when he reports it read, and the sender hears of each
 * step.
 */
import { randomBytes } from 'node:crypto';

import type { RequestContext, RouteGroup, RouteHandler, RouteResult } from '../http/router';
import { bearerToken, newToken, publicOrigin, tokenHash } from '../main-api/account-auth';
import {
  bodyObject,
  FieldError,
  intField,
  optionalIntField,
  optionalTextField,
  textField,
} from '../main-api/body-fields';
import { pictureType } from '../main-api/user-routes';
import { statusChannel, userChannel } from '../realtime/publications';
import {
  MES_FILE_PATH,
  sideOf,
  type MesMessageRecord,
  type MesRoomRecord,
} from '../store/messenger-data';
import type { JsonRecord, SandboxData, UserRecord } from '../store/sandbox-data';
import { REALTIME_PATH } from '../realtime/realtime-endpoint';
import {
  eventJson,
  messageJson,
  messageRowJson,
  participantJson,
  roomJson,
  roomMessages,
} from './mes-views';

/** Base path of the messenger back end. */
export const MES_API_PREFIX = '/api/client';

/** Rooms per page of "/rooms". */
export const ROOM_PAGE = 20;
/** Messages per page of "/messages". */
export const MESSAGE_PAGE = 30;
/** Attachments bigger than this are refused. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;
/**
 * The kinds "/send-message" accepts: 1 must carry non-blank text, 2 an "image" part, 3 a "file"
 * part, while 10 and 11 may bring their own "uri".
 */
const MESSAGE_KINDS = [1, 2, 3, 10, 11];

/**
 * One object shared by several handlers' answers, so nothing may change it after it is returned.
 */
const OK: RouteResult = { body: { response: 'OK' } };

/** The messenger answers a missing or unknown token with a plain 401, which makes the app forget it. */
function unauthorized(): RouteResult {
  return {
    status: 401,
    body: {
      name: 'Unauthorized',
      message: 'Your request was made with invalid credentials.',
      status: 401,
    },
  };
}

/**
 * The HTTP status and the code in the body are independent: a refusal because of a block goes out
 * as status 200 with code 3, so a caller has to look at "error_code" as well.
 */
function mesError(status: number, code: number, message: string): RouteResult {
  return { status, body: { error_code: code, error_message: message } };
}

const notFound = (what: string) => mesError(404, 404, what);

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The user of the request's messenger login, or none. */
function mesUser(ctx: RequestContext): UserRecord | undefined {
  const token = bearerToken(ctx);
  if (token === undefined) return undefined;
  const hash = tokenHash(token);
  // Sessions hold only the hash of a token, so the incoming token is hashed first and the hashes
  // are compared.
  const session = ctx.state.data.messenger.sessions.find((row) => row.token_hash === hash);
  const user = session && ctx.state.data.users.find((row) => row.id === session.user_id);
  // The deleted flag is checked on every request, so a session row left behind by a deleted user
  // no longer signs anyone in.
  return user === undefined || user['deleted'] === 1 ? undefined : user;
}

/**
 * What mesSignedIn wraps: the handler gets the user already resolved and the public origin for
 * building links, and may throw FieldError instead of building a 400 answer itself.
 */
type MesHandler = (
  ctx: RequestContext,
  user: UserRecord,
  origin: string,
) => RouteResult | Promise<RouteResult>;

/** Only for a messenger login; a field of the wrong form answers 400 naming it. */
function mesSignedIn(handler: MesHandler): RouteHandler {
  return async (ctx) => {
    const user = mesUser(ctx);
    if (user === undefined) return unauthorized();
    try {
      // The await matters: without it a promise rejected by an async handler would leave this
      // function before the catch below could turn a FieldError into a 400.
      return await handler(ctx, user, publicOrigin(ctx));
    } catch (error) {
      if (error instanceof FieldError)
        return mesError(400, 2, `Некорректное значение поля «${error.field}»`);
      // Anything but a FieldError is not the client's mistake and passes on to the caller
      // unchanged.
      throw error;
    }
  };
}

/**
 * Reads a required user type and accepts 1 to 6 only; 0 or 7 raises the same FieldError that
 * mesSignedIn answers with a 400 naming the key.
 */
function userTypeField(
  record: JsonRecord | Record<string, string | string[]>,
  key: string,
): number {
  const value = intField(record, key);
  if (value < 1 || value > 6) throw new FieldError(key);
  return value;
}

/** Whether the user, acting in the type, sees the room. */
function sees(room: MesRoomRecord, userId: number, userType: number | null): boolean {
  // A room with an audience ignores its member list: what counts is the side of the acting type.
  // With a null type there is no side to compare, so such a room is never seen that way.
  if (room.audience !== undefined) return userType !== null && room.audience === sideOf(userType);
  // In a member room a null type means "in whatever type he joined"; a given type must match the
  // member row, so one user can see different rooms in different types.
  return room.members.some(
    (m) => m.user_id === userId && (userType === null || m.user_type === userType),
  );
}

function byNewest(a: MesRoomRecord, b: MesRoomRecord): number {
  // Room times are whole seconds, so ties are likely; the higher id then comes first, which keeps
  // the order stable from page to page.
  return b.updated_at - a.updated_at || b.id - a.id;
}

/** The conversation between exactly these two sides, or none. */
function conversationOf(
  data: SandboxData,
  a: { user_id: number; user_type: number | null },
  b: { user_id: number; user_type: number | null },
) {
  // A null type on a side matches that user in any type.
  const has = (room: MesRoomRecord, side: { user_id: number; user_type: number | null }) =>
    room.members.some(
      (m) =>
        m.user_id === side.user_id && (side.user_type === null || m.user_type === side.user_type),
    );
  // With null types several rooms can fit the same two users, for example one where the first
  // joined as type 1 and another as type 2; the most recently updated wins. The filter makes a new
  // array, so sorting leaves the stored order alone.
  return data.messenger.rooms
    .filter(
      (room) =>
        !room.events &&
        room.audience === undefined &&
        room.members.length === 2 &&
        has(room, a) &&
        has(room, b),
    )
    .sort(byNewest)[0];
}

/** Every member of the room hears the event on his own channel, each in his own view. */
function publishRoom(ctx: RequestContext, room: MesRoomRecord, origin: string): void {
  for (const member of room.members) {
    // Built anew for each member, because the room view depends on who is looking.
    const payload = roomJson(ctx.state.data, room, member.user_id, origin);
    ctx.state.publications.publish(
      userChannel(member.user_id),
      eventJson('room', payload, member.user_id),
    );
  }
}

function publishMessage(ctx: RequestContext, message: MesMessageRecord, origin: string): void {
  const payload = messageJson(ctx.state.data, message, origin);
  // Sender and recipient both get the message, so the sender's own connections hear it too. The
  // Set keeps a user from being told twice, and a null side is skipped.
  for (const userId of new Set([message.user_id, message.recipient_id])) {
    if (userId !== null)
      ctx.state.publications.publish(
        userChannel(userId),
        eventJson('message', payload, message.user_id),
      );
  }
}

/** "delivered" and "readed" go to each sender with the local ids of his messages. */
function publishMarks(
  ctx: RequestContext,
  kind: 'delivered' | 'readed',
  room: MesRoomRecord,
  marked: MesMessageRecord[],
  readerId: number,
): void {
  // Groups the marked messages by sender so that each sender gets one event per call, however many
  // of his messages changed. Messages without a sender are passed over, and an empty list
  // publishes nothing.
  const bySender = new Map<number, MesMessageRecord[]>();
  for (const m of marked)
    if (m.user_id !== null) bySender.set(m.user_id, [...(bySender.get(m.user_id) ?? []), m]);
  for (const [senderId, messages] of bySender) {
    // Senders recognise their messages by the local id they supplied; messages sent without one
    // are left out of the list.
    const payload = {
      messages: messages.map((m) => m.lsuuid).filter((id) => id !== null),
      room_id: room.id,
      room_lsuuid: room.lsuuid,
    };
    ctx.state.publications.publish(userChannel(senderId), eventJson(kind, payload, readerId));
  }
}

/** How deep "metadata[a][b]…" field names may nest; a message's metadata is a few flat keys. */
export const METADATA_DEPTH_LIMIT = 8;

/** Members of "metadata[...]" fields as one nested map; decimal integers and flags keep their kind. */
function bracketMap(fields: Record<string, string | string[]>, root: string): JsonRecord | null {
  // Stays null when no field belongs to the root, so a message without metadata stores null and
  // not an empty map.
  let result: JsonRecord | null = null;
  for (const [name, raw] of Object.entries(fields)) {
    if (!name.startsWith(`${root}[`)) continue;
    // Takes the path out of the field name: "metadata[a][b]" gives the keys "a" and "b".
    const keys = [...name.slice(root.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]);
    // An empty key, as in "metadata[]", has no place to go, and the three reserved names could
    // reach an object's prototype instead of a plain member.
    if (
      keys.length === 0 ||
      // Checked before anything is stored: a message that cannot be written out would break
      // every later list that holds it.
      keys.length > METADATA_DEPTH_LIMIT ||
      keys.some(
        (key) => key === '' || key === '__proto__' || key === 'constructor' || key === 'prototype',
      )
    ) {
      throw new FieldError(name);
    }
    result ??= {};
    let target: JsonRecord = result;
    // Walks to the parent of the last key, creating maps on the way. A plain value or list
    // standing in the path is replaced: "metadata[a]=1" followed by "metadata[a][b]=2" ends as a
    // map where "a" holds only "b".
    for (const key of keys.slice(0, -1)) {
      const next = target[key];
      target =
        next !== null && typeof next === 'object' && !Array.isArray(next)
          ? (next as JsonRecord)
          : (target[key] = {});
    }
    // At most 15 digits become a number, which stays below the largest exactly held integer; a
    // 16-digit value is kept as text so that no digit is lost. "-5" becomes -5 and "007" becomes
    // 7.
    const typed = (text: string): unknown =>
      /^-?\d{1,15}$/.test(text)
        ? Number(text)
        : text === 'true'
          ? true
          : text === 'false'
            ? false
            : text;
    // A field sent several times arrives as a list and is converted item by item.
    target[keys[keys.length - 1]] = Array.isArray(raw) ? raw.map(typed) : typed(raw);
  }
  return result;
}

/**
 * Takes the last suffix in lower case: "photo.JPG" gives "jpg" and "a.tar.gz" gives "gz". A name
 * without a suffix of 1 to 8 letters or digits gives "bin".
 */
function fileExtension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match === null ? 'bin' : match[1].toLowerCase();
}

/**
 * Keeps the bytes as base64 text under a random 32-digit hex name and returns the path that
 * "/files/:name" serves. The room id is stored with the file because that route decides access
 * through the room.
 */
function storeAttachment(
  data: SandboxData,
  roomId: number,
  bytes: Buffer,
  contentType: string,
  extension: string,
): string {
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  data.messenger.files.push({
    name,
    room_id: roomId,
    content_type: contentType,
    data: bytes.toString('base64'),
  });
  return `${MES_FILE_PATH}/${name}`;
}

/** Routes of the messenger back end, relative to its base path. */
export function registerMesApiRoutes(routes: RouteGroup): void {
  routes.get('/ping', () => ({ body: { response: 'OK' } }));

  // Trades a main-account token for a messenger token. Each call adds a session and leaves earlier
  // ones in place, so several devices can be signed in together.
  routes.post('/get-token', (ctx) => {
    const mainToken = bodyObject(ctx.body)['main_token'];
    if (typeof mainToken !== 'string' || mainToken === '') return unauthorized();
    const hash = tokenHash(mainToken);
    const session = ctx.state.data.accounts.sessions.find((row) => row.token_hash === hash);
    const user =
      session &&
      ctx.state.data.users.find((row) => row.id === session.user_id && row['deleted'] !== 1);
    if (user === undefined) return unauthorized();
    const token = newToken();
    // Only the hash is stored; the token itself appears nowhere but in this answer, so it cannot
    // be read back later.
    ctx.state.data.messenger.sessions.push({
      token_hash: tokenHash(token),
      user_id: user.id,
      created: Date.now(),
    });
    const origin = publicOrigin(ctx);
    return {
      body: {
        token,
        websocket: origin === '' ? null : `${origin.replace(/^http/, 'ws')}${REALTIME_PATH}`,
      },
    };
  });

  routes.get(
    '/rooms',
    mesSignedIn((ctx, user, origin) => {
      const userType = userTypeField(ctx.query, 'userTypeId');
      // This cursor is a position in the sorted list, not a room id as one might expect from the
      // message cursor.
      const offset = ctx.query['cursor'] === undefined ? 0 : intField(ctx.query, 'cursor');
      if (offset < 0) throw new FieldError('cursor');
      const rooms = ctx.state.data.messenger.rooms
        .filter((room) => sees(room, user.id, userType))
        .sort(byNewest);
      const page = rooms.slice(offset, offset + ROOM_PAGE);
      // With 45 rooms the cursors run 20, 40, null; with exactly 40 the second page already
      // answers null, so no empty last page is offered.
      const next = offset + ROOM_PAGE < rooms.length ? offset + ROOM_PAGE : null;
      return {
        body: {
          next_cursor: next,
          data: page.map((room) => roomJson(ctx.state.data, room, user.id, origin)),
        },
      };
    }),
  );

  routes.get(
    '/room',
    mesSignedIn((ctx, user, origin) => {
      // Both fields are required even when "room_id" is given, because they decide how the room is
      // looked up.
      const userId = intField(ctx.query, 'user_id');
      const userType = userTypeField(ctx.query, 'user_type_id');
      const data = ctx.state.data;
      let room: MesRoomRecord | undefined;
      if (ctx.query['room_id'] !== undefined) {
        const roomId = intField(ctx.query, 'room_id');
        // If "user_id" is the caller, the type is his own acting type and must fit the room. If it
        // is someone else, the type says nothing about the caller, so membership in any type is
        // enough, and audience rooms are not found.
        room = data.messenger.rooms.find(
          (row) => row.id === roomId && sees(row, user.id, userId === user.id ? userType : null),
        );
      } else if (userId !== user.id) {
        // Without a room id the other user and his type identify the conversation, whatever type
        // the caller has in it. Naming oneself leaves the room unset and ends in the 404 below.
        room = conversationOf(
          data,
          { user_id: user.id, user_type: null },
          { user_id: userId, user_type: userType },
        );
      }
      return room === undefined
        ? notFound('Комната не найдена')
        : { body: { data: roomJson(data, room, user.id, origin) } };
    }),
  );

  routes.get(
    '/has-room',
    mesSignedIn((ctx, user, origin) => {
      const recipient = {
        user_id: intField(ctx.query, 'recipient_user_id'),
        user_type: userTypeField(ctx.query, 'recipient_user_type_id'),
      };
      const sender = {
        user_id: user.id,
        user_type: userTypeField(ctx.query, 'sender_user_type_id'),
      };
      const data = ctx.state.data;
      const partner = participantJson(data, recipient, user.id, origin);
      if (partner === undefined || recipient.user_id === user.id)
        return notFound('Пользователь не найден');
      // Both types must match here, so a conversation the same two people hold in other types does
      // not count.
      const room = conversationOf(data, sender, recipient);
      // Nothing is created by asking: the answer then lacks "room_id" and lists the partner first,
      // then the caller if he can be shown in that type.
      if (room === undefined) {
        const self = participantJson(data, sender, user.id, origin);
        return { body: { data: { users: self === undefined ? [partner] : [partner, self] } } };
      }
      return {
        body: { data: { room_id: room.id, users: roomJson(data, room, user.id, origin)['users'] } },
      };
    }),
  );

  routes.get(
    '/messages',
    mesSignedIn((ctx, user, origin) => {
      const data = ctx.state.data;
      let room: MesRoomRecord | undefined;
      if (ctx.query['room_id'] !== undefined) {
        const roomId = intField(ctx.query, 'room_id');
        room = data.messenger.rooms.find(
          (row) => row.id === roomId && (row.audience !== undefined || sees(row, user.id, null)),
        );
        if (room === undefined) return notFound('Комната не найдена');
      } else if (ctx.query['recipient_id'] !== undefined) {
        room = conversationOf(
          data,
          { user_id: user.id, user_type: null },
          { user_id: intField(ctx.query, 'recipient_id'), user_type: null },
        );
      } else {
        throw new FieldError('room_id');
      }
      // Two users who have not written to each other yet get an empty page, not an error.
      if (room === undefined) return { body: { next_cursor: null, data: [] } };
      // The cursor is a message id, and the next page takes only lower ids, so messages arriving
      // in between do not shift the pages. This relies on roomMessages giving the newest first.
      const cursor = ctx.query['cursor'] === undefined ? null : intField(ctx.query, 'cursor');
      const older = roomMessages(data.messenger, room.id).filter(
        (m) => cursor === null || m.id < cursor,
      );
      const page = older.slice(0, MESSAGE_PAGE);
      // The receiver has now fetched what was sent to him: it is delivered.
      const delivered = page.filter((m) => m.recipient_id === user.id && m.status === 1);
      // This GET changes the store: status 1 becomes 2 before the rows are built below, so the
      // reader's answer is made from the updated messages. Messages already at 2 or 3 are left
      // alone, so fetching again sends no second event.
      for (const m of delivered) {
        m.status = 2;
        m.updated_at = Date.now();
      }
      publishMarks(ctx, 'delivered', room, delivered, user.id);
      // With 31 messages left the cursor is the id of the 30th; with exactly 30 it is null.
      const next = older.length > MESSAGE_PAGE ? page[page.length - 1].id : null;
      return {
        body: { next_cursor: next, data: page.map((m) => messageRowJson(data, m, origin)) },
      };
    }),
  );

  routes.post(
    '/send-message',
    mesSignedIn((ctx, user, origin) => {
      const fields = (ctx.body ?? {}) as Record<string, string | string[]>;
      if (ctx.parts.length === 0) throw new FieldError('type');
      const form = fields as unknown as JsonRecord;
      const data = ctx.state.data;
      const userType = userTypeField(fields, 'userTypeId');
      const type = intField(fields, 'type');
      if (!MESSAGE_KINDS.includes(type)) throw new FieldError('type');
      const text = optionalTextField(form, 'text', 4000);
      if (type === 1 && (text === null || text.trim() === '')) throw new FieldError('text');
      const lsuuid = optionalTextField(form, 'lsuuid', 100);
      const metadata = bracketMap(fields, 'metadata');

      const roomId = optionalIntField(form, 'room_id');
      let room: MesRoomRecord | undefined;
      let recipientId: number;
      // A given room decides the recipient, and "recipient_id" is not read. Event and audience
      // rooms are not matched, so they cannot be written to through this route.
      if (roomId !== null) {
        room = data.messenger.rooms.find(
          (row) =>
            row.id === roomId &&
            !row.events &&
            row.audience === undefined &&
            sees(row, user.id, null),
        );
        if (room === undefined) return notFound('Комната не найдена');
        const other = room.members.find((m) => m.user_id !== user.id);
        if (other === undefined) return notFound('Комната не найдена');
        recipientId = other.user_id;
      } else {
        recipientId = intField(fields, 'recipient_id');
      }
      const recipient = data.users.find((row) => row.id === recipientId && row['deleted'] !== 1);
      if (recipient === undefined || recipientId === user.id)
        return notFound('Пользователь не найден');
      // Blocks are checked in both directions with different texts: first whether the recipient
      // blocked the sender, then whether the sender blocked the recipient.
      if (
        data.accounts.blocks.some((b) => b.user_id === recipientId && b.blocked_user_id === user.id)
      ) {
        return mesError(200, 3, 'Пользователь ограничил круг лиц, которые могут ему написать');
      }
      if (
        data.accounts.blocks.some((b) => b.user_id === user.id && b.blocked_user_id === recipientId)
      ) {
        return mesError(200, 3, 'Пользователь заблокирован');
      }

      // The part must bear the name that goes with the kind: "image" for kind 2, "file" otherwise.
      const attachment = ctx.parts.find(
        (part) => part.filename !== undefined && part.name === (type === 2 ? 'image' : 'file'),
      );
      if ((type === 2 || type === 3) && attachment === undefined)
        throw new FieldError(type === 2 ? 'image' : 'file');
      if (attachment !== undefined && attachment.data.length > MAX_ATTACHMENT_BYTES)
        throw new FieldError(attachment.name);
      // The picture type is worked out from the bytes; the content type the client declares is not
      // consulted.
      const picture =
        type === 2 && attachment !== undefined ? pictureType(attachment.data) : undefined;
      if (type === 2 && picture === undefined) throw new FieldError('image');

      // One reading of the clock serves the whole message. Messages keep it in milliseconds, while
      // rooms keep whole seconds, hence the divisions by 1000 below.
      const now = Date.now();
      let created = false;
      if (room === undefined) {
        const sent = optionalIntField(form, 'recipient_type_id');
        // A missing or zero type falls back to the type on the recipient's user record; the range
        // check after it covers both sources.
        const recipientType = sent === null || sent === 0 ? (recipient.user_type as number) : sent;
        if (recipientType < 1 || recipientType > 6) throw new FieldError('recipient_type_id');
        // Looks once more for a conversation in exactly these types, so a client that does not
        // know the room id yet still lands in the existing room and no second one is made.
        room = conversationOf(
          data,
          { user_id: user.id, user_type: userType },
          { user_id: recipientId, user_type: recipientType },
        );
        if (room === undefined) {
          // One above the highest id in use, and 1 in an empty store. Counting the rows instead
          // could repeat an id if rows were ever removed.
          const id = data.messenger.rooms.reduce((max, row) => Math.max(max, row.id), 0) + 1;
          room = {
            id,
            created_by: user.id,
            name: '',
            image_url: null,
            lsuuid: `room-${id}`,
            created_at: Math.floor(now / 1000),
            updated_at: Math.floor(now / 1000),
            readonly: null,
            events: false,
            members: [
              { user_id: user.id, user_type: userType },
              { user_id: recipientId, user_type: recipientType },
            ],
          };
          data.messenger.rooms.push(room);
          created = true;
        }
      }

      // Only kinds 10 and 11 take the address from the client; for kinds 2 and 3 it is replaced by
      // the stored file's path.
      let uri = type === 10 || type === 11 ? optionalTextField(form, 'uri', 2000) : null;
      let meta = metadata;
      if (attachment !== undefined && (type === 2 || type === 3)) {
        // A recognised picture is named by its detected type, with "image/jpeg" shortened to
        // "jpg"; other files keep the suffix of the name they were sent with.
        const extension =
          picture !== undefined
            ? picture.split('/')[1] === 'jpeg'
              ? 'jpg'
              : picture.split('/')[1]
            : fileExtension(attachment.filename ?? '');
        // Has to come after the room is found or created, since the file row needs its id.
        uri = storeAttachment(
          data,
          room.id,
          attachment.data,
          picture ?? 'application/octet-stream',
          extension,
        );
        // A size sent by the client is kept and the byte count only fills a gap, whereas
        // "img_full" comes last and overrides whatever the client sent under that key.
        meta = {
          ...(meta ?? {}),
          size: meta?.['size'] ?? attachment.data.length,
          ...(type === 2 ? { img_full: uri } : {}),
        };
      }
      const message: MesMessageRecord = {
        id: data.messenger.messages.reduce((max, row) => Math.max(max, row.id), 0) + 1,
        room_id: room.id,
        user_id: user.id,
        recipient_id: recipientId,
        linked_id: optionalIntField(form, 'linked_id'),
        text,
        type,
        uri,
        advert_id: optionalIntField(form, 'advert_id'),
        metadata: meta,
        status: 1,
        lsuuid,
        orig: attachment?.filename?.slice(0, 255) ?? null,
        created_at: now,
        updated_at: now,
      };
      // The message is stored before anything is published, so the views are built from a store
      // that already holds it.
      data.messenger.messages.push(message);
      // Moves the room to the top of the list, which byNewest sorts by this time.
      room.updated_at = Math.floor(now / 1000);
      // A new room is announced before its first message, so listeners learn of the room before an
      // event refers to it.
      if (created) publishRoom(ctx, room, origin);
      publishMessage(ctx, message, origin);
      return { body: messageJson(data, message, origin) };
    }),
  );

  routes.post(
    '/message-readed',
    mesSignedIn((ctx, user) => {
      const body = bodyObject(ctx.body);
      const roomId = intField(body, 'room_id');
      const listed = textField(body, 'messages', 100_000);
      // Accepts "12" or "12,15"; an empty text, a trailing comma or a space is refused as a whole.
      if (!/^\d+(,\d+)*$/.test(listed)) throw new FieldError('messages');
      const ids = new Set(listed.split(',').map(Number));
      const data = ctx.state.data;
      const room = data.messenger.rooms.find(
        (row) => row.id === roomId && (row.audience !== undefined || sees(row, user.id, null)),
      );
      if (room === undefined) return notFound('Комната не найдена');
      // Ids from another room, addressed to someone else or already read are skipped without an
      // error, so repeating the request changes nothing and publishes nothing.
      const read = data.messenger.messages.filter(
        (m) => m.room_id === roomId && ids.has(m.id) && m.recipient_id === user.id && m.status < 3,
      );
      for (const m of read) {
        m.status = 3;
        m.updated_at = Date.now();
      }
      publishMarks(ctx, 'readed', room, read, user.id);
      return OK;
    }),
  );

  routes.get(
    '/user-status',
    mesSignedIn((ctx) => {
      const listed = ctx.query['users'];
      // One to 200 ids of up to 15 digits, which keeps them exact as numbers. A "users" parameter
      // sent twice arrives as a list and is refused too.
      if (typeof listed !== 'string' || !/^\d{1,15}(,\d{1,15}){0,199}$/.test(listed))
        throw new FieldError('users');
      const data = ctx.state.data;
      // Duplicates collapse and unknown ids drop out, so the answer can be shorter than the
      // request and must be matched by "user_id", not by position.
      const ids = [...new Set(listed.split(',').map(Number))].filter((id) =>
        data.users.some((row) => row.id === id),
      );
      return {
        body: ids.map((id) => {
          // A user who has never reported a status counts as offline with no last visit.
          const status = data.messenger.statuses.find((row) => row.user_id === id);
          return {
            user_id: id,
            online: status?.online ?? false,
            last_seen: status?.last_seen ?? null,
          };
        }),
      };
    }),
  );

  routes.post(
    '/update-my-status',
    mesSignedIn((ctx, user) => {
      const online = bodyObject(ctx.body)['online'];
      if (typeof online !== 'boolean') throw new FieldError('online');
      const statuses = ctx.state.data.messenger.statuses;
      // The time is set on every report, online or offline, so "last_seen" is the moment of the
      // last report in whole seconds.
      const status = { user_id: user.id, online, last_seen: nowSeconds() };
      const at = statuses.findIndex((row) => row.user_id === user.id);
      // Keeps one row per user: the first report adds it and later ones replace it in place.
      if (at === -1) statuses.push(status);
      else statuses[at] = status;
      ctx.state.publications.publish(
        statusChannel(user.id),
        eventJson('status', { ...status }, user.id),
      );
      return OK;
    }),
  );

  routes.post(
    '/save-firebase-token',
    mesSignedIn((ctx, user) => {
      const token = textField(bodyObject(ctx.body), 'token', 4096);
      if (token === '') throw new FieldError('token');
      // A user has one push token at a time: his earlier rows are dropped before the new one is
      // added, so the device that registered last wins. The filter yields a new array, which
      // therefore has to be assigned back.
      const tokens = ctx.state.data.messenger.pushTokens.filter((row) => row.user_id !== user.id);
      tokens.push({ user_id: user.id, token_hash: tokenHash(token) });
      ctx.state.data.messenger.pushTokens = tokens;
      return OK;
    }),
  );

  routes.get(
    '/files/:name',
    mesSignedIn((ctx, user) => {
      const data = ctx.state.data;
      const file = data.messenger.files.find((row) => row.name === ctx.params['name']);
      const room = file && data.messenger.rooms.find((row) => row.id === file.room_id);
      // Access follows the room the file was sent in: the caller must be a member, in any type. An
      // unknown name and a foreign room give the same 404, so the answer does not reveal that a
      // file exists.
      if (file === undefined || room === undefined || !sees(room, user.id, null))
        return notFound('Файл не найден');
      // Turns the base64 text back into the original bytes. Pictures go out under their detected
      // type, other files as plain binary data.
      return {
        body: Buffer.from(file.data, 'base64'),
        headers: { 'content-type': file.content_type },
      };
    }),
  );
}
