/*
 * Shows the responses to one advert and carries out what the owner chooses on each card. The
 * advert id from the route starts two independent loads, the offers and the advert itself, and the
 * view model is made once the advert is found. A card's action goes through act to the view model,
 * which sends it by the two request cubits. The page listens to those same cubits: success reloads
 * the offers, an error shows a message. Leaving for good ends the subscriptions, the view model
 * and the request cubits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnDestroy,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { RequestState } from '../../core/state/request-state';
import { Offer } from '../../data/offer';
import { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';
import { openBottomSheetSendReview } from '../../people/reviews/send-review.sheet';
import { appRouter } from '../../shell/router/app-router';
import { AnotherProfileRoute } from '../../shell/router/app-routes.route';
import type { OffersListRouteArgs } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { callUser, openChatWith } from '../../exchange/offers/offer-contacts';
import { OfferListCubit } from '../../exchange/offers/offer-list.cubit';
import { UpdateAuctionCubit } from '../../exchange/offers/update-auction.cubit';
import { UpdateOfferCubit } from '../../exchange/offers/update-offer.cubit';
import { OfferCardAction, OfferCardWidget } from './offer-card.widget';
import { OffersViewModel } from './offers-view-model';
import { ShipperAdvertProvider } from './shipper-advert-provider';

/** The message of a failed decision or close: the server's, else "Произошла ошибка". */
function showRequestError(state: RequestState<OkOrNotResponse>): void {
  // The stream handler passes on each state that is not a success, loading included, so everything
  // but an error has to be dropped here.
  if (state.case !== 'error') return;
  void notifyResult(new ErrorResult({ message: state.result.message ?? 'Произошла ошибка' }), 3);
}

/**
 * The responses to one of the owner's cargo adverts ("Отклики"): a card per carrier's offer with
 * the owner's decisions, closing the auction once the cargo has arrived and the review of the
 * carrier after it.
 */
@Component({
  selector: 'kv-offers-list-page',
  imports: [
    BlueAppBar,
    IonContent,
    IonProgressBar,
    FormRefresher,
    DataErrorWidget,
    DataListFrame,
    OfferCardWidget,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Отклики" />
    @switch (lookup().kind) {
      @case ('looking') {
        <ion-content>
          <ion-progress-bar type="indeterminate" />
        </ion-content>
      }
      @case ('missing') {
        <kv-form-refresher [onRefresh]="lookUpAsync"
          ><kv-data-error [retry]="lookUp"
        /></kv-form-refresher>
      }
      @case ('found') {
        <kv-data-list
          [view]="view()"
          [refresh]="reload"
          emptyText="Список пуст."
          [busy]="busy()"
          listTestId="offers-list"
        >
          @for (offer of offers(); track offer.id) {
            <kv-offer-card
              [offer]="offer"
              [advert]="model()!.advert()"
              (action)="act(offer, $event)"
            />
          }
        </kv-data-list>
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
  `,
})
export class OffersListPage implements OnDestroy {
  /** From the route: the advert whose responses are shown. */
  readonly args = input<OffersListRouteArgs | null>();

  /**
   * Comes from this component's own providers and is handed to the review sheet.
   */
  private readonly modals = inject(ModalController);
  private readonly offerList = sl.get(OfferListCubit);
  private readonly myAdverts = sl.get(MyShipperAdvertListCubit);
  /**
   * This cubit and the auction one are closed by the page in ngOnDestroy; the two list cubits
   * above are not.
   */
  private readonly updateOfferCubit = sl.get(UpdateOfferCubit);
  private readonly updateAuctionCubit = sl.get(UpdateAuctionCubit);
  private readonly subscriptions = new Subscription();

  /**
   * Falls back to 0 while the route has given no arguments, so the computed values below have a
   * number to work with.
   */
  protected readonly advertId = computed(() => this.args()?.advertId ?? 0);
  /**
   * A changed advert id makes a new provider, whose lookup starts again at "looking".
   */
  private readonly provider = computed(
    () => new ShipperAdvertProvider(this.advertId(), this.myAdverts),
  );
  /** The advert once found and its view model made; "looking" in between. */
  protected readonly lookup = computed(() => {
    // The provider reports "found" before findAdvert has resumed and set the model. The template
    // reads model()!.advert() in its "found" branch, so that branch has to be held back until the
    // model exists.
    const lookup = this.provider().lookup();
    return lookup.kind === 'found' && !this.model() ? { kind: 'looking' as const } : lookup;
  });
  /**
   * Null until the first advert is found; until then act ignores the cards and coming back to the
   * page asks for nothing. The lookup above may read this later field because a computed runs only
   * when it is first read.
   */
  protected readonly model = signal<OffersViewModel | null>(null);

  private readonly offerState = this.offerList.asSignal();
  private readonly offerRequest = this.updateOfferCubit.asSignal();
  private readonly auctionRequest = this.updateAuctionCubit.asSignal();
  /** Set while a chat with a carrier is being opened. */
  protected readonly openingChat = signal(false);

  /**
   * The state is read for its dependency alone: it makes the list be taken again from the cubit
   * whenever the cubit's state changes.
   */
  protected readonly offers = computed<Offer[]>(() => {
    this.offerState();
    return this.offerList.getListByAdvertId(this.advertId());
  });
  /**
   * The order of the checks matters. A load in progress wins over everything, and an error counts
   * only when there is nothing to show: a failed reload with two offers still held gives "list",
   * with none it gives "error".
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.offerState();
    if (this.offerList.inProgress) return 'progress';
    if (state.case === 'error' && state.data.length === 0) return 'error';
    if (state.data.length === 0) return 'empty';
    return 'list';
  });
  /**
   * Covers the two requests and the opening of a chat, so any one of them is enough to mark the
   * list as busy.
   */
  protected readonly busy = computed(
    () =>
      this.offerRequest().case === 'loading' ||
      this.auctionRequest().case === 'loading' ||
      this.openingChat(),
  );

  /**
   * An arrow function field, as are the two below, because the template hands them over as plain
   * values and they must keep their this.
   */
  protected readonly reload = (): Promise<void> => this.offerList.loadByAdvertId(this.advertId());
  /**
   * The same search in two shapes: the retry button takes a function without a result, while the
   * refresher gets the promise from lookUpAsync.
   */
  protected readonly lookUp = (): void => void this.findAdvert();
  protected readonly lookUpAsync = (): Promise<void> => this.findAdvert();

  constructor() {
    // Only the advert id should start the loads again. Without untracked, signals read
    // synchronously inside reload and findAdvert would become dependencies too, and their changes
    // could repeat both requests.
    effect(() => {
      const id = this.advertId();
      untracked(() => {
        void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
        void this.findAdvert();
      });
      return id;
    });
    // A decision or close that went through brings the server's version of the offers.
    for (const cubit of [this.updateOfferCubit, this.updateAuctionCubit]) {
      // Both subscriptions go into one holder, so a single unsubscribe in ngOnDestroy ends them.
      this.subscriptions.add(
        cubit.stream.subscribe((state) => {
          if (state.case === 'success')
            void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
          else showRequestError(state);
        }),
      );
    }
  }

  /** Shown again (coming back from a profile or a chat): the responses are asked for again. */
  ionViewWillEnter(): void {
    // While there is no model yet, the effect in the constructor takes care of the first load, so
    // entering the page adds no second request.
    if (this.model()) void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  protected act(offer: Offer, action: OfferCardAction): void {
    const model = this.model();
    if (!model) return;
    // The template does not wait for an action, so a rejected promise is passed to catchError here
    // instead of staying unhandled.
    const run = (work: Promise<unknown>) =>
      void work.catch((e: unknown) => catchError(e, stackOf(e)));
    switch (action) {
      case 'profile':
        return this.openProfile(offer);
      case 'reject':
        return run(model.rejectOffer(offer));
      case 'accept':
        return run(model.acceptOffer(offer));
      // Takes back an acceptance by sending the waiting status; the offer itself is not removed.
      case 'cancel':
        return run(model.cancelOffer(offer));
      // Unlike the three decisions above, this one goes through the auction cubit and changes the
      // advert, not the offer's status.
      case 'finish':
        return run(model.finishAuction(offer));
      case 'call':
        return run(callUser(offer.user));
      case 'write':
        // The callback switches openingChat on and off, which feeds busy and so covers the list
        // while the chat is being opened.
        return run(
          openChatWith(offer.user, offer.user?.userProfile?.userTypeId, (on) =>
            this.openingChat.set(on),
          ),
        );
      case 'review':
        return run(this.review(model, offer));
    }
  }

  /**
   * An offer without a user has no profile to open, so the press does nothing. A user without a
   * profile is still opened, with 0 as the role.
   */
  private openProfile(offer: Offer): void {
    const user = offer.user;
    if (!user) return;
    void appRouter
      .push(
        new AnotherProfileRoute({
          userId: user.id,
          userTypeId: user.userProfile?.userTypeId ?? 0,
          advertUser: user,
        }),
      )
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }

  private async review(model: OffersViewModel, offer: Offer): Promise<void> {
    const sent = await openBottomSheetSendReview(
      this.modals,
      offer.id,
      'Оцените перевозчика и оставьте отзыв о нем',
      offer.user?.id,
      offer.user?.userProfile?.userTypeId,
      { feedbackLabel: 'Напишите отзыв о перевозчике' },
    );
    // Only an exact true counts as sent; any other result of the sheet leaves the offer unmarked
    // and loads nothing.
    if (sent === true) await model.markReviewed(offer);
  }

  /** Looks the advert up again; the view model is made on the first advert found. */
  private async findAdvert(): Promise<void> {
    // Kept in a local so that the search and the reading of its answer use the same provider, even
    // if the computed one is replaced during the wait.
    const provider = this.provider();
    await provider.lookUp();
    const lookup = provider.lookup();
    // A newer search on the same provider may still be running, in which case the kind is
    // "looking" and that newer call makes the model. An existing model is kept, so a repeated
    // search never drops the advert state it holds.
    if (lookup.kind !== 'found' || this.model()) return;
    // The view model gets the very cubits the constructor listens to. With other instances its
    // requests would run, but neither the reload nor the error message would follow.
    this.model.set(
      new OffersViewModel({
        advertId: this.advertId(),
        advert: lookup.advert,
        offers: this.offerList,
        myAdverts: this.myAdverts,
        updateOfferCubit: this.updateOfferCubit,
        updateAuctionCubit: this.updateAuctionCubit,
      }),
    );
  }

  ngOnDestroy(): void {
    // The subscriptions end first, so nothing the cubits emit while closing reaches the handlers.
    this.subscriptions.unsubscribe();
    this.model()?.dispose();
    this.updateOfferCubit.close();
    this.updateAuctionCubit.close();
  }
}
