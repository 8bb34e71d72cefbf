/*
 * Shows the carrier's offers as swipeable tab pages and carries out what their cards ask for. The
 * list cubit's state feeds the tabs, labels, badges and overall view through computed signals. A
 * withdrawal goes through the view model to the update cubit, whose stream the constructor listens
 * to, so success reloads the list and an error is reported. The selected tab and the pager's
 * scroll position are kept in step both ways: a tap scrolls the pager, and a settled swipe selects
 * a tab.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { MyOffer } from '../../data/my-offer';
import { openBottomSheetSendReview } from '../../people/reviews/send-review.sheet';
import { appRouter } from '../../shell/router/app-router';
import { ShipperAdvertViewRoute } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { StatusTabBar } from '../../ui/tabs/status-tab-bar.widget';
import { MyOfferListCubit } from '../offers/my-offer-list.cubit';
import { callUser, openChatWith } from '../offers/offer-contacts';
import { UpdateOfferCubit } from '../offers/update-offer.cubit';
import { MyOfferCardAction, MyOfferCardWidget } from './my-offer-card.widget';
import { getTabs, tabsSwipeable } from './my-offer-tabs';
import { MyOffersViewModel } from './my-offers-view-model';

/** The carrier's offers on auction cargo adverts, in tabs by their state. */
@Component({
  selector: 'kv-my-offers-list-page',
  imports: [
    BlueAppBar,
    StatusTabBar,
    LoadingOverlay,
    FormRefresher,
    DataListFrame,
    MyOfferCardWidget,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Мои предложения" />
    <kv-data-list
      [view]="view()"
      [refresh]="reload"
      emptyText="У вас пока нет предложений, подайте по объявлению заявку на участие в аукционе"
      [busy]="withdrawing()"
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
          data-testid="offer-tabs"
          [class.locked]="!swipeable()"
          [attr.data-swipe-back]="swipeable() ? 'off' : null"
          (pointerdown)="onTouchDown($event)"
          (pointercancel)="swipeable.set(true)"
          (scroll)="onPagerScroll()"
        >
          @for (tab of tabs(); track $index; let i = $index) {
            <div class="page" [attr.data-tab]="i" [attr.aria-hidden]="i !== selected()">
              <kv-loading-overlay [isLoading]="openingChat() === i">
                <kv-form-refresher [onRefresh]="reload">
                  <div class="list">
                    @for (offer of tab.list; track offer.id) {
                      <kv-my-offer-card [offer]="offer" (action)="act(offer, $event, i)" />
                    }
                  </div>
                </kv-form-refresher>
              </kv-loading-overlay>
            </div>
          }
        </div>
      </div>
    </kv-data-list>
  `,
  styles: `
    :host {
      display: contents;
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
      background: var(--kv-page-grey);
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
      padding-bottom: 16px;
      background: var(--kv-page-grey);
    }
  `,
})
export class MyOffersListPage implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly offerList = sl.get(MyOfferListCubit);
  private readonly updateOfferCubit = sl.get(UpdateOfferCubit);
  /**
   * Shares the page's update cubit, so the outcome of a withdrawal reaches the subscription made
   * in the constructor.
   */
  private readonly model = new MyOffersViewModel(this.updateOfferCubit);
  private readonly subscriptions = new Subscription();
  /**
   * Undefined until the template has rendered the pager, so each reader checks for it first.
   */
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  private readonly state = this.offerList.asSignal();
  private readonly request = this.updateOfferCubit.asSignal();
  protected readonly selected = signal(0);
  /** Whether the tab pages follow a horizontal swipe now (see `tabsSwipeable`). */
  protected readonly swipeable = signal(true);
  /** The tab page whose card is opening a chat; none while no chat is being opened. */
  protected readonly openingChat = signal<number | null>(null);

  protected readonly tabs = computed(() => getTabs(this.state().data));
  protected readonly labels = computed(() => this.tabs().map((tab) => tab.label));
  /**
   * A count of zero becomes null, so an empty tab passes no number to the tab bar.
   */
  protected readonly badges = computed(() => this.tabs().map((tab) => tab.list.length || null));
  protected readonly withdrawing = computed(() => this.request().case === 'loading');
  /**
   * The order of the checks matters. Progress comes first, and an error takes over the page only
   * when there are no offers to show: with three offers already held, a failed reload still gives
   * 'list'. The state is read before the first return, so the signal depends on it whichever
   * branch is taken.
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.state();
    if (this.offerList.inProgress) return 'progress';
    if (state.case === 'error' && state.data.length === 0) return 'error';
    if (state.data.length === 0) return 'empty';
    return 'list';
  });

  /**
   * An arrow field because the template passes it as a value to the list frame and the refreshers,
   * where a plain method would lose its this. If a load is already running, the cubit answers
   * false at once and this resolves without waiting for that load.
   */
  protected readonly reload = async (): Promise<void> => {
    await this.offerList.load();
  };
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pages are sliding to a tapped tab. */
  private sliding = false;

  constructor() {
    // Not awaited, since a constructor cannot wait; the catch keeps a rejection from going
    // unhandled.
    void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
    this.subscriptions.add(
      this.updateOfferCubit.stream.subscribe((state) => {
        if (state.case === 'success') {
          // A plain load would be turned away while another is running, and that one may have been
          // asked before the withdrawal. This call waits for it and then makes sure of an answer
          // that includes the change.
          void this.offerList.loadAfterChange().catch((e: unknown) => catchError(e, stackOf(e)));
        } else if (state.case === 'error') {
          const message = state.result.message ?? 'Произошла ошибка';
          void notifyResult(new ErrorResult({ message }), 3);
        }
      }),
    );
  }

  /** Shown again (back from an advert or a chat): the offers are asked for again. */
  ionViewWillEnter(): void {
    // Ionic calls this on the first entry too. If the constructor's load is still running then,
    // this one does nothing.
    void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  protected selectTab(index: number): void {
    this.selected.set(index);
    // Undoes a lock left by an earlier touch near the left edge of the first tab.
    this.swipeable.set(true);
    const pager = this.pager()?.nativeElement;
    if (!pager) return;
    // The pages slide to the tab tapped; the tabs they pass on the way are not selected.
    this.sliding = true;
    // Each page is as wide as the pager, so with a width of 400 tab 2 starts at 800.
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  }

  protected onTouchDown(event: PointerEvent): void {
    const pager = this.pager()?.nativeElement;
    if (!pager) return;
    // clientX is measured from the viewport, so the pager's own left edge is subtracted.
    const x = event.clientX - pager.getBoundingClientRect().left;
    // On the first tab a touch at 150 locks the pager and one at 250 leaves it free. A lock lasts
    // until the next touch, a cancelled pointer, a tapped tab or a swipe that selects another tab.
    this.swipeable.set(tabsSwipeable(this.selected(), x));
  }

  /** A finished swipe selects the tab the pages came to rest on. */
  protected onPagerScroll(): void {
    // Each scroll event restarts the wait, so the code below runs only after 90 ms without one.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const pager = this.pager()?.nativeElement;
      // A pager without width, such as a hidden one, has no page positions, and dividing by zero
      // would give no usable index.
      if (!pager || pager.clientWidth === 0) return;
      // Rounds to the nearest page: 790 scrolled at a width of 400 is 1.975, so tab 2.
      const index = Math.round(pager.scrollLeft / pager.clientWidth);
      // After a tap the target tab is already selected. Until the pages rest on it the flag stays
      // set, so a pause on the way cannot select a tab in between.
      if (this.sliding) {
        this.sliding = index !== this.selected();
        return;
      }
      if (index !== this.selected()) {
        this.selected.set(index);
        this.swipeable.set(true);
      }
    }, 90);
  }

  /**
   * The tab index is needed because one offer can have two cards, under "Все" and under its
   * status. The chat overlay then covers only the page that was tapped.
   */
  protected act(offer: MyOffer, action: MyOfferCardAction, tab: number): void {
    // Starts the work without waiting for it and sends a rejection to the app's error handler.
    const run = (work: Promise<unknown>) =>
      void work.catch((e: unknown) => catchError(e, stackOf(e)));
    const ad = offer.ad;
    switch (action) {
      case 'open':
        return run(
          appRouter.push(new ShipperAdvertViewRoute({ advertId: ad.id, fromMyOffers: true })),
        );
      case 'withdraw':
        return run(this.model.cancelOffer(offer));
      case 'call':
        return run(callUser(ad.user));
      case 'write':
        // The callback switches the overlay: true stores this tab's index, false clears it.
        return run(
          openChatWith(ad.user, ad.userProfile?.userTypeId, (on) =>
            this.openingChat.set(on ? tab : null),
          ),
        );
      case 'review':
        return run(this.review(offer));
    }
  }

  private async review(offer: MyOffer): Promise<void> {
    const ad = offer.ad;
    const sent = await openBottomSheetSendReview(
      this.modals,
      offer.id,
      'Оцените грузовладельца\nи оставьте отзыв о нем',
      ad.user?.id,
      ad.userProfile?.userTypeId,
    );
    // Any answer other than true leaves the list as it is. After a sent review the reload brings
    // the fresh reviews flag, on which the choice between 'delivered' and 'delivered-reviewed'
    // rests.
    if (sent === true) await this.offerList.loadAfterChange();
  }

  ngOnDestroy(): void {
    // A scroll timer still pending would otherwise fire after the page is gone. The list cubit is
    // not closed here.
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.subscriptions.unsubscribe();
    this.model.dispose();
    this.updateOfferCubit.close();
  }
}
