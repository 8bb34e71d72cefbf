/*
 * Overfills the journal by count and checks which end is cut.
 */
import { describe, expect, it } from 'vitest';

import { JOURNAL_LIMIT, SandboxState } from './sandbox-state';

describe('SandboxState', () => {
  it('drops the oldest journal entries when the journal is full', () => {
    const state = new SandboxState();
    // 2005 entries push out /0 to /4, leaving /5 to /2004; entries this short stay far below the
    // text limit.
    for (let i = 0; i < JOURNAL_LIMIT + 5; i++) {
      state.record({ method: 'GET', path: `/${i}`, query: {}, headers: {}, body: null, time: i });
    }
    expect(state.journal).toHaveLength(JOURNAL_LIMIT);
    expect(state.journal[0].path).toBe('/5');
    expect(state.journal.at(-1)?.path).toBe(`/${JOURNAL_LIMIT + 4}`);
  });
});
