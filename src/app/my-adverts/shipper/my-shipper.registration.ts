import { ServiceRegistry } from '../../core/registry';
import { ShipperAdvertRestApi } from '../../exchange/api/shipper-advert.rest-api';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';

/** User types of the shipper side, whose own cargo adverts are kept. */
const SHIPPER_TYPES: readonly number[] = [1, 3, 5];

export function registerMyShipperAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    MyShipperAdvertListCubit,
    () =>
      new MyShipperAdvertListCubit(sl.get(MyShipperAdvertRestApi), sl.get(ShipperAdvertRestApi)),
    { scope: 'session' },
  );
}

/** Loading a signed-in user's data: the shipper's own cargo adverts. */
export function loadMyShipperAdverts(sl: ServiceRegistry, userType: number): void {
  if (SHIPPER_TYPES.includes(userType)) void sl.get(MyShipperAdvertListCubit).load();
}
