/** Response statuses of an offer. */
export const OfferStatus = {
  /** Awaiting the owner's decision; also a decision taken back. */
  waiting: 1,
  /** Accepted by the owner. */
  accepted: 2,
  /** Withdrawn by the carrier. */
  withdrawn: 3,
  /** Rejected by the owner. */
  rejected: 4,
} as const;

export type OfferStatusType = (typeof OfferStatus)[keyof typeof OfferStatus];

/** The `auctionStatus` of a cargo advert whose auction is closed, and the close request's "status". */
export const AUCTION_CLOSED = 3;
