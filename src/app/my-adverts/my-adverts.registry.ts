import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { MyShipperAdvertRestApi } from './api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './api/my-transport-advert.rest-api';

type ShipperModule = typeof import('./shipper/my-shipper.registration');
type TransportModule = typeof import('./transport/my-transport.registration');

/** Set once the own cargo adverts' holder has arrived and registered itself. */
let shipper: ShipperModule | null = null;
/** Set once the vehicles' holders have arrived and registered themselves. */
let transport: TransportModule | null = null;

/**
 * The own adverts' rows of the service registry. The shipper's own cargo adverts holder and the
 * vehicles' holders arrive in chunks of their own, fetched while start-up runs its platform steps.
 */
export async function registerMyAdverts(sl: ServiceRegistry): Promise<void> {
  sl.registerLazySingleton(
    MyTransportAdvertRestApi,
    () => new MyTransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    MyShipperAdvertRestApi,
    () => new MyShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  const [shipperModule, transportModule] = await Promise.all([
    import('./shipper/my-shipper.registration'),
    import('./transport/my-transport.registration'),
  ]);
  shipperModule.registerMyShipperAdverts(sl);
  shipper = shipperModule;
  transportModule.registerMyTransport(sl);
  transport = transportModule;
}

/** Loading a signed-in user's data: the shipper's own cargo adverts, the carrier's vehicles. */
export function loadMyAdvertsUserData(sl: ServiceRegistry, userType: number): void {
  shipper?.loadMyShipperAdverts(sl, userType);
  transport?.loadMyTransport(sl, userType);
}
