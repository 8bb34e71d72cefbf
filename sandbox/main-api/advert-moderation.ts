// The moderators' side of the own adverts: a new advert waits on moderation until the control
// interface publishes or rejects it, and a published one can be taken down. Each decision posts
// an event message into the owner's event room and publishes it on his user channel, as the
// real service does.

import { randomUUID } from 'node:crypto';

import { eventJson, messageJson } from '../mes-api/mes-views';
import { userChannel } from '../realtime/publications';
import type { MesMessageRecord, MesRoomRecord } from '../store/messenger-data';
import type { JsonRecord } from '../store/sandbox-data';
import type { SandboxState } from '../store/sandbox-state';

export type ModerationKind = 'shipper' | 'transport';
export type ModerationDecision = 'publish' | 'reject' | 'finish';

/** The status each decision gives and the event type that tells the owner. */
const DECISIONS: Record<ModerationDecision, { status: number; event: string }> = {
  publish: { status: 1, event: 'ad_published' },
  reject: { status: 5, event: 'ad_canceled' },
  finish: { status: 3, event: 'ad_finished' },
};

export class ModerationError extends Error {}

/** The owner's profile that the advert belongs to: his current type when it is of that side. */
function profileType(kind: ModerationKind, currentType: number | undefined): number {
  const shipperSide = kind === 'shipper';
  if (currentType !== undefined && currentType % 2 === (shipperSide ? 1 : 0)) return currentType;
  return shipperSide ? 1 : 2;
}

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

/**
 * Applies the decision to the advert and tells its owner; answers the advert's id and new
 * status. An unknown advert is refused.
 */
export function moderateAdvert(
  state: SandboxState,
  kind: ModerationKind,
  id: number,
  decision: ModerationDecision,
  errorText: string | null,
): { id: number; status: number } {
  const data = state.data;
  const rows: JsonRecord[] = kind === 'shipper' ? data.shipperAdverts : data.transportAdverts;
  const advert = rows.find((row) => row['id'] === id);
  if (advert === undefined) throw new ModerationError(`no ${kind} advert ${id}`);
  const { status, event } = DECISIONS[decision];
  advert['status'] = status;
  advert['error_text'] = decision === 'reject' ? errorText : null;

  const ownerId = advert['user_id'] as number;
  const owner = data.users.find((user) => user.id === ownerId);
  const userType = profileType(kind, owner?.user_type);
  const room = eventRoom(state, ownerId, userType);
  const now = Date.now();
  const name = kind === 'shipper' ? advert['name'] : advert['name_ad'];
  const message: MesMessageRecord = {
    id: data.messenger.messages.reduce((max, row) => Math.max(max, row.id), 0) + 1,
    room_id: room.id,
    user_id: null,
    recipient_id: ownerId,
    linked_id: null,
    text: null,
    type: 30,
    uri: null,
    advert_id: id,
    metadata: {
      type: event,
      action: 'updated',
      data: {
        user: { id: 0 },
        ad: { id, name: typeof name === 'string' ? name : '' },
        profile: { user_type_id: userType },
      },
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
    userChannel(ownerId),
    eventJson('message', messageJson(data, message, ''), null),
  );
  return { id, status };
}
