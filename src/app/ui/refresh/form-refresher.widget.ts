import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  input,
  signal,
  TemplateRef,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';

/** A list's reload or next-page action; the control closes when it completes. */
export type RefreshAction = () => Promise<unknown>;

/**
 * The scroll view of a list with pull-to-refresh (always on) and, when `enablePullUp` is set,
 * loading more when the user scrolls to the end. The spinner closes only when the action has
 * completed, also when it failed (the failure goes to the error sink).
 *
 * With `customScrollHost` the content scrolls itself instead (a virtual list's scrolling element
 * marked `ion-content-scroll-host`), and places the load-more control at its own end with
 * `<ng-container [ngTemplateOutlet]="refresher.loadMore()" />`.
 */
@Component({
  selector: 'kv-form-refresher',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="!customScrollHost()">
      @if (gesturesReady()) {
        <ion-refresher
          slot="fixed"
          [disabled]="!enablePullDown()"
          (ionRefresh)="onRefreshPressed($event)"
        >
          <ion-refresher-content />
        </ion-refresher>
      }
      <ng-content />
      @if (!customScrollHost()) {
        <ng-container [ngTemplateOutlet]="loadMoreControl" />
      }
    </ion-content>
    <ng-template #loadMoreControl>
      @if (enablePullUp() && gesturesReady()) {
        <ion-infinite-scroll threshold="80px" (ionInfinite)="onLoadingMore($event)">
          <ion-infinite-scroll-content loadingSpinner="crescent" loadingText="Загрузка..." />
        </ion-infinite-scroll>
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-refresher-content {
      --color: var(--ion-color-primary);
    }
    ion-infinite-scroll-content {
      min-height: 64px;
      color: var(--kv-text-secondary);
    }
  `,
})
export class FormRefresher {
  readonly onRefresh = input<RefreshAction>();
  readonly onLoading = input<RefreshAction>();
  readonly enablePullDown = input(true);
  readonly enablePullUp = input(false);
  /** The content holds its own scrolling element and the load-more control (see above). */
  readonly customScrollHost = input(false);
  /** The load-more control, for a custom scrolling element to place at its end. */
  readonly loadMore = viewChild.required<TemplateRef<unknown>>('loadMoreControl');
  /**
   * Pull-to-refresh and load-more are built in the frame after the list's first one: they act
   * only on a later gesture, and building them with the list delays its first frame.
   */
  protected readonly gesturesReady = signal(false);

  constructor() {
    afterNextRender(() => {
      requestAnimationFrame(() => this.gesturesReady.set(true));
    });
  }

  async onRefreshPressed(event: Pick<RefresherCustomEvent, 'target'>): Promise<void> {
    log.debug('onRefresh');
    try {
      await this.onRefresh()?.();
    } catch (error) {
      void catchError(error, stackOf(error));
    } finally {
      await event.target.complete();
    }
  }

  async onLoadingMore(event: Pick<InfiniteScrollCustomEvent, 'target'>): Promise<void> {
    log.debug('onLoadingMore');
    try {
      await this.onLoading()?.();
    } catch (error) {
      void catchError(error, stackOf(error));
    } finally {
      await event.target.complete();
    }
  }
}
