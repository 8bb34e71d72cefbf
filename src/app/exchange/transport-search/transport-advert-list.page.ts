import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { sl } from '../../core/registry';
import { TransportAdvert } from '../../data/transport-advert';
import {
  FilterTransportAdvertRoute,
  TransportAdvertViewRoute,
} from '../../shell/router/app-routes.route';
import { TRANSPORT_CARD_HEIGHT } from '../search/card-heights';
import { SearchListScaffold, SearchTabConfig } from '../search/search-list.scaffold';
import { AdvertCard } from '../../ui/cards/advert-card.widget';
import { transportAdvertCardTexts } from './transport-advert-card-texts';
import { TransportAdvertListCubit } from './transport-advert-list.cubit';

const TRANSPORT_TAB: SearchTabConfig<TransportAdvert> = {
  tab: 'transport',
  title: 'Поиск транспорта',
  holder: () => sl.get(TransportAdvertListCubit),
  filterRoute: () => new FilterTransportAdvertRoute(),
  advertRoute: (advert) => new TransportAdvertViewRoute({ advertId: advert.id }),
  pageViewParameter: ['Просмотр_страницы_поиск_транспорта', 'page_view1'],
  lastAdvertParameter: 'транспорт_к',
  rowHeight: TRANSPORT_CARD_HEIGHT,
};

/** The transport search tab of guests and the shipper side. */
@Component({
  selector: 'kv-transport-advert-list-page',
  imports: [SearchListScaffold, AdvertCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-search-list-scaffold [config]="config">
      <ng-template let-advert
        ><kv-advert-card [texts]="texts(advert)" (opened)="scaffold().open(advert)"
      /></ng-template>
    </kv-search-list-scaffold>
  `,
})
export class TransportAdvertListPage {
  protected readonly config = TRANSPORT_TAB;
  protected readonly texts = transportAdvertCardTexts;
  protected readonly scaffold =
    viewChild.required<SearchListScaffold<TransportAdvert>>(SearchListScaffold);
}
