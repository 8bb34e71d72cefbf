import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { Api } from '../data/login/api';
import { AuthCubit } from '../data/login/auth.cubit';
import { UserRestApi } from './api/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';
import { ProfileCubit } from './profile/profile.cubit';

export function registerAccount(sl: ServiceRegistry): void {
  sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(
    PaymentRestApi,
    () => new PaymentRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ProfileCubit,
    () => new ProfileCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit)),
  );
}
