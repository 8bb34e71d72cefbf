/*
 * Drives the offer holders against a test API on which an owner and a carrier act as two parties.
 * A test usually creates auctions as the owner, answers them as the carrier, then works one holder
 * and reads its state, its stored list and the journal of requests. Answers that must come late
 * are held and released by hand, so the order of events is fixed and not left to timing. The
 * parties and an in-memory store are renewed before each test, because the holders write their
 * lists into that store.
 */
import { journalMark, myRequests, tearDownMainApi } from '../../../testing/main-api-kit';
import { holdAnswers } from '../../../testing/sandbox-kit';
import { BoxStore, fileBoxStore } from '../../core/box-store';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { DataState } from '../../core/state/data-state';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import { MyOffer } from '../../data/my-offer';
import { Offer } from '../../data/offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { MemoryFileSystem } from '../../platform/box-store';
import { MyOfferListCubit } from './my-offer-list.cubit';
import { MyOffersRestApi } from './my-offers.rest-api';
import { OfferListCubit } from './offer-list.cubit';
import { OfferRequest } from './offer-request';
import { OffersRestApi } from './offers.rest-api';
import { SubscribeToAdvertCubit } from './subscribe-to-advert.cubit';
import { UpdateAuctionCubit } from './update-auction.cubit';
import { UpdateOfferCubit } from './update-offer.cubit';
import {
  addOwnRule,
  AuctionParties,
  auctionParties,
  createAuctionAdvert,
} from './testing/auction-fixture';

/**
 * A new memory file system on each call keeps one test's lists out of the next. The record
 * adapters are registered before the store is handed out, so they are in place when a list is
 * first used.
 */
async function openStore(): Promise<BoxStore> {
  const store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
  for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
  return store;
}

/**
 * Returns the live array, which keeps growing as states arrive. Only changes after the
 * subscription are recorded: a test below subscribes during a load and still finds the array
 * empty.
 */
function follow<T>(cubit: { stream: { subscribe(f: (s: DataState<T[]>) => void): unknown } }) {
  const seen: string[] = [];
  cubit.stream.subscribe((s) => seen.push(s.case));
  return seen;
}

/**
 * The advert id has no default and must be given. The spread comes last, so a given field wins:
 * `responsePrice: 2` replaces 1000.
 */
function offerOf(
  request: Partial<ConstructorParameters<typeof OfferRequest>[0]> & { advertId: number },
) {
  return new OfferRequest({
    responseComment: 'Тест',
    responsePrice: 1000,
    userTypeId: 2,
    ...request,
  });
}

/**
 * An offer built by the test and never returned by the API, so its id tells a stored record from a
 * loaded one.
 */
const storedOffer = (id: number, advertId: number) =>
  new Offer({
    id,
    status: 1,
    responseComment: null,
    responsePrice: null,
    reviews: null,
    user: null,
    advertId,
  });

describe('offer state holders', () => {
  let parties: AuctionParties;
  let store: BoxStore;

  beforeEach(async () => {
    parties = await auctionParties();
    store = await openStore();
  });
  afterEach(tearDownMainApi);

  /** A carrier's offer on each of two fresh auction adverts of the owner. */
  async function twoAuctionsWithOffers(): Promise<[ShipperAdvert, ShipperAdvert]> {
    const a = await createAuctionAdvert(parties.owner, 'Аукцион А');
    const b = await createAuctionAdvert(parties.owner, 'Аукцион Б');
    const carrierSide = new MyOffersRestApi(parties.carrier);
    // The offers go out one by one and each must succeed, so a failed preparation shows here and
    // not later as a puzzling empty list.
    for (const advert of [a, b])
      expect((await carrierSide.subscribe(offerOf({ advertId: advert.id }))).success).toBe(true);
    return [a, b];
  }

  async function ownerOffers(seed: Offer[] = []): Promise<OfferListCubit> {
    const storage = new ItemListStorage<Offer>('offers', () => store);
    // The seed is stored before the holder is made, and `whenIdle` lets the holder finish its
    // start before the test asks for anything. Otherwise the initial reading could mix with the
    // first load.
    await storage.putList(seed);
    const cubit = new OfferListCubit(new OffersRestApi(parties.owner), storage);
    await cubit.whenIdle();
    return cubit;
  }

  // Returned without waiting: a test that needs the holder settled awaits `whenIdle` itself.
  function carrierOffers(): MyOfferListCubit {
    return new MyOfferListCubit(
      new MyOffersRestApi(parties.carrier),
      new ItemListStorage<MyOffer>('my_offers', () => store),
    );
  }

  it('OfferListCubit drops the answer of advert A when B is asked for before A answers', async () => {
    const [a, b] = await twoAuctionsWithOffers();
    const cubit = await ownerOffers([storedOffer(999_001, a.id)]);
    // Only one answer is held, so A's request takes the hold and B's is answered normally.
    const held = await holdAnswers({
      path: '/api/v2/auction/view-auction',
      times: 1,
      whenHeaders: { 'device-id': parties.deviceId },
    });
    const seen = follow(cubit);
    const first = cubit.loadByAdvertId(a.id);
    // A's request must have arrived before B is asked for; otherwise B's could be the one that is
    // held, or A's could be cancelled before it was sent.
    await held.arrived();
    const second = cubit.loadByAdvertId(b.id);
    // Read before anything is awaited: `loadByAdvertId` sets the advert and the loading state
    // synchronously. B is not yet among the remembered adverts, so this counts as a first loading.
    expect([cubit.loadingAdvertId, cubit.firstLoading]).toEqual([b.id, true]);
    await second;
    // A's answer comes only now, after B's.
    await held.release();
    await first;

    expect(seen).not.toContain('error');
    expect(cubit.state.case).toBe('success');
    // A's cancelled result returns before `remember`, since the holder's token is no longer A's.
    // That is why only B is listed and no error state was seen.
    expect(cubit.loadedAdvertIds).toEqual([b.id]);
    expect(cubit.loadingAdvertId).toBeNull();
    // The seeded offer survives because A's answer never reached the list, and storing B's answer
    // replaces only offers whose advert is B.
    expect(cubit.getListByAdvertId(a.id).map((offer) => offer.id)).toEqual([999_001]);
    expect(cubit.getListByAdvertId(b.id).map((offer) => offer.user?.id)).toEqual([
      parties.carrierId,
    ]);
    // Stored by id, highest first, and read back so.
    const stored = (await cubit.getList()).map((offer) => offer.id);
    expect(stored).toEqual([...stored].sort((x, y) => y - x));
    expect(stored).toContain(999_001);
  });

  it('OfferListCubit forgets the first advert when a 31st is asked for, and keeps a repeated one in place', async () => {
    const cubit = await ownerOffers();
    // Adverts of nobody: each answer is an error, and still counts as asked for.
    const ids = Array.from({ length: 31 }, (_, i) => 970_000 + i);
    // An error is remembered too, because the advert is noted before the result is examined.
    await cubit.loadByAdvertId(ids[0]);
    expect(cubit.state.case).toBe('error');
    await cubit.loadByAdvertId(ids[1]);
    await cubit.loadByAdvertId(ids[0]);
    // Asking again for ids[0] neither adds it twice nor moves it to the end, so it remains the
    // oldest and the next to be forgotten.
    expect(cubit.loadedAdvertIds).toEqual([ids[0], ids[1]]);
    for (const id of ids.slice(2)) await cubit.loadByAdvertId(id);
    // Loading ids[2] to ids[30] brings the list to 31 entries; the last push then shifts out
    // ids[0], leaving the 30 from ids[1] on.
    expect(cubit.loadedAdvertIds).toEqual(ids.slice(1));

    const again = cubit.loadByAdvertId(ids[0]);
    // ids[0] was forgotten, so it counts as a first loading again. Remembering it now pushes out
    // ids[1], while ids[5] stays known and gives false below.
    expect(cubit.firstLoading).toBe(true);
    await again;
    const repeated = cubit.loadByAdvertId(ids[5]);
    expect(cubit.firstLoading).toBe(false);
    await repeated;
  });

  it('OfferListCubit keeps only the offers of the given adverts, none for an empty list', async () => {
    const [a, b] = await twoAuctionsWithOffers();
    const cubit = await ownerOffers();
    await cubit.loadByAdvertId(a.id);
    await cubit.loadByAdvertId(b.id);
    // Loading B leaves A's offers alone, so the list holds both adverts before anything is
    // dropped.
    expect(new Set(cubit.state.data.map((offer) => offer.advertId))).toEqual(new Set([a.id, b.id]));
    await cubit.keepOnly([b]);
    expect(cubit.state.data.map((offer) => offer.advertId)).toEqual([b.id]);
    // The shown list and the one read back must agree, as a change is written to both.
    expect((await cubit.getList()).map((offer) => offer.advertId)).toEqual([b.id]);
    // No adverts means an empty id set, which no offer matches, so the list ends empty and is not
    // left unfiltered.
    await cubit.keepOnly([]);
    expect(cubit.state.data).toEqual([]);
  });

  it('OfferListCubit updates an offer by its id when the list has been read back from the store since', async () => {
    const [a] = await twoAuctionsWithOffers();
    const cubit = await ownerOffers();
    await cubit.loadByAdvertId(a.id);
    const [taken] = cubit.getListByAdvertId(a.id);
    // A reload (a pull, or a carrier's event) brings new objects for the same offers.
    await cubit.loadByAdvertId(a.id);
    // Identity is compared on purpose: the reload replaced the object, so a lookup by reference
    // would miss the offer that `taken` stands for.
    expect(cubit.state.data[0]).not.toBe(taken);
    await cubit.updateOfferLocally(taken, taken.copyWith({ status: 2 }));
    expect(cubit.getListByAdvertId(a.id).map((offer) => offer.status)).toEqual([2]);
    // No offer has this id, so the change yields null and nothing is stored. The length of 1 shows
    // that an unknown offer is not appended.
    await cubit.updateOfferLocally(storedOffer(123_456, a.id), storedOffer(123_456, a.id));
    expect(cubit.state.data).toHaveLength(1);
  });

  it('MyOfferListCubit keeps an event time only when the reload it caused succeeded', async () => {
    const cubit = carrierOffers();
    await cubit.whenIdle();
    // The rule answers one request with an error; the next one gets the ordinary answer.
    await addOwnRule(parties.deviceId, {
      path: '/api/v2/auction/get-my-offer',
      body: { error_code: 1, error_message: 'Сервис недоступен' },
      times: 1,
    });
    await cubit.checkUpdateTimeAndLoad(5_000);
    // The failed reload leaves the time null, so the same event time of 5000 is accepted again on
    // the next call. Keeping it here would lose the event.
    expect([cubit.state.case, cubit.updateTime]).toEqual(['error', null]);
    await cubit.checkUpdateTimeAndLoad(5_000);
    expect([cubit.state.case, cubit.updateTime]).toEqual(['success', 5_000]);

    // With 5000 kept, an equal time, an older one (4000) and a missing one must each leave the
    // journal empty.
    const since = journalMark();
    await cubit.checkUpdateTimeAndLoad(5_000);
    await cubit.checkUpdateTimeAndLoad(4_000);
    await cubit.checkUpdateTimeAndLoad(null);
    expect(await myRequests(parties.deviceId, since)).toEqual([]);
  });

  it('MyOfferListCubit waits for a load in flight when an event arrives and loads once more after it', async () => {
    const answers: ((result: SuccessResult<MyOffer[]>) => void)[] = [];
    // Each call leaves a promise that resolves only when the test calls its entry in `answers`, so
    // the test decides when each load ends.
    const api = {
      getMyOfferList: vi.fn(() => new Promise((resolve) => answers.push(resolve))),
    };
    const store = await openStore();
    const cubit = new MyOfferListCubit(
      api as unknown as MyOffersRestApi,
      new ItemListStorage<MyOffer>('my_offers', () => store),
    );
    await cubit.whenIdle();
    const first = cubit.load();
    const event = cubit.checkUpdateTimeAndLoad(5_000);
    // The event has been announced already, yet only one call is out: it waits for the running
    // load.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0](new SuccessResult<MyOffer[]>([]));
    await first;
    // The second call may appear only after the first answer, because the first load may have read
    // the list before the event happened.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](new SuccessResult<MyOffer[]>([]));
    await event;
    expect([api.getMyOfferList.mock.calls.length, cubit.updateTime]).toEqual([2, 5_000]);
  });

  it('MyOfferListCubit refuses a second load while one runs, and says true for an error answer', async () => {
    const cubit = carrierOffers();
    await cubit.whenIdle();
    const held = await holdAnswers({
      path: '/api/v2/auction/get-my-offer',
      body: { error_code: 1, error_message: 'Нет' },
      times: 1,
      whenHeaders: { 'device-id': parties.deviceId },
    });
    const first = cubit.load();
    await held.arrived();
    // Subscribed after the load has begun, so its loading state is not recorded and an entry could
    // come only from the refused call.
    const states = follow(cubit);
    expect(await cubit.load()).toBe(false);
    expect(states).toEqual([]);
    await held.release();
    // True means that the load ran to its answer, not that it succeeded; success has to be read
    // from the state.
    expect(await first).toBe(true);
    expect(cubit.state.case).toBe('error');
  });

  it('SubscribeToAdvertCubit announces success only after a reload that began after the offer, so a second offer is not offered', async () => {
    const [advert] = [await createAuctionAdvert(parties.owner)];
    const myOffers = carrierOffers();
    await myOffers.whenIdle();
    // A reload asked before the offer is still on its way when the offer goes out.
    const held = await holdAnswers({
      path: '/api/v2/auction/get-my-offer',
      times: 1,
      whenHeaders: { 'device-id': parties.deviceId },
    });
    const early = myOffers.load();
    await held.arrived();
    const since = journalMark();
    const subscribe = new SubscribeToAdvertCubit(
      new MyOffersRestApi(parties.carrier),
      () => myOffers,
    );
    const subscribing = subscribe.subscribe(offerOf({ advertId: advert.id }));
    // The early answer is released only once the offer is in the journal. Released sooner, the old
    // reload could end before the offer, and the overlap would not be tested.
    await vi.waitUntil(
      async () =>
        (await myRequests(parties.deviceId, since)).some(
          (entry) => entry.path === '/api/v2/auction/subscribe-auction',
        ),
      { timeout: 10_000 },
    );
    await held.release();
    await subscribing;
    await early;

    expect(subscribe.state.case).toBe('success');
    expect((await myOffers.getAdvertById(advert.id))?.id).toBe(advert.id);
    // The early reload was asked for before the offer existed, so the count of 1 rests on the list
    // being read again afterwards.
    expect(myOffers.actualCount).toBe(1);
    const calls = (await myRequests(parties.deviceId, since)).map((entry) => entry.path);
    // The early reload, the offer, then the reload that knows of it.
    expect(calls.filter((path) => path.startsWith('/api/v2/auction/')).slice(-2)).toEqual([
      '/api/v2/auction/subscribe-auction',
      '/api/v2/auction/get-my-offer',
    ]);

    // A new holder over the same list, so the refusal does not depend on the first holder's state.
    const second = new SubscribeToAdvertCubit(new MyOffersRestApi(parties.carrier), () => myOffers);
    await second.subscribe(offerOf({ advertId: advert.id }));
    expect(second.state.case).toBe('error');
    expect(second.state.result?.message).toBe('Вы уже участвуете в этом аукционе');
  });

  it('SubscribeToAdvertCubit ignores a call while its offer is on its way', async () => {
    const advert = await createAuctionAdvert(parties.owner);
    const subscribe = new SubscribeToAdvertCubit(new MyOffersRestApi(parties.carrier), () =>
      carrierOffers(),
    );
    const since = journalMark();
    const first = subscribe.subscribe(offerOf({ advertId: advert.id }));
    // The first call is not awaited, so this one meets an offer in flight. It returns without an
    // error, and its different price would show in the journal if it were sent.
    await subscribe.subscribe(offerOf({ advertId: advert.id, responsePrice: 2 }));
    await first;
    // Filtered by path because a successful offer also causes a reload of the carrier's list.
    const sent = (await myRequests(parties.deviceId, since)).filter(
      (entry) => entry.path === '/api/v2/auction/subscribe-auction',
    );
    expect(sent).toHaveLength(1);
  });

  it('UpdateOfferCubit answers "Запрос отменен" without a request while loading, and UpdateAuctionCubit closes an accepted offer', async () => {
    const [a] = await twoAuctionsWithOffers();
    const offers = await ownerOffers();
    await offers.loadByAdvertId(a.id);
    const [offer] = offers.getListByAdvertId(a.id);

    const update = new UpdateOfferCubit(new MyOffersRestApi(parties.owner));
    // Left unawaited so that the next call finds the holder loading. The refusal comes back as a
    // cancelled result and is not thrown, and the acceptance still completes.
    const accepting = update.updateOfferStatus(offer.id, 2);
    const refused = await update.updateOfferStatus(offer.id, 4);
    expect(refused).toBeInstanceOf(ErrorResult);
    expect([(refused as ErrorResult).canceled, refused.message]).toEqual([true, 'Запрос отменен']);
    expect(await accepting).toBeInstanceOf(SuccessResult);
    expect(update.state.case).toBe('success');

    const close = new UpdateAuctionCubit(new OffersRestApi(parties.owner));
    await close.updateAuction(a.id, offer.id);
    expect(close.state.case).toBe('success');
    // Closing the same auction again gives an error with its message, so the state moves from
    // success to error on the same holder.
    await close.updateAuction(a.id, offer.id);
    expect([close.state.case, close.state.result?.message]).toEqual([
      'error',
      'Аукцион уже завершён',
    ]);
  });
});
