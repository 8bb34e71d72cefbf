/*
 * Checks how a chat's messages become list rows, and how wide a bubble may be for a given list
 * width. Fixture messages go newest first into calculateChatMessages together with a fixed current
 * time, and shape turns the returned rows into short strings, so a failed case shows the row order
 * at a glance. A second test compares ids and flags directly on a longer list.
 */
import { calculateChatMessages, ChatItem } from './chat-items';
import { messageWidthFor } from './chat.widget';
import { card, ME, PARTNER, text } from './testing/chat-fixtures';

/**
 * Months count from zero, so 11 is December. These dates are local time, as is the getDate call
 * that detects a new day, so the midnight case holds in any time zone.
 */
const NOW = new Date(2026, 11, 27, 15, 0);
const at = (h: number, m: number, s = 0, day = 27) => new Date(2026, 11, day, h, m, s).getTime();

/** The items as short words, newest first: "S:id", "M:id:grouped", "H:text:side". */
function shape(items: readonly ChatItem[]): string[] {
  return items.map((i) => {
    if (i.kind === 'spacer') return `S:${i.id}`;
    // String keeps a centred header's null side distinct from false, the partner's side.
    if (i.kind === 'header') return `H:${i.text}:${String(i.side)}`;
    return `M:${i.message.id}:${i.nextMessageInGroup}`;
  });
}

describe('calculateChatMessages', () => {
  it.each<[string, Parameters<typeof calculateChatMessages>[0], string[]]>([
    [
      'one message of today',
      [text('а', { id: 'a', at: at(9, 5) })],
      ['S:a', 'M:a:false', 'H:09:05:false'],
    ],
    [
      'two of mine 30 seconds apart',
      [
        text('б', { id: 'b', author: ME, at: at(9, 5, 30) }),
        text('а', { id: 'a', author: ME, at: at(9, 5) }),
      ],
      ['S:b', 'M:b:false', 'M:a:true', 'H:09:05:true'],
    ],
    [
      'two of mine exactly a minute apart',
      [
        text('б', { id: 'b', author: ME, at: at(9, 6) }),
        text('а', { id: 'a', author: ME, at: at(9, 5) }),
      ],
      ['S:b', 'M:b:false', 'H:09:06:true', 'M:a:true', 'H:09:05:true'],
    ],
    [
      "the partner's, then mine 10 seconds later",
      [text('б', { id: 'b', author: ME, at: at(9, 5, 10) }), text('а', { id: 'a', at: at(9, 5) })],
      ['S:b', 'M:b:false', 'H:09:05:true', 'S:a', 'M:a:false', 'H:09:05:false'],
    ],
    [
      'one author across midnight',
      [text('б', { id: 'b', at: at(0, 0, 5, 27) }), text('а', { id: 'a', at: at(23, 59, 50, 26) })],
      ['S:b', 'M:b:false', 'H:00:00:false', 'M:a:true', 'H:26 декабря, 23:59:false'],
    ],
    [
      'a message without a time',
      [text('б', { id: 'b', at: at(9, 5) }), text('а', { id: 'a', at: null })],
      ['S:b', 'M:b:false', 'S:a', 'M:a:false'],
    ],
    [
      'a response card of mine after a text of mine',
      [
        card({ _type: 11, advert_id: 5 }, { id: 'c', author: ME, at: at(9, 7) }),
        text('а', { id: 'a', author: ME, at: at(9, 5) }),
      ],
      ['S:c', 'M:c:false', 'H:09:07:null', 'S:a', 'M:a:false', 'H:09:05:true'],
    ],
  ])('calculateChatMessages lays out the rows when %s', (_, messages, expected) => {
    // At exactly 60,000 ms both limits apply: the older message stays grouped, so it has no
    // spacer, yet the newer one still gets its own header.
    expect(shape(calculateChatMessages(messages, ME, NOW))).toEqual(expected);
  });

  it('calculateChatMessages keeps every message once and the flags the view leaves fixed', () => {
    // Neighbours are 17 seconds apart, under the minute, so within this list only a change of
    // author ends a group.
    const messages = Array.from({ length: 40 }, (_, i) =>
      text(`${i}`, { id: `x${i}`, author: i % 3 === 0 ? ME : PARTNER, at: at(9, 0) - i * 17_000 }),
    );
    const items = calculateChatMessages(messages, ME, NOW);
    const ids = items.flatMap((i) => (i.kind === 'message' ? [i.message.id] : []));
    // Comparing whole arrays catches a lost, repeated or reordered message.
    expect(ids).toEqual(messages.map((m) => m.id));
    expect(items[0]).toEqual({ kind: 'spacer', height: 12, id: 'x0' });
    for (const i of items) {
      if (i.kind === 'message') expect([i.showName, i.showStatus]).toEqual([false, true]);
    }
  });

  it.each([
    [390, false, 304],
    [390, true, 343],
    [800, false, 440],
    [600, true, 440],
  ])('messageWidthFor a list %i wide (card %s) is %i', (width, custom, expected) => {
    // Widths 800 and 600 both give 440, while at 390 a card gets 343 against 304.
    expect(messageWidthFor(width, custom)).toBe(expected);
  });
});
