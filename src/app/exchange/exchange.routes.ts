import {
  FilterShipperAdvertRoute,
  FilterTransportAdvertRoute,
  MyOffersListRoute,
  ShipperAdvertListRoute,
  ShipperAdvertViewRoute,
  TransportAdvertListRoute,
  TransportAdvertViewRoute,
  UserShipperAdvertListRoute,
  UserTransportAdvertListRoute,
} from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the exchange's pages: the two searches with their filters, advert pages, a user's adverts, own offers. */
export const EXCHANGE_ROUTES = {
  transportAdvertList: pageRow(TransportAdvertListRoute, () =>
    import('./transport-search/transport-advert-list.page').then((m) => m.TransportAdvertListPage),
  ),
  filterTransportAdvert: pageRow(FilterTransportAdvertRoute, () =>
    import('./transport-search/filter-transport-advert.page').then(
      (m) => m.FilterTransportAdvertPage,
    ),
  ),
  shipperAdvertList: pageRow(ShipperAdvertListRoute, () =>
    import('./cargo-search/shipper-advert-list.page').then((m) => m.ShipperAdvertListPage),
  ),
  filterShipperAdvert: pageRow(FilterShipperAdvertRoute, () =>
    import('./cargo-search/filter-shipper-advert.page').then((m) => m.FilterShipperAdvertPage),
  ),
  shipperAdvertView: pageRow(ShipperAdvertViewRoute, () =>
    import('./advert-view/shipper-advert-view.page').then((m) => m.ShipperAdvertViewPage),
  ),
  transportAdvertView: pageRow(TransportAdvertViewRoute, () =>
    import('./advert-view/transport-advert-view.page').then((m) => m.TransportAdvertViewPage),
  ),
  userTransportAdvertList: pageRow(UserTransportAdvertListRoute, () =>
    import('./user-adverts/user-advert-list.page').then((m) => m.UserTransportAdvertListPage),
  ),
  userShipperAdvertList: pageRow(UserShipperAdvertListRoute, () =>
    import('./user-adverts/user-advert-list.page').then((m) => m.UserShipperAdvertListPage),
  ),
  myOffersList: pageRow(MyOffersListRoute, () =>
    import('./my-offers/my-offers-list.page').then((m) => m.MyOffersListPage),
  ),
} as const;
