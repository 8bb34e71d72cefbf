/*
 * Tells the service registry how to build the state holders of the account pages, each from the
 * REST clients and the sign-in state it needs. The builders ask the registry for those parts only
 * when they run, so the clients may be registered before or after these rows. Pages with their own
 * short-lived state get factories, while state that several pages share is a lazy singleton,
 * mostly bound to the session. Registering the account's holders also registers the billing and
 * editor ones, so one call covers them all. Loading the profile is a separate step and needs these
 * rows in place.
 */
import { ServiceRegistry } from '../core/registry';
import { Api } from '../data/login/api';
import { AuthCubit } from '../data/login/auth.cubit';
import { TransportAdvertListCubit } from '../exchange/transport-search/transport-advert-list.cubit';
import { UserRestApi } from '../data/remote/user.rest-api';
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
  // A single shared holder, so that `loadProfile` refreshes the very instance the pages read; a
  // factory would load into a copy nobody shows.
  sl.registerLazySingleton(
    ProfileCubit,
    () => new ProfileCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit)),
    { scope: 'session' },
  );
  // A factory row: each page that asks gets a holder of its own, so an error or a half-done
  // request does not show up on the next visit.
  sl.registerFactory(ChangePasswordCubit, () => new ChangePasswordCubit(sl.get(UserRestApi)));
  sl.registerFactory(DeleteUserCubit, () => new DeleteUserCubit(sl.get(UserRestApi)));
  sl.registerFactory(FeedbackCubit, () => new FeedbackCubit(sl.get(UserRestApi)));
  sl.registerFactory(
    LoginCubit,
    () =>
      new LoginCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit), () => {
        // Looked up when the callback runs, not when the row is registered. The advert list
        // belongs to another feature, so it is reloaded only if that feature has registered it;
        // `void` marks that nobody waits for the reload.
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
  // Already included here: a caller of this function must not call the other one as well, or its
  // rows would be registered twice.
  registerBillingAndEditorHolders(sl);
}

/** The profile editor's holders, one pair per editor page, and the billing pages' holders. */
export function registerBillingAndEditorHolders(sl: ServiceRegistry): void {
  // This holder and the picture holder below are built anew for each editor page, so edits left
  // unsaved on one do not appear on another.
  sl.registerFactory(
    EditProfileCubit,
    () => new EditProfileCubit(sl.get(Api), sl.get(UserRestApi)),
  );
  // Takes the sign-in state besides the two clients, unlike the holder for the text fields above.
  sl.registerFactory(
    UpdatePictureCubit,
    () => new UpdatePictureCubit(sl.get(Api), sl.get(UserRestApi), sl.get(AuthCubit)),
  );
  // The cards, the subscription and the consent are the user's: the next user finds none of them.
  const session = { scope: 'session' } as const;
  sl.registerLazySingleton(UserCardsCubit, () => new UserCardsCubit(sl.get(UserRestApi)), session);
  // Goes through the payment client, while the list and the removal of cards use the user client.
  sl.registerLazySingleton(AddCardCubit, () => new AddCardCubit(sl.get(PaymentRestApi)), session);
  sl.registerLazySingleton(
    RemoveUserCardCubit,
    () => new RemoveUserCardCubit(sl.get(UserRestApi)),
    session,
  );
  sl.registerLazySingleton(
    SubscriptionDetailsCubit,
    () => new SubscriptionDetailsCubit(sl.get(UserRestApi)),
    session,
  );
  sl.registerLazySingleton(
    SubscriptionCubit,
    () => new SubscriptionCubit(sl.get(UserRestApi)),
    session,
  );
  sl.registerLazySingleton(PaySubscribeAgreeCubit, () => new PaySubscribeAgreeCubit(), session);
  sl.registerLazySingleton(PaySubscribeCubit, () => new PaySubscribeCubit());
}

/** Loading a signed-in user's data: the own profile, read again from the server. */
export function loadProfile(sl: ServiceRegistry): void {
  // The lookup builds the holder if nothing has asked for it yet. The load is not awaited, so the
  // caller goes on before the profile has arrived.
  void sl.get(ProfileCubit).load();
}
