import { AuthCubit } from '../account/auth/auth.cubit';
import { UserRestApi } from '../data/user.rest-api';
import { Api } from './api/api';
import { NeedUpdateBloc } from './need-update.bloc';
import { ApiClientHolder, MesApiClientHolder } from './network/api-client-holder';
import { sl } from './registry';
import { SimpleBlocObserver } from './simple-bloc-observer';
import { Cubit } from './state/cubit';
import { Config } from './storage/config';
import { Storage } from './storage/storage';

/**
 * Fills the service registry. Registration builds nothing: every service is built on first lookup.
 * Rows keep the order of the registry table; each subsystem adds its own rows here as it lands.
 */
export async function setupDependencies(): Promise<void> {
  Cubit.observer = new SimpleBlocObserver();
  sl.registerLazySingleton(Config, () => Storage.get().config);
  sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
  sl.registerLazySingleton(ApiClientHolder, () => new ApiClientHolder());
  sl.registerLazySingleton(MesApiClientHolder, () => new MesApiClientHolder());
  sl.registerLazySingleton(Api, () => new Api(sl.get(AuthCubit), Storage.get().config, sl.get(ApiClientHolder).client, sl.get(UserRestApi)));
  sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
}
