/*
 * Draws one own advert as a card and turns touches on it into a single output, leaving navigation
 * and deletion to the parent. What is shown is computed from the advert and kind inputs, so it
 * follows them without any copying. The pointer handlers share a timer, a start point and a flag:
 * a press starts the timer, moving away or letting go stops it, and if it runs out the card emits
 * 'delete' and the click that follows is swallowed. Both rows of the card use the same handlers,
 * so a long press on the responses row asks to delete as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnDestroy,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { priceToRateTitle } from '../../reference/format';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { AppImage } from '../../ui/views/app-image.widget';
import type { OwnAdvert } from './my-advert-list.cubit';
import { advertColorStatusById, advertStatusById, OwnAdvertKind } from './my-advert-status';

/** How long a finger rests on a card before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this scrolls the list instead. */
const LONG_PRESS_SLOP_PX = 10;

/** What a card asks its page to do with its advert. */
export type MyAdvertCardAction = 'open' | 'responses' | 'delete';

/**
 * One of the user's own adverts in his list: the picture (or the kind's glyph), the name, the
 * rate and the status in its colour. A tap opens the owner page; a long press asks to delete.
 * An auction cargo advert has a second row with its responses.
 */
@Component({
  selector: 'kv-my-advert-card',
  imports: [IonIcon, AppImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-advert-id]': 'advert().id', 'data-testid': 'my-advert-card' },
  template: `
    <button
      type="button"
      class="row main"
      (click)="tap('open')"
      (pointerdown)="press($event)"
      (pointermove)="move($event)"
      (pointerup)="release()"
      (pointercancel)="release()"
      (contextmenu)="$event.preventDefault()"
    >
      <span class="picture">
        @if (preview(); as url) {
          <kv-app-image [url]="url" fit="cover" width="100%" height="100%" />
        } @else {
          <ion-icon [name]="glyph()" aria-hidden="true" />
        }
      </span>
      <span class="lines">
        <span class="name">{{ advert().nameAd }}</span>
        <span class="rate">Ставка: {{ rate() }}</span>
        <span class="status" data-testid="advert-status" [style.color]="statusColor()">{{
          statusText()
        }}</span>
      </span>
      <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
    </button>
    @if (auction()) {
      <button
        type="button"
        class="row responses"
        data-testid="advert-responses"
        (click)="tap('responses')"
        (pointerdown)="press($event)"
        (pointermove)="move($event)"
        (pointerup)="release()"
        (pointercancel)="release()"
        (contextmenu)="$event.preventDefault()"
      >
        <span>ОТКЛИКИ: {{ responseCount() }}</span>
        <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 8px 0;
      border-radius: 6px;
      overflow: hidden;
      background: var(--kv-white);
      box-shadow: 0 1px 3px rgba(var(--kv-black-rgb), 0.12);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      border: 0;
      background: var(--kv-white);
      font: inherit;
      text-align: start;
      cursor: pointer;
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .row:active {
      background: var(--kv-advert-card-pressed);
    }
    .main {
      padding: 10px 12px;
    }
    .picture {
      flex: none;
      width: 85px;
      height: 85px;
      border-radius: 4px;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--kv-picture-fill);
      color: var(--kv-my-adverts-blue);
      font-size: 40px;
    }
    .lines {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 5px;
    }
    .name {
      color: var(--kv-black);
      font-size: 16px;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .rate {
      color: var(--kv-text-secondary);
      font-size: 14px;
    }
    .status {
      font-size: 14px;
      font-weight: 500;
      min-height: 1.2em;
    }
    .chevron {
      flex: none;
      color: var(--kv-hint);
      font-size: 18px;
    }
    .responses {
      justify-content: space-between;
      padding: 12px 12px 12px 16px;
      background: var(--kv-tile-fill);
      border-top: 1px solid var(--kv-divider);
      color: var(--kv-my-adverts-blue);
      font-size: 14px;
      font-weight: 600;
    }
    .responses .chevron {
      color: var(--kv-my-adverts-blue);
    }
  `,
})
export class MyAdvertCardWidget implements OnDestroy {
  readonly advert = input.required<OwnAdvert>();
  readonly kind = input.required<OwnAdvertKind>();
  readonly action = output<MyAdvertCardAction>();

  /**
   * The comma expression registers the icons first and then yields the icon's name, so the icon is
   * known before the template asks for it.
   */
  protected readonly forward = (registerAppIcons(), appIcon(AppIcons.forward));
  protected readonly glyph = computed(() =>
    appIcon(this.kind() === 'cargo' ? AppIcons.cargoSearch : AppIcons.transportSearch),
  );
  /**
   * The picture sits in a different place for each kind: under goods for a cargo advert, under
   * transport for a transport advert. Without a main image or a preview url this gives null, and
   * the template falls back to the glyph.
   */
  protected readonly preview = computed(() => {
    const advert = this.advert();
    const image =
      advert instanceof ShipperAdvert
        ? advert.goods.mainImage
        : advert instanceof TransportAdvert
          ? advert.transport.mainImage
          : null;
    return image?.previewUrl ?? null;
  });
  protected readonly rate = computed(() =>
    priceToRateTitle(this.advert().price, this.advert().priceType).toLowerCase(),
  );
  protected readonly statusText = computed(() => advertStatusById(this.advert().status));
  protected readonly statusColor = computed(() =>
    advertColorStatusById(this.advert().status, this.kind()),
  );
  /**
   * The instanceof test also narrows the type, which makes isAuction readable. A transport advert
   * gives false here, so its card has no responses row.
   */
  protected readonly auction = computed(() => {
    const advert = this.advert();
    return this.kind() === 'cargo' && advert instanceof ShipperAdvert && advert.isAuction;
  });
  /** A count the server left out reads as none yet. */
  protected readonly responseCount = computed(() => {
    const advert = this.advert();
    return advert instanceof ShipperAdvert ? (advert.responseCount ?? 0) : 0;
  });

  /**
   * Not null only while a press is being timed; it goes back to null when the timer fires or the
   * press is released.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Where the finger went down, in viewport pixels; null when no press is being followed.
   */
  private start: { x: number; y: number } | null = null;
  /** The press became a long press: the click that follows it opens nothing. */
  private held = false;

  protected press(event: PointerEvent): void {
    // Stops a timer left from an earlier press, so two pointers going down in turn cannot both end
    // in a delete request.
    this.release();
    // Cleared on every new press, because a long press may be followed by no click, for instance
    // when the finger lifts elsewhere; the next ordinary tap would otherwise be lost.
    this.held = false;
    this.start = { x: event.clientX, y: event.clientY };
    // When the time is up the finger is still down, so the flag must be set now: the click comes
    // only after the finger lifts.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.held = true;
      this.action.emit('delete');
    }, LONG_PRESS_MS);
  }

  protected move(event: PointerEvent): void {
    // A mouse moves over the card without a press too, and moves go on arriving after a press was
    // given up; both end here.
    if (this.start === null) return;
    const dx = event.clientX - this.start.x;
    const dy = event.clientY - this.start.y;
    // The distance is the straight line from the start: 6 px across and 8 px down make exactly 10
    // and keep the press alive, while 8 and 8 make about 11.3 and end it.
    if (Math.hypot(dx, dy) > LONG_PRESS_SLOP_PX) this.release();
  }

  /**
   * Ends the timing of a press and may be called at any moment, even twice. It leaves the held
   * flag alone on purpose: pointerup comes before click, so clearing the flag here would let the
   * click after a long press open the advert.
   */
  protected release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }

  protected tap(action: 'open' | 'responses'): void {
    // Uses up the flag, so just one click is swallowed after a long press and the next one works
    // again.
    if (this.held) {
      this.held = false;
      return;
    }
    this.action.emit(action);
  }

  ngOnDestroy(): void {
    // A card can leave the list while a finger rests on it; without this the timer would still
    // fire and emit for a card that is gone.
    this.release();
  }
}
