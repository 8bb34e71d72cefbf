// The messenger's JSON forms, shared by the REST answers and the real-time publications so that
// both tell the same story: a room with its participants and newest messages, a message in
// milliseconds, a message row with ISO times.

import { pictureUrl } from '../main-api/user-views';
import type {
  MesMessageRecord,
  MesRoomRecord,
  MessengerData,
  RoomMember,
} from '../store/messenger-data';
import type { JsonRecord, SandboxData } from '../store/sandbox-data';

/** Newest messages a room carries in the room list and in its events. */
export const ROOM_MESSAGES = 20;
/** A status report older than this no longer counts as online. */
const ONLINE_SECONDS = 60;

/** A path of this server made absolute for the request's origin; other addresses stay as they are. */
export function absolute(origin: string, uri: string | null): string | null {
  return uri !== null && uri.startsWith('/') ? `${origin}${uri}` : uri;
}

function blocked(data: SandboxData, userId: number, blockedId: number): boolean {
  return data.accounts.blocks.some(
    (row) => row.user_id === userId && row.blocked_user_id === blockedId,
  );
}

/** One participant as the viewer sees him; none for an unknown user. */
export function participantJson(
  data: SandboxData,
  member: RoomMember,
  viewerId: number,
  origin: string,
): JsonRecord | undefined {
  const user = data.users.find((row) => row.id === member.user_id);
  if (user === undefined) return undefined;
  const status = data.messenger.statuses.find((row) => row.user_id === user.id);
  const profile = user.profiles.find((row) => row['user_type_id'] === member.user_type);
  return {
    id: user.id,
    name: user.name,
    last_name: user.last_name,
    image_url: pictureUrl(data, profile?.['userpic'] ?? user['userpic'], origin),
    updated_at: (user['updated_at'] as number | undefined) ?? null,
    blocked: blocked(data, viewerId, user.id),
    youBlocked: blocked(data, user.id, viewerId),
    user_type: member.user_type,
    online:
      status !== undefined &&
      status.online &&
      status.last_seen + ONLINE_SECONDS >= Math.floor(Date.now() / 1000),
    last_seen: status?.last_seen ?? null,
  };
}

/** The room's participants for the viewer: the partner first, the viewer last. */
export function participantsJson(
  data: SandboxData,
  room: MesRoomRecord,
  viewerId: number,
  origin: string,
): JsonRecord[] {
  const ordered = [...room.members].sort(
    (a, b) => Number(a.user_id === viewerId) - Number(b.user_id === viewerId),
  );
  return ordered.flatMap((member): JsonRecord[] => {
    const participant = participantJson(data, member, viewerId, origin);
    return participant === undefined ? [] : [participant];
  });
}

/** The room's messages, newest first: ids grow with time, and the message list pages by id. */
export function roomMessages(messenger: MessengerData, roomId: number): MesMessageRecord[] {
  return messenger.messages.filter((row) => row.room_id === roomId).sort((a, b) => b.id - a.id);
}

function messageFields(
  room: MesRoomRecord | undefined,
  m: MesMessageRecord,
  origin: string,
): JsonRecord {
  return {
    id: m.id,
    room_id: m.room_id,
    user_id: m.user_id,
    recipient_id: m.recipient_id,
    linked_id: m.linked_id,
    text: m.text,
    type: m.type,
    uri: absolute(origin, m.uri),
    advert_id: m.advert_id,
    metadata: withAbsoluteLinks(m.metadata, origin),
    status: m.status,
    lsuuid: m.lsuuid,
    orig: m.orig,
    created_at: m.created_at,
    updated_at: m.updated_at,
    room_lsuuid: room?.lsuuid ?? null,
    ...(m.user_type_id !== undefined ? { user_type_id: m.user_type_id } : {}),
  };
}

function withAbsoluteLinks(
  metadata: Record<string, unknown> | null,
  origin: string,
): Record<string, unknown> | null {
  if (metadata === null) return null;
  const full = metadata['img_full'];
  return typeof full === 'string'
    ? { ...metadata, img_full: absolute(origin, full) }
    : { ...metadata };
}

/** A message in the millisecond form: rooms, send answers and "message" events. */
export function messageJson(data: SandboxData, m: MesMessageRecord, origin: string): JsonRecord {
  return messageFields(
    data.messenger.rooms.find((row) => row.id === m.room_id),
    m,
    origin,
  );
}

/** A row of the message list: the same keys with ISO 8601 times. */
export function messageRowJson(data: SandboxData, m: MesMessageRecord, origin: string): JsonRecord {
  return {
    ...messageJson(data, m, origin),
    created_at: new Date(m.created_at).toISOString(),
    updated_at: new Date(m.updated_at).toISOString(),
  };
}

/** A room in the form of the room list, "/room" and "room" events. */
export function roomJson(
  data: SandboxData,
  room: MesRoomRecord,
  viewerId: number,
  origin: string,
): JsonRecord {
  return {
    room: {
      id: room.id,
      created_by: room.created_by,
      name: room.name,
      image_url: room.image_url,
      lsuuid: room.lsuuid,
      created_at: room.created_at,
      updated_at: room.updated_at,
      readonly: room.readonly,
      events: room.events,
    },
    users: participantsJson(data, room, viewerId, origin),
    messages: roomMessages(data.messenger, room.id)
      .slice(0, ROOM_MESSAGES)
      .map((m) => messageJson(data, m, origin)),
  };
}

/** A messenger event map as the real-time server and push messages carry it. */
export function eventJson(type: string, payload: JsonRecord, userId: number | null): JsonRecord {
  return { type, data: payload, user_id: userId, time_ms: Date.now() };
}
