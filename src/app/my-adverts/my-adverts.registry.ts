import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { MyShipperAdvertRestApi } from './api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './api/my-transport-advert.rest-api';
import { MyTransportRestApi } from './api/my-transport.rest-api';

type ShipperModule = typeof import('./shipper/my-shipper.registration');

/** Set once the own cargo adverts' holder has arrived and registered itself. */
let shipper: ShipperModule | null = null;

/**
 * The own adverts' rows of the service registry. The shipper's own cargo adverts holder arrives in
 * a chunk of its own, fetched while start-up runs its platform steps.
 */
export async function registerMyAdverts(sl: ServiceRegistry): Promise<void> {
  sl.registerLazySingleton(
    MyTransportRestApi,
    () => new MyTransportRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    MyTransportAdvertRestApi,
    () => new MyTransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    MyShipperAdvertRestApi,
    () => new MyShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  const module = await import('./shipper/my-shipper.registration');
  module.registerMyShipperAdverts(sl);
  shipper = module;
}

/** Loading a signed-in user's data: the shipper's own cargo adverts. */
export function loadMyAdvertsUserData(sl: ServiceRegistry, userType: number): void {
  shipper?.loadMyShipperAdverts(sl, userType);
}

/** An advert event made the user's own cargo adverts stale. */
export function reloadMyCargoAdverts(sl: ServiceRegistry): void {
  shipper?.reloadMyShipperAdverts(sl);
}
