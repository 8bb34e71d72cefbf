/*
 * Runs the own-advert list holder against the test main API, with its stored list kept in a box
 * store over an in-memory file system. Every test gets new parties, a new store and a new holder.
 * The follow-ups are module state rather than part of a holder, so the setup connects recorders
 * that fill `kept` and `resets`, and the teardown disconnects them.
 */
import { tearDownMainApi } from '../../../testing/main-api-kit';
import { BoxStore, fileBoxStore } from '../../core/box-store';
import { SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import { ShipperAdvert } from '../../data/shipper-advert';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import {
  auctionParties,
  AuctionParties,
  createAuctionAdvert,
} from '../../exchange/offers/testing/auction-fixture';
import { MemoryFileSystem } from '../../platform/box-store';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import {
  connectMyShipperAdvertFollowUps,
  MyShipperAdvertListCubit,
} from './my-shipper-advert-list.cubit';

/** A seeded public cargo advert of another shipper. */
const PUBLIC_ADVERT = 1;

describe('MyShipperAdvertListCubit', () => {
  let parties: AuctionParties;
  let store: BoxStore;
  let cubit: MyShipperAdvertListCubit;
  let kept: number[][];
  let resets: number;

  beforeEach(async () => {
    parties = await auctionParties();
    store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
    for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
    kept = [];
    resets = 0;
    connectMyShipperAdvertFollowUps({
      keepOffersOf: (adverts) => kept.push(adverts.map((a) => a.id)),
      resetOffers: () => resets++,
    });
    cubit = new MyShipperAdvertListCubit(
      new MyShipperAdvertRestApi(parties.owner),
      new ShipperAdvertRestApi(parties.owner),
      new ItemListStorage<ShipperAdvert>('my_shipper_advert', () => store),
    );
  });
  // Passing null puts the do-nothing follow-ups back; otherwise the recorders of this test would
  // stay connected for whatever runs next in the module.
  afterEach(() => {
    connectMyShipperAdvertFollowUps(null);
    tearDownMainApi();
  });

  it('load stores the owner adverts and prunes the stored responses to them', async () => {
    const advert = await createAuctionAdvert(parties.owner);
    await cubit.load();
    // `load` also resolves when the request fails, since the holder turns errors into state, so
    // the state itself has to be checked.
    await vi.waitFor(() => expect(cubit.state.case).toBe('success'), { timeout: 30_000 });
    expect(cubit.state.data.map((a) => a.id)).toEqual([advert.id]);
    expect(kept).toEqual([[advert.id]]);
    expect((await cubit.getItemById(advert.id))?.nameAd).toBe(advert.nameAd);
  });

  it('loadAfterChange waits for a reload in flight and reloads once more, so the change shows', async () => {
    const advert = await createAuctionAdvert(parties.owner);
    const answers: ((result: SuccessResult<ShipperAdvert[]>) => void)[] = [];
    // Each call stays pending and hands its resolver to `answers`, which lets the test decide when
    // a reload ends.
    const api = {
      userAdvertList: vi.fn(() => new Promise((resolve) => answers.push(resolve))),
    };
    const held = new MyShipperAdvertListCubit(
      api as unknown as MyShipperAdvertRestApi,
      new ShipperAdvertRestApi(parties.owner),
      new ItemListStorage<ShipperAdvert>('my_shipper_advert', () => store),
    );
    // Neither call is awaited yet: `load` records itself as running before it returns, so
    // `loadAfterChange` finds it and waits. Awaiting here would hang, as no answer has been given.
    const before = held.load();
    const after = held.loadAfterChange();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The reload asked before the auction closed answers it open; the next one, closed.
    answers[0](new SuccessResult([advert]));
    await before;
    // The second request starts only after the first has ended and cleared the running mark.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const closed = advert.copyWith({ auctionStatus: 3 });
    answers[1](new SuccessResult([closed]));
    await after;
    expect(held.state.data.map((a) => a.auctionStatus)).toEqual([3]);
    expect(api.userAdvertList).toHaveBeenCalledTimes(2);
  });

  // Nothing is loaded here, so the stored list is empty and both lookups go to the public API. The
  // final check shows that an advert found that way is not added to the owner's list.
  it('getItemById falls back to the public advert and gives none for an unknown one', async () => {
    expect((await cubit.getItemById(PUBLIC_ADVERT))?.id).toBe(PUBLIC_ADVERT);
    expect(await cubit.getItemById(99_999_999)).toBeUndefined();
    expect(await cubit.getList()).toEqual([]);
  });

  it('reset empties the list and the stored responses', async () => {
    await createAuctionAdvert(parties.owner);
    await cubit.load();
    await vi.waitFor(() => expect(cubit.state.data).toHaveLength(1), { timeout: 30_000 });
    cubit.reset();
    expect(cubit.state.case).toBe('initial');
    expect(cubit.state.data).toEqual([]);
    expect(resets).toBe(1);
  });
});
