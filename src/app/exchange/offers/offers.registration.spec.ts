import { ServiceRegistry } from '../../core/registry';
import { MyOfferListCubit } from './my-offer-list.cubit';
import { OfferListCubit } from './offer-list.cubit';
import { loadOfferUserData, logoutOffers } from './offers.registration';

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

  it('logoutOffers empties the built offer lists and makes the next lookup build new ones', () => {
    const registry = new ServiceRegistry();
    const built: ReturnType<typeof fakeList>[] = [];
    registry.registerLazySingleton(MyOfferListCubit, () => {
      built.push(fakeList());
      return built.at(-1) as never;
    });
    registry.registerLazySingleton(OfferListCubit, () => fakeList() as never);
    const first = registry.get(MyOfferListCubit);
    logoutOffers(registry);
    expect(built[0].setInitial).toHaveBeenCalledWith([]);
    expect(registry.hasInstance(OfferListCubit)).toBe(false);
    expect(registry.get(MyOfferListCubit)).not.toBe(first);
  });
});
