import type { OfferRecord, ShipperAdvertRecord, UserRecord } from './sandbox-data';

/** Demo carriers: Кузнецов has made no offer yet, Волков has offers in every state. */
const KUZNECOV = 3;
const VOLKOV = 4;
/** Петров's auction advert of the hand-written seed. */
const PETROV_AUCTION = 2;

const COMMENTS = [
  'Еду порожним, могу забрать в день обращения.',
  'Тент 20 т, опыт перевозки стройматериалов.',
  'Документы и страховка груза в порядке.',
  'Погрузка и выгрузка за мой счёт.',
  null,
];

/**
 * Offers on the auction adverts: three on Петров's own (one by Волков), and on the generated
 * auctions a few by generated carriers and one by Волков in each response status, so both sides'
 * pages have something to show. Each advert's `response_count` is its number of offers.
 */
export function buildAuctionSeed(
  adverts: ShipperAdvertRecord[],
  users: readonly UserRecord[],
  today: number,
): OfferRecord[] {
  const carriers = users.filter((user) => user.user_type === 2 && user.id !== KUZNECOV);
  const generated = carriers.filter((user) => user.id !== VOLKOV);
  const auctions = adverts
    .filter((advert) => advert['is_auction'] === 1 && advert['status'] === 1)
    .sort((a, b) => b.id - a.id);
  const offers: OfferRecord[] = [];
  const add = (
    advert: ShipperAdvertRecord,
    carrier: UserRecord,
    status: number,
    price: number | null,
  ) => {
    const id = offers.length + 1;
    offers.push({
      id,
      advert_id: advert.id,
      user_id: carrier.id,
      user_type_id: carrier.user_type,
      response_status: status,
      response_comment: COMMENTS[id % COMMENTS.length],
      response_price: price,
      reviews: null,
      created: today - (id % 3) * 86400,
    });
  };

  const volkov = users.find((user) => user.id === VOLKOV);
  const petrovAuction = auctions.find((advert) => advert.id === PETROV_AUCTION);
  if (petrovAuction !== undefined) {
    if (volkov !== undefined) add(petrovAuction, volkov, 1, 52000);
    if (generated[0] !== undefined) add(petrovAuction, generated[0], 1, 48500);
    if (generated[1] !== undefined) add(petrovAuction, generated[1], 4, 61000);
  }

  const others = auctions.filter((advert) => advert.id !== PETROV_AUCTION).slice(0, 8);
  others.forEach((advert, i) => {
    if (volkov !== undefined && i < 4)
      add(advert, volkov, i + 1, i === 2 ? null : 20000 + i * 3500);
    for (let k = 0; k < i % 3; k++) {
      const carrier = generated[(i + k + 2) % generated.length];
      if (carrier !== undefined) add(advert, carrier, 1, 15000 + k * 2500);
    }
  });

  for (const advert of auctions)
    advert['response_count'] = offers.filter((offer) => offer.advert_id === advert.id).length;
  return offers;
}
