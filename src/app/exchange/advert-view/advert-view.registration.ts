import { ServiceRegistry } from '../../core/registry';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { ShipperAdvertComplaintCubit } from './shipper-advert-complaint.cubit';

/** The advert pages' rows of the registry: the one complaint holder of the application. */
export function registerAdvertViews(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    ShipperAdvertComplaintCubit,
    () => new ShipperAdvertComplaintCubit(sl.get(ShipperAdvertRestApi)),
    // The answer to a complaint is the user's; it is not shown to the next one.
    { scope: 'session' },
  );
}
