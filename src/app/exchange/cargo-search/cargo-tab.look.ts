import { ShipperAdvert } from '../../data/shipper-advert';
import { CARGO_CARD_HEIGHT } from '../search/card-heights';
import { SearchTabLook } from '../search/search-tab-look';
import { shipperAdvertCardTexts } from './shipper-advert-card-texts';

/** The cargo search tab's title and cards. */
export const CARGO_TAB_LOOK: SearchTabLook<ShipperAdvert> = {
  tab: 'goods',
  title: 'Поиск груза',
  rowHeight: CARGO_CARD_HEIGHT,
  cardTexts: shipperAdvertCardTexts,
};
