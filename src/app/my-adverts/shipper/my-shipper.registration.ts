import { ServiceRegistry } from '../../core/registry';
import { isShipperUserType } from '../../data/codes';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { OfferListCubit } from '../../exchange/offers/offer-list.cubit';
import {
  connectMyShipperAdvertFollowUps,
  MyShipperAdvertListCubit,
} from './my-shipper-advert-list.cubit';

export function registerMyShipperAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    MyShipperAdvertListCubit,
    () =>
      new MyShipperAdvertListCubit(sl.get(MyShipperAdvertRestApi), sl.get(ShipperAdvertRestApi)),
    { scope: 'session' },
  );
  // The offers register after the own adverts; until they have, there is nothing to follow up.
  connectMyShipperAdvertFollowUps({
    keepOffersOf: (adverts) =>
      sl.isRegistered(OfferListCubit) ? sl.get(OfferListCubit).keepOnly(adverts) : undefined,
    // Only a holder that exists has anything to forget.
    resetOffers: () => {
      if (sl.hasInstance(OfferListCubit)) sl.get(OfferListCubit).setInitial([]);
    },
  });
}

/** Loading a signed-in user's data: the shipper's own cargo adverts. */
export function loadMyShipperAdverts(sl: ServiceRegistry, userType: number): void {
  if (isShipperUserType(userType)) void sl.get(MyShipperAdvertListCubit).load();
}

export function reloadMyShipperAdverts(sl: ServiceRegistry): void {
  void sl.get(MyShipperAdvertListCubit).load();
}
