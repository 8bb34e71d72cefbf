/*
 * Binds each service class to a factory in the shared registry `sl`, then hands over to the
 * messenger's own registration. The factories look up their dependencies in `sl` themselves, so
 * the rows form a graph that is resolved on lookup: the REST services take their client from the
 * one `ApiClientHolder`, and `Api` also draws on the auth cubit and the config.
 */
import { AuthCubit } from '../account/auth/auth.cubit';
import { UserRestApi } from '../data/user.rest-api';
import { PaymentRestApi } from '../account/billing/payment.rest-api';
import { MyShipperAdvertRestApi } from '../data/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from '../data/my-transport-advert.rest-api';
import { MyTransportRestApi } from '../data/my-transport.rest-api';
import { ShipperAdvertRestApi } from '../exchange/api/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../exchange/api/transport-advert.rest-api';
import { registerMessengerServices } from '../messenger/messenger.registration';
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
  // Assigned at once, unlike the rows below, so the observer is in place before a lookup here can
  // build a cubit.
  Cubit.observer = new SimpleBlocObserver();
  // Storage is touched inside the factory, so it has to be ready by the first lookup of `Config`,
  // not when this function runs.
  sl.registerLazySingleton(Config, () => Storage.get().config);
  sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
  sl.registerLazySingleton(ApiClientHolder, () => new ApiClientHolder());
  sl.registerLazySingleton(MesApiClientHolder, () => new MesApiClientHolder());
  // `UserRestApi` is registered only in the next row. That works because this lookup runs when
  // `Api` is built; a factory cycle, though, could never resolve.
  sl.registerLazySingleton(Api, () => new Api(sl.get(AuthCubit), Storage.get().config, sl.get(ApiClientHolder).client, sl.get(UserRestApi)));
  sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(PaymentRestApi, () => new PaymentRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(MyTransportRestApi, () => new MyTransportRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(MyTransportAdvertRestApi, () => new MyTransportAdvertRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(MyShipperAdvertRestApi, () => new MyShipperAdvertRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(TransportAdvertRestApi, () => new TransportAdvertRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(ShipperAdvertRestApi, () => new ShipperAdvertRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
  // The user is passed as a function, so each call reads the auth state of that moment rather than
  // a copy taken at startup. Callers must await the setup, as this step is asynchronous.
  await registerMessengerServices(sl, () => sl.get(AuthCubit).state.user);
}
