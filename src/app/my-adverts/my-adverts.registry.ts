import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { MyShipperAdvertRestApi } from './api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from './api/my-transport-advert.rest-api';
import { MyTransportRestApi } from './api/my-transport.rest-api';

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
}
