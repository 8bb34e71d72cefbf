import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ShipperAdvert } from '../../data/shipper-advert';
import { Collections } from '../../reference/collections';
import { AdvertCard, AdvertCardTexts } from '../../ui/cards/advert-card.widget';
import { cachedCardTexts, placeLine } from '../search/advert-card-texts';

export const shipperAdvertCardTexts = cachedCardTexts<ShipperAdvert>((advert): AdvertCardTexts => {
  const intercity = advert.type === 1;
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

/** One cargo advert of a list; a tap anywhere opens the advert. */
@Component({
  selector: 'kv-shipper-advert-card',
  imports: [AdvertCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kv-advert-card [texts]="texts()" (opened)="opened.emit(advert())" />`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class ShipperAdvertWidget {
  readonly advert = input.required<ShipperAdvert>();
  readonly opened = output<ShipperAdvert>();
  protected readonly texts = computed(() => shipperAdvertCardTexts(this.advert()));
}
