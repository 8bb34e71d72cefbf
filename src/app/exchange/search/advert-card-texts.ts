import { Collections } from '../../reference/collections';
import { AdvertCardLine, AdvertCardTexts } from '../../ui/cards/advert-card.widget';

/**
 * A kind's card text builder that works each advert's texts out once: adverts never change, so a
 * card scrolled back into view reuses them.
 */
export function cachedCardTexts<T extends object>(
  build: (advert: T) => AdvertCardTexts,
): (advert: T) => AdvertCardTexts {
  const textsOf = new WeakMap<T, AdvertCardTexts>();
  return (advert) => {
    let texts = textsOf.get(advert);
    if (!texts) textsOf.set(advert, (texts = build(advert)));
    return texts;
  };
}

/** The line beside a card's picture: the route of an intercity trip, else the city. */
export function placeLine(advert: {
  readonly type: number;
  readonly routeTitle: string;
  readonly cityId: number | null;
}): AdvertCardLine {
  return advert.type === 1
    ? { title: 'Откуда → Куда', value: advert.routeTitle }
    : { title: 'Город ', value: Collections.itemNameById(Collections.cities, advert.cityId) };
}
