import { ServiceRegistry } from '../../core/registry';
import { isCarrierUserType } from '../../data/codes';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { MyTransportAdvertRestApi } from '../api/my-transport-advert.rest-api';
import { VehicleAdverts } from '../transport/vehicle-adverts';
import { MyTransportAdvertListCubit } from './my-transport-advert-list.cubit';
import {
  DeleteTransportAdvertCubit,
  EditTransportAdvertCubit,
  StatusTransportAdvertCubit,
} from './transport-advert-requests';

export function registerMyTransportAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    MyTransportAdvertListCubit,
    () =>
      new MyTransportAdvertListCubit(
        sl.get(MyTransportAdvertRestApi),
        sl.get(TransportAdvertRestApi),
      ),
    { scope: 'session' },
  );
  const api = () => sl.get(MyTransportAdvertRestApi);
  const list = () => sl.get(MyTransportAdvertListCubit);
  sl.registerFactory(EditTransportAdvertCubit, () => new EditTransportAdvertCubit(api(), list));
  sl.registerFactory(StatusTransportAdvertCubit, () => new StatusTransportAdvertCubit(api(), list));
  sl.registerFactory(DeleteTransportAdvertCubit, () => new DeleteTransportAdvertCubit(api(), list));
  // A deleted vehicle takes its adverts with it, on the server and so in the list and its box.
  sl.registerLazySingleton(VehicleAdverts, () => ({
    removeByTransportId: (transportId: number) => list().removeByTransportId(transportId),
  }));
}

/** Loading a signed-in user's data: the carrier's own transport adverts. */
export function loadMyTransportAdverts(sl: ServiceRegistry, userType: number): void {
  if (isCarrierUserType(userType)) void sl.get(MyTransportAdvertListCubit).load();
}

/** A server event about the user's adverts: the list is read again, after any load in flight. */
export function reloadMyTransportAdverts(sl: ServiceRegistry): Promise<void> {
  return sl.get(MyTransportAdvertListCubit).loadAfterChange();
}
