/*
 * Runs the edit, upload, delete and list cubits for vehicles through a real API client against the
 * test main API, with the stored list kept in a box store on an in-memory file system. One list
 * cubit is shared by the request cubits of a test, so what they save or remove can be read back
 * from it. The requests that reached the server are read from its journal by device id, and
 * sandbox rules stand in for answers the server would not give by itself.
 */
import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
  useFetchFormClasses,
} from '../../../testing/main-api-kit';
import { sandboxControl } from '../../../testing/sandbox-kit';
import { BoxStore, fileBoxStore } from '../../core/box-store';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import { Transport } from '../../data/transport';
import { MemoryFileSystem } from '../../platform/box-store';
import { overridePlatform, platform } from '../../platform/platform';
import { MyTransportRestApi } from '../api/my-transport.rest-api';
import { MyTransportListCubit } from './my-transport-list.cubit';
import {
  DeleteTransportCubit,
  EditTransportCubit,
  UploadImageTransportCubit,
} from './transport-request.cubits';
import { testVehicle } from './testing/test-vehicle';

/**
 * Each pair of hex digits becomes one byte, so the text must keep an even length: the pattern
 * drops a lone last digit. The upload test needs bytes that are accepted as a picture.
 */
const PNG = Uint8Array.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082'
    .match(/../g)!
    .map((byte) => parseInt(byte, 16)),
);

describe('the vehicle holders', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  let store: BoxStore;
  let api: MyTransportRestApi;
  let list: MyTransportListCubit;
  // Filled by the callback that deleter() hands to the cubit; a fresh array per test keeps ids
  // from leaking between tests.
  let removedAdverts: number[];

  // Reads through getList() and not through list.state, so a test can check the stored vehicles
  // and the shown ones separately.
  const storedIds = async () => (await list.getList()).map((t) => t.id);
  const path = (p: string) => `/api/v2${p}`;

  // The order matters: the user is signed up on the client before the list cubit exists, and the
  // record adapters are registered before anything is stored. The final wait lets work that the
  // list cubit has in progress end first, so it cannot mix with the steps of a test.
  beforeEach(async () => {
    ({ client, deviceId } = setUpMainApi());
    await signUpFreshUser(client, 2);
    store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
    for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
    api = new MyTransportRestApi(client);
    list = new MyTransportListCubit(
      api,
      new ItemListStorage<Transport>('my_transport', () => store),
    );
    removedAdverts = [];
    await vi.waitFor(() => expect(list.inProgress).toBe(false));
  });
  afterEach(() => tearDownMainApi());

  // Both branches of update() run on one cubit: id 0 is below 1 and creates, the id the server
  // returned is above 0 and edits. The stored ids stay a single entry after the edit, so addItem
  // must replace a vehicle with a known id and not add a second one.
  it('EditTransportCubit creates without an id, edits with it, and stores what the server gave back', async () => {
    const edit = new EditTransportCubit(api, list);
    // Marked after the setup, so the sign-up requests are not among those counted below.
    const since = journalMark();
    await edit.update(testVehicle(0, 'Газель'));
    expect(edit.state.case).toBe('success');
    const created = edit.state.data!;
    expect(created.id).toBeGreaterThan(0);
    expect(await storedIds()).toEqual([created.id]);
    expect(list.state.data.map((t) => t.name)).toEqual(['Газель']);

    await edit.update(testVehicle(created.id, 'Газель Next', { loadCapacity: '2' }));
    expect(edit.state.case).toBe('success');
    const stored = await list.getItemById(created.id);
    expect([stored?.name, stored?.loadCapacity]).toEqual(['Газель Next', '2']);
    expect(await storedIds()).toEqual([created.id]);

    const sent = (await myRequests(deviceId, since)).filter((e) => e.method === 'POST');
    // Tests for the key itself: a create request must leave id out altogether, and sending id 0
    // would fail here.
    expect(sent.map((e) => [e.path, 'id' in (e.body as object)])).toEqual([
      [path('/transport/create-transport'), false],
      [path('/transport/edit-transport'), true],
    ]);
    expect((sent[1].body as { id: number }).id).toBe(created.id);
  });

  // The id is not below 1, so update() takes the edit route. The result is an error, addItem is
  // skipped, and the list stays as empty as it began.
  it('EditTransportCubit leaves the stored list alone when the server refuses', async () => {
    const edit = new EditTransportCubit(api, list);
    // No vehicle of this user has this id: the server answers its not-found error.
    await edit.update(testVehicle(99_999_999, 'Чужой'));
    expect(edit.state.case).toBe('error');
    expect(edit.state.result?.message).toBe('Транспорт не найден');
    expect(await storedIds()).toEqual([]);
  });

  it('UploadImageTransportCubit sends one request for two quick uploads and yields nothing for the second', async () => {
    await useFetchFormClasses();
    // Only readFile is replaced, the other file system members are carried over by the spread. It
    // returns the same bytes for whatever path is asked, so the photo paths need not exist.
    overridePlatform({
      fileSystem: { ...platform().fileSystem, readFile: async () => PNG },
    });
    const upload = new UploadImageTransportCubit(api, list);
    const since = journalMark();
    // Both calls start before either is awaited, so the second finds the first still running.
    // Awaiting them one after the other would send two requests.
    const [first, second] = await Promise.all([
      upload.upload(['/photos/a.png']),
      upload.upload(['/photos/b.png']),
    ]);
    expect(second).toBeNull();
    // The expression gives 1 only for a success holding one image; an error yields false and a
    // null result yields undefined, and both fail the check.
    expect(first?.isSuccess() && first.data.length).toBe(1);
    expect(upload.state.case).toBe('success');
    const uploads = (await myRequests(deviceId, since)).filter((e) =>
      e.path.endsWith('/transport/upload-files'),
    );
    expect(uploads).toHaveLength(1);
  });

  it('UploadImageTransportCubit reports a refused picture as its error', async () => {
    await useFetchFormClasses();
    overridePlatform({
      fileSystem: { ...platform().fileSystem, readFile: async () => new Uint8Array([1, 2, 3]) },
    });
    const upload = new UploadImageTransportCubit(api, list);
    const result = await upload.upload(['/photos/not-a-picture.png']);
    expect(result?.isError() && result.message).toBe('Файл не является изображением');
    expect(upload.state.case).toBe('error');
  });

  // The callback notes the id in place of touching adverts. deleteById does not await it, but push
  // runs synchronously when the callback is called, so the id is there once deleteById completes.
  function deleter(): DeleteTransportCubit {
    return new DeleteTransportCubit(api, list, async (id) => {
      removedAdverts.push(id);
    });
  }

  it('DeleteTransportCubit takes the vehicle out of the box and the list, then its adverts', async () => {
    const edit = new EditTransportCubit(api, list);
    await edit.update(testVehicle(0, 'Первый'));
    const first = edit.state.data!;
    await edit.update(testVehicle(0, 'Второй'));
    const second = edit.state.data!;
    // The vehicle created later comes first in the stored list.
    expect(await storedIds()).toEqual([second.id, first.id]);

    const remove = deleter();
    await remove.deleteById(first.id);
    expect(remove.state.case).toBe('success');
    expect(await storedIds()).toEqual([second.id]);
    expect(list.state.data.map((t) => t.id)).toEqual([second.id]);
    expect(removedAdverts).toEqual([first.id]);
  });

  // Two kinds of failure: a body whose response is not OK, and a body carrying an error code. In
  // both the cubit must end in error, keep the vehicle stored and never call the advert callback.
  it.each([
    ['an answer that is not OK', { body: { response: 'ERROR' } }, 'Ошибка запроса!'],
    ['an application error', { body: { error_code: 4, error_message: 'Нельзя' } }, 'Нельзя'],
  ])('DeleteTransportCubit keeps the vehicle on %s', async (_case, answer, message) => {
    const edit = new EditTransportCubit(api, list);
    await edit.update(testVehicle(0, 'Остаётся'));
    const kept = edit.state.data!;
    // The rule is bound to this test's device id and to one use, so it touches neither other
    // devices nor later requests.
    await sandboxControl().addRule({
      method: 'POST',
      path: path('/transport/delete-transport'),
      times: 1,
      whenHeaders: { 'device-id': deviceId },
      ...answer,
    });
    const remove = deleter();
    await remove.deleteById(kept.id);
    expect(remove.state.case).toBe('error');
    expect(remove.state.result?.message).toBe(message);
    expect(await storedIds()).toEqual([kept.id]);
    expect(removedAdverts).toEqual([]);
  });

  it('MyTransportListCubit keeps the stored vehicles on show when a reload fails', async () => {
    const edit = new EditTransportCubit(api, list);
    await edit.update(testVehicle(0, 'Сохранённый'));
    await sandboxControl().addRule({
      method: 'GET',
      path: path('/transport'),
      times: 1,
      whenHeaders: { 'device-id': deviceId },
      status: 500,
      body: { name: 'Internal Server Error', message: 'x', code: 0, status: 500 },
    });
    // The one-time rule answers this load with status 500. The state turns to error yet still
    // carries the stored vehicle.
    await list.load();
    expect(list.state.case).toBe('error');
    expect(list.state.data.map((t) => t.name)).toEqual(['Сохранённый']);
    // The rule is used up, so this load reaches the server, which knows the vehicle from the
    // create request above.
    await list.load();
    await vi.waitFor(() => expect(list.state.case).toBe('success'));
    expect(list.state.data.map((t) => t.name)).toEqual(['Сохранённый']);
  });
});
