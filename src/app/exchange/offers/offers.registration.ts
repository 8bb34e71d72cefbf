import { ApiClientHolder } from '../../core/network/api-client-holder';
import { ServiceRegistry } from '../../core/registry';
import { isCarrierUserType } from '../../data/codes';
import { MyOfferListCubit } from './my-offer-list.cubit';
import { MyOffersRestApi } from './my-offers.rest-api';
import { OfferListCubit } from './offer-list.cubit';
import { OffersRestApi } from './offers.rest-api';
import { SubscribeToAdvertCubit } from './subscribe-to-advert.cubit';
import { UpdateAuctionCubit } from './update-auction.cubit';
import { UpdateOfferCubit } from './update-offer.cubit';

/** The offer clients and holders in the service registry. */
export function registerOffers(sl: ServiceRegistry): void {
  sl.registerLazySingleton(OffersRestApi, () => new OffersRestApi(sl.get(ApiClientHolder).client));
  sl.registerLazySingleton(
    MyOffersRestApi,
    () => new MyOffersRestApi(sl.get(ApiClientHolder).client),
  );
  // The offers on the owner's adverts and the carrier's own offers are the user's: the next user
  // gets new holders (the stored lists are deleted with the others).
  sl.registerLazySingleton(OfferListCubit, () => new OfferListCubit(sl.get(OffersRestApi)), {
    scope: 'session',
  });
  sl.registerLazySingleton(MyOfferListCubit, () => new MyOfferListCubit(sl.get(MyOffersRestApi)), {
    scope: 'session',
  });
  sl.registerFactory(
    SubscribeToAdvertCubit,
    () => new SubscribeToAdvertCubit(sl.get(MyOffersRestApi), () => sl.get(MyOfferListCubit)),
  );
  sl.registerFactory(UpdateOfferCubit, () => new UpdateOfferCubit(sl.get(MyOffersRestApi)));
  sl.registerFactory(UpdateAuctionCubit, () => new UpdateAuctionCubit(sl.get(OffersRestApi)));
}

/** Loading a signed-in user's data: the carrier's own offers. */
export function loadOfferUserData(sl: ServiceRegistry, userType: number): void {
  if (isCarrierUserType(userType)) void sl.get(MyOfferListCubit).load();
}

/** A carrier's event about one of the owner's adverts: its responses are read again. */
export function reloadAdvertOffers(sl: ServiceRegistry, advertId: number): Promise<void> {
  return sl.get(OfferListCubit).loadByAdvertId(advertId);
}

/** A shipper's event about the carrier's responses, once per newer event time. */
export function reloadMyOffersByEvent(
  sl: ServiceRegistry,
  eventTimeMs: number | null,
): Promise<void> {
  return sl.get(MyOfferListCubit).checkUpdateTimeAndLoad(eventTimeMs);
}
