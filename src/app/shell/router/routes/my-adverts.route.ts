import type { SelectTransportParams } from '../../../ui/choice/select-transport-params';
import { ArgsOf, declareRoute } from '../declare-route';
import { id, optId, optRecord } from '../route-args';

// The routes of the pages of one's own adverts and vehicles, with their editors and the offers
// an advert has received.

export class MyTransportAdvertListRoute extends declareRoute('MyTransportAdvertListRoute', '') {}
export class MyTransportListRoute extends declareRoute('MyTransportListRoute', 'my-transport', {
  /** Set in picker mode. */
  selectParams: optRecord<SelectTransportParams>(),
}) {}
export class EditTransportRoute extends declareRoute('EditTransportRoute', '/my-transport-edit', {
  /** None for a new vehicle. */
  transportId: optId(),
}) {}
export class MyTransportViewRoute extends declareRoute(
  'MyTransportViewRoute',
  '/my-transport-view/:id',
  {
    transportId: id('id'),
  },
) {}
export class MyTransportAdvertViewRoute extends declareRoute(
  'MyTransportAdvertViewRoute',
  '/my-transport-advert-view/:id',
  {
    advertId: id('id'),
  },
) {}
export class EditTransportAdvertRoute extends declareRoute(
  'EditTransportAdvertRoute',
  '/my-transport-advert-edit/:id',
  {
    /** None for a new advert. */
    advertId: optId('id'),
    /** The advert whose copy the new one starts as. */
    copyAdvertId: optId('copyId'),
  },
) {}
export class MyShipperAdvertViewRoute extends declareRoute(
  'MyShipperAdvertViewRoute',
  '/my-shipper-advert-view/:id',
  {
    advertId: id('id'),
  },
) {}
export class EditShipperAdvertRoute extends declareRoute(
  'EditShipperAdvertRoute',
  '/my-shipper-advert-edit/:id',
  {
    /** None for a new advert. */
    advertId: optId('id'),
    /** The advert whose copy the new one starts as. */
    copyAdvertId: optId('copyId'),
  },
) {}
/** The offers one's own advert has received. */
export class OffersListRoute extends declareRoute('OffersListRoute', 'offers/:id', {
  advertId: id('id'),
}) {}

export type OffersListRouteArgs = ArgsOf<typeof OffersListRoute>;
