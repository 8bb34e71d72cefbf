import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { AuthCubit } from '../data/login/auth.cubit';
import { ShipperAdvertRestApi } from './api/shipper-advert.rest-api';
import { TransportAdvertRestApi } from './api/transport-advert.rest-api';
import { ShipperAdvertListCubit } from './cargo-search/shipper-advert-list.cubit';
import { TransportAdvertListCubit } from './transport-search/transport-advert-list.cubit';

export function registerExchange(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    TransportAdvertRestApi,
    () => new TransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertRestApi,
    () => new ShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertListCubit,
    () => new ShipperAdvertListCubit(sl.get(ShipperAdvertRestApi)),
  );
  sl.registerLazySingleton(
    TransportAdvertListCubit,
    () => new TransportAdvertListCubit(sl.get(TransportAdvertRestApi)),
  );
}

/**
 * The exchange's part of signing out, before the login is cleared: the search list of the side
 * the user leaves starts anew on its next use. The carrier side's list is reset first, so a view
 * that still holds it shows an empty list.
 */
export function logoutExchange(sl: ServiceRegistry): void {
  const user = sl.isRegistered(AuthCubit) ? sl.get(AuthCubit).state.user : null;
  if (!user) return;
  if (user.isCarrier && sl.hasInstance(ShipperAdvertListCubit)) {
    sl.get(ShipperAdvertListCubit).reset();
    sl.resetLazySingleton(ShipperAdvertListCubit);
  }
  if (user.isShipper && sl.hasInstance(TransportAdvertListCubit))
    sl.resetLazySingleton(TransportAdvertListCubit);
}
