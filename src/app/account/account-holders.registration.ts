import { ServiceKey, ServiceRegistry } from '../core/registry';
import { Api } from '../data/login/api';
import { AuthCubit } from '../data/login/auth.cubit';
import { TransportAdvertListCubit } from '../exchange/transport-search/transport-advert-list.cubit';
import { UserRestApi } from './api/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';
import { AddCardCubit, RemoveUserCardCubit, UserCardsCubit } from './billing/user-cards.cubit';
import { EditProfileCubit, UpdatePictureCubit } from './profile-editor/edit-profile.cubits';
import {
  PaySubscribeAgreeCubit,
  PaySubscribeCubit,
  SubscriptionCubit,
  SubscriptionDetailsCubit,
} from './subscribe/subscription.cubits';
import { SmsActivationCubit, SmsConfirmCubit } from './code/sms-code.cubits';
import { FeedbackCubit } from './help/feedback.cubit';
import { LoginCubit } from './login/login.cubit';
import { ProfileCubit } from './profile/profile.cubit';
import { RegisterCubit } from './register/register.cubit';
import { ResetPasswordCubit } from './reset/reset-password.cubit';
import { ChangePasswordCubit } from './settings/change-password.cubit';
import { DeleteUserCubit } from './settings/delete-user.cubit';

/** The account's holders: the own profile, and one holder for each page that shows it. */
export function registerAccountHolders(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    ProfileCubit,
    () => new ProfileCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit)),
  );
  sl.registerFactory(ChangePasswordCubit, () => new ChangePasswordCubit(sl.get(UserRestApi)));
  sl.registerFactory(DeleteUserCubit, () => new DeleteUserCubit(sl.get(UserRestApi)));
  sl.registerFactory(FeedbackCubit, () => new FeedbackCubit(sl.get(UserRestApi)));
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
  registerBillingAndEditorHolders(sl);
}

/** The holders of the subscription and the cards: one each while the app runs, the user's data. */
const BILLING_HOLDERS: readonly ServiceKey<{ close(): void }>[] = [
  UserCardsCubit,
  AddCardCubit,
  RemoveUserCardCubit,
  SubscriptionDetailsCubit,
  SubscriptionCubit,
  PaySubscribeAgreeCubit,
];

/** The profile editor's holders, one pair per editor page, and the billing pages' holders. */
export function registerBillingAndEditorHolders(sl: ServiceRegistry): void {
  sl.registerFactory(
    EditProfileCubit,
    () => new EditProfileCubit(sl.get(Api), sl.get(UserRestApi)),
  );
  sl.registerFactory(
    UpdatePictureCubit,
    () => new UpdatePictureCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit)),
  );
  sl.registerLazySingleton(UserCardsCubit, () => new UserCardsCubit(sl.get(UserRestApi)));
  sl.registerLazySingleton(AddCardCubit, () => new AddCardCubit(sl.get(PaymentRestApi)));
  sl.registerLazySingleton(RemoveUserCardCubit, () => new RemoveUserCardCubit(sl.get(UserRestApi)));
  sl.registerLazySingleton(
    SubscriptionDetailsCubit,
    () => new SubscriptionDetailsCubit(sl.get(UserRestApi)),
  );
  sl.registerLazySingleton(SubscriptionCubit, () => new SubscriptionCubit(sl.get(UserRestApi)));
  sl.registerLazySingleton(PaySubscribeAgreeCubit, () => new PaySubscribeAgreeCubit());
  sl.registerLazySingleton(PaySubscribeCubit, () => new PaySubscribeCubit());
}

/** At logout the next user must find none of the cards or answers of the last one. */
export function logoutBilling(sl: ServiceRegistry): void {
  for (const key of BILLING_HOLDERS) {
    if (!sl.hasInstance(key)) continue;
    sl.get(key).close();
    sl.resetLazySingleton(key);
  }
}

/** Loading a signed-in user's data: the own profile, read again from the server. */
export function loadProfile(sl: ServiceRegistry): void {
  void sl.get(ProfileCubit).load();
}
