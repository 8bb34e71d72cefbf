import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { ShipperAdvertRestApi } from '../exchange/api/shipper-advert.rest-api';
import { MyShipperAdvertRestApi } from './api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './api/my-transport-advert.rest-api';
import { MyTransportRestApi } from './api/my-transport.rest-api';
import { MyShipperAdvertListCubit } from './shipper/my-shipper-advert-list.cubit';

export function registerMyAdverts(sl: ServiceRegistry): void {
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
  sl.registerLazySingleton(
    MyShipperAdvertListCubit,
    () =>
      new MyShipperAdvertListCubit(sl.get(MyShipperAdvertRestApi), sl.get(ShipperAdvertRestApi)),
  );
}

/** User types of the shipper side, whose own cargo adverts are kept. */
const SHIPPER_TYPES: readonly number[] = [1, 3, 5];

/** Loading a signed-in user's data: the shipper's own cargo adverts. */
export function loadMyAdvertsUserData(sl: ServiceRegistry, userType: number): void {
  if (SHIPPER_TYPES.includes(userType)) void sl.get(MyShipperAdvertListCubit).load();
}

/** At logout the shipper's list is emptied and forgotten, so the next user gets a new holder. */
export function logoutMyAdverts(sl: ServiceRegistry): void {
  if (!sl.hasInstance(MyShipperAdvertListCubit)) return;
  sl.get(MyShipperAdvertListCubit).reset();
  sl.resetLazySingleton(MyShipperAdvertListCubit);
}
