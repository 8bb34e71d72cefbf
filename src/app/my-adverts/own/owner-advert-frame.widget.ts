import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import type { ItemImageData } from '../../data/item-image-data';
import { AppBarColorBuilder } from '../../ui/app-bar/app-bar-color-builder';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { ViewImagesWidget } from '../../ui/gallery/view-images.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { PopupMenu, PopupMenuEntry } from '../../ui/views/popup-menu.widget';
import { StatusBanner, StatusWidget } from '../../ui/views/status.widget';
import type { OwnerAction, OwnerMenuEntry } from './my-advert-status';

/** What an owner page shows: its advert on the way, not to be had, or there. */
export type OwnerLook = 'waiting' | 'error' | 'advert';

/** Past this scroll offset the picture header has gone and the bar turns blue. */
const SCROLLED_OFFSET = 200;

/**
 * The owner page's frame. Before the advert: the blue bar with the page's title over a thin
 * progress bar, or over the load error with "Повторить". With it: the pictures under a
 * transparent bar whose menu holds the owner's actions for the advert's status, the status
 * banner and the page's details, and the bottom buttons outside the scrolling part; the whole
 * body lies under the overlay while a status change runs.
 */
@Component({
  selector: 'kv-owner-advert-frame',
  imports: [
    AppBarColorBuilder,
    BlueAppBar,
    DataErrorWidget,
    IonContent,
    IonProgressBar,
    LoadingOverlay,
    PopupMenu,
    StatusWidget,
    ViewImagesWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-look]': 'look()' },
  template: `
    @switch (look()) {
      @case ('waiting') {
        <kv-blue-app-bar [label]="pageTitle()" />
        <ion-content data-testid="owner-advert-waiting">
          <ion-progress-bar type="indeterminate" />
        </ion-content>
      }
      @case ('error') {
        <kv-blue-app-bar [label]="pageTitle()" />
        <div class="error-look">
          <kv-data-error [retry]="retry()" [refresher]="true" />
        </div>
      }
      @case ('advert') {
        <kv-loading-overlay class="frame" [isLoading]="busy()">
          <div class="frame" kvAppBarColorBuilder #colors="appBarColor">
            <kv-blue-app-bar
              [class.over]="overPictures()"
              [class.shade]="overPictures()"
              [label]="overPictures() ? '' : pageTitle()"
              [backgroundColor]="overPictures() ? 'transparent' : undefined"
              [foregroundColor]="overPictures() ? colors.foregroundColor() : undefined"
            >
              @if (menuEntries().length > 0) {
                <kv-popup-menu
                  actions
                  data-testid="owner-advert-menu"
                  [entries]="menuEntries()"
                  [color]="overPictures() ? colors.foregroundColor() : 'var(--kv-white)'"
                  (chosen)="chosen.emit($event)"
                />
              }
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
              <div
                class="details"
                data-testid="owner-advert-details"
                [attr.data-advert-id]="advertId()"
              >
                @if (banner(); as banner) {
                  <kv-status [title]="banner.title" [text]="banner.text" [color]="banner.color" />
                }
                <ng-content />
              </div>
            </ion-content>
            <ng-content select="[ownerBar]" />
          </div>
        </kv-loading-overlay>
      }
    }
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
    kv-blue-app-bar.shade {
      background: linear-gradient(rgba(var(--kv-black-rgb), 0.28), rgba(var(--kv-black-rgb), 0));
    }
    ion-content {
      flex: 1 1 auto;
      --background: var(--kv-white);
    }
    .details {
      padding-bottom: 16px;
    }
    .error-look {
      position: relative;
      flex: 1 1 auto;
    }
    .error-look > kv-data-error {
      position: absolute;
      inset: 0;
    }
  `,
})
export class OwnerAdvertFrame {
  readonly look = input.required<OwnerLook>();
  /** "Моё объявление" or "Мой транспорт". */
  readonly pageTitle = input.required<string>();
  readonly retry = input.required<() => unknown>();
  /** The gallery's title: the advert's name. */
  readonly title = input<string | null>(null);
  readonly tagPrefix = input.required<string>();
  readonly advertId = input.required<number>();
  readonly images = input<readonly ItemImageData[]>([]);
  readonly banner = input<StatusBanner | null>(null);
  readonly menu = input<readonly OwnerMenuEntry[]>([]);
  /** A status change runs. */
  readonly busy = input(false);
  readonly chosen = output<OwnerAction>();

  protected readonly menuEntries = computed<PopupMenuEntry<OwnerAction>[]>(() =>
    this.menu().map((entry) => ({ value: entry.action, label: entry.label })),
  );
  protected readonly hasPictures = computed(() => this.images().length > 0);
  private readonly scrolled = signal(false);
  protected readonly overPictures = computed(() => this.hasPictures() && !this.scrolled());

  protected scrolledTo(offset: number): void {
    this.scrolled.set(offset > SCROLLED_OFFSET);
  }
}
