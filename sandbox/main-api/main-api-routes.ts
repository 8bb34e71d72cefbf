import type { RouteGroup } from '../http/router';
import { registerUserRoutes } from './user-routes';
import { registerShipperRoutes } from './shipper-routes';
import { registerTransportAdvertRoutes } from './transport-advert-routes';
import { registerTransportRoutes } from './transport-routes';
import { registerPaymentRoutes } from './payment-routes';
import { registerAuctionRoutes } from './auction-routes';

/** Base path of the main back end. */
export const MAIN_API_PREFIX = '/api/v2';

/** Routes of the main back end, relative to its base path. */
export function registerMainApiRoutes(routes: RouteGroup): void {
  routes.get('/ping', () => ({ body: { response: 'OK' } }));
  registerUserRoutes(routes);
  registerShipperRoutes(routes);
  registerTransportAdvertRoutes(routes);
  registerTransportRoutes(routes);
  registerPaymentRoutes(routes);
  registerAuctionRoutes(routes);
}
