/*
 * Follows one picture through `state`: the `img` events move it from `loading` to `loaded` or
 * `error`, and a changed `url` moves it back. The template picks the image, the progress mark or
 * the error icon from that state. The image stays in the DOM but transparent while loading, since
 * it has to be there to load at all.
 */
import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

// The key must match the `name` of the `ion-icon` in the template.
addIcons({ 'alert-circle-outline': alertCircleOutline });

/**
 * A network picture scaled to cover its box, kept by the browser's HTTP cache. While it loads it
 * shows nothing, or with `showProgress` a spinning mark (filling the box with `largeProgress`,
 * else 20×20 in the middle); a picture that cannot be loaded shows a red error mark instead.
 */
@Component({
  selector: 'kv-app-image',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.width]': 'size(width())',
    '[style.height]': 'size(height())',
    '[attr.data-state]': 'state()',
  },
  template: `
    @if (url()) {
      @if (state() !== 'error') {
        <img
          [src]="url()"
          alt=""
          decoding="async"
          loading="lazy"
          [class.shown]="state() === 'loaded'"
          [style.object-fit]="fit()"
          (load)="state.set('loaded')"
          (error)="state.set('error')"
        />
      }
      @if (state() === 'loading' && showProgress()) {
        <svg
          class="progress"
          [class.large]="largeProgress()"
          viewBox="0 0 48 48"
          aria-hidden="true"
        >
          <circle
            cx="24"
            cy="24"
            r="20"
            fill="none"
            stroke="currentColor"
            [attr.stroke-width]="largeProgress() ? 6 : 5"
            stroke-linecap="round"
            stroke-dasharray="90 126"
          />
        </svg>
      }
      @if (state() === 'error') {
        <ion-icon
          class="error"
          name="alert-circle-outline"
          aria-label="Не удалось загрузить изображение"
        />
      }
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      background: var(--kv-divider);
    }
    img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      opacity: 0;
      transition: opacity 160ms ease;
    }
    img.shown {
      opacity: 1;
    }
    .progress {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 20px;
      height: 20px;
      margin: -10px 0 0 -10px;
      color: var(--ion-color-primary);
      animation: kv-spin 0.9s linear infinite;
    }
    .progress.large {
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
    }
    .error {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      font-size: 28px;
      color: var(--kv-red-accent);
    }
    @keyframes kv-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class AppImage {
  /**
   * With null or undefined only the empty box with its background is drawn.
   */
  readonly url = input<string | null>();
  /** In pixels, or any CSS length; none lets the box decide. */
  readonly width = input<number | string>();
  /**
   * The image is positioned absolutely and gives the box no height, so one must come from here or
   * from the surrounding layout.
   */
  readonly height = input<number | string>();
  /**
   * With `contain`, the box's background shows beside a picture of another shape.
   */
  readonly fit = input<'cover' | 'contain'>('cover');
  readonly showProgress = input(false);
  /**
   * Has an effect only together with `showProgress`.
   */
  readonly largeProgress = input(false);

  /**
   * Also written to the host's `data-state` attribute.
   */
  protected readonly state = signal<'loading' | 'loaded' | 'error'>('loading');

  constructor() {
    // A new address starts loading afresh.
    effect(() => {
      // Read only to make the effect depend on the address.
      this.url();
      // After an error the `img` is gone from the template; this brings it back, so a new address
      // gets its own attempt.
      this.state.set('loading');
    });
  }

  /**
   * 120 gives `120px`, 0 gives `0px`, and `50%` passes unchanged. Undefined gives null, which
   * removes the inline style.
   */
  protected size(v: number | string | undefined): string | null {
    return v === undefined ? null : typeof v === 'number' ? `${v}px` : v;
  }
}
