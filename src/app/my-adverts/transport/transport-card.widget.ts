/*
 * Draws one vehicle as a button and tells a tap from a long press, emitting one or the other for
 * the parent to act on. A press starts a timer; the timer running out or a context menu, whichever
 * comes first, makes it a long press, and a click that follows is then dropped. The timer and two
 * flags carry this between the pointer handlers, and pointerdown resets them. Picker mode changes
 * the mark at the end of the card, not the events it emits.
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
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { Transport } from '../../data/transport';
import { AppGlyph } from '../../ui/icons/app-glyph.widget';
import { AppIcons } from '../../ui/icons/app-icon-codes';
import { AppImage } from '../../ui/views/app-image.widget';

addIcons({ checkmark });

/** How long a finger rests on a card before it counts as a long press. */
const LONG_PRESS_MS = 550;

/**
 * One vehicle in the list: its main photo (or the vehicle glyph), its name and body type, and at
 * the end the forward mark, or in picker mode the check mark on the chosen vehicle.
 */
@Component({
  selector: 'kv-transport-card',
  imports: [AppGlyph, AppImage, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-transport-id]': 'transport().id' },
  template: `
    <button
      type="button"
      class="card"
      (click)="onClick()"
      (contextmenu)="onContextMenu($event)"
      (pointerdown)="pressStart()"
      (pointerup)="pressEnd()"
      (pointerleave)="pressEnd()"
      (pointercancel)="pressEnd()"
    >
      <span class="picture" [attr.data-hero]="heroTag()">
        @if (preview(); as url) {
          <kv-app-image [url]="url" fit="cover" />
        } @else {
          <kv-app-glyph class="glyph" [code]="vehicleGlyph" />
        }
      </span>
      <span class="titles">
        <span class="name">{{ transport().name }}</span>
        <span class="type">{{ transport().typeTitle }}</span>
      </span>
      @if (picker()) {
        @if (chosen()) {
          <ion-icon class="mark" name="checkmark" aria-label="Выбран" />
        }
      } @else {
        <kv-app-glyph class="mark" [code]="forwardGlyph" />
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      margin: 10px 10px 0;
    }
    .card {
      width: 100%;
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 0 14px 0 0;
      border: 0;
      border-radius: 3px;
      overflow: hidden;
      background: var(--kv-white);
      text-align: left;
      font: inherit;
      cursor: pointer;
      -webkit-touch-callout: none;
      user-select: none;
    }
    .picture {
      position: relative;
      flex: none;
      width: 85px;
      height: 85px;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--kv-page-grey);
    }
    kv-app-image {
      position: absolute;
      inset: 0;
    }
    .glyph {
      width: 40px;
      height: 40px;
      color: var(--ion-color-primary);
    }
    .titles {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .name {
      font-size: 16px;
      font-weight: 500;
      color: var(--kv-text);
      overflow-wrap: anywhere;
    }
    .type {
      font-size: 14px;
      color: var(--kv-text-secondary);
    }
    .mark {
      flex: none;
      width: 22px;
      height: 22px;
      font-size: 22px;
      color: var(--ion-color-primary);
    }
  `,
})
export class TransportCardWidget implements OnDestroy {
  readonly transport = input.required<Transport>();
  readonly picker = input(false);
  readonly chosen = input(false);
  readonly tapped = output<void>();
  readonly longPressed = output<void>();

  protected readonly vehicleGlyph = AppIcons.transportSearch;
  protected readonly forwardGlyph = AppIcons.forward;
  /**
   * An empty address becomes null as well, so the template shows the glyph instead of an image
   * without a source.
   */
  protected readonly preview = computed(() => this.transport().mainImage?.previewUrl || null);
  protected readonly heroTag = computed(() => this.transport().imageTag('my_transport_'));

  /**
   * Null when no press is being timed.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** This press has counted as a long one already. */
  private pressFired = false;
  /** The click that ends a long press is no tap. */
  private swallowClick = false;

  /**
   * Clears what the previous press left. That matters after a right click, which brings no click
   * to use up swallowClick: without the reset the next real tap would be lost.
   */
  protected pressStart(): void {
    this.pressEnd();
    this.pressFired = false;
    this.swallowClick = false;
    this.timer = setTimeout(() => {
      // The timer has run out, so the field is emptied before the event goes out.
      this.timer = null;
      this.fireLongPress();
    }, LONG_PRESS_MS);
  }

  /**
   * Stops the timing but leaves both flags, since the click arrives after the release and still
   * has to be recognised as the end of a long press. Calling it with no timer running does
   * nothing.
   */
  protected pressEnd(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A long press on a phone's web view and a right click both open the context menu. */
  protected onContextMenu(event: Event): void {
    // Keeps the browser's own menu from opening over the card.
    event.preventDefault();
    this.pressEnd();
    // One press gives one event. If the menu comes at 500 ms, the timer is stopped and the event
    // goes out here; if it comes at 600 ms, the timer already sent it at 550 and nothing more
    // happens.
    if (!this.pressFired) this.fireLongPress();
  }

  /**
   * A press released after 200 ms ends as a tap. One released after 600 ms has already been
   * reported as long, so its click is used up here.
   */
  protected onClick(): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    this.tapped.emit();
  }

  /**
   * Both flags are set before emitting, so they already hold while the parent's handler runs.
   */
  private fireLongPress(): void {
    this.pressFired = true;
    this.swallowClick = true;
    this.longPressed.emit();
  }

  ngOnDestroy(): void {
    // A card removed while pressed must not report a long press afterwards.
    this.pressEnd();
  }
}
