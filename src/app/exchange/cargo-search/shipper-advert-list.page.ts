/*
 * Connects the shared search scaffold to the cargo adverts of the carrier side. The page holds no
 * state and only hands over one constant config, which carries the look, the list holder and the
 * routes to the filter and to a tapped advert.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { sl } from '../../core/registry';
import { ShipperAdvert } from '../../data/shipper-advert';
import {
  FilterShipperAdvertRoute,
  ShipperAdvertViewRoute,
} from '../../shell/router/app-routes.route';
import { SearchListScaffold, SearchTabConfig } from '../search/search-list.scaffold';
import { CARGO_TAB_LOOK } from './cargo-tab.look';
import { ShipperAdvertListCubit } from './shipper-advert-list.cubit';

const CARGO_TAB: SearchTabConfig<ShipperAdvert> = {
  ...CARGO_TAB_LOOK,
  // A function, so the registry is asked at each call and not at module load. The list cubit is
  // session-scoped, and one stored here would outlive a logout.
  holder: () => sl.get(ShipperAdvertListCubit),
  filterRoute: () => new FilterShipperAdvertRoute(),
  advertRoute: (advert) => new ShipperAdvertViewRoute({ advertId: advert.id }),
  pageViewParameter: ['Просмотр_страницы_поиск_груза', 'page_view2'],
  lastAdvertParameter: 'груз_к',
};

/** The cargo search tab of the carrier side. */
@Component({
  selector: 'kv-shipper-advert-list-page',
  imports: [SearchListScaffold],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ` <kv-search-list-scaffold [config]="config" /> `,
})
export class ShipperAdvertListPage {
  protected readonly config = CARGO_TAB;
}
