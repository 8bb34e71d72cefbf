import { catchError, stackOf } from '../core/app-link';
import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { MyShipperAdvertRestApi } from './api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './api/my-transport-advert.rest-api';

type ShipperModule = typeof import('./shipper/my-shipper.registration');
type TransportAdvertsModule =
  typeof import('./transport-adverts/my-transport-adverts.registration');
type VehiclesModule = typeof import('./transport/my-transport.registration');

/** Set once the own adverts' and the vehicles' holders have arrived and registered themselves. */
let shipper: ShipperModule | null = null;
let transport: TransportAdvertsModule | null = null;
let vehicles: VehiclesModule | null = null;

/**
 * The own adverts' rows of the service registry. The own adverts' and the vehicles' holders
 * arrive in chunks of their own, fetched while start-up runs its platform steps.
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
  const [cargoModule, transportModule, vehiclesModule] = await Promise.all([
    import('./shipper/my-shipper.registration'),
    import('./transport-adverts/my-transport-adverts.registration'),
    import('./transport/my-transport.registration'),
  ]);
  cargoModule.registerMyShipperAdverts(sl);
  transportModule.registerMyTransportAdverts(sl);
  vehiclesModule.registerMyTransport(sl);
  shipper = cargoModule;
  transport = transportModule;
  vehicles = vehiclesModule;
}

/** Loading a signed-in user's data: the side's own adverts, and the carrier's vehicles. */
export function loadMyAdvertsUserData(sl: ServiceRegistry, userType: number): void {
  shipper?.loadMyShipperAdverts(sl, userType);
  transport?.loadMyTransportAdverts(sl, userType);
  vehicles?.loadMyTransport(sl, userType);
}

/** An advert event made the user's own adverts of one side stale: read again after any load. */
export function reloadMyAdverts(sl: ServiceRegistry, list: 'cargo' | 'transport'): void {
  const reload =
    list === 'transport'
      ? transport?.reloadMyTransportAdverts(sl)
      : shipper?.reloadMyShipperAdverts(sl);
  reload?.catch((e: unknown) => catchError(e, stackOf(e)));
}
