import { signal, Signal } from '@angular/core';
import { log } from '../../core/logger';
import { Offer } from '../../data/offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';
import { AskConfirm, confirmDialog, DialogText } from '../../ui/dialogs/confirm-dialog';
import { OfferListCubit } from '../../exchange/offers/offer-list.cubit';
import { AUCTION_CLOSED, OfferStatus } from '../../data/codes';
import { UpdateAuctionCubit } from '../../exchange/offers/update-auction.cubit';
import { UpdateOfferCubit } from '../../exchange/offers/update-offer.cubit';

interface Decision {
  readonly title: string;
  readonly confirm: DialogText;
  readonly status: number;
}

const REJECT: Decision = {
  title: 'Отказать заявке?',
  confirm: { text: 'Да', danger: true },
  status: OfferStatus.rejected,
};
const ACCEPT: Decision = {
  title: 'Принять заявку?',
  confirm: 'Принять',
  status: OfferStatus.accepted,
};
const CANCEL: Decision = {
  title: 'Отменить по заявке?',
  confirm: { text: 'Да', danger: true },
  status: OfferStatus.waiting,
};

/** What the responses page's view model works with. */
export interface OffersViewModelParts {
  readonly advertId: number;
  readonly advert: ShipperAdvert;
  readonly offers: OfferListCubit;
  readonly myAdverts: MyShipperAdvertListCubit;
  readonly updateOfferCubit: UpdateOfferCubit;
  readonly updateAuctionCubit: UpdateAuctionCubit;
  readonly confirm?: AskConfirm;
}

/**
 * The owner's decisions on the responses to one advert: reject, accept, take a decision back,
 * and close the auction on the accepted response once the cargo has arrived.
 */
export class OffersViewModel {
  static readonly typeName = 'OffersViewModel';

  readonly advertId: number;
  readonly updateOfferCubit: UpdateOfferCubit;
  readonly updateAuctionCubit: UpdateAuctionCubit;
  private readonly _advert;
  private readonly offers: OfferListCubit;
  private readonly myAdverts: MyShipperAdvertListCubit;
  private readonly confirm: AskConfirm;

  constructor(parts: OffersViewModelParts) {
    this.advertId = parts.advertId;
    this._advert = signal(parts.advert);
    this.offers = parts.offers;
    this.myAdverts = parts.myAdverts;
    this.updateOfferCubit = parts.updateOfferCubit;
    this.updateAuctionCubit = parts.updateAuctionCubit;
    this.confirm = parts.confirm ?? confirmDialog;
  }

  /** The advert; a copy with the auction closed once the owner closed it here. */
  get advert(): Signal<ShipperAdvert> {
    return this._advert.asReadonly();
  }

  rejectOffer(offer: Offer): Promise<void> {
    return this.decide(offer, REJECT);
  }

  acceptOffer(offer: Offer): Promise<void> {
    return this.decide(offer, ACCEPT);
  }

  cancelOffer(offer: Offer): Promise<void> {
    return this.decide(offer, CANCEL);
  }

  /** Closes the auction on the accepted offer: its cargo has arrived. */
  async finishAuction(offer: Offer): Promise<void> {
    const yes = await this.confirm({ text: 'Завершить', success: true }, 'Груз принят', {
      content: 'Завершить аукцион?',
      textCancel: 'Нет',
    });
    if (!yes) return;
    await this.updateAuctionCubit.updateAuction(this.advertId, offer.id);
    if (this.updateAuctionCubit.state.case === 'error') return;
    this._advert.set(this._advert().copyWith({ auctionStatus: AUCTION_CLOSED }));
    await this.myAdverts.loadAfterChange();
    // The same offer once more, so every card is worked out again against the closed auction.
    await this.offers.updateOfferLocally(offer, offer.copyWith());
  }

  /** After a review was sent on this offer. */
  async markReviewed(offer: Offer): Promise<void> {
    await this.offers.updateOfferLocally(offer, offer.copyWith({ reviews: true }));
    await this.offers.loadByAdvertId(this.advertId);
  }

  dispose(): void {
    log.debug(`${OffersViewModel.typeName}.disposed`);
  }

  private async decide(offer: Offer, decision: Decision): Promise<void> {
    const yes = await this.confirm(decision.confirm, decision.title, {
      content: null,
      textCancel: 'Нет',
    });
    if (!yes) return;
    const result = await this.updateOfferCubit.updateOfferStatus(offer.id, decision.status);
    // The page's listener has shown the message.
    if (result.isError()) return;
    await this.offers.updateOfferLocally(offer, offer.copyWith({ status: decision.status }));
  }
}
