import { TransportAdvert } from '../../data/transport-advert';
import { TRANSPORT_CARD_HEIGHT } from '../search/card-heights';
import { SearchTabLook } from '../search/search-tab-look';
import { transportAdvertCardTexts } from './transport-advert-card-texts';

/** The transport search tab's title and cards. */
export const TRANSPORT_TAB_LOOK: SearchTabLook<TransportAdvert> = {
  tab: 'transport',
  title: 'Поиск транспорта',
  rowHeight: TRANSPORT_CARD_HEIGHT,
  cardTexts: transportAdvertCardTexts,
};
