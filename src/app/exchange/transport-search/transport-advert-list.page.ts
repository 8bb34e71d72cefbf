/*
 * Describes the transport tab to the shared search scaffold and renders it. The configuration
 * joins the tab's look with the list holder, the routes to the filter and to an advert, and the
 * analytics parameters.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { sl } from '../../core/registry';
import { TransportAdvert } from '../../data/transport-advert';
import {
  FilterTransportAdvertRoute,
  TransportAdvertViewRoute,
} from '../../shell/router/app-routes.route';
import { SearchListScaffold, SearchTabConfig } from '../search/search-list.scaffold';
import { TRANSPORT_TAB_LOOK } from './transport-tab.look';
import { TransportAdvertListCubit } from './transport-advert-list.cubit';

const TRANSPORT_TAB: SearchTabConfig<TransportAdvert> = {
  ...TRANSPORT_TAB_LOOK,
  // A function, so the registry is asked when the scaffold calls it and not while this module
  // loads.
  holder: () => sl.get(TransportAdvertListCubit),
  filterRoute: () => new FilterTransportAdvertRoute(),
  // The route carries only the advert's id, not the advert.
  advertRoute: (advert) => new TransportAdvertViewRoute({ advertId: advert.id }),
  pageViewParameter: ['Просмотр_страницы_поиск_транспорта', 'page_view1'],
  lastAdvertParameter: 'транспорт_к',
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
