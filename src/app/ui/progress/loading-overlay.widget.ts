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

type Phase = 'hidden' | 'in' | 'out';

/**
 * Covers the page while a request runs: a dimming barrier that takes every tap, with the truck
 * loader in the middle. It fades in and out over 300 ms and keeps blocking until it has faded
 * out. With `opacity` 0 nothing is dimmed, but the page is still blocked. Put it inside a page,
 * next to its header and content; it covers the whole page.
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
        [class.out]="phase() === 'out'"
        [attr.role]="phase() !== 'hidden' ? 'progressbar' : null"
        [attr.aria-busy]="phase() !== 'hidden' ? 'true' : null"
        (click)="$event.stopPropagation()"
        (pointerdown)="$event.stopPropagation()"
      >
        <div class="barrier" [style.opacity]="opacity()"></div>
        <div class="progress">
          <ng-content select="[progress]" />
          @if (!customProgress()) {
            <kv-truck-progress-indicator [color]="opacity() === 0 ? 'transparent' : undefined" />
          }
        </div>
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

  /** hidden → in (fading in, then shown) → out (fading out, still blocking) → hidden. */
  protected readonly phase = signal<Phase>('hidden');
  protected readonly built = signal(false);
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clearTimer());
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
      this.clearTimer();
      if (phase !== 'in') this.phase.set('in');
      this.built.set(true);
    } else if (phase === 'in') {
      this.phase.set('out');
      this.timer = setTimeout(() => {
        this.timer = null;
        this.phase.set('hidden');
      }, OVERLAY_FADE_MS);
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
