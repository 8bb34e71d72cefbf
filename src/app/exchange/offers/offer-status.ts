import { AUCTION_CLOSED, OfferStatus } from '../../data/codes';

/** Whether an advert's auction is closed: the owner confirmed that the cargo arrived. */
export function isAuctionClosed(advert: { readonly auctionStatus?: number | null }): boolean {
  return advert.auctionStatus === AUCTION_CLOSED;
}

/** What the owner's card of one offer shows, from its response status and the auction. */
export enum OfferStatusType {
  awaiting = 'awaiting',
  accepted = 'accepted',
  rejected = 'rejected',
  rejectedByOwner = 'rejectedByOwner',
  unknown = 'unknown',
  delivered = 'delivered',
  closed = 'closed',
}

/** "OfferStatusType.awaiting" and so on. */
export function offerStatusTypeText(type: OfferStatusType): string {
  return `OfferStatusType.${type}`;
}

const OPEN_AUCTION: Readonly<Record<number, OfferStatusType>> = {
  [OfferStatus.waiting]: OfferStatusType.awaiting,
  [OfferStatus.accepted]: OfferStatusType.accepted,
  [OfferStatus.withdrawn]: OfferStatusType.rejected,
  [OfferStatus.rejected]: OfferStatusType.rejectedByOwner,
};

const CLOSED_AUCTION: Readonly<Record<number, OfferStatusType>> = {
  [OfferStatus.waiting]: OfferStatusType.unknown,
  [OfferStatus.accepted]: OfferStatusType.delivered,
  [OfferStatus.withdrawn]: OfferStatusType.closed,
  [OfferStatus.rejected]: OfferStatusType.closed,
};

/** The card's state; none for a response status the client does not know. */
export function offerStatusType(status: number, auctionClosed: boolean): OfferStatusType | null {
  return (auctionClosed ? CLOSED_AUCTION : OPEN_AUCTION)[status] ?? null;
}
