// The moderators' side of the own adverts: a new advert waits on moderation until the control
// interface publishes or rejects it, and a published one can be taken down. Each decision posts
// an event message into the owner's event room and publishes it on his user channel, as the
// real service does.

import type { JsonRecord } from '../store/sandbox-data';
import { postEventMessage } from './event-messages';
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
  const name = kind === 'shipper' ? advert['name'] : advert['name_ad'];
  postEventMessage(state, {
    recipientId: ownerId,
    recipientType: userType,
    advertId: id,
    type: event,
    action: 'updated',
    data: { user: { id: 0 }, ad: { id, name: typeof name === 'string' ? name : '' } },
  });
  return { id, status };
}
