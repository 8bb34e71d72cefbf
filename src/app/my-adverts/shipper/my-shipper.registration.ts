import { ServiceRegistry } from '../../core/registry';
import { isShipperUserType } from '../../data/codes';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { OfferListCubit } from '../../exchange/offers/offer-list.cubit';
import {
  connectMyShipperAdvertFollowUps,
  MyShipperAdvertListCubit,
} from './my-shipper-advert-list.cubit';
import {
  DeleteShipperAdvertCubit,
  EditShipperAdvertCubit,
  StatusShipperAdvertCubit,
  UploadShipperAdvertImageCubit,
} from './shipper-advert-requests';

export function registerMyShipperAdverts(sl: ServiceRegistry): void {
  sl.registerLazySingleton(
    MyShipperAdvertListCubit,
    () =>
      new MyShipperAdvertListCubit(sl.get(MyShipperAdvertRestApi), sl.get(ShipperAdvertRestApi)),
    { scope: 'session' },
  );
  const api = () => sl.get(MyShipperAdvertRestApi);
  const list = () => sl.get(MyShipperAdvertListCubit);
  sl.registerFactory(EditShipperAdvertCubit, () => new EditShipperAdvertCubit(api(), list));
  sl.registerFactory(StatusShipperAdvertCubit, () => new StatusShipperAdvertCubit(api(), list));
  sl.registerFactory(DeleteShipperAdvertCubit, () => new DeleteShipperAdvertCubit(api(), list));
  sl.registerFactory(
    UploadShipperAdvertImageCubit,
    () => new UploadShipperAdvertImageCubit(api(), list),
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

/** A server event about the user's adverts: the list is read again, after any load in flight. */
export function reloadMyShipperAdverts(sl: ServiceRegistry): Promise<void> {
  return sl.get(MyShipperAdvertListCubit).loadAfterChange();
}
