import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { UserRestApi } from './api/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';

export function registerAccount(sl: ServiceRegistry): void {
  sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(
    PaymentRestApi,
    () => new PaymentRestApi(sl.get(ApiClientHolder).client),
  );
}
