/*
 * Runs the helper under fake timers: 5000 items are worked in order and only after the call
 * returns, and a stop made before the first slice leaves every item untouched.
 */
import { forEachWhenIdle } from './idle-work';

describe('forEachWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it('works through every item once, in order, later than the call', async () => {
    vi.useFakeTimers();
    const items = Array.from({ length: 5000 }, (_, i) => i);
    const seen: number[] = [];
    forEachWhenIdle(items, (i) => seen.push(i));
    // The call only schedules its first slice.
    expect(seen).toEqual([]);
    await vi.runAllTimersAsync();
    expect(seen).toEqual(items);
  });

  it('does nothing more once stopped', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const stop = forEachWhenIdle([1, 2, 3], (i) => seen.push(i));
    stop();
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
  });
});
