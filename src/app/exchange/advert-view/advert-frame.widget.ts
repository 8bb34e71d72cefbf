import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { registerPageIcons } from '../../ui/icons/page-icons';
import type { ItemImageData } from '../../data/item-image-data';
import { AppBarColorBuilder } from '../../ui/app-bar/app-bar-color-builder';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { ViewImagesWidget } from '../../ui/gallery/view-images.widget';
import { ActionButton } from '../../ui/buttons/buttons.widget';
import { PopupMenu, PopupMenuEntry } from '../../ui/views/popup-menu.widget';
import { StatusBanner, StatusWidget } from '../../ui/views/status.widget';

registerPageIcons();

/** Past this scroll offset the picture header has gone and the bar turns blue with its title. */
export const SCROLLED_OFFSET = 200;

const MENU: readonly PopupMenuEntry<0 | 1>[] = [
  { value: 0, label: 'Пожаловаться', icon: 'kv-alert' },
  { value: 1, label: 'Поделиться', icon: 'kv-share' },
];

/**
 * An advert page's frame: the app bar with its menu ("Пожаловаться", "Поделиться") over the
 * pictures of the advert, which scroll away under it, then the status banner and the page's
 * details; a bottom bar
 * may follow outside the scrolling part. Without pictures the bar is the plain blue one.
 */
@Component({
  selector: 'kv-advert-frame',
  imports: [
    ActionButton,
    AppBarColorBuilder,
    BlueAppBar,
    IonContent,
    PopupMenu,
    StatusWidget,
    ViewImagesWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="frame" kvAppBarColorBuilder #colors="appBarColor">
      <kv-blue-app-bar
        [class.over]="overPictures()"
        [class.shade]="overPictures()"
        [label]="overPictures() ? '' : 'Объявление'"
        [backgroundColor]="overPictures() ? 'transparent' : undefined"
        [foregroundColor]="overPictures() ? colors.foregroundColor() : undefined"
      >
        <kv-popup-menu
          actions
          [entries]="menu"
          [color]="overPictures() ? colors.foregroundColor() : 'var(--kv-white)'"
          (chosen)="choose($event)"
        />
      </kv-blue-app-bar>
      <ion-content
        [scrollEvents]="hasPictures()"
        (ionScroll)="scrolledTo($any($event).detail.scrollTop)"
      >
        @if (hasPictures()) {
          @for (count of [images().length]; track count) {
            <kv-view-images
              [title]="title()"
              [tagPrefix]="tagPrefix()"
              [id]="advertId()"
              [images]="images()"
            />
          }
        }
        <div class="details">
          <div data-testid="advert-details" [attr.data-advert-id]="advertId()">
            @if (retry(); as retry) {
              <div class="unchecked" role="alert" data-testid="advert-unchecked">
                <p>Не удалось загрузить данные</p>
                <kv-action-button (pressed)="retry()">Повторить</kv-action-button>
              </div>
            }
            @if (banner(); as banner) {
              <kv-status [title]="banner.title" [text]="banner.text" [color]="banner.color" />
            }
            <ng-content />
          </div>
        </div>
      </ion-content>
      <ng-content select="[advertBar]" />
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .frame {
      position: relative;
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-height: 0;
    }
    kv-blue-app-bar.over {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
    }
    /* Keeps light icons readable over a bright picture's top. */
    kv-blue-app-bar.shade {
      background: linear-gradient(rgba(var(--kv-black-rgb), 0.28), rgba(var(--kv-black-rgb), 0));
    }
    ion-content {
      flex: 1 1 auto;
      --background: var(--kv-page-grey);
    }
    .details {
      padding-bottom: 16px;
    }
    .unchecked {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 12px 16px;
      background: var(--kv-white);
    }
    .unchecked p {
      margin: 0;
      font-size: 16px;
      color: var(--kv-error-text);
      text-align: center;
    }
  `,
})
export class AdvertFrame {
  /** The gallery's title. */
  readonly title = input<string | null>(null);
  readonly tagPrefix = input.required<string>();
  readonly advertId = input.required<number>();
  readonly images = input<readonly ItemImageData[]>([]);
  /** The notice of an advert that is not active (on moderation, finished, blocked). */
  readonly banner = input<StatusBanner | null>(null);
  /** Set while the advert could not be checked with the server: the notice with "Повторить". */
  readonly retry = input<(() => unknown) | null>(null);
  readonly complain = output<void>();
  readonly share = output<void>();

  protected readonly menu = MENU;
  protected readonly hasPictures = computed(() => this.images().length > 0);
  private readonly scrolled = signal(false);
  /** The bar lies over the pictures until they have scrolled away. */
  protected readonly overPictures = computed(() => this.hasPictures() && !this.scrolled());

  protected scrolledTo(offset: number): void {
    this.scrolled.set(offset > SCROLLED_OFFSET);
  }

  protected choose(value: 0 | 1): void {
    if (value === 0) this.complain.emit();
    else this.share.emit();
  }
}
