import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TruckProgressIndicator } from './truck-progress-indicator.widget';

/** How long the overlay fades in and out. */
export const OVERLAY_FADE_MS = 300;
/** A `delayed` overlay appears only once loading has lasted this long. */
export const OVERLAY_SHOW_AFTER_MS = 200;
/** Once a `delayed` overlay has appeared, it stays at least this long. */
export const OVERLAY_MIN_SHOWN_MS = 500;

type Phase = 'hidden' | 'waiting' | 'in' | 'out';

/**
 * Covers the page while a request runs: a dimming barrier that takes every tap, with the truck
 * loader in the middle. It fades in and out over 300 ms and keeps blocking until it has faded
 * out. With `opacity` 0 nothing is dimmed, but the page is still blocked. Put it inside a page,
 * next to its header and content; it covers the whole page.
 *
 * A `delayed` overlay does not flash for a quick answer: for its first 200 ms of loading it only
 * lays an unseen layer over the page, which takes the taps all the same, and an answer within
 * that time never shows it (nor pays for drawing it). Once shown it stays at least 500 ms, so a
 * slow answer does not make it blink.
 */
@Component({
  selector: 'kv-loading-overlay',
  imports: [TruckProgressIndicator],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content />
    <!-- Once shown, the layer and its loader stay built, put out of the page while hidden: a
      page that loads again (every search of a list) would otherwise build the truck anew. -->
    @if (built()) {
      <div
        class="overlay"
        [class.layer]="phase() !== 'hidden'"
        [class.waiting]="phase() === 'waiting'"
        [class.out]="phase() === 'out'"
        [attr.role]="phase() === 'in' || phase() === 'out' ? 'progressbar' : null"
        [attr.aria-busy]="phase() !== 'hidden' ? 'true' : null"
        (click)="$event.stopPropagation()"
        (pointerdown)="$event.stopPropagation()"
      >
        @if (drawn()) {
          <div class="barrier" [style.opacity]="opacity()"></div>
          <div class="progress">
            <ng-content select="[progress]" />
            @if (!customProgress()) {
              <kv-truck-progress-indicator [color]="opacity() === 0 ? 'transparent' : undefined" />
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .overlay {
      display: none;
    }
    .layer {
      display: block;
      position: absolute;
      inset: 0;
      z-index: 1000;
      animation: fade-in ${OVERLAY_FADE_MS}ms ease both;
      touch-action: none;
    }
    .layer.out {
      animation: fade-out ${OVERLAY_FADE_MS}ms ease both;
    }
    /* Unseen: it takes the taps, draws nothing and runs no animation. */
    .layer.waiting {
      animation: none;
    }
    .layer.waiting > * {
      display: none;
    }
    .barrier {
      position: absolute;
      inset: 0;
      background: rgba(var(--kv-black-rgb), 0.4);
    }
    .progress {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @keyframes fade-out {
      from {
        opacity: 1;
      }
      to {
        opacity: 0;
      }
    }
  `,
})
export class LoadingOverlay {
  readonly isLoading = input(false);
  /** Opacity of the dimming: 0.3 for the usual overlay, 0 to block without dimming. */
  readonly opacity = input(0.3);
  /** True when a progress element of the caller's is projected with the `progress` attribute. */
  readonly customProgress = input(false);
  /** Shown only when loading lasts, and then for a while at least (see above). */
  readonly delayed = input(false);

  /**
   * hidden → (waiting: blocking unseen, delayed only) → in (fading in, then shown) → out (fading
   * out, still blocking) → hidden.
   */
  protected readonly phase = signal<Phase>('hidden');
  /** The layer is built. */
  protected readonly built = signal(false);
  /** The barrier and the loader are built: the overlay has been shown once. */
  protected readonly drawn = signal(false);
  /** The fade-out's end, or the moment a waiting overlay appears. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Runs while a delayed overlay has not yet been shown for its minimum. */
  private minimum: ReturnType<typeof setTimeout> | null = null;
  /** Loading ended before the minimum was up: the overlay leaves when it is. */
  private leaveAfterMinimum = false;
  /** Loading ended while the overlay was unseen: its layer goes after the frame. */
  private leavingUnseen = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.clearTimer();
      if (this.minimum !== null) clearTimeout(this.minimum);
    });
    effect(() => {
      const loading = this.isLoading();
      untracked(() => this.follow(loading));
    });
  }

  /** Whether taps on the page are blocked now. */
  get blocking(): boolean {
    return this.phase() !== 'hidden';
  }

  private follow(loading: boolean): void {
    const phase = this.phase();
    if (loading) {
      this.leaveAfterMinimum = false;
      if (phase === 'waiting' && !this.leavingUnseen) return;
      this.clearTimer();
      this.leavingUnseen = false;
      if (phase !== 'in' && phase !== 'out' && untracked(this.delayed)) {
        this.built.set(true);
        this.phase.set('waiting');
        this.timer = setTimeout(() => {
          this.timer = null;
          this.show();
          this.minimum = setTimeout(() => {
            this.minimum = null;
            if (this.leaveAfterMinimum) this.fadeOut();
          }, OVERLAY_MIN_SHOWN_MS);
        }, OVERLAY_SHOW_AFTER_MS);
      } else {
        this.show();
      }
    } else if (phase === 'waiting') {
      // The unseen layer goes just after the frame the answer is drawn in: taken out in that
      // frame, it would add its own style and layer work to it.
      if (this.leavingUnseen) return;
      this.clearTimer();
      this.leavingUnseen = true;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.leavingUnseen = false;
        this.phase.set('hidden');
      }, 0);
    } else if (phase === 'in') {
      if (this.minimum !== null) this.leaveAfterMinimum = true;
      else this.fadeOut();
    }
  }

  private show(): void {
    if (this.phase() !== 'in') this.phase.set('in');
    this.built.set(true);
    this.drawn.set(true);
  }

  private fadeOut(): void {
    this.leaveAfterMinimum = false;
    this.phase.set('out');
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phase.set('hidden');
    }, OVERLAY_FADE_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
