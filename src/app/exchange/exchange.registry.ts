import { ApiClientHolder } from '../core/network/api-client-holder';
import { ServiceKey, ServiceRegistry } from '../core/registry';
import { ShipperAdvertRestApi } from './api/shipper-advert.rest-api';
import { TransportAdvertRestApi } from './api/transport-advert.rest-api';
import { MyOfferListCubit } from './offers/my-offer-list.cubit';
import { MyOffersRestApi } from './offers/my-offers.rest-api';
import { OfferListCubit } from './offers/offer-list.cubit';
import { OffersRestApi } from './offers/offers.rest-api';
import { SubscribeToAdvertCubit } from './offers/subscribe-to-advert.cubit';
import { UpdateAuctionCubit } from './offers/update-auction.cubit';
import { UpdateOfferCubit } from './offers/update-offer.cubit';

export function registerExchange(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    TransportAdvertRestApi,
    () => new TransportAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(
    ShipperAdvertRestApi,
    () => new ShipperAdvertRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(OffersRestApi, () => new OffersRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(
    MyOffersRestApi,
    () => new MyOffersRestApi(sl.get(ApiClientHolder).client),
  );
  sl.registerLazySingleton(OfferListCubit, () => new OfferListCubit(sl.get(OffersRestApi)));
  sl.registerLazySingleton(MyOfferListCubit, () => new MyOfferListCubit(sl.get(MyOffersRestApi)));
  sl.registerFactory(
    SubscribeToAdvertCubit,
    () => new SubscribeToAdvertCubit(sl.get(MyOffersRestApi), () => sl.get(MyOfferListCubit)),
  );
  sl.registerFactory(UpdateOfferCubit, () => new UpdateOfferCubit(sl.get(MyOffersRestApi)));
  sl.registerFactory(UpdateAuctionCubit, () => new UpdateAuctionCubit(sl.get(OffersRestApi)));
}

/** User types of the carrier side, whose own offers are kept. */
const CARRIER_TYPES: readonly number[] = [2, 4, 6];

/** The exchange's part of loading a signed-in user's data: the carrier's offers. */
export function loadExchangeUserData(sl: ServiceRegistry, userType: number): void {
  if (CARRIER_TYPES.includes(userType)) void sl.get(MyOfferListCubit).load();
}

/**
 * The exchange's part of a logout: the offer lists are emptied and forgotten, so the next user
 * gets new holders (the stored lists are deleted with the others).
 */
export function logoutExchange(sl: ServiceRegistry): void {
  const lists: ServiceKey<{ setInitial(data: []): void }>[] = [OfferListCubit, MyOfferListCubit];
  for (const key of lists) {
    if (!sl.hasInstance(key)) continue;
    sl.get(key).setInitial([]);
    sl.resetLazySingleton(key);
  }
}
