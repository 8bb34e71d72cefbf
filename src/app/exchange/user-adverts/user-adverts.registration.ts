import { ServiceKey, ServiceRegistry } from '../../core/registry';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { UserShipperAdvertListCubit, UserTransportAdvertListCubit } from './user-advert-list.cubit';

/** One user's advert lists: one holder of each kind, taken over by whichever user's page is on top. */
export function registerUserAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    UserShipperAdvertListCubit,
    () => new UserShipperAdvertListCubit(sl.get(ShipperAdvertRestApi)),
  );
  sl.registerLazySingleton(
    UserTransportAdvertListCubit,
    () => new UserTransportAdvertListCubit(sl.get(TransportAdvertRestApi)),
  );
}

/** At logout one user's adverts of the other side are forgotten with the login. */
export function logoutUserAdverts(sl: ServiceRegistry, isShipper: boolean): void {
  const userAdverts: ServiceKey<{ setInitial(data: []): void }> = isShipper
    ? UserTransportAdvertListCubit
    : UserShipperAdvertListCubit;
  if (sl.hasInstance(userAdverts)) {
    sl.get(userAdverts).setInitial([]);
    sl.resetLazySingleton(userAdverts);
  }
}
