/*
 * Maps a transport advert to the generic card's texts, picture and tag, wrapped by
 * cachedCardTexts; the transport tab's look uses the result as its cardTexts.
 */
import { TransportAdvert } from '../../data/transport-advert';
import { TripKind } from '../../data/codes';
import { Collections } from '../../reference/collections';
import { AdvertCardTexts } from '../../ui/cards/advert-card.widget';
import { cachedCardTexts, placeLine } from '../search/advert-card-texts';

/** What a transport advert's card shows (see `kv-advert-card`). */
export const transportAdvertCardTexts = cachedCardTexts<TransportAdvert>(
  (advert): AdvertCardTexts => {
    // The trip kind decides only the first line: an intercity advert shows its dates as a title
    // with a null value, any other its working days and hours.
    const intercity = advert.type === TripKind.intercity;
    const vehicle = advert.transport;
    // The advert id goes into the image tag, so id 7 asks for transport_advert_7.
    return {
      id: advert.id,
      title: advert.nameAd,
      head: placeLine(advert),
      lines: [
        intercity
          ? { title: advert.dateFromToTitle, value: null }
          : {
              title: 'Время работы',
              value: `${advert.workTime.daysTitle}  ${advert.workTime.timeTitle}`,
            },
        {
          title: 'Тип кузова',
          value: Collections.itemNameById(Collections.transportTypes, vehicle.type),
        },
        {
          title: 'Категория груза',
          value: Collections.itemNamesByIdSelected(Collections.categories, vehicle.categories),
        },
      ],
      rate: advert.rateTitle.toLowerCase(),
      auction: false,
      pictureUrl: vehicle.mainImage?.previewUrl ?? null,
      imageTag: vehicle.imageTag(`transport_advert_${advert.id}`),
    };
  },
);
