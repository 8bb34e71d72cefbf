import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { AuthCubit } from '../data/login/auth.cubit';
import { ShipperAdvertRestApi } from '../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../data/remote/transport-advert.rest-api';
import { ShipperAdvertListCubit } from './cargo-search/shipper-advert-list.cubit';
import { TransportAdvertListCubit } from './transport-search/transport-advert-list.cubit';

type OffersModule = typeof import('./offers/offers.registration');

/** Set once the offers' code has arrived and registered itself. */
let offers: OffersModule | null = null;
let userAdvertsModule: typeof import('./user-adverts/user-adverts.registration') | null = null;

/**
 * The exchange's rows of the service registry. The offer holders, the complaint holder and one
 * user's advert lists arrive
 * in chunks of their own: nothing on the first screen needs them, and start-up waits only for
 * the chunks.
 */
export async function registerExchange(sl: ServiceRegistry): Promise<void> {
  sl.registerLazySingleton(
    TransportAdvertRestApi,
    () => new TransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertRestApi,
    () => new ShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertListCubit,
    () => new ShipperAdvertListCubit(sl.get(ShipperAdvertRestApi)),
  );
  sl.registerLazySingleton(
    TransportAdvertListCubit,
    () => new TransportAdvertListCubit(sl.get(TransportAdvertRestApi)),
  );
  const [module, adverts, userAdverts] = await Promise.all([
    import('./offers/offers.registration'),
    import('./advert-view/advert-view.registration'),
    import('./user-adverts/user-adverts.registration'),
  ]);
  module.registerOffers(sl);
  adverts.registerAdvertViews(sl);
  userAdverts.registerUserAdverts(sl);
  userAdvertsModule = userAdverts;
  offers = module;
}

/** The exchange's part of loading a signed-in user's data: the carrier's offers. */
export function loadExchangeUserData(sl: ServiceRegistry, userType: number): void {
  offers?.loadOfferUserData(sl, userType);
}

/**
 * The exchange's part of signing out, before the login is cleared: both offer lists are emptied
 * and dropped, and the search list of the side the user leaves starts anew on its next use. The
 * carrier side's list is reset first, so a view that still holds it shows an empty list.
 */
export function logoutExchange(sl: ServiceRegistry): void {
  offers?.logoutOffers(sl);
  const user = sl.isRegistered(AuthCubit) ? sl.get(AuthCubit).state.user : null;
  if (!user) return;
  if (user.isCarrier && sl.hasInstance(ShipperAdvertListCubit)) {
    sl.get(ShipperAdvertListCubit).reset();
    sl.resetLazySingleton(ShipperAdvertListCubit);
  }
  if (user.isShipper && sl.hasInstance(TransportAdvertListCubit))
    sl.resetLazySingleton(TransportAdvertListCubit);
  // One user's adverts of the other side are forgotten with the login.
  userAdvertsModule?.logoutUserAdverts(sl, user.isShipper);
}
