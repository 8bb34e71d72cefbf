/*
 * Exercises the holders of the owner's adverts: the cargo ones through REST clients against a
 * sandbox API, the transport ones over stub clients. In the cargo part a request holder makes its
 * call and then updates the list holder it was given, and the tests compare the holder's state,
 * the list's data and the requests recorded for the device. Each cargo test gets new parties, a
 * new store and a new list, and the API is torn down after it. The transport tests build several
 * list holders over one store to see what the box keeps.
 */
import { myRequests, tearDownMainApi } from '../../../testing/main-api-kit';
import { BoxStore, fileBoxStore } from '../../core/box-store';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import richTransport from '../../data/fixtures/transport-advert.rich.json';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import {
  addOwnRule,
  auctionParties,
  AuctionParties,
  createAuctionAdvert,
} from '../../exchange/offers/testing/auction-fixture';
import { MemoryFileSystem } from '../../platform/box-store';
import { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { MyTransportAdvertRestApi } from '../api/my-transport-advert.rest-api';
import { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';
import {
  DeleteShipperAdvertCubit,
  EditShipperAdvertCubit,
  StatusShipperAdvertCubit,
  UploadShipperAdvertImageCubit,
} from '../shipper/shipper-advert-requests';
import { MyTransportAdvertListCubit } from '../transport-adverts/my-transport-advert-list.cubit';
import { DeleteTransportAdvertCubit } from '../transport-adverts/transport-advert-requests';

/**
 * Each call has its own in-memory file system, so nothing stored by one test reaches another.
 */
async function memoryStore(): Promise<BoxStore> {
  const store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
  // The adapters go in before the store is handed out, so no list can read or write an advert
  // ahead of them.
  for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
  return store;
}

/**
 * Passes as soon as the state is anything but loading, an error or a load not yet begun included,
 * so callers check the data or the state afterwards.
 */
const idle = (holder: { state: { case: string } }) =>
  vi.waitFor(() => expect(holder.state.case).not.toBe('loading'), { timeout: 30_000 });

describe('own cargo advert holders against the sandbox', () => {
  let parties: AuctionParties;
  let store: BoxStore;
  let list: MyShipperAdvertListCubit;
  // A function, because the parties exist only once beforeEach has run; a client built here
  // directly would read them too early.
  const api = () => new MyShipperAdvertRestApi(parties.owner);
  // Callers pass the path without the version prefix, and it must match exactly.
  const requests = async (path: string) =>
    (await myRequests(parties.deviceId)).filter((entry) => entry.path === `/api/v2${path}`);

  beforeEach(async () => {
    parties = await auctionParties();
    store = await memoryStore();
    list = new MyShipperAdvertListCubit(
      api(),
      new ShipperAdvertRestApi(parties.owner),
      new ItemListStorage<ShipperAdvert>('my_shipper_advert', () => store),
    );
  });
  afterEach(() => tearDownMainApi());

  // Stricter than idle: it demands success, so a test does not carry on from a failed first load.
  async function loaded(): Promise<ShipperAdvert[]> {
    await list.load();
    await vi.waitFor(() => expect(list.state.case).toBe('success'), { timeout: 30_000 });
    return list.state.data;
  }

  it('creates without an id, edits in place, and keeps the newest first', async () => {
    const first = await createAuctionAdvert(parties.owner, 'Первое');
    await loaded();
    const edit = new EditShipperAdvertCubit(api(), () => list);
    // Id 0 marks a new advert: the update goes to the create call, and the id is left out of the
    // body, as checked below.
    await edit.update(new ShipperAdvert({ ...first, id: 0, nameAd: 'Второе' }));
    expect(edit.state.case).toBe('success');
    const created = edit.state.data!;
    expect(list.state.data.map((a) => [a.id, a.nameAd])).toEqual([
      [created.id, 'Второе'],
      [first.id, 'Первое'],
    ]);
    // Taking the last recorded create call keeps an earlier one by the same device from being
    // mistaken for it.
    const [createBody] = (await requests('/shipper/create-ad')).slice(-1);
    expect(Object.keys(createBody.body as object)).not.toContain('id');

    // With the server's id set, the same method replaces the row where it stands, so there are
    // still two adverts in the same order.
    await edit.update(new ShipperAdvert({ ...created, nameAd: 'Второе, правка' }));
    expect(list.state.data.map((a) => a.nameAd)).toEqual(['Второе, правка', 'Первое']);
    // A new advert waits on moderation: the server's status, not the one sent, is stored.
    expect((await list.getItemById(created.id))?.status).toBe(2);
  });

  it('finishes through the status call and archives through the delete call, keeping both', async () => {
    const a = await createAuctionAdvert(parties.owner, 'Завершу');
    const b = await createAuctionAdvert(parties.owner, 'Удалю');
    await loaded();
    const status = new StatusShipperAdvertCubit(api(), () => list);
    const remove = new DeleteShipperAdvertCubit(api(), () => list);
    await status.changeAdvertStatus(a.id, 3);
    await remove.deleteById(b.id);
    expect([status.state.case, remove.state.case]).toEqual(['success', 'success']);
    // The test has not asked for a reload yet, so these rows show what the two request holders
    // stored: b, created last, stays first with 4, and a follows with 3.
    expect(list.state.data.map((x) => [x.id, x.status])).toEqual([
      [b.id, 4],
      [a.id, 3],
    ]);
    // Comparing the full list of bodies also proves that each call was sent once and with no extra
    // fields.
    expect((await requests('/shipper/change-ad-status')).map((e) => e.body)).toEqual([
      { id: a.id, status: 3 },
    ]);
    expect((await requests('/shipper/delete-ad')).map((e) => e.body)).toEqual([{ id: b.id }]);
    // The server agrees: the next load keeps both, archived and finished.
    const reloaded = await (async () => {
      await list.load();
      await idle(list);
      return list.state.data;
    })();
    expect(reloaded.map((x) => x.status)).toEqual([4, 3]);
  });

  it.each([
    ['the delete call', { response: 'error' }],
    ['the delete call', { response: '' }],
  ])('counts only "OK" as done for %s (answer %j): nothing is archived', async (_, body) => {
    const advert = await createAuctionAdvert(parties.owner);
    await loaded();
    // The rule serves one call, so only the delete below gets the altered answer.
    await addOwnRule(parties.deviceId, { path: '/api/v2/shipper/delete-ad', body, times: 1 });
    const remove = new DeleteShipperAdvertCubit(api(), () => list);
    await remove.deleteById(advert.id);
    expect(remove.state.case).toBe('error');
    expect(list.state.data.map((a) => a.status)).toEqual([1]);
  });

  it('reports the server success when storing fails, and reads the list again instead', async () => {
    const advert = await createAuctionAdvert(parties.owner);
    await loaded();
    // Counted after the first load, so the increase of one below belongs to the repeated read
    // alone.
    const loadsBefore = (await requests('/shipper/get-my-ads')).length;
    // Fails a single write; later calls reach the real method, so the repeated read can store its
    // result.
    vi.spyOn(list.storage, 'addItem').mockRejectedValueOnce(new Error('disk full'));
    const status = new StatusShipperAdvertCubit(api(), () => list);
    await status.changeAdvertStatus(advert.id, 3);
    expect(status.state.case).toBe('success');
    // The request holder does not wait for the repeated read, so its arrival is polled first; idle
    // alone could pass before that load had begun.
    await vi.waitFor(async () =>
      expect((await requests('/shipper/get-my-ads')).length).toBe(loadsBefore + 1),
    );
    await idle(list);
    // The local write failed, so the 3 can only have come with the list read from the server.
    expect(list.state.data.map((a) => a.status)).toEqual([3]);
  });

  it('drops a plain reload asked while one runs, but loads once more for one asked after a change', async () => {
    await createAuctionAdvert(parties.owner);
    // The delay keeps the first load running while the other two are asked; it applies once, so
    // the follow-up load is not slowed.
    await addOwnRule(parties.deviceId, {
      path: '/api/v2/shipper/get-my-ads',
      delayMs: 400,
      times: 1,
    });
    const first = list.load();
    // Without this wait the next two calls might not fall within a running request.
    await vi.waitFor(async () => expect(await requests('/shipper/get-my-ads')).toHaveLength(1));
    const dropped = list.load();
    const afterChange = list.loadAfterChange();
    await Promise.all([first, dropped, afterChange]);
    await idle(list);
    // Three calls give two requests: the first load, and one more for the change; the plain reload
    // adds none.
    expect(await requests('/shipper/get-my-ads')).toHaveLength(2);
    expect(list.state.case).toBe('success');
  });

  it('ignores an upload while one of the same holder runs, and sends nothing for it', async () => {
    await addOwnRule(parties.deviceId, {
      path: '/api/v2/shipper/upload-image',
      body: [],
      delayMs: 300,
      times: 1,
    });
    const upload = new UploadShipperAdvertImageCubit(api(), () => list);
    // Deliberately not awaited, so the second upload meets a holder that is still loading.
    const running = upload.upload([]);
    // Null means the call was ignored, as distinct from an error result; the first upload goes on
    // undisturbed.
    expect(await upload.upload([])).toBeNull();
    expect((await running)?.isSuccess()).toBe(true);
    expect(await requests('/shipper/upload-image')).toHaveLength(1);
  });

  it('reads the owner copy from the server only, and leaves the box alone', async () => {
    // The list is not loaded in this test, so the box starts empty and the last check would reveal
    // anything the reads had stored.
    const advert = await createAuctionAdvert(parties.owner);
    expect((await list.getMyItemByIdNoCache(advert.id))?.nameAd).toBe(advert.nameAd);
    expect(await list.getMyItemByIdNoCache(99_999_999)).toBeUndefined();
    expect(await list.getList()).toEqual([]);
  });
});

describe('own transport advert list', () => {
  // The vehicle id sits in a nested object, so a shallow copy would still write into the shared
  // fixture.
  function advert(id: number, vehicleId: number): TransportAdvert {
    const json = structuredClone(richTransport) as Record<string, unknown>;
    json['id'] = id;
    (json['transport'] as Record<string, unknown>)['id'] = vehicleId;
    return TransportAdvert.fromJson(json);
  }

  it('removes a deleted vehicle adverts from the list and from the box', async () => {
    const store = await memoryStore();
    // Each call makes a new storage over the same store, so two holders share nothing but what the
    // box contains.
    const storage = () => new ItemListStorage<TransportAdvert>('my_transport_advert', () => store);
    // An empty stub is enough because the steps below need no server; calling a method on it would
    // throw.
    const api = {} as MyTransportAdvertRestApi;
    const holder = new MyTransportAdvertListCubit(api, {} as TransportAdvertRestApi, storage());
    // Vehicle 10 has adverts 1 and 3, so both must go and only advert 2 may stay.
    await holder.putList([advert(1, 10), advert(2, 20), advert(3, 10)]);
    await holder.removeByTransportId(10);
    expect(holder.state.data.map((a) => a.id)).toEqual([2]);
    // After a restart the box gives the same list.
    const restarted = new MyTransportAdvertListCubit(api, {} as TransportAdvertRestApi, storage());
    // Nobody asks this holder to load: it reads the box on its own and reports 'ready'.
    await vi.waitFor(() => expect(restarted.state.case).toBe('ready'));
    expect(restarted.state.data.map((a) => a.id)).toEqual([2]);
  });

  it('archives a transport advert only when the delete call says OK', async () => {
    const store = await memoryStore();
    const stored = advert(7, 10);
    const answers = [
      { ok: false, status: 1 },
      { ok: true, status: 4 },
    ];
    // The refused delete runs first. Each round puts the same advert into a new holder again, so
    // the second also starts from status 1.
    for (const { ok, status } of answers) {
      const holder = new MyTransportAdvertListCubit(
        {} as MyTransportAdvertRestApi,
        {} as TransportAdvertRestApi,
        new ItemListStorage<TransportAdvert>('my_transport_advert', () => store),
      );
      await holder.putList([stored]);
      const { ErrorResult, SuccessResult } = await import('../../core/result/action-result');
      // The successful answer carries no status, so the 4 expected below is set on this side after
      // the call.
      const api = {
        deleteAdvert: async () =>
          ok ? new SuccessResult({}) : new ErrorResult({ message: 'Ошибка удаления' }),
      } as unknown as MyTransportAdvertRestApi;
      const remove = new DeleteTransportAdvertCubit(api, () => holder);
      await remove.deleteById(7);
      // The advert is read back through the holder, so the check covers the stored item as well as
      // the announced state.
      expect([remove.state.case, (await holder.getItemById(7))?.status]).toEqual([
        ok ? 'success' : 'error',
        status,
      ]);
    }
  });
});
