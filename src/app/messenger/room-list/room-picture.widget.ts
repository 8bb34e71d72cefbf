import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppImage } from '../../ui/views/app-image.widget';
import type { RoomIconKind } from './room-view';

/**
 * A room's round picture: the partner's photo, or on the blue ground the events bell, the news
 * sheet or a white disc for a person without a photo. `online` adds the green dot at the lower
 * right of the box.
 */
@Component({
  selector: 'kv-room-picture',
  imports: [AppImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.width.px]': 'box()',
    '[style.height.px]': 'box()',
    '[style.--dot-inset]': 'dotInset()',
    '[attr.data-icon]': 'imageUrl() ? null : icon()',
  },
  template: `
    <div class="circle" [class.photo]="!!imageUrl()">
      @if (imageUrl(); as url) {
        <kv-app-image [url]="url" [width]="40" [height]="40" />
      } @else {
        <svg
          [attr.width]="iconSize()"
          [attr.height]="iconSize()"
          viewBox="0 0 24 24"
          aria-hidden="true"
        >
          @switch (icon()) {
            @case ('events') {
              <path
                fill="currentColor"
                d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z"
              />
            }
            @case ('news') {
              <path
                fill="currentColor"
                d="M4 4h13v14a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2Zm15 4h1a1 1 0 0 1 1 1v9a2 2 0 0 1-4 0V8Zm-12 0v3h7V8Zm0 5v1.5h7V13Zm0 3v1.5h7V16Z"
              />
            }
            @default {
              <circle cx="12" cy="12" r="10" fill="currentColor" />
            }
          }
        </svg>
      }
    </div>
    @if (online()) {
      <span class="online" data-testid="online-dot"></span>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
    }
    .circle {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-primary);
      color: var(--kv-white);
    }
    .circle.photo {
      background: transparent;
    }
    .online {
      position: absolute;
      right: var(--dot-inset);
      bottom: var(--dot-inset);
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: var(--kv-online);
      box-shadow: 0 0 0 2px var(--kv-white);
    }
  `,
})
export class RoomPicture {
  /** The photo; none draws the icon. */
  readonly imageUrl = input<string | null>(null);
  readonly icon = input<RoomIconKind>('person');
  /** The square the picture sits in. */
  readonly box = input(64);
  readonly iconSize = input(36);
  readonly online = input(false);

  /** The dot sits on the circle's lower right edge, whatever the box around it. */
  protected readonly dotInset = computed(() => `${(this.box() - 40) / 2 - 2}px`);
}
