import type { ChatMessage } from '../chat-message';
import type { ChatViewUser } from '../chat-view-model-types';
import { getVerboseDateTimeRepresentation } from './chat-format';

/** A line of text between messages; side null is centred, true right, false left. */
export interface DateHeader {
  readonly kind: 'header';
  readonly text: string;
  readonly side: boolean | null;
  /** The message whose time it shows; tells the row apart, not part of its equality. */
  readonly messageId: string;
}

/** One message as the list shows it. */
export interface MessageItem {
  readonly kind: 'message';
  readonly message: ChatMessage;
  /** The next newer message belongs to the same group. */
  readonly nextMessageInGroup: boolean;
  readonly showName: boolean;
  readonly showStatus: boolean;
}

/** The gap under the last message of a group. */
export interface MessageSpacer {
  readonly kind: 'spacer';
  readonly height: number;
  /** The id of the message it follows. */
  readonly id: string;
}

export type ChatItem = DateHeader | MessageItem | MessageSpacer;

export const MESSAGE_SPACER_HEIGHT = 12;
/** Both the gap that starts a new header and the longest gap within a group. */
const GAP_MS = 60_000;

/** Centred for cards, at my side for mine, at the partner's side otherwise. */
function headerSide(message: ChatMessage, me: ChatViewUser): boolean | null {
  if (message.kind === 'custom') return null;
  return message.author.id === me.id;
}

function header(message: ChatMessage, me: ChatViewUser, now: Date): DateHeader {
  return {
    kind: 'header',
    text: getVerboseDateTimeRepresentation(message.createdAt as number, now),
    side: headerSide(message, me),
    messageId: message.id,
  };
}

/**
 * The list's items for messages given newest first, newest first too (item 0 is at the bottom):
 * a header above the oldest message and wherever the day changes, a minute passes or the
 * conversation changes hands; a spacer under every message that does not group with the next.
 */
export function calculateChatMessages(
  messages: readonly ChatMessage[],
  me: ChatViewUser,
  now = new Date(),
): ChatItem[] {
  const result: ChatItem[] = [];
  const n = messages.length;
  for (let i = n - 1; i >= 0; i--) {
    const m = messages[i];
    const next = i > 0 ? messages[i - 1] : null;
    const sameAuthor = next !== null && next.author.id === m.author.id;
    let inGroup = false;
    let dayChanged = false;
    let longGap = false;
    if (next !== null && m.createdAt !== null && next.createdAt !== null) {
      const gap = next.createdAt - m.createdAt;
      inGroup = sameAuthor && gap <= GAP_MS;
      dayChanged = new Date(m.createdAt).getDate() !== new Date(next.createdAt).getDate();
      longGap = gap >= GAP_MS;
    }
    if (i === n - 1 && m.createdAt !== null) result.unshift(header(m, me, now));
    result.unshift({
      kind: 'message',
      message: m,
      nextMessageInGroup: inGroup,
      showName: false,
      showStatus: true,
    });
    if (!inGroup) result.unshift({ kind: 'spacer', height: MESSAGE_SPACER_HEIGHT, id: m.id });
    if (next !== null && next.createdAt !== null) {
      const handsChanged = (m.author.id === me.id) !== (next.author.id === me.id);
      if (dayChanged || longGap || handsChanged) result.unshift(header(next, me, now));
    }
  }
  return result;
}

/** Two items are one row of the list: the same message, or equal headers or spacers. */
export function sameChatItem(a: ChatItem, b: ChatItem): boolean {
  if (a.kind === 'message' || b.kind === 'message') {
    return a.kind === 'message' && b.kind === 'message' && a.message.id === b.message.id;
  }
  if (a.kind === 'header' && b.kind === 'header') return a.text === b.text && a.side === b.side;
  return a.kind === 'spacer' && b.kind === 'spacer' && a.height === b.height && a.id === b.id;
}

/** A key that tells rows apart; equal items share it. */
export function chatItemKey(item: ChatItem): string {
  switch (item.kind) {
    case 'message':
      return `m:${item.message.id}`;
    case 'spacer':
      return `s:${item.height}:${item.id}`;
    case 'header':
      return `h:${item.messageId}`;
  }
}
