import { ServiceRegistry } from '../../core/registry';
import { sessionOfSide } from '../../data/login/session-side';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { UserShipperAdvertListCubit, UserTransportAdvertListCubit } from './user-advert-list.cubit';

/**
 * One user's advert lists: one holder of each kind, taken over by whichever user's page is on top.
 * The list of the other side's adverts, the ones the user looked through, is forgotten with his
 * login.
 */
export function registerUserAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    UserShipperAdvertListCubit,
    () => new UserShipperAdvertListCubit(sl.get(ShipperAdvertRestApi)),
    { scope: 'session', when: sessionOfSide(sl, 'carrier') },
  );
  sl.registerLazySingleton(
    UserTransportAdvertListCubit,
    () => new UserTransportAdvertListCubit(sl.get(TransportAdvertRestApi)),
    { scope: 'session', when: sessionOfSide(sl, 'shipper') },
  );
}
