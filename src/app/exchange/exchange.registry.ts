import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { ShipperAdvertRestApi } from './api/shipper-advert.rest-api';
import { TransportAdvertRestApi } from './api/transport-advert.rest-api';

type OffersModule = typeof import('./offers/offers.registration');

/** Set once the offers' code has arrived and registered itself. */
let offers: OffersModule | null = null;

/**
 * The exchange's rows of the service registry. The offer holders arrive in a chunk of their own:
 * nothing on the first screen needs them, and start-up waits only for the chunk.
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
  const module = await import('./offers/offers.registration');
  module.registerOffers(sl);
  offers = module;
}

/** The exchange's part of loading a signed-in user's data: the carrier's offers. */
export function loadExchangeUserData(sl: ServiceRegistry, userType: number): void {
  offers?.loadOfferUserData(sl, userType);
}

/** The exchange's part of a logout: both offer lists emptied and dropped. */
export function logoutExchange(sl: ServiceRegistry): void {
  offers?.logoutOffers(sl);
}
