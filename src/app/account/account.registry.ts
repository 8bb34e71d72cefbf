import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { UserRestApi } from '../data/remote/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';
import * as holdersModule from './account-holders.registration';

/** Set once the account's holders have registered themselves. */
let holders: typeof holdersModule | null = null;

/**
 * The account's rows of the service registry: its REST clients and its holders (the own profile,
 * sign-in, registration, codes, password and help pages).
 */
export function registerAccount(sl: ServiceRegistry): void {
  sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(
    PaymentRestApi,
    () => new PaymentRestApi(sl.get(ApiClientHolder).client),
  );
  holdersModule.registerAccountHolders(sl);
  holders = holdersModule;
}

/** The account's part of loading a signed-in user's data: the own profile. */
export function loadAccountUserData(sl: ServiceRegistry): void {
  holders?.loadProfile(sl);
}
