import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { ShipperAdvertRestApi } from './api/shipper-advert.rest-api';
import { TransportAdvertRestApi } from './api/transport-advert.rest-api';

export function registerExchange(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    TransportAdvertRestApi,
    () => new TransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertRestApi,
    () => new ShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
}
