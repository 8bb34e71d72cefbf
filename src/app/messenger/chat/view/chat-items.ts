import { MessageType } from '../../../data/codes';
import type { ChatMessage } from '../chat-message';
import type { ChatMessageStatus, ChatViewUser } from '../chat-view-model-types';
import { formatBytes, getVerboseDateTimeRepresentation, isConsistsOfEmojis } from './chat-format';
import { parseMessageText, TextToken } from './chat-links';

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
  // Built oldest first and turned round once: adding at the front would move every item each time.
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
    if (i === n - 1 && m.createdAt !== null) result.push(header(m, me, now));
    result.push({
      kind: 'message',
      message: m,
      nextMessageInGroup: inGroup,
      showName: false,
      showStatus: true,
    });
    if (!inGroup) result.push({ kind: 'spacer', height: MESSAGE_SPACER_HEIGHT, id: m.id });
    if (next !== null && next.createdAt !== null) {
      const handsChanged = (m.author.id === me.id) !== (next.author.id === me.id);
      if (dayChanged || longGap || handsChanged) result.push(header(next, me, now));
    }
  }
  return result.reverse();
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

/** The status mark beside my bubbles; sent and delivered look alike. */
export function statusIcon(status: ChatMessageStatus | null | undefined): string | null {
  switch (status) {
    case 'sent':
    case 'delivered':
      return 'delivered';
    case 'seen':
      return 'seen';
    case 'error':
      return 'error';
    case 'sending':
      return 'sending';
    default:
      return null;
  }
}

/** The label above a response card: who answered whose advert. */
export function responseLabel(message: ChatMessage, mine: boolean): string | null {
  if (message.kind !== 'custom') return null;
  const meta = message.metadata;
  const advertId = meta?.['advert_id'];
  const type = meta?.['_type'];
  if (advertId === null || advertId === undefined) return null;
  if (type !== MessageType.transportResponse && type !== MessageType.cargoResponse) return null;
  return mine ? 'Вы откликнулись на объявление:' : 'Вам откликнулись на объявление:';
}

/** What a bubble shows of its message beyond the message's own fields, worked out once. */
export interface BubbleView {
  readonly mine: boolean;
  /** A text of emoji alone: large, without a bubble. */
  readonly emoji: boolean;
  /** The status mark (only my bubbles carry one), or null. */
  readonly status: string | null;
  readonly label: string | null;
  /** A text's pieces; null for other kinds. */
  readonly tokens: readonly TextToken[] | null;
  /** A text without links, drawn as one piece; null when it has links or is no text. */
  readonly plainText: string | null;
  /** A file's size as shown ("1.50 kB"); null for other kinds. */
  readonly sizeText: string | null;
}

interface KeptView {
  readonly me: string;
  readonly appLinkPrefix: string | null;
  readonly showStatus: boolean;
  readonly view: BubbleView;
}

/**
 * Views by message: a message is a value (a new state is a new object), so its view is worked
 * out once, however often its row is drawn again while scrolling.
 */
const views = new WeakMap<ChatMessage, KeptView>();

/** The status mark a bubble of the message shows beside it: only mine have one, when shown. */
export function bubbleStatus(
  message: ChatMessage,
  myId: string,
  showStatus: boolean,
): string | null {
  return message.author.id === myId && showStatus ? statusIcon(message.status) : null;
}

/**
 * A bubble's view of a message for me: its side, status mark, response label, text pieces (web
 * addresses of `appLinkPrefix`'s host become app links; null for none) and file size.
 */
export function bubbleView(
  message: ChatMessage,
  me: ChatViewUser,
  appLinkPrefix: string | null,
  showStatus = true,
): BubbleView {
  const kept = views.get(message);
  if (
    kept !== undefined &&
    kept.me === me.id &&
    kept.appLinkPrefix === appLinkPrefix &&
    kept.showStatus === showStatus
  ) {
    return kept.view;
  }
  const mine = message.author.id === me.id;
  let tokens: readonly TextToken[] | null = null;
  let plainText: string | null = null;
  let emoji = false;
  let sizeText: string | null = null;
  if (message.kind === 'text') {
    tokens = parseMessageText(message.text, appLinkPrefix ?? '', appLinkPrefix !== null);
    plainText = tokens.length === 1 && tokens[0].kind === 'text' ? tokens[0].text : null;
    emoji = isConsistsOfEmojis('multi', message.text);
  } else if (message.kind === 'file') {
    sizeText = formatBytes(Math.trunc(message.size));
  }
  const view: BubbleView = {
    mine,
    emoji,
    status: bubbleStatus(message, me.id, showStatus),
    label: responseLabel(message, mine),
    tokens,
    plainText,
    sizeText,
  };
  views.set(message, { me: me.id, appLinkPrefix, showStatus, view });
  return view;
}
