import { ChangeDetectionStrategy, Component } from '@angular/core';
import { sl } from '../../core/registry';
import { TransportAdvert } from '../../data/transport-advert';
import {
  FilterTransportAdvertRoute,
  TransportAdvertViewRoute,
} from '../../shell/router/app-routes.route';
import { TRANSPORT_CARD_HEIGHT } from '../search/card-heights';
import { SearchListScaffold, SearchTabConfig } from '../search/search-list.scaffold';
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
  cardTexts: transportAdvertCardTexts,
};

/** The transport search tab of guests and the shipper side. */
@Component({
  selector: 'kv-transport-advert-list-page',
  imports: [SearchListScaffold],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ` <kv-search-list-scaffold [config]="config" /> `,
})
export class TransportAdvertListPage {
  protected readonly config = TRANSPORT_TAB;
}
