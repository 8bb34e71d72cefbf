import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { EmptyListWidget } from '../empty/empty-list.widget';
import { LoadingOverlay } from '../progress/loading-overlay.widget';
import { TruckProgressIndicator } from '../progress/truck-progress-indicator.widget';
import { FormRefresher, RefreshAction } from '../refresh/form-refresher.widget';
import { DataErrorWidget } from '../views/data-views.widget';

/** What a list shows now; its page works it out from its holder's state. */
export type DataListView = 'progress' | 'error' | 'empty' | 'list';

/**
 * The frame of a list page below its app bar: the truck while the first page loads, the load
 * error with "Повторить", the empty view (a text, and an action button for a signed-in user),
 * or the list (the content) on a grey ground. Every view but the first reloads on a pull-down;
 * with `hasMore` the list asks for its next page at its end; `busy` lays the spinner over the
 * list while an action on one of its rows runs. Content that brings its own scroll views
 * (pages of tabs) sets `ownScroll` and places its refreshers itself.
 */
@Component({
  selector: 'kv-data-list',
  imports: [
    IonContent,
    NgTemplateOutlet,
    EmptyListWidget,
    LoadingOverlay,
    TruckProgressIndicator,
    FormRefresher,
    DataErrorWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-view]': 'view()' },
  template: `
    <ng-template #items><ng-content /></ng-template>
    @switch (view()) {
      @case ('progress') {
        <ion-content>
          <div class="centre"><kv-truck-progress-indicator color="transparent" /></div>
        </ion-content>
      }
      @case ('error') {
        <kv-form-refresher [onRefresh]="refresh()"
          ><kv-data-error [retry]="refresh()"
        /></kv-form-refresher>
      }
      @case ('empty') {
        <kv-form-refresher [onRefresh]="refresh()">
          <kv-empty-list
            [textSignedIn]="emptyText()"
            [textGuest]="emptyGuestText()"
            [actionText]="emptyAction()"
            (action)="emptyActed.emit()"
          />
        </kv-form-refresher>
      }
      @case ('list') {
        <kv-loading-overlay [isLoading]="busy()">
          @if (ownScroll()) {
            <ng-container [ngTemplateOutlet]="items" />
          } @else {
            <kv-form-refresher
              [onRefresh]="refresh()"
              [enablePullUp]="hasMore()"
              [onLoading]="loadMore()"
            >
              <div
                class="list"
                [class.white]="ground() === 'white'"
                [attr.data-testid]="listTestId()"
              >
                <ng-container [ngTemplateOutlet]="items" />
              </div>
            </kv-form-refresher>
          }
        </kv-loading-overlay>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-page-grey);
    }
    .centre {
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .list {
      min-height: 100%;
      padding-bottom: 16px;
      background: var(--kv-page-grey);
    }
    .list.white {
      background: var(--kv-white);
    }
  `,
})
export class DataListFrame {
  readonly view = input.required<DataListView>();
  /** Loads the list afresh: the pull-down and "Повторить". */
  readonly refresh = input.required<RefreshAction>();
  /** The empty view's text for a signed-in user, and for a guest (each stands in for the other). */
  readonly emptyText = input<string>();
  readonly emptyGuestText = input<string>();
  /** The empty view's button for a signed-in user ("Добавить объявление"); none without it. */
  readonly emptyAction = input<string>();
  readonly emptyActed = output<void>();
  /** More pages wait on the server: the list loads the next with `loadMore` at its end. */
  readonly hasMore = input(false);
  readonly loadMore = input<RefreshAction>();
  readonly busy = input(false);
  readonly ownScroll = input(false);
  readonly listTestId = input<string>();
  /** The list's ground: grey under cards, white under plain rows. */
  readonly ground = input<'grey' | 'white'>('grey');
}
