import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TransportAdvert } from '../../data/transport-advert';
import { Collections } from '../../reference/collections';
import { AdvertCard, AdvertCardTexts } from '../../ui/cards/advert-card.widget';
import { cachedCardTexts, placeLine } from '../search/advert-card-texts';

export const transportAdvertCardTexts = cachedCardTexts<TransportAdvert>(
  (advert): AdvertCardTexts => {
    const intercity = advert.type === 1;
    const vehicle = advert.transport;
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

/** One transport advert of a list; a tap anywhere opens the advert. */
@Component({
  selector: 'kv-transport-advert-card',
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
export class TransportAdvertWidget {
  readonly advert = input.required<TransportAdvert>();
  readonly opened = output<TransportAdvert>();
  protected readonly texts = computed(() => transportAdvertCardTexts(this.advert()));
}
