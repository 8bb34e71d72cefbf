/*
 * Runs the stored list holder against a real box store on an in-memory file system. Each test
 * opens its own store, builds a holder over the `users` box and waits for its first read before
 * going on, except where that read or overlapping writes are the subject. The recorded case and
 * ids show what was published and in which order, and reads through the holder show what the box
 * contains. Together they cover the first read, successes, resets and single-record changes.
 */
import { fileBoxStore, BoxStore } from '../box-store';
import { MemoryFileSystem } from '../../platform/box-store';
import { User } from '../../data/user';
import { UserAdapter } from '../../data/user.adapter';
import { UserProfileAdapter } from '../../data/user-profile.adapter';
import { SuccessResult } from '../result/action-result';
import { ItemListStorage } from '../storage/item-list-storage';
import { DataStorageListCubit } from './data-storage-list-cubit';
import { DataState } from './data-state';

class Users extends DataStorageListCubit<User> {
  constructor(storage: ItemListStorage<User>) {
    super('List<User>', 'users', storage);
  }
}

/**
 * The cast allows a user with only these fields. The default name follows the id, as in `u5`, so a
 * test names a user only when the name matters.
 */
const user = (id: number, name = `u${id}`) =>
  new User({ id, userType: 1, name } as ConstructorParameters<typeof User>[0]);

/**
 * Both adapters are registered before the store is handed out, so no test touches a box without
 * them.
 */
async function openStore(): Promise<BoxStore> {
  const store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
  store.adapters.register(new UserProfileAdapter());
  store.adapters.register(new UserAdapter());
  return store;
}

/**
 * Records ids in list order, so the text shows the sorting as well; an empty list leaves nothing
 * after the colon.
 */
function follow(cubit: Users) {
  const seen: string[] = [];
  cubit.stream.subscribe((s: DataState<User[]>) =>
    seen.push(`${s.case}:${s.data.map((u) => u.id).join(',')}`),
  );
  return seen;
}

describe('DataStorageListCubit', () => {
  it('DataStorageListCubit publishes the stored list as ready once read, in progress until then', async () => {
    const store = await openStore();
    // Seeds the box through a storage object of its own; the holder below shares only the store
    // and the list name with it.
    const seed = new ItemListStorage<User>('users', () => store);
    await seed.putList([user(5), user(9), user(7)]);

    const cubit = new Users(new ItemListStorage<User>('users', () => store));
    // The constructor has started the read but cannot have published yet, since the read passes
    // through an `await`. An `await` placed before `follow` could lose the ready state.
    expect(cubit.state.case).toBe('initial');
    expect(cubit.inProgress).toBe(true);
    const seen = follow(cubit);
    await cubit.whenIdle();
    expect(seen).toEqual(['ready:9,7,5']);
    expect(cubit.inProgress).toBe(false);
  });

  it('DataStorageListCubit moves from initial to ready with an empty list when the box is empty', async () => {
    const store = await openStore();
    const empty = new Users(new ItemListStorage<User>('users', () => store));
    const seen = follow(empty);
    await empty.whenIdle();
    // The data is an empty list before and after, but the case changes from initial to ready, so a
    // state is still published.
    expect(seen).toEqual(['ready:']);
    expect(empty.isEmpty).toBe(true);
  });

  it('DataStorageListCubit rewrites the box before it publishes a success, highest id first', async () => {
    const store = await openStore();
    const cubit = new Users(new ItemListStorage<User>('users', () => store));
    // Lets the first read finish, so its ready state neither enters the record nor arrives between
    // the states under test.
    await cubit.whenIdle();
    const seen = follow(cubit);
    cubit.setLoading();
    const fromServer = [user(5), user(9), user(7)];
    // With null data the result's list is stored. It goes in as 5, 9, 7 and is published as read
    // back, highest id first.
    await cubit.setSuccess(null, new SuccessResult(fromServer));
    expect(seen).toEqual(['loading:', 'success:9,7,5']);
    expect((await cubit.getList()).map((u) => u.id)).toEqual([9, 7, 5]);
  });

  it('DataStorageListCubit drops the answer of a load started before a reset when it arrives after it', async () => {
    const store = await openStore();
    const cubit = new Users(new ItemListStorage<User>('users', () => store));
    await cubit.whenIdle();
    cubit.setLoading();
    // The user logs out while the previous user's list is on its way.
    cubit.setInitial([]);
    const seen = follow(cubit);
    await cubit.setSuccess(null, new SuccessResult([user(5), user(9)]));
    expect(seen).toEqual([]);
    // The box stays empty too: the stale answer is dropped before anything is written, not merely
    // kept off the screen.
    expect(await cubit.getList()).toEqual([]);

    // The next user's own load is answered as usual.
    cubit.setLoading();
    await cubit.setSuccess(null, new SuccessResult([user(3)]));
    expect(seen).toEqual(['loading:', 'success:3']);
    expect((await cubit.getList()).map((u) => u.id)).toEqual([3]);
  });

  it('DataStorageListCubit re-reads the box after adding and removing, keeping the success case', async () => {
    const store = await openStore();
    const cubit = new Users(new ItemListStorage<User>('users', () => store));
    await cubit.whenIdle();
    // No load came before, yet the answer is accepted because no reset has happened either. The
    // given list wins over the result's empty one.
    await cubit.setSuccess([user(1)], new SuccessResult<User[]>([]));
    const seen = follow(cubit);
    await cubit.addItem(user(3, 'new'));
    // Id 1 already exists, so the record is replaced, not added. The ids read the same as before,
    // but the changed record makes the state unequal and it is published.
    await cubit.addItem(user(1, 'renamed'));
    await cubit.removeItemById(3);
    expect(seen).toEqual(['success:3,1', 'success:3,1', 'success:1']);
    expect((await cubit.getItemById(1))?.name).toBe('renamed');
  });

  it('DataStorageListCubit loses no record added while a list is being stored', async () => {
    const store = await openStore();
    const cubit = new Users(new ItemListStorage<User>('users', () => store));
    // Neither call is awaited before both have started. If the add worked on the list from before
    // the put, or the put overwrote the add, the final read would miss records.
    const put = cubit.putList([user(1), user(2)]);
    const add = cubit.addItem(user(3));
    await Promise.all([put, add]);
    expect((await cubit.getList()).map((u) => u.id)).toEqual([3, 2, 1]);
  });
});
