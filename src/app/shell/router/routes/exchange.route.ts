import type { User } from '../../../data/user';
import { ArgsOf, declareRoute } from '../declare-route';
import { flag, id, optRecord } from '../route-args';

// The routes of the exchange's pages: the two searches with their filters, advert pages, a
// user's adverts, the carrier's own offers.

export class TransportAdvertListRoute extends declareRoute('TransportAdvertListRoute', '') {}
export class FilterTransportAdvertRoute extends declareRoute(
  'FilterTransportAdvertRoute',
  'filter',
) {}
export class ShipperAdvertListRoute extends declareRoute('ShipperAdvertListRoute', '') {}
export class FilterShipperAdvertRoute extends declareRoute('FilterShipperAdvertRoute', 'filter') {}
export class ShipperAdvertViewRoute extends declareRoute(
  'ShipperAdvertViewRoute',
  '/shipper-advert-view/:id',
  {
    advertId: id('id'),
    /** Opened from the carrier's offers page. */
    fromMyOffers: flag('fromMyOffers'),
  },
) {}
export class TransportAdvertViewRoute extends declareRoute(
  'TransportAdvertViewRoute',
  '/transport-advert-view/:id',
  {
    advertId: id('id'),
  },
) {}
export class UserTransportAdvertListRoute extends declareRoute(
  'UserTransportAdvertListRoute',
  '/transport-advert-list-by-user/:id',
  {
    userId: id('id'),
    /** The user as already known, shown while the page loads. */
    advertUser: optRecord<User>(),
  },
) {}
export class UserShipperAdvertListRoute extends declareRoute(
  'UserShipperAdvertListRoute',
  '/shipper-advert-list-by-user/:id',
  {
    userId: id('id'),
    /** The user as already known, shown while the page loads. */
    advertUser: optRecord<User>(),
  },
) {}
export class MyOffersListRoute extends declareRoute('MyOffersListRoute', 'my-offers') {}

export const ShipperAdvertViewRouteArgs = ShipperAdvertViewRoute.Args;
export type ShipperAdvertViewRouteArgs = ArgsOf<typeof ShipperAdvertViewRoute>;
export type UserTransportAdvertListRouteArgs = ArgsOf<typeof UserTransportAdvertListRoute>;
export type UserShipperAdvertListRouteArgs = ArgsOf<typeof UserShipperAdvertListRoute>;
