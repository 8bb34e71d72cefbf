/*
 * Checks which user types start a load of the carrier's own offers and which holders belong to the
 * session, using a real registry.
 */
import { ServiceRegistry } from '../../core/registry';
import { connectMyShipperAdvertFollowUps } from '../../my-adverts/shipper/my-shipper-advert-list.cubit';
import { MyOfferListCubit } from './my-offer-list.cubit';
import { OfferListCubit } from './offer-list.cubit';
import { loadOfferUserData, registerOffers } from './offers.registration';

function fakeList() {
  return { load: vi.fn().mockResolvedValue(true), setInitial: vi.fn() };
}

describe('offer registration', () => {
  it.each<[number, number]>([
    [1, 0],
    [2, 1],
    [3, 0],
    [4, 1],
    [5, 0],
    [6, 1],
  ])('loadOfferUserData loads the own offers for user type %i %i times', (userType, loads) => {
    const registry = new ServiceRegistry();
    const list = fakeList();
    registry.registerLazySingleton(MyOfferListCubit, () => list as never);
    loadOfferUserData(registry, userType);
    expect(list.load).toHaveBeenCalledTimes(loads);
  });

  it('registerOffers puts both offer lists in the session scope, of either side', () => {
    const registry = new ServiceRegistry();
    registerOffers(registry);
    connectMyShipperAdvertFollowUps(null);
    // Keys come in registration order. The REST clients and the factory-made holders are absent,
    // as they are registered without the session scope.
    expect(registry.sessionKeys()).toEqual([OfferListCubit, MyOfferListCubit]);
  });
});
