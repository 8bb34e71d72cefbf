import {
  EditShipperAdvertRoute,
  EditTransportAdvertRoute,
  EditTransportRoute,
  MyShipperAdvertListRoute,
  MyShipperAdvertViewRoute,
  MyTransportAdvertListRoute,
  MyTransportAdvertViewRoute,
  MyTransportListRoute,
  MyTransportViewRoute,
  OffersListRoute,
} from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the pages of one's own adverts and vehicles, with their editors, and the responses to own adverts. */
export const MY_ADVERTS_ROUTES = {
  myTransportAdvertList: pageRow(MyTransportAdvertListRoute, () =>
    import('./transport-adverts/my-transport-advert-list.page').then(
      (m) => m.MyTransportAdvertListPage,
    ),
  ),
  myShipperAdvertList: pageRow(MyShipperAdvertListRoute, () =>
    import('./shipper/my-shipper-advert-list.page').then((m) => m.MyShipperAdvertListPage),
  ),
  myTransportList: pageRow(MyTransportListRoute, () =>
    import('./transport/my-transport-list.page').then((m) => m.MyTransportListPage),
  ),
  editTransport: pageRow(EditTransportRoute, () =>
    import('./transport/edit-transport.page').then((m) => m.EditTransportPage),
  ),
  myTransportView: pageRow(MyTransportViewRoute, () =>
    import('./transport/my-transport-view.page').then((m) => m.MyTransportViewPage),
  ),
  myTransportAdvertView: pageRow(MyTransportAdvertViewRoute, () =>
    import('./transport-adverts/my-transport-advert-view.page').then(
      (m) => m.MyTransportAdvertViewPage,
    ),
  ),
  editTransportAdvert: pageRow(EditTransportAdvertRoute, () =>
    import('./transport-adverts/edit/edit-transport-advert.page').then(
      (m) => m.EditTransportAdvertPage,
    ),
  ),
  myShipperAdvertView: pageRow(MyShipperAdvertViewRoute, () =>
    import('./shipper/my-shipper-advert-view.page').then((m) => m.MyShipperAdvertViewPage),
  ),
  editShipperAdvert: pageRow(EditShipperAdvertRoute, () =>
    import('./shipper/edit-shipper-advert.page').then((m) => m.EditShipperAdvertPage),
  ),
  offersList: pageRow(OffersListRoute, () =>
    import('./owner-offers/offers-list.page').then((m) => m.OffersListPage),
  ),
} as const;
