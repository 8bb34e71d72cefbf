/*
 * Checks both ways the launch screen goes, by timer and by the end of its transition, on fake
 * timers and a freshly inserted element. The promise behind `launchScreenGone` is made once per
 * module load and settles once, so the test that expects it to be pending has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLaunchScreen, launchScreenGone } from './launch-screen';

describe('hideLaunchScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="kv-launch" class="kv-launch"><div>Kelvaro</div></div>',
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById('kv-launch')?.remove();
  });

  it('fades the screen out, removes it once the fade has run, and does nothing a second time', async () => {
    let gone = false;
    void launchScreenGone().then(() => (gone = true));
    hideLaunchScreen();
    const screen = document.getElementById('kv-launch');
    expect(screen?.classList.contains('kv-launch--leaving')).toBe(true);
    hideLaunchScreen();
    // Still fading: whatever waits for the screen to be gone goes on waiting.
    await Promise.resolve();
    expect(gone).toBe(false);
    // Past the 300 ms at which the fallback timer removes the screen (250 for the fade plus 50).
    vi.advanceTimersByTime(400);
    expect(document.getElementById('kv-launch')).toBeNull();
    await Promise.resolve();
    expect(gone).toBe(true);
    expect(() => hideLaunchScreen()).not.toThrow();
  });

  it('is removed at the end of its transition, before the timer', () => {
    hideLaunchScreen();
    // No time is advanced here, so only the transition listener can have removed the element.
    document.getElementById('kv-launch')?.dispatchEvent(new Event('transitionend'));
    expect(document.getElementById('kv-launch')).toBeNull();
  });
});
