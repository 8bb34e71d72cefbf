/*
 * Drives one channel's stream through the ways a position can become unrecoverable: an offset
 * ahead of the stream, a foreign epoch, entries too old, and too many entries. The clock is a
 * variable the test sets, so ageing needs no waiting.
 */
import { describe, expect, it } from 'vitest';

import { ChannelHistory, HISTORY_SIZE, HISTORY_TTL_MS } from './channel-history';

describe('ChannelHistory', () => {
  it('recovers from a position only while the window of size and age holds everything after it', () => {
    let now = 0;
    const history = new ChannelHistory(() => now);
    const { epoch } = history.position('c');
    for (let seq = 1; seq <= 3; seq++) history.append('c', { seq });
    const offsets = (since: number) => {
      const recovery = history.recover('c', { epoch, offset: since });
      return recovery.recovered ? recovery.publications.map((entry) => entry.offset) : 'lost';
    };
    // Offset 3 is the top, so nothing was missed; 4 was never published.
    expect([offsets(0), offsets(2), offsets(3), offsets(4)]).toEqual([[1, 2, 3], [3], [], 'lost']);
    expect(history.recover('c', { epoch: 'other', offset: 3 })).toEqual({
      recovered: false,
      publications: [],
    });

    now = HISTORY_TTL_MS - 1;
    history.append('c', { seq: 4 });
    now = HISTORY_TTL_MS + 1;
    // The first three aged out; the fourth is still young.
    expect([offsets(0), offsets(3)]).toEqual(['lost', [4]]);

    // Offsets 4 to 305 make 302 entries, trimmed to 6 to 305: position 5 still connects, position
    // 4 lacks 5.
    for (let seq = 5; seq <= HISTORY_SIZE + 5; seq++) history.append('c', { seq });
    expect(offsets(4)).toBe('lost');
    expect(offsets(5)).toHaveLength(HISTORY_SIZE);

    const moved = history.newEpoch('c');
    expect(moved).toEqual({ epoch: expect.not.stringMatching(epoch), offset: 0 });
    expect(history.recover('c', { epoch, offset: HISTORY_SIZE + 5 }).recovered).toBe(false);
  });
});
