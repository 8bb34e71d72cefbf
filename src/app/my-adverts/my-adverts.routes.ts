import { placeholderPage } from '../shell/placeholder/placeholder.loader';
import {
  EditShipperAdvertRoute,
  EditTransportAdvertRoute,
  EditTransportRoute,
  MyShipperAdvertViewRoute,
  MyTransportAdvertListRoute,
  MyTransportAdvertViewRoute,
  MyTransportListRoute,
  MyTransportViewRoute,
} from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the pages of one's own adverts and vehicles, with their editors. */
export const MY_ADVERTS_ROUTES = {
  myTransportAdvertList: pageRow(MyTransportAdvertListRoute, placeholderPage),
  myTransportList: pageRow(MyTransportListRoute, placeholderPage),
  editTransport: pageRow(EditTransportRoute, placeholderPage),
  myTransportView: pageRow(MyTransportViewRoute, placeholderPage),
  myTransportAdvertView: pageRow(MyTransportAdvertViewRoute, placeholderPage),
  editTransportAdvert: pageRow(EditTransportAdvertRoute, placeholderPage),
  myShipperAdvertView: pageRow(MyShipperAdvertViewRoute, placeholderPage),
  editShipperAdvert: pageRow(EditShipperAdvertRoute, placeholderPage),
} as const;
