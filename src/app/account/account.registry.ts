import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { UserRestApi } from './api/user.rest-api';
import { PaymentRestApi } from './billing/payment.rest-api';

type HoldersModule = typeof import('./account-holders.registration');

/** Set once the account's holders have arrived and registered themselves. */
let holders: HoldersModule | null = null;

/**
 * The account's rows of the service registry. Its REST clients are here; its holders (the own
 * profile, sign-in, registration, codes, password and help pages) arrive in a chunk of their own,
 * fetched while start-up runs its platform steps.
 */
export async function registerAccount(sl: ServiceRegistry): Promise<void> {
  sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(
    PaymentRestApi,
    () => new PaymentRestApi(sl.get(ApiClientHolder).client),
  );
  const module = await import('./account-holders.registration');
  module.registerAccountHolders(sl);
  holders = module;
}

/** The account's part of loading a signed-in user's data: the own profile. */
export function loadAccountUserData(sl: ServiceRegistry): void {
  holders?.loadProfile(sl);
}

/** The account's part of signing out: its holders of the user's cards and subscription go. */
export function logoutAccount(sl: ServiceRegistry): void {
  holders?.logoutBilling(sl);
}
