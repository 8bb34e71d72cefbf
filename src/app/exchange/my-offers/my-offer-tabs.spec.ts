/*
 * Checks the pure rules behind the offers page: which block a card shows, which tab an offer falls
 * under, how a list is split and where a swipe may start. The builders below make offers that
 * differ only in id, statuses and review flag, so each table row states its whole case.
 */
import { describe, expect, it } from 'vitest';
import { MyOffer } from '../../data/my-offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { cargoAdvert } from '../../data/testing/builders';
import { getTabs, MyOfferBlock, myOfferBlock, tabStatusOf, tabsSwipeable } from './my-offer-tabs';

function advert(id: number, auctionStatus: number | null): ShipperAdvert {
  return cargoAdvert({ id, nameAd: `Груз ${id}`, auctionStatus });
}

/**
 * The advert's id is 100 plus the offer's, so offer 6 has advert 106 and a mix-up of the two ids
 * would show.
 */
function offer(
  id: number,
  status: number,
  auctionStatus: number | null,
  reviews: boolean | null = null,
): MyOffer {
  return new MyOffer({
    id,
    status,
    responseComment: null,
    responsePrice: 40000,
    reviews,
    ad: advert(100 + id, auctionStatus),
  });
}

describe('carrier offer cards and tabs', () => {
  // Auction status 3 is the closed one in these rows. It overrides the block of statuses 1, 3 and
  // 4, while status 2 then depends on reviews, where null counts as not reviewed. Status 7 has no
  // block, closed or not.
  it.each<[number, number | null, boolean | null, MyOfferBlock | null]>([
    [1, null, null, 'waiting'],
    [1, 1, null, 'waiting'],
    [1, 3, null, 'finished'],
    [2, null, null, 'won'],
    [2, 3, true, 'delivered-reviewed'],
    [2, 3, false, 'delivered'],
    [2, 3, null, 'delivered'],
    [3, null, null, 'withdrawn'],
    [3, 3, null, 'finished'],
    [4, 2, null, 'refused'],
    [4, 3, null, 'finished'],
    [7, null, null, null],
    [7, 3, null, null],
  ])(
    'myOfferBlock shows the block of status %i on auction status %s (reviews %s): %s',
    (status, auctionStatus, reviews, block) => {
      expect(myOfferBlock(offer(1, status, auctionStatus, reviews))).toBe(block);
    },
  );

  // Only the accepted offer moves, from 2 to 3. A waiting offer on a closed auction stays under
  // tab 1 although its card reads 'finished'.
  it.each<[number, number | null, number]>([
    [1, null, 1],
    [1, 3, 1],
    [2, null, 2],
    [2, 3, 3],
    [3, null, 3],
    [4, 3, 4],
  ])(
    'tabStatusOf puts status %i on auction status %s under the tab of status %i',
    (status, auction, tab) => {
      expect(tabStatusOf(offer(1, status, auction))).toBe(tab);
    },
  );

  it('getTabs lists every offer under "Все" and a delivered one under "Завершенные", not "В работе"', () => {
    const list = [
      offer(6, 2, 3),
      offer(5, 2, null),
      offer(4, 3, null),
      offer(3, 4, null),
      offer(2, 1, 3),
      offer(1, 9, null),
    ];
    // Offer 1 has the unknown status 9, so it appears under "Все" and nowhere else.
    const tabs = getTabs(list);
    expect(tabs.map((tab) => [tab.label, tab.list.map((o) => o.id)])).toEqual([
      ['Все', [6, 5, 4, 3, 2, 1]],
      ['Ожидание', [2]],
      ['В работе', [5]],
      ['Завершенные', [6, 4]],
      ['Архивные', [3]],
    ]);
  });

  it('getTabs gives five empty tabs for no offers', () => {
    expect(getTabs([]).map((tab) => tab.list.length)).toEqual([0, 0, 0, 0, 0]);
  });

  // The edge is inclusive: 199 is still locked and 200 is the first free pixel. Other tabs ignore
  // the position.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [0, 199, false],
    [0, 200, true],
    [1, 0, true],
    [4, 150, true],
  ])('tabsSwipeable on tab %i for a touch %i px from the left edge is %s', (tab, x, swipeable) => {
    expect(tabsSwipeable(tab, x)).toBe(swipeable);
  });
});
