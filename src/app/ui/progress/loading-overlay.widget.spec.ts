/*
 * Drives the overlay through a small host component on fake timers and checks its phases to the
 * millisecond. Each step sets a signal, runs change detection so that the overlay's effect sees
 * the new loading state, then advances the clock and renders again. The first tests cover the
 * immediate overlay; the `delayed` group adds the unseen wait and the minimum time shown, and also
 * counts the taps that reach the page's button.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  LoadingOverlay,
  OVERLAY_FADE_MS,
  OVERLAY_MIN_SHOWN_MS,
  OVERLAY_SHOW_AFTER_MS,
} from './loading-overlay.widget';

@Component({
  imports: [LoadingOverlay],
  template: `
    <kv-loading-overlay [isLoading]="loading()" [opacity]="opacity()" [delayed]="delayed()">
      <button type="button" (click)="taps = taps + 1">Отправить</button>
    </kv-loading-overlay>
  `,
})
class Host {
  readonly loading = signal(false);
  readonly opacity = signal(0.3);
  readonly delayed = signal(false);
  taps = 0;
}

describe('LoadingOverlay', () => {
  // Faked before the component exists, so that each timeout it sets is under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function render(loading: boolean, opacity = 0.3, delayed = false) {
    const fixture = TestBed.createComponent(Host);
    // The inputs are set before the first change detection, so the overlay's effect already sees
    // them on its first run.
    fixture.componentInstance.loading.set(loading);
    fixture.componentInstance.opacity.set(opacity);
    fixture.componentInstance.delayed.set(delayed);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host: fixture.componentInstance,
      // Looked up anew at each call: the class `layer` is taken off while the overlay is hidden,
      // though its element stays in the DOM.
      layer: () => root.querySelector<HTMLElement>('.layer'),
      root,
    };
  }

  it('LoadingOverlay covers the page at once when it starts loading and blocks until it has faded out', async () => {
    const { fixture, host, layer } = await render(true);
    expect(layer()).not.toBeNull();
    expect(layer()!.classList.contains('out')).toBe(false);

    host.loading.set(false);
    fixture.detectChanges();
    expect(layer()?.classList.contains('out')).toBe(true);
    // One millisecond short of the fade, 299 of 300, the layer must still block; the next one
    // hides it.
    vi.advanceTimersByTime(OVERLAY_FADE_MS - 1);
    fixture.detectChanges();
    expect(layer()).not.toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(layer()).toBeNull();
  });

  it('LoadingOverlay comes back without leaving when loading starts again during its fade-out', async () => {
    const { fixture, host, layer } = await render(true);
    host.loading.set(false);
    fixture.detectChanges();
    host.loading.set(true);
    fixture.detectChanges();
    // Twice the fade is enough for the first fade-out's timer to fire if the restart had not
    // cancelled it; the layer would then be hidden. A missing layer fails the check too, as
    // `undefined` is not `false`.
    vi.advanceTimersByTime(OVERLAY_FADE_MS * 2);
    fixture.detectChanges();
    expect(layer()?.classList.contains('out')).toBe(false);
  });

  it('LoadingOverlay with opacity 0 dims nothing and shows the loader without a backdrop, but still lays its layer over the page', async () => {
    const { fixture, host, layer, root } = await render(false, 0);
    expect(layer()).toBeNull();
    host.loading.set(true);
    fixture.detectChanges();
    expect(layer()!.querySelector<HTMLElement>('.barrier')!.style.opacity).toBe('0');
    expect(
      root.querySelector<HTMLElement>('kv-truck-progress-indicator .backdrop')!.style.background,
    ).toBe('transparent');
    expect(layer()!.getAttribute('aria-busy')).toBe('true');
  });
  it('LoadingOverlay keeps its loader built between loads, out of the page and of the accessibility tree while hidden', async () => {
    const { fixture, host, layer, root } = await render(true);
    // Kept to compare by identity later: an equal but rebuilt loader would not pass `toBe`.
    const truck = root.querySelector('kv-truck-progress-indicator');
    expect(truck).not.toBeNull();
    host.loading.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(OVERLAY_FADE_MS);
    fixture.detectChanges();
    // Found by `.overlay`, the class that stays, because `.layer` no longer matches a hidden one.
    const hidden = root.querySelector<HTMLElement>('.overlay')!;
    expect([layer(), hidden.getAttribute('role'), hidden.getAttribute('aria-busy')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(getComputedStyle(hidden).display).toBe('none');
    host.loading.set(true);
    fixture.detectChanges();
    expect(root.querySelector('kv-truck-progress-indicator')).toBe(truck);
    expect(layer()!.getAttribute('role')).toBe('progressbar');
  });

  describe('delayed', () => {
    /** What the page shows at a moment: nothing, an unseen blocking layer, or the loader. */
    function look(root: HTMLElement): 'none' | 'unseen' | 'shown' | 'leaving' {
      const layer = root.querySelector<HTMLElement>('.layer');
      if (!layer) return 'none';
      if (layer.classList.contains('waiting')) {
        // Unseen: nothing inside it is drawn, and no progress is announced.
        const drawn = [...layer.children].filter((el) => getComputedStyle(el).display !== 'none');
        // Checked at each unseen moment. On a first load the layer has no children yet; after an
        // overlay has been shown they exist and must be hidden by style.
        expect([drawn.length, layer.getAttribute('role')]).toEqual([0, null]);
        return 'unseen';
      }
      expect(layer.getAttribute('role')).toBe('progressbar');
      return layer.classList.contains('out') ? 'leaving' : 'shown';
    }

    /** Taps the page's button as a user would: the pointer lands on what lies on top. */
    function tap(root: HTMLElement): void {
      // A dispatched event does no hit testing, so the topmost element is picked by hand. The
      // layer stops the click's propagation, and the button is not among its ancestors.
      const target = root.querySelector<HTMLElement>('.layer') ?? root.querySelector('button')!;
      target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }

    async function advance(fixture: { detectChanges(): void }, ms: number) {
      // Timers only change signals; the change detection after them brings the new phase into the
      // DOM.
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    }

    it('LoadingOverlay, delayed, never shows for a quick answer, blocks taps while it lasts, and lets them through as the answer is drawn', async () => {
      const { fixture, host, root } = await render(false, 0.3, true);
      host.loading.set(true);
      fixture.detectChanges();
      expect(look(root)).toBe('unseen');
      tap(root);
      await advance(fixture, OVERLAY_SHOW_AFTER_MS - 1);
      expect(look(root)).toBe('unseen');
      tap(root);
      host.loading.set(false);
      fixture.detectChanges();
      // It goes with the frame that draws the answer, just after it.
      await advance(fixture, 0);
      expect(look(root)).toBe('none');
      // The loader is built on first showing, so a quick answer leaves none behind.
      expect(root.querySelector('kv-truck-progress-indicator')).toBeNull();
      // Goes past the moment the overlay would have appeared, proving that the end of loading
      // cancelled that timer.
      await advance(fixture, OVERLAY_SHOW_AFTER_MS + OVERLAY_MIN_SHOWN_MS);
      expect(look(root)).toBe('none');
      // Both earlier taps landed on the unseen layer. With it gone, the next one reaches the
      // button.
      expect(host.taps).toBe(0);
      tap(root);
      expect(host.taps).toBe(1);
    });

    it('LoadingOverlay, delayed, shows for a slow answer and stays its minimum before fading out', async () => {
      const { fixture, host, root } = await render(false, 0, true);
      host.loading.set(true);
      fixture.detectChanges();
      await advance(fixture, OVERLAY_SHOW_AFTER_MS);
      expect(look(root)).toBe('shown');
      expect(root.querySelector('kv-truck-progress-indicator')).not.toBeNull();
      // The answer comes just after it appeared: it stays the rest of its minimum.
      await advance(fixture, 10);
      host.loading.set(false);
      fixture.detectChanges();
      expect(look(root)).toBe('shown');
      // With the 10 ms already passed this makes 499 of the 500 ms minimum; the single millisecond
      // further on ends it and starts the fade-out.
      await advance(fixture, OVERLAY_MIN_SHOWN_MS - 11);
      expect(look(root)).toBe('shown');
      tap(root);
      await advance(fixture, 1);
      expect(look(root)).toBe('leaving');
      // The layer blocks during the fade-out as well, so this tap must not count either.
      tap(root);
      await advance(fixture, OVERLAY_FADE_MS);
      expect(look(root)).toBe('none');
      expect(host.taps).toBe(0);
    });

    it('LoadingOverlay, delayed, keeps waiting unseen when a new load starts just as one ends, and shows if that one lasts', async () => {
      const { fixture, host, root } = await render(false, 0.3, true);
      host.loading.set(true);
      fixture.detectChanges();
      await advance(fixture, OVERLAY_SHOW_AFTER_MS - 50);
      host.loading.set(false);
      fixture.detectChanges();
      // No time passes between the end and the new start, so the timer that would remove the
      // unseen layer is still pending and has to be cancelled.
      host.loading.set(true);
      fixture.detectChanges();
      // The wait counts from the second start: 150 ms of the first load and 199 of this one make
      // 349, yet the overlay is still unseen. Had the first count gone on, it would have appeared
      // 50 ms in.
      await advance(fixture, OVERLAY_SHOW_AFTER_MS - 1);
      expect(look(root)).toBe('unseen');
      await advance(fixture, 1);
      expect(look(root)).toBe('shown');
    });

    it('LoadingOverlay, delayed, fades out at once after a load that outlasted its minimum', async () => {
      const { fixture, host, root } = await render(false, 0.3, true);
      host.loading.set(true);
      fixture.detectChanges();
      // One jump runs the nested timers too: the overlay appears at 200 ms, its minimum is over at
      // 700, and loading goes on to 800. With no minimum pending, the end of loading starts the
      // fade-out directly.
      await advance(fixture, OVERLAY_SHOW_AFTER_MS + OVERLAY_MIN_SHOWN_MS + 100);
      expect(look(root)).toBe('shown');
      host.loading.set(false);
      fixture.detectChanges();
      expect(look(root)).toBe('leaving');
    });

    it('LoadingOverlay, delayed, stays when a new load starts within its minimum, and waits afresh for a load after it has gone', async () => {
      const { fixture, host, root } = await render(false, 0.3, true);
      host.loading.set(true);
      fixture.detectChanges();
      await advance(fixture, OVERLAY_SHOW_AFTER_MS + 100);
      host.loading.set(false);
      fixture.detectChanges();
      // The first end, 100 ms into the minimum, only marked the overlay to leave later; this start
      // must clear that mark.
      host.loading.set(true);
      fixture.detectChanges();
      // Long enough for the rest of the minimum and a whole fade-out, so an overlay still marked
      // to leave would be gone by now.
      await advance(fixture, OVERLAY_MIN_SHOWN_MS + OVERLAY_FADE_MS);
      expect(look(root)).toBe('shown');

      host.loading.set(false);
      fixture.detectChanges();
      await advance(fixture, OVERLAY_FADE_MS);
      expect(look(root)).toBe('none');
      // The loader is still found although the overlay is hidden, since it stays built once drawn.
      const truck = root.querySelector('kv-truck-progress-indicator');
      host.loading.set(true);
      fixture.detectChanges();
      // Hidden again, the overlay starts over with the unseen wait instead of showing at once.
      expect(look(root)).toBe('unseen');
      await advance(fixture, OVERLAY_SHOW_AFTER_MS);
      expect(look(root)).toBe('shown');
      expect(root.querySelector('kv-truck-progress-indicator')).toBe(truck);
    });
  });
});
