/*
 * Checks the stored form of a card and how the card list behaves across loads. The cubit tests
 * pair a scripted API, whose answers the test releases itself, with a list storage on an in-memory
 * file system. That lets them control the order of answers and compare the state with what was
 * stored.
 */
import { bool, hex, int, record, text } from '../../data/fixtures/box-bytes';
import { restored, storedBytes } from '../../data/fixtures/box-round-trip';
import { fileBoxStore } from '../../core/box-store';
import { MemoryFileSystem } from '../../platform/box-store';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import type { UserRestApi } from '../../data/remote/user.rest-api';
import { UserCard } from '../../data/user-card';
import { UserCardAdapter } from './user-card.adapter';
import { UserCardsCubit } from './user-cards.cubit';

describe('UserCardAdapter', () => {
  it('UserCardAdapter writes record 60 with the fields 1 to 3, then the id', () => {
    const card = new UserCard(7, '4242', 'Visa', true);
    const expected = record(60, [
      [1, text('4242')],
      [2, text('Visa')],
      [3, bool(true)],
      [0, int(7)],
    ]);
    expect(hex(storedBytes(card))).toBe(hex(expected));
    // Reads the hand-built bytes, not the ones just written, so a mistake made alike in writing
    // and reading would still show.
    expect(restored<UserCard>(expected)).toStrictEqual(card);
  });
});

describe('UserCardsCubit', () => {
  // Each call starts from a new file system, so no cards carry over between tests. The adapter is
  // registered before any card is stored or read.
  async function storage(): Promise<ItemListStorage<UserCard>> {
    const store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
    store.adapters.register(new UserCardAdapter());
    return new ItemListStorage<UserCard>('user_cards', () => store);
  }

  /** "/user/get-payment-cards" answered only when the test says so, cancellable. */
  function scriptedApi() {
    const pending: { token: CancelToken; answer: (r: ActionResult<UserCard[]>) => void }[] = [];
    const api = {
      userCards: (token?: CancelToken | null) =>
        new Promise<ActionResult<UserCard[]>>((resolve) => {
          const entry = { token: token!, answer: resolve };
          pending.push(entry);
          // An abort settles the request as cancelled. A promise settles once, so a later answer
          // to the same entry has no effect.
          token!.signal.addEventListener('abort', () =>
            resolve(new ErrorResult({ message: null, canceled: true })),
          );
        }),
    } as unknown as UserRestApi;
    return { api, pending };
  }

  it('UserCardsCubit lets only the newer of two loads reach the list and the box', async () => {
    const { api, pending } = scriptedApi();
    const box = await storage();
    const cubit = new UserCardsCubit(api, box);
    const first = cubit.load();
    const second = cubit.load();
    // No await is needed before this: load reaches the API synchronously, so both entries are
    // already there, in the order of the calls.
    expect(pending).toHaveLength(2);
    expect(pending[0].token.isCancelled).toBe(true);
    const newer = [new UserCard(2, '5100', 'Mir', false), new UserCard(1, '4242', 'Visa', true)];
    pending[1].answer(new SuccessResult(newer));
    // The second load has already cancelled this request, so the late card 9 must reach neither
    // the state nor the box.
    pending[0].answer(new SuccessResult([new UserCard(9, '0000', 'Visa', true)]));
    await Promise.all([first, second]);
    expect(cubit.state.case).toBe('success');
    expect(cubit.state.data.map((c) => c.id)).toEqual([2, 1]);
    expect((await box.getList()).map((c) => c.id)).toEqual([2, 1]);
  });

  it('UserCardsCubit empties the list at once and keeps it empty when the load fails', async () => {
    const { api, pending } = scriptedApi();
    const box = await storage();
    await box.putList([new UserCard(1, '4242', 'Visa', true)]);
    const cubit = new UserCardsCubit(api, box);
    // The stored list arrives some time after construction. Without this wait the list could be
    // empty anyway, and the check after load would prove nothing.
    await vi.waitUntil(() => cubit.state.case === 'ready');
    expect(cubit.state.data).toHaveLength(1);
    const load = cubit.load();
    // Read before any answer is given: the old card must disappear when the load starts, not when
    // it ends.
    expect(cubit.state.data).toEqual([]);
    pending[0].answer(new ErrorResult({ message: 'Нет связи' }));
    await load;
    expect([cubit.state.case, cubit.state.data.length]).toEqual(['error', 0]);
  });
});
