// Event messages (type 30) that the exchange posts into a user's event room of one profile and
// publishes on his user channel, as the real service does: moderation decisions, auction steps,
// reviews.

import { randomUUID } from 'node:crypto';

import { eventJson, messageJson } from '../mes-api/mes-views';
import { userChannel } from '../realtime/publications';
import type { MesMessageRecord, MesRoomRecord } from '../store/messenger-data';
import type { JsonRecord, UserRecord } from '../store/sandbox-data';
import type { SandboxState } from '../store/sandbox-state';

/** The event message kind of the messenger. */
export const EVENT_MESSAGE = 30;

function eventRoom(state: SandboxState, userId: number, userType: number): MesRoomRecord {
  const messenger = state.data.messenger;
  const found = messenger.rooms.find(
    (room) =>
      room.events &&
      room.members.length === 1 &&
      room.members[0].user_id === userId &&
      room.members[0].user_type === userType,
  );
  if (found) return found;
  const now = Math.floor(Date.now() / 1000);
  const room: MesRoomRecord = {
    id: messenger.rooms.reduce((max, row) => Math.max(max, row.id), 0) + 1,
    created_by: null,
    name: 'Уведомления',
    image_url: null,
    lsuuid: `events-${userId}-${userType}`,
    created_at: now,
    updated_at: now,
    readonly: true,
    events: true,
    members: [{ user_id: userId, user_type: userType }],
  };
  messenger.rooms.push(room);
  return room;
}

/** The one who caused an event, as the event's metadata names him. */
export function eventSender(user: UserRecord, userType: number): JsonRecord {
  return { id: user.id, name: user.name, last_name: user.last_name, user_type: userType };
}

export interface EventMessage {
  readonly recipientId: number;
  /** The recipient's profile the event concerns. */
  readonly recipientType: number;
  readonly advertId: number;
  /** "type", "action" and the "data" beside "profile", which is added here. */
  readonly type: string;
  readonly action: string;
  readonly data: JsonRecord;
}

/** Posts the event into the recipient's event room and publishes it on his user channel. */
export function postEventMessage(state: SandboxState, event: EventMessage): MesMessageRecord {
  const data = state.data;
  const room = eventRoom(state, event.recipientId, event.recipientType);
  const now = Date.now();
  const message: MesMessageRecord = {
    id: data.messenger.messages.reduce((max, row) => Math.max(max, row.id), 0) + 1,
    room_id: room.id,
    user_id: null,
    recipient_id: event.recipientId,
    linked_id: null,
    text: null,
    type: EVENT_MESSAGE,
    uri: null,
    advert_id: event.advertId,
    metadata: {
      type: event.type,
      action: event.action,
      data: { ...event.data, profile: { user_type_id: event.recipientType } },
    },
    status: 1,
    lsuuid: randomUUID(),
    orig: null,
    created_at: now,
    updated_at: now,
  };
  data.messenger.messages.push(message);
  room.updated_at = Math.floor(now / 1000);
  state.publications.publish(
    userChannel(event.recipientId),
    eventJson('message', messageJson(data, message, ''), null),
  );
  return message;
}
