/*
 * Turns a cargo advert into the plain texts and picture data of the shared advert card, through
 * the caching helper.
 */
import { ShipperAdvert } from '../../data/shipper-advert';
import { TripKind } from '../../data/codes';
import { Collections } from '../../reference/collections';
import { AdvertCardTexts } from '../../ui/cards/advert-card.widget';
import { cachedCardTexts, placeLine } from '../search/advert-card-texts';

/** What a cargo advert's card shows (see `kv-advert-card`). */
export const shipperAdvertCardTexts = cachedCardTexts<ShipperAdvert>((advert): AdvertCardTexts => {
  // Decides the first line only: an intercity advert shows its dates as a title without a value,
  // any other its address. The category line follows in both cases, and an advert without a main
  // image gets a null picture address.
  const intercity = advert.type === TripKind.intercity;
  return {
    id: advert.id,
    title: advert.nameAd,
    head: placeLine(advert),
    lines: [
      intercity
        ? { title: advert.dateFromToTitle, value: null }
        : { title: 'Адрес', value: advert.routeTitle },
      {
        title: 'Категория груза',
        value: Collections.itemNamesByIdSelected(Collections.categories, advert.goods.categories),
      },
    ],
    rate: advert.rateTitle.toLowerCase(),
    auction: advert.isAuction,
    pictureUrl: advert.goods.mainImage?.previewUrl ?? null,
    imageTag: advert.goods.imageTag(`shipper_advert_${advert.id}`),
  };
});
