/*
 * Builds chat messages for tests from a few optional settings. The text, image, file and card
 * builders all take their shared fields from common(), which fills in what the caller left out,
 * and card() adds the metadata and ownership.
 */
import type { ChatMessage } from '../../chat-message';
import {
  ChatFileMessage,
  ChatImageMessage,
  ChatMessageStatus,
  ChatTextMessage,
  ChatViewUser,
} from '../../chat-view-model-types';
import { CustomMessageExtended } from '../../custom-message-extended';

export const ME: ChatViewUser = { id: '7', firstName: 'Иван' };
export const PARTNER: ChatViewUser = { id: '9', firstName: 'Пётр' };

interface Common {
  readonly id?: string;
  readonly author?: ChatViewUser;
  readonly at?: number | null;
  readonly status?: ChatMessageStatus;
  readonly metadata?: Record<string, unknown> | null;
}

/**
 * Shared by all builders, so default ids run m1, m2 and so on across calls; a given id does not
 * use up a number.
 */
let next = 1;
/**
 * An explicit null for at is kept as a missing time, while leaving it out gives the fixed date.
 * Likewise a status given as undefined stays undefined instead of becoming seen.
 */
function common(c: Common) {
  const id = c.id ?? `m${next++}`;
  return {
    id,
    author: c.author ?? PARTNER,
    createdAt: c.at === undefined ? Date.UTC(2026, 11, 27, 9, 0) : c.at,
    remoteId: id,
    roomId: '1',
    status: ('status' in c ? c.status : 'seen') as ChatMessageStatus,
    metadata: c.metadata ?? null,
  };
}

export function text(value: string, c: Common = {}): ChatTextMessage {
  return new ChatTextMessage({ ...common(c), text: value });
}

export function image(c: Common & { uri?: string; size?: number } = {}): ChatImageMessage {
  return new ChatImageMessage({
    ...common(c),
    name: 'photo.jpg',
    size: c.size ?? 2048,
    uri: c.uri ?? '/assets/cats/1.jpg',
  });
}

export function file(name: string, size: number, c: Common = {}): ChatFileMessage {
  return new ChatFileMessage({ ...common(c), name, size, uri: 'https://mes.example/f' });
}

export function card(
  metadata: Record<string, unknown>,
  c: Common & { text?: string; uri?: string | null; mine?: boolean } = {},
): CustomMessageExtended {
  // Without an author the message belongs to PARTNER and is not mine; an explicit mine overrides
  // the comparison of ids.
  return new CustomMessageExtended({
    ...common({ ...c, metadata }),
    text: c.text ?? '',
    uri: c.uri ?? null,
    myMessage: c.mine ?? c.author?.id === ME.id,
  });
}

/** Messages newest first, as the chat view is given them. */
export type Messages = readonly ChatMessage[];
