import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { Storage } from '../core/storage/storage';
import { Api, OwnUserSource } from './login/api';
import { AuthCubit } from './login/auth.cubit';

/** The login: its state holder and its keeper; `ownUser` reads the signed-in user's record. */
export function registerData(sl: ServiceRegistry, ownUser: () => OwnUserSource): void {
  sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
  sl.registerLazySingleton(
    Api,
    () =>
      new Api(sl.get(AuthCubit), Storage.get().config, sl.get(ApiClientHolder).client, ownUser()),
  );
}
