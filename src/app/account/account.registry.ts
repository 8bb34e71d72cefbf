import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { Api } from '../data/login/api';
import { AuthCubit } from '../data/login/auth.cubit';
import { UserRestApi } from './api/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';
import { FeedbackCubit } from './help/feedback.cubit';
import { ProfileCubit } from './profile/profile.cubit';
import { ChangePasswordCubit } from './settings/change-password.cubit';
import { DeleteUserCubit } from './settings/delete-user.cubit';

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
  // One holder for each page that shows it.
  sl.registerFactory(ChangePasswordCubit, () => new ChangePasswordCubit(sl.get(UserRestApi)));
  sl.registerFactory(DeleteUserCubit, () => new DeleteUserCubit(sl.get(UserRestApi)));
  sl.registerFactory(FeedbackCubit, () => new FeedbackCubit(sl.get(UserRestApi)));
}
