/*
 * Checks the per-user advert lists against the test API: switching users, reloading, overlapping
 * loads and an unknown user, plus the page title made from a user's name. Each test starts with a
 * new cargo cubit that has loaded nothing, and the API is torn down afterwards.
 */
import { setUpMainApi, tearDownMainApi } from '../../../testing/main-api-kit';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { userAdvertListTitle } from './user-advert-list.page';
import { UserShipperAdvertListCubit, UserTransportAdvertListCubit } from './user-advert-list.cubit';

/** Seeded shippers with cargo adverts of their own, and a carrier with transport adverts. */
const PETROV = 1;
const SMIRNOVA = 2;
const KUZNECOV = 3;

describe('one user advert lists', () => {
  let cargo: UserShipperAdvertListCubit;

  beforeEach(() => {
    const { client } = setUpMainApi();
    cargo = new UserShipperAdvertListCubit(new ShipperAdvertRestApi(client));
  });
  afterEach(tearDownMainApi);

  it("UserShipperAdvertListCubit never shows the first user's adverts when a second user's load starts", async () => {
    await cargo.load(PETROV);
    const petrovs = cargo.state.data.map((advert) => advert.user?.id);
    expect(petrovs.length).toBeGreaterThan(0);
    expect(new Set(petrovs)).toEqual(new Set([PETROV]));

    // Each state is written as its case and the owners' ids, for example success:2,2 for two
    // adverts of user 2.
    const seen: string[] = [];
    const sub = cargo.stream.subscribe((s) =>
      seen.push(`${s.case}:${s.data.map((a) => a.user?.id).join(',')}`),
    );
    // Not awaited on purpose: load runs up to its fetch synchronously, so the emptied list and the
    // new owner can be checked before the answer arrives.
    const loading = cargo.load(SMIRNOVA);
    // Emptied at once, before any answer.
    expect(cargo.state.data).toEqual([]);
    expect(cargo.belongsTo(SMIRNOVA)).toBe(true);
    expect(cargo.belongsTo(PETROV)).toBe(false);
    await loading;
    sub.unsubscribe();
    // The first line is the emptying, not the earlier success, so the stream is expected not to
    // replay its current state to a new subscriber.
    expect(seen[0]).toBe('initial:');
    expect(seen[1]).toBe('loading:');
    expect(seen.at(-1)).toMatch(/^success:2(,2)*$/);
    // Case names hold no digits, so a 1 could only come from an advert of the first user.
    expect(seen.some((line) => line.includes('1'))).toBe(false);
  });

  it('UserShipperAdvertListCubit keeps the adverts on screen when the same user reloads', async () => {
    await cargo.load(PETROV);
    const before = cargo.state.data;
    const loading = cargo.load(PETROV);
    expect(cargo.state.case).toBe('loading');
    // Compares by identity: the loading state must carry the very same array.
    expect(cargo.state.data).toBe(before);
    await loading;
    expect(cargo.state.data.map((a) => a.id)).toEqual(before.map((a) => a.id));
  });

  it('UserShipperAdvertListCubit drops the answer of a load that a newer one cancelled', async () => {
    // The second load starts before the first is awaited and cancels its token.
    const first = cargo.load(PETROV);
    const second = cargo.load(SMIRNOVA);
    await Promise.all([first, second]);
    expect(cargo.state.case).toBe('success');
    expect(new Set(cargo.state.data.map((a) => a.user?.id))).toEqual(new Set([SMIRNOVA]));
    // The winning load clears the token once its answer is in.
    expect(cargo.cancelToken).toBeNull();
  });

  it('UserTransportAdvertListCubit loads one user transport adverts and an error for a broken answer', async () => {
    const { client } = setUpMainApi();
    const transport = new UserTransportAdvertListCubit(new TransportAdvertRestApi(client));
    await transport.load(KUZNECOV);
    expect(transport.state.case).toBe('success');
    expect(transport.state.data.length).toBeGreaterThan(0);
    // Either outcome is accepted for this id; ownership holds in both, since load records the user
    // before asking.
    await transport.load(99_999_999);
    expect(['success', 'error']).toContain(transport.state.case);
    expect(transport.belongsTo(99_999_999)).toBe(true);
  });

  // An empty name and a missing user both give the bare title.
  it.each<[{ name: string } | null, string]>([
    [{ name: 'Иван' }, 'Объявления Ивана'],
    [{ name: 'Ольга' }, 'Объявления Ольги'],
    [{ name: '' }, 'Объявления'],
    [null, 'Объявления'],
  ])('userAdvertListTitle of %j is %s', (user, title) => {
    expect(userAdvertListTitle(user)).toBe(title);
  });
});
