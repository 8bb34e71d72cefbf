/*
 * Checks how a response status and a closed auction together choose the state of an offer's card,
 * mostly through tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import {
  isAuctionClosed,
  OfferStatusType,
  offerStatusType,
  offerStatusTypeText,
} from './offer-status';

describe('OfferStatusType', () => {
  // Each row is a status, its state while open and its state once closed: 2 gives accepted, then
  // delivered. Statuses 3 and 4 differ only while open. 0, 5 and -1 are in neither map and give
  // null.
  it.each<[number, OfferStatusType | null, OfferStatusType | null]>([
    [1, OfferStatusType.awaiting, OfferStatusType.unknown],
    [2, OfferStatusType.accepted, OfferStatusType.delivered],
    [3, OfferStatusType.rejected, OfferStatusType.closed],
    [4, OfferStatusType.rejectedByOwner, OfferStatusType.closed],
    [0, null, null],
    [5, null, null],
    [-1, null, null],
  ])(
    'offerStatusType of response status %i is %s on an open auction, %s on a closed one',
    (status, open, closed) => {
      expect(offerStatusType(status, false)).toBe(open);
      expect(offerStatusType(status, true)).toBe(closed);
    },
  );

  it.each<[number | null | undefined, boolean]>([
    [3, true],
    [1, false],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isAuctionClosed is %s only for auction status 3 (given %s)', (auctionStatus, closed) => {
    expect(isAuctionClosed({ auctionStatus })).toBe(closed);
  });

  it('offerStatusTypeText names every case after the enumeration', () => {
    // `Object.values` follows the declaration order, so moving or adding a member fails here too.
    expect(Object.values(OfferStatusType).map(offerStatusTypeText)).toEqual([
      'OfferStatusType.awaiting',
      'OfferStatusType.accepted',
      'OfferStatusType.rejected',
      'OfferStatusType.rejectedByOwner',
      'OfferStatusType.unknown',
      'OfferStatusType.delivered',
      'OfferStatusType.closed',
    ]);
  });
});
