import { catchError, stackOf } from '../core/app-link';
import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { MyShipperAdvertRestApi } from './api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './api/my-transport-advert.rest-api';
import * as cargoModule from './shipper/my-shipper.registration';
import * as transportModule from './transport-adverts/my-transport-adverts.registration';
import * as vehiclesModule from './transport/my-transport.registration';

/** Set once the own adverts' and the vehicles' holders have registered themselves. */
let shipper: typeof cargoModule | null = null;
let transport: typeof transportModule | null = null;
let vehicles: typeof vehiclesModule | null = null;

/** The own adverts' rows of the service registry, with the own adverts' and the vehicles' holders. */
export function registerMyAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    MyTransportAdvertRestApi,
    () => new MyTransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    MyShipperAdvertRestApi,
    () => new MyShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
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
