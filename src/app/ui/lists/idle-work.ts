/** The longest a piece of idle work keeps the main thread. */
const SLICE_MS = 4;

type IdleDeadline = { timeRemaining(): number };

/**
 * Calls `work` for each item in the main thread's idle moments, a few milliseconds at a time, so
 * that what every row of a list works out once (its texts) is ready before the row is scrolled
 * to, and a scrolled frame does not pay for it. Browsers without idle callbacks get short
 * timeouts. The returned call stops what is left.
 */
export function forEachWhenIdle<T>(items: readonly T[], work: (item: T) => void): () => void {
  let next = 0;
  let stopped = false;
  let handle: number | ReturnType<typeof setTimeout> | null = null;
  const idle = typeof requestIdleCallback === 'function';
  const schedule = () => {
    handle = idle ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(() => run(null), 16);
  };
  const run = (deadline: IdleDeadline | null) => {
    handle = null;
    const until = performance.now() + Math.min(SLICE_MS, deadline?.timeRemaining() ?? SLICE_MS);
    while (!stopped && next < items.length) {
      work(items[next++]);
      if (performance.now() >= until) break;
    }
    if (!stopped && next < items.length) schedule();
  };
  if (items.length > 0) schedule();
  return () => {
    stopped = true;
    if (handle === null) return;
    if (idle) cancelIdleCallback(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  };
}
