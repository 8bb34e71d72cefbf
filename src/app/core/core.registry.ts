import { platform } from '../platform/platform';
import { DynamicLinkService } from './links/dynamic-link.service';
import { NeedUpdateBloc } from './need-update.bloc';
import { ApiClientHolder, MesApiClientHolder } from './network/api-client-holder';
import { ServiceRegistry } from './registry';
import { SimpleBlocObserver } from './simple-bloc-observer';
import { Cubit } from './state/cubit';
import { Config } from './storage/config';
import { Storage } from './storage/storage';

/** The core's services: the links that open the app, the login record, the two back ends' clients, the forced-update switch. */
export function registerCore(sl: ServiceRegistry): void {
  Cubit.observer = new SimpleBlocObserver();
  sl.registerLazySingleton(DynamicLinkService, () => new DynamicLinkService(platform().appLinks));
  sl.registerLazySingleton(Config, () => Storage.get().config);
  sl.registerLazySingleton(ApiClientHolder, () => new ApiClientHolder());
  sl.registerLazySingleton(MesApiClientHolder, () => new MesApiClientHolder());
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
}
