import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { CargoSearchReload } from '../data/cargo-search-reload';
import { sessionOfSide } from '../data/login/session-side';
import { ShipperAdvertRestApi } from '../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../data/remote/transport-advert.rest-api';
import { ShipperAdvertListCubit } from './cargo-search/shipper-advert-list.cubit';
import { TransportAdvertListCubit } from './transport-search/transport-advert-list.cubit';
import * as offersModule from './offers/offers.registration';
import { registerAdvertViews } from './advert-view/advert-view.registration';
import { registerUserAdverts } from './user-adverts/user-adverts.registration';

/** Set once the offers' holders have registered themselves. */
let offers: typeof offersModule | null = null;

/**
 * The exchange's rows of the service registry, with the offer holders, the complaint holder and
 * one user's advert lists.
 */
export function registerExchange(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    TransportAdvertRestApi,
    () => new TransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertRestApi,
    () => new ShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  // Each side's search list is its users' own (their criteria and pages) and starts anew after
  // a logout of that side; the other side's list is the guest's, which the user never saw.
  sl.registerLazySingleton(
    ShipperAdvertListCubit,
    () => new ShipperAdvertListCubit(sl.get(ShipperAdvertRestApi)),
    { scope: 'session', when: sessionOfSide(sl, 'carrier') },
  );
  sl.registerLazySingleton(
    TransportAdvertListCubit,
    () => new TransportAdvertListCubit(sl.get(TransportAdvertRestApi)),
    { scope: 'session', when: sessionOfSide(sl, 'shipper') },
  );
  // Looked up at each reload: the list of the session running then.
  sl.registerLazySingleton(CargoSearchReload, () => ({
    reload: () => void sl.get(ShipperAdvertListCubit).load(),
  }));
  offersModule.registerOffers(sl);
  registerAdvertViews(sl);
  registerUserAdverts(sl);
  offers = offersModule;
}

/** The exchange's part of loading a signed-in user's data: the carrier's offers. */
export function loadExchangeUserData(sl: ServiceRegistry, userType: number): void {
  offers?.loadOfferUserData(sl, userType);
}
