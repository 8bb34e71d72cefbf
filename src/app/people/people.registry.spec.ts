/*
 * Checks how review events pass through the registry functions, from before registration to the
 * requests sent, with a fake api and stubbed storage.
 */
import { vi } from 'vitest';
import { sl } from '../core/registry';
import { SuccessResult } from '../core/result/action-result';
import { ItemListStorage } from '../core/storage/item-list-storage';
import { AuthCubit } from '../data/login/auth.cubit';
import { UserRestApi } from '../data/remote/user.rest-api';
import { Review } from '../data/review';
import { User } from '../data/user';
import { registerPeople, reloadReviewsForEvent } from './people.registry';

afterEach(() => {
  vi.restoreAllMocks();
  sl.clear();
});

describe('a review event reaching the other-users subsystem', () => {
  it('does nothing before the holders are registered, then reloads once per later time', async () => {
    // Id and role of each review request, in order.
    const asked: [number, number][] = [];
    const api = {
      reviews: async (id: number, type: number) => {
        asked.push([id, type]);
        return new SuccessResult<Review[]>([]);
      },
    } as unknown as UserRestApi;
    sl.registerLazySingleton(UserRestApi, () => api);
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    // The stubs sit on the prototype because the holder creates its storage itself.
    vi.spyOn(ItemListStorage.prototype, 'getList').mockResolvedValue([]);
    vi.spyOn(ItemListStorage.prototype, 'putList').mockResolvedValue();

    // Leaves no trace: the same time 1000 still loads after registration.
    await reloadReviewsForEvent(sl, 1000);
    registerPeople(sl);
    // The requests take their id 3 and role 2 from this user.
    sl.get(AuthCubit).authenticated(new User({ id: 3, userType: 2 }));
    // 1000 and 2000 load; the repeated 1000, the null and the older 1500 do not.
    for (const time of [1000, 1000, null, 2000, 1500]) await reloadReviewsForEvent(sl, time);
    expect(asked).toEqual([
      [3, 2],
      [3, 2],
    ]);
  });
});
