/*
 * Puts the carrier's vehicle services into the registry and starts the first load of the vehicles.
 * The API and the list are single shared objects made on first use, while the edit, upload and
 * delete holders are made anew for each request to the registry and work on that one shared list.
 */
import { ApiClientHolder } from '../../core/network/api-client-holder';
import { ServiceRegistry } from '../../core/registry';
import { isCarrierUserType } from '../../data/codes';
import { setVehiclePickerPage } from '../../ui/choice/vehicle-picker';
import { MyTransportRestApi } from '../api/my-transport.rest-api';
import { MyTransportListCubit } from './my-transport-list.cubit';
import {
  DeleteTransportCubit,
  EditTransportCubit,
  UploadImageTransportCubit,
} from './transport-request.cubits';
import { removeAdvertsOfVehicle } from './vehicle-adverts';

export function registerMyTransport(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    MyTransportRestApi,
    () => new MyTransportRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    MyTransportListCubit,
    () => new MyTransportListCubit(sl.get(MyTransportRestApi)),
    { scope: 'session' },
  );
  // One holder per page; their requests are the session's, which logout cancels.
  sl.registerFactory(
    EditTransportCubit,
    () => new EditTransportCubit(sl.get(MyTransportRestApi), sl.get(MyTransportListCubit)),
  );
  sl.registerFactory(
    UploadImageTransportCubit,
    () => new UploadImageTransportCubit(sl.get(MyTransportRestApi), sl.get(MyTransportListCubit)),
  );
  // The callback receives the id of a vehicle and removes its adverts, so the delete cubit itself
  // needs to know nothing about adverts.
  sl.registerFactory(
    DeleteTransportCubit,
    () =>
      new DeleteTransportCubit(sl.get(MyTransportRestApi), sl.get(MyTransportListCubit), (id) =>
        removeAdvertsOfVehicle(sl, id),
      ),
  );
  // The vehicle field of the advert editor picks from this list.
  setVehiclePickerPage(() => import('./my-transport-list.page').then((m) => m.MyTransportListPage));
}

/** Loading a signed-in user's data: a carrier's vehicles. */
export function loadMyTransport(sl: ServiceRegistry, userType: number): void {
  // Not awaited: the caller goes on while the vehicles load. Other user types send no request from
  // here.
  if (isCarrierUserType(userType)) void sl.get(MyTransportListCubit).load();
}
