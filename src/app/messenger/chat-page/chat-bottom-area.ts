import { Room } from '../records/room';

const NEWS_ROOM_IDS: readonly number[] = [-1, -2];

/** What stands below a chat's messages instead of the input; none leaves the input there. */
export type ChatBottomArea =
  | { readonly kind: 'notice'; readonly text: string }
  /** No input: the rooms nobody writes to. */
  | { readonly kind: 'strip' }
  | null;

/**
 * The chat's bottom area for a room: a notice when the partner is blocked or takes no messages,
 * an empty strip for the rooms nobody writes to (events, news and read-only rooms, whose sends
 * the server refuses), else the input.
 */
export function chatBottomArea(room: Room): ChatBottomArea {
  const partner = room.user;
  if (partner?.blocked === true) return { kind: 'notice', text: 'Пользователь заблокирован' };
  if (partner?.youBlocked === true)
    return {
      kind: 'notice',
      text: 'Пользователь ограничил круг лиц, которые могут ему написать',
    };
  if (room.events || NEWS_ROOM_IDS.includes(room.id) || room.readonly === true)
    return { kind: 'strip' };
  return null;
}
