import { MyOffer } from '../../data/my-offer';
import { Collections } from '../../reference';
import { OfferStatus } from '../../data/codes';
import { isAuctionClosed } from '../offers/offer-status';

/** One tab of the carrier's offers page: its label and the offers its page lists. */
export interface TabAdvert {
  readonly label: string;
  readonly list: readonly MyOffer[];
}

/**
 * The status whose tab an offer belongs to: its own, except that an accepted offer on a closed
 * auction is finished, not in work.
 */
export function tabStatusOf(offer: MyOffer): number {
  if (offer.status === OfferStatus.accepted && isAuctionClosed(offer.ad)) {
    return OfferStatus.withdrawn;
  }
  return offer.status;
}

/** "Все" with every offer, then one tab per response status in the reference table's order. */
export function getTabs(list: readonly MyOffer[]): TabAdvert[] {
  return [
    { label: 'Все', list },
    ...Collections.offerStatuses.map((entry) => ({
      label: entry.plural,
      list: list.filter((offer) => tabStatusOf(offer) === entry.id),
    })),
  ];
}

/** What the state block of a carrier's offer card shows. */
export type MyOfferBlock =
  /** "Ожидает подтверждения" with the withdraw button. */
  | 'waiting'
  /** "Аукцион выигран": call, write and withdraw. */
  | 'won'
  /** "Груз доставлен" and "Отзыв успешно опубликован". */
  | 'delivered-reviewed'
  /** "Груз доставлен, оставьте отзыв о грузовладельце" with the review button. */
  | 'delivered'
  /** "Отменили". */
  | 'withdrawn'
  /** "Отказано". */
  | 'refused'
  /** "Аукцион завершен". */
  | 'finished';

/** The card's state block; none for a response status the client does not know. */
export function myOfferBlock(offer: MyOffer): MyOfferBlock | null {
  const closed = isAuctionClosed(offer.ad);
  switch (offer.status) {
    case OfferStatus.waiting:
      return closed ? 'finished' : 'waiting';
    case OfferStatus.accepted:
      if (!closed) return 'won';
      return offer.reviews === true ? 'delivered-reviewed' : 'delivered';
    case OfferStatus.withdrawn:
      return closed ? 'finished' : 'withdrawn';
    case OfferStatus.rejected:
      return closed ? 'finished' : 'refused';
    default:
      return null;
  }
}

/**
 * On the first tab a swipe that starts this close to the left edge is left to the back gesture;
 * anywhere else, and on every other tab, it turns the tabs.
 */
export const FIRST_TAB_BACK_ZONE_PX = 199;

/** Whether the tab pages may be swiped for a touch that starts `x` pixels from their left edge. */
export function tabsSwipeable(selected: number, x: number): boolean {
  return !(selected === 0 && x <= FIRST_TAB_BACK_ZONE_PX);
}
