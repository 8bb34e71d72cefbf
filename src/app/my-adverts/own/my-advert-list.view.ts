/*
 * Shows the user's own adverts of one kind as tabs over a row of swipeable pages, and starts
 * opening, creating and deleting them. The list holder is the source of the data: its state is
 * copied into a signal, and the tabs, counters and choice of view are computed from that signal.
 * The selected tab is shared by the tab bar and the pager, so a tap scrolls the pages and a
 * finished swipe moves the selection. Deletion goes through a second holder that is fetched only
 * after the user has confirmed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { tabsSwipeable } from '../../exchange/my-offers/my-offer-tabs';
import { appRouter } from '../../shell/router/app-router';
import {
  EditShipperAdvertRoute,
  EditTransportAdvertRoute,
  MyShipperAdvertViewRoute,
  MyTransportAdvertViewRoute,
  OffersListRoute,
} from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { StatusTabBar } from '../../ui/tabs/status-tab-bar.widget';
import { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';
import { DeleteShipperAdvertCubit } from '../shipper/shipper-advert-requests';
import { MyTransportAdvertListCubit } from '../transport-adverts/my-transport-advert-list.cubit';
import { DeleteTransportAdvertCubit } from '../transport-adverts/transport-advert-requests';
import { MyAdvertCardAction, MyAdvertCardWidget } from './my-advert-card.widget';
import type { MyAdvertListCubit, OwnAdvert } from './my-advert-list.cubit';
import { getTabs, OwnAdvertKind } from './my-advert-status';
import type { OwnAdvertRequestCubit } from './own-advert-request.cubit';

// Runs once when the module loads, so the template can name the icon by the plain string "add".
addIcons({ add });

/** The delete holder of either kind: a request that archives one advert. */
type DeleteHolder = OwnAdvertRequestCubit<unknown, OwnAdvert> & {
  /**
   * Both kinds are deleted through this one method; the result type is left unknown because the
   * page uses only the state's case and its error message.
   */
  deleteById(id: number): Promise<void>;
};

/**
 * The user's own adverts of one kind under "Мои объявления": tabs "Все" and one per status with
 * their counters, a card per advert that opens its owner page, a long press that deletes it to
 * the archive, and the button that starts a new advert. The list follows its stored holder and
 * is read again on every build, pull-down and retry.
 */
@Component({
  selector: 'kv-my-advert-list',
  imports: [BlueAppBar, StatusTabBar, FormRefresher, DataListFrame, MyAdvertCardWidget, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-kind]': 'kind()' },
  template: `
    <div class="screen">
      <kv-blue-app-bar label="Мои объявления" />
      <div class="body" [class.filled]="!empty()">
        <kv-data-list
          [view]="view()"
          [refresh]="reload"
          emptyText="У вас пока нет активных объявлений, создайте свою первую публикацию"
          [busy]="deleting()"
          [ownScroll]="true"
        >
          <div class="form">
            <kv-status-tab-bar
              [tabs]="labels()"
              [badges]="badges()"
              [selected]="selected()"
              (selectedChange)="selectTab($event)"
            />
            <div
              #pager
              class="pager"
              data-testid="my-advert-tabs"
              [class.locked]="!swipeable()"
              [attr.data-swipe-back]="swipeable() ? 'off' : null"
              (pointerdown)="onTouchDown($event)"
              (pointercancel)="swipeable.set(true)"
              (scroll)="onPagerScroll()"
            >
              @for (tab of tabs(); track $index; let i = $index) {
                <div class="page" [attr.data-tab]="i" [attr.aria-hidden]="i !== selected()">
                  <kv-form-refresher [onRefresh]="reload">
                    <div class="list">
                      @for (advert of tab.list; track advert.id) {
                        <kv-my-advert-card
                          [advert]="advert"
                          [kind]="kind()"
                          (action)="act(advert, $event)"
                        />
                      }
                    </div>
                  </kv-form-refresher>
                </div>
              }
            </div>
          </div>
        </kv-data-list>
        <button
          type="button"
          class="fab"
          data-testid="my-advert-add"
          aria-label="Новое объявление"
          (click)="create()"
        >
          <ion-icon name="add" aria-hidden="true" />
        </button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .screen {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .body {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
      background: var(--kv-white);
    }
    .body.filled {
      background: var(--kv-my-adverts-ground);
    }
    .form {
      position: relative;
      flex: 1 1 auto;
      display: flex;
      flex-direction: column;
      min-height: 0;
      height: 100%;
    }
    kv-status-tab-bar {
      flex: none;
      box-shadow: 0 1px 2px rgba(var(--kv-black-rgb), 0.08);
      z-index: 1;
    }
    .pager {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
      background: var(--kv-my-adverts-ground);
    }
    .pager::-webkit-scrollbar {
      display: none;
    }
    .pager.locked {
      overflow-x: hidden;
    }
    .page {
      position: relative;
      flex: 0 0 100%;
      height: 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    .list {
      min-height: 100%;
      padding-bottom: 88px;
      background: var(--kv-my-adverts-ground);
    }
    .fab {
      position: absolute;
      right: 16px;
      bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
      z-index: 5;
      width: 56px;
      height: 56px;
      border: 0;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      font-size: 30px;
      box-shadow: 0 3px 6px rgba(var(--kv-black-rgb), 0.24);
      cursor: pointer;
    }
  `,
})
export class MyAdvertListView implements OnInit, OnDestroy {
  /**
   * Picks the list holder, the delete holder and the routes. The list holder is chosen once in
   * ngOnInit, so the value must stay the same for the life of the component.
   */
  readonly kind = input.required<OwnAdvertKind>();

  /**
   * Assigned in ngOnInit, because a required input cannot be read while the component is being
   * constructed.
   */
  private list!: MyAdvertListCubit<OwnAdvert>;
  private deleter: DeleteHolder | null = null;
  /**
   * Gathers the list's and the delete holder's subscriptions so that one call ends them both.
   */
  private readonly subscriptions = new Subscription();
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  /**
   * A signal copy of the holder's state: the holder reports through a stream, and the computed
   * values below need a signal to be worked out again.
   */
  private readonly listState = signal<{ case: string; data: readonly OwnAdvert[] }>({
    case: 'initial',
    data: [],
  });
  private readonly deleteState = signal('initial');

  protected readonly selected = signal(0);
  protected readonly swipeable = signal(true);
  /**
   * The place of a tab in this array is also its page number in the pager and the value of
   * selected; labels and badges keep the same order.
   */
  protected readonly tabs = computed(() => getTabs(this.listState().data));
  protected readonly labels = computed(() => this.tabs().map((tab) => tab.label));
  /**
   * An empty tab gives null in place of 0: lists of 3, 0 and 2 adverts become 3, null and 2.
   */
  protected readonly badges = computed(() => this.tabs().map((tab) => tab.list.length || null));
  protected readonly empty = computed(() => this.listState().data.length === 0);
  protected readonly deleting = computed(() => this.deleteState() === 'loading');
  protected readonly view = computed<DataListView>(() => {
    // Read before anything can return, so the computed value depends on this signal on every path
    // and is worked out again with each new list state.
    const state = this.listState();
    // The optional call covers a read before ngOnInit has set the list.
    if (this.list?.inProgress) return 'progress';
    // An error takes over the screen only when there is nothing to show: with three stored adverts
    // a failed reload still gives 'list', with none it gives 'error'.
    if (state.case === 'error' && state.data.length === 0) return 'error';
    if (state.data.length === 0) return 'empty';
    return 'list';
  });

  /**
   * An arrow function held in a field, so it keeps its "this" when the template passes it to the
   * list frame and the refreshers. They get a promise that ends with the load, also when it joins
   * one already running.
   */
  protected readonly reload = async (): Promise<void> => {
    await this.list.load();
  };
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set while the pages travel to a tapped tab, to tell that scroll from a swipe by the user.
   */
  private sliding = false;

  ngOnInit(): void {
    this.list = (
      this.kind() === 'cargo'
        ? sl.get(MyShipperAdvertListCubit)
        : sl.get(MyTransportAdvertListCubit)
    ) as MyAdvertListCubit<OwnAdvert>;
    // Reads the holder's current state and ignores the emitted value. The call by hand before
    // subscribing puts the adverts it already holds on screen without waiting for the next change.
    const follow = () => this.listState.set(this.list.state);
    follow();
    this.subscriptions.add(this.list.stream.subscribe(follow));
    // Not awaited, since the page can show what is stored meanwhile; a rejection is passed to
    // catchError so that it is not left unhandled.
    void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  /** The delete holder, taken when first needed and closed with the page. */
  private deleteHolder(): DeleteHolder {
    // Keeps to one holder, so a second deletion does not subscribe again and an error is not
    // announced twice.
    if (this.deleter) return this.deleter;
    const holder = (this.kind() === 'cargo'
      ? sl.get(DeleteShipperAdvertCubit)
      : sl.get(DeleteTransportAdvertCubit)) as unknown as DeleteHolder;
    this.subscriptions.add(
      holder.stream.subscribe((state) => {
        // Drives the busy display: 'loading' turns it on, and any other case turns it off.
        this.deleteState.set(state.case);
        if (state.case === 'error') {
          // An empty message counts as missing too, so the general text is shown for it.
          const message = state.result.message || 'Произошла ошибка';
          void notifyResult(new ErrorResult({ message }), 3);
        }
      }),
    );
    this.deleter = holder;
    return holder;
  }

  protected create(): void {
    const route =
      this.kind() === 'cargo' ? new EditShipperAdvertRoute({}) : new EditTransportAdvertRoute({});
    void appRouter.push(route).catch((e: unknown) => catchError(e, stackOf(e)));
  }

  protected act(advert: OwnAdvert, action: MyAdvertCardAction): void {
    // Template handlers cannot await, so the work is let go here and its rejection is sent to
    // catchError; each case below has to pass its promise through this function.
    const run = (work: Promise<unknown>) =>
      void work.catch((e: unknown) => catchError(e, stackOf(e)));
    switch (action) {
      case 'open':
        return run(
          appRouter.push(
            this.kind() === 'cargo'
              ? new MyShipperAdvertViewRoute({ advertId: advert.id })
              : new MyTransportAdvertViewRoute({ advertId: advert.id }),
          ),
        );
      case 'responses':
        return run(appRouter.push(new OffersListRoute({ advertId: advert.id })));
      case 'delete':
        return run(this.askDelete(advert));
    }
  }

  private async askDelete(advert: OwnAdvert): Promise<void> {
    const confirmed = await confirmDialog(
      { text: 'Удалить', danger: true },
      'Удалить объявление?',
      { content: `"${advert.nameAd}"` },
    );
    // Without a confirmation nothing is sent and the delete holder is not even created.
    if (confirmed) await this.deleteHolder().deleteById(advert.id);
  }

  protected selectTab(index: number): void {
    // Set before the scroll, so the tab bar marks the tapped tab at once while the pages are still
    // moving.
    this.selected.set(index);
    this.swipeable.set(true);
    const pager = this.pager()?.nativeElement;
    if (!pager) return;
    // Must come before scrollTo: a pause on a page passed along the way is then not taken for the
    // user's choice.
    this.sliding = true;
    // Every page is as wide as the pager, so tab 2 in a pager 390 px wide starts at 780.
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  }

  protected onTouchDown(event: PointerEvent): void {
    const pager = this.pager()?.nativeElement;
    if (!pager) return;
    // Makes the position relative to the pager: a touch at 30 in a pager that begins at 10 counts
    // as 20.
    const x = event.clientX - pager.getBoundingClientRect().left;
    // Decided on touch, before a swipe can begin: false adds the "locked" class, which stops
    // sideways scrolling, and removes the swipe-back attribute that is set to "off" otherwise.
    this.swipeable.set(tabsSwipeable(this.selected(), x));
  }

  /** A finished swipe selects the tab the pages came to rest on. */
  protected onPagerScroll(): void {
    // Each scroll event starts the wait anew, so the code below runs only after 90 ms without any
    // scrolling.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const pager = this.pager()?.nativeElement;
      // The pager may be gone or have no width by the time the timer fires; dividing by a width of
      // 0 would give no usable index.
      if (!pager || pager.clientWidth === 0) return;
      // Rounds to the nearest page: 400 px scrolled at a width of 390 is about 1.03 and gives page
      // 1.
      const index = Math.round(pager.scrollLeft / pager.clientWidth);
      if (this.sliding) {
        this.sliding = index !== this.selected();
        return;
      }
      // Nothing is written when the swipe fell back to the page it started from.
      if (index !== this.selected()) {
        this.selected.set(index);
        this.swipeable.set(true);
      }
    }, 90);
  }

  ngOnDestroy(): void {
    // A pending timer would otherwise run after the page is gone and write to its signals.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    // Comes before the close, so nothing the delete holder emits while closing reaches this page.
    // The list holder is only unsubscribed from, not closed, as the page merely borrows it from
    // the registry.
    this.subscriptions.unsubscribe();
    this.deleter?.close();
  }
}
