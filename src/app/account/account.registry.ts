import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { Api } from '../data/login/api';
import { AuthCubit } from '../data/login/auth.cubit';
import { TransportAdvertListCubit } from '../exchange/transport-search/transport-advert-list.cubit';
import { UserRestApi } from './api/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';
import { SmsActivationCubit, SmsConfirmCubit } from './code/sms-code.cubits';
import { LoginCubit } from './login/login.cubit';
import { ProfileCubit } from './profile/profile.cubit';
import { RegisterCubit } from './register/register.cubit';
import { ResetPasswordCubit } from './reset/reset-password.cubit';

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
  sl.registerFactory(
    LoginCubit,
    () =>
      new LoginCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit), () => {
        if (sl.isRegistered(TransportAdvertListCubit)) void sl.get(TransportAdvertListCubit).load();
      }),
  );
  sl.registerFactory(RegisterCubit, () => new RegisterCubit(sl.get(Api), sl.get(UserRestApi)));
  sl.registerFactory(
    SmsActivationCubit,
    () => new SmsActivationCubit(sl.get(Api), sl.get(UserRestApi)),
  );
  sl.registerFactory(SmsConfirmCubit, () => new SmsConfirmCubit(sl.get(Api), sl.get(UserRestApi)));
  sl.registerFactory(
    ResetPasswordCubit,
    () => new ResetPasswordCubit(sl.get(Api), sl.get(UserRestApi)),
  );
}
