import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { sl } from '../../core/registry';
import { ShipperAdvert } from '../../data/shipper-advert';
import {
  FilterShipperAdvertRoute,
  ShipperAdvertViewRoute,
} from '../../shell/router/app-routes.route';
import { CARGO_CARD_HEIGHT } from '../search/card-heights';
import { SearchListScaffold, SearchTabConfig } from '../search/search-list.scaffold';
import { AdvertCard } from '../../ui/cards/advert-card.widget';
import { shipperAdvertCardTexts } from './shipper-advert-card-texts';
import { ShipperAdvertListCubit } from './shipper-advert-list.cubit';

const CARGO_TAB: SearchTabConfig<ShipperAdvert> = {
  tab: 'goods',
  title: 'Поиск груза',
  holder: () => sl.get(ShipperAdvertListCubit),
  filterRoute: () => new FilterShipperAdvertRoute(),
  advertRoute: (advert) => new ShipperAdvertViewRoute({ advertId: advert.id }),
  pageViewParameter: ['Просмотр_страницы_поиск_груза', 'page_view2'],
  lastAdvertParameter: 'груз_к',
  rowHeight: CARGO_CARD_HEIGHT,
};

/** The cargo search tab of the carrier side. */
@Component({
  selector: 'kv-shipper-advert-list-page',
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
export class ShipperAdvertListPage {
  protected readonly config = CARGO_TAB;
  protected readonly texts = shipperAdvertCardTexts;
  protected readonly scaffold =
    viewChild.required<SearchListScaffold<ShipperAdvert>>(SearchListScaffold);
}
