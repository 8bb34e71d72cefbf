import { NeedUpdateBloc } from './need-update.bloc';
import { sl } from './registry';
import { SimpleBlocObserver } from './simple-bloc-observer';
import { Cubit } from './state/cubit';

/**
 * Fills the service registry. Registration builds nothing: every service is built on first lookup.
 * Rows keep the order of the registry table; each subsystem adds its own rows here as it lands.
 */
export async function setupDependencies(): Promise<void> {
  Cubit.observer = new SimpleBlocObserver();
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
}
