/*
 * Checks the vehicle editor's model without rendering a page, then the lookup of the vehicle to
 * edit. The model tests run on fakes that record saves, uploads, events, questions and closings,
 * and toasts are caught by an overlay host installed around each test. The lookup tests use the
 * real list cubit and storage over an in-memory file system, with only the API faked.
 */
import { SuccessResult, ErrorResult } from '../../core/result/action-result';
import { RequestError, RequestSuccess } from '../../core/state/request-state';
import { ItemImageData } from '../../data/item-image-data';
import { Transport, TransportDimensions } from '../../data/transport';
import { DialogResult } from '../../ui/dialogs/confirm-dialog';
import { setOverlayHost } from '../../ui/messages/overlay-host';
import { fileBoxStore } from '../../core/box-store';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import { MemoryFileSystem } from '../../platform/box-store';
import type { MyTransportRestApi } from '../api/my-transport.rest-api';
import {
  editorUser,
  fakeEditorDeps,
  fakeSaveCubit,
  fakeUploadCubit,
  SaveAnswer,
} from '../own/testing/editor-fakes';
import { EditTransportModel, vehicleToEdit } from './edit-transport.model';
import { MyTransportListCubit } from './my-transport-list.cubit';
import type { EditTransportCubit, UploadImageTransportCubit } from './transport-request.cubits';

const photo = (id: string) =>
  new ItemImageData(id, `https://x/${id}.png`, `https://x/p${id}.png`, '');

/**
 * Its sub type 7 and preview address differ from the defaults of a new vehicle, so a test can tell
 * a kept value from a default one. The null width and volume check that an unfilled dimension is
 * sent as null.
 */
const STORED = new Transport({
  id: 12,
  name: 'Газель',
  type: 2,
  subType: 7,
  loading: 3,
  loadCapacity: '1.5',
  dimensions: new TransportDimensions({ long: '4', width: null, height: '2', volume: null }),
  categories: [1, 2],
  permissions: [0, 3],
  previewImg: 'https://x/stored-preview.png',
  images: [photo('a')],
  comment: 'Ремни',
});

const USER = editorUser('Перевозчик');

/**
 * Builds a model over fakes and returns it with what they record. By default saving succeeds and
 * an upload answers null, which adds no photo.
 */
function model(
  transport: Transport | null,
  answer: SaveAnswer = 'success',
  upload: (files: unknown[]) => Promise<ItemImageData[] | null> = async () => null,
) {
  const { cubit, sent } = fakeSaveCubit('Transport', answer, (record: Transport) => record);
  const { uploadCubit, uploads } = fakeUploadCubit(upload);
  const { deps, ...recorded } = fakeEditorDeps(USER);
  const m = new EditTransportModel(transport, {
    ...deps,
    cubit: cubit as unknown as EditTransportCubit,
    uploadCubit: uploadCubit as unknown as UploadImageTransportCubit,
  });
  return { m, cubit, sent, uploads, ...recorded };
}
/**
 * Fills exactly the controls that have validators, so the form becomes valid while dimensions,
 * permits and photos stay empty. patchValue does not mark the form dirty.
 */
function fillNew(m: EditTransportModel): void {
  m.form.patchValue({
    transport_name: 'Фургон',
    type: 2,
    loading: 3,
    load_capacity: '2',
    categories: [1],
    comment: 'Чистый',
  });
}

describe('EditTransportModel', () => {
  const messages: string[] = [];
  beforeEach(() => {
    messages.length = 0;
    // Toast texts are collected in messages. The array is shared by the tests, so it is emptied
    // before each one.
    setOverlayHost({
      presentToast: async (options) => {
        messages.push(String(options.message));
        return { dismiss: async () => undefined };
      },
      presentAlert: async () => undefined,
    });
  });
  // The host outlives a single test, so it is taken away again.
  afterEach(() => setOverlayHost(null));

  it.each<[string, Transport | null, Record<string, unknown>]>([
    [
      'a new vehicle is sent with id 0 and the defaults of the fields the editor does not show',
      null,
      { id: 0, sub_type: 1, preview_img: '', images: [] },
    ],
    [
      'a stored vehicle is sent with its id and keeps its sub_type and preview_img',
      STORED,
      {
        id: 12,
        sub_type: 7,
        preview_img: 'https://x/stored-preview.png',
        permissions: [0, 3],
        dimensions: { long: '4', width: null, height: '2', volume: null },
        images: [photo('a').toJson()],
      },
    ],
  ])('%s', async (_case, stored, expected) => {
    const { m, sent } = model(stored);
    if (stored === null) fillNew(m);
    await m.onSubmit();
    expect(sent).toHaveLength(1);
    // toMatchObject compares just the keys listed in the case; other fields, such as the comment,
    // are not checked here.
    expect(sent[0].toJson()).toMatchObject(expected);
    // onSubmit disables the form while it saves, so this proves it was enabled again.
    expect(m.form.enabled).toBe(true);
  });

  it('keeps permits the server sent as digit texts', async () => {
    // The cast is needed because digit texts do not fit the declared type of the permits. The form
    // turns '0' and '5' into numbers and leaves 3 as it is.
    const stored = new Transport({
      ...STORED,
      name: STORED.name,
      permissions: ['0', 3, '5'],
    } as never);
    const { m, sent } = model(stored);
    await m.onSubmit();
    expect(sent[0].toJson()['permissions']).toEqual([0, 3, 5]);
  });

  it('sends nothing and says so when the form is not valid', async () => {
    const { m, sent } = model(null);
    // One letter passes the required check but not the minimum of two, so minlength is the only
    // error on the name.
    m.form.patchValue({ transport_name: 'Ф' });
    await m.onSubmit();
    expect(sent).toEqual([]);
    expect(messages).toEqual(['Заполните форму корректно']);
    expect(m.form.controls.transport_name.errors).toEqual({
      minlength: { requiredLength: 2, actualLength: 1 },
    });
    // The other required fields are still empty and fail as well, while dimensions, permits and
    // photos may stay empty.
    expect(Object.keys(m.form.controls).filter((k) => m.form.get(k)!.invalid)).toEqual([
      'transport_name',
      'type',
      'loading',
      'load_capacity',
      'categories',
      'comment',
    ]);
  });

  it.each<[string, Transport | null, 'success' | 'error' | 'throw', number]>([
    ['a created vehicle', null, 'success', 1],
    ['a failed creation', null, 'error', 0],
    ['a creation that threw', null, 'throw', 0],
    ['an edited vehicle', STORED, 'success', 0],
  ])('sends "Creation_transport" %s times as told', async (_case, stored, answer, count) => {
    const { m, events } = model(stored, answer);
    if (stored === null) fillNew(m);
    // onSubmit has a finally but no catch, so an error thrown by the save reaches the caller. It
    // is swallowed here so that the events and the form can still be checked.
    await m.onSubmit().catch(() => undefined);
    // With a count of 0 this expects an empty array, which also covers a successful edit: the
    // event belongs to creation.
    expect(events.map((e) => e.name)).toEqual(Array(count).fill('Creation_transport'));
    if (count > 0)
      expect(events[0].parameters).toEqual({
        тип_профиля: 'Перевозчик',
        тип_аккаунта: 'Физическое лицо',
        правовая_форма: 'Физ. лицо',
        user_id: 3,
      });
    expect(m.form.enabled).toBe(true);
  });

  it('uploads the picked files one request each, in order, appending each photo as it comes', async () => {
    let n = 0;
    // The counter grows only for accepted files: 'one' gives new1, 'bad' gives null and is
    // skipped, 'two' gives new2. A failed file therefore does not stop those after it.
    const { m, uploads } = model(STORED, 'success', async (files) =>
      files[0] === 'bad' ? null : [photo(`new${++n}`)],
    );
    const seen: string[][] = [];
    m.form.controls.images.valueChanges.subscribe((list) => seen.push(list.map((p) => p.id)));
    await m.onSelectedFiles(['one', 'bad', 'two']);
    expect(uploads).toEqual([['one'], ['bad'], ['two']]);
    expect(m.form.controls.images.value.map((p) => p.id)).toEqual(['a', 'new1', 'new2']);
    // The array also emits when the form is disabled and enabled, so only the last emission is
    // compared.
    expect(seen.at(-1)).toEqual(['a', 'new1', 'new2']);
    expect(m.form.enabled).toBe(true);
  });

  it('closes a saved editor with true and reports a refused save', () => {
    const { m, closed } = model(STORED);
    // Made dirty first, so that the pristine check below proves the successful save reset it.
    m.form.markAsDirty();
    m.cubitListener(new RequestError('Transport', new ErrorResult({ message: 'Нельзя' })));
    // An error without a message falls back to the general text.
    m.cubitListener(new RequestError('Transport', new ErrorResult({})));
    expect(closed).toEqual([]);
    m.cubitListener(new RequestSuccess('Transport', STORED, new SuccessResult(STORED)));
    expect([closed, m.form.pristine]).toEqual([[true], true]);
    // The toasts are shown asynchronously, so the test returns a promise that waits for them.
    return vi.waitFor(() => expect(messages).toEqual(['Нельзя', 'Произошла ошибка']));
  });

  // The columns are the case name, whether the form was changed, the dialog's answer, whether the
  // editor may close, and how many questions were asked.
  it.each<[string, boolean, DialogResult | undefined, boolean, number]>([
    ['an untouched form closes at once', false, undefined, true, 0],
    ['a changed form asks and stays on no answer', true, undefined, false, 1],
    ['a changed form stays on cancel', true, DialogResult.cancel, false, 1],
    ['a changed form closes on exit', true, DialogResult.exit, true, 1],
    ['a changed form stays and saves on save', true, DialogResult.save, false, 1],
  ])('leaving: %s', async (_case, changed, answer, leaves, questions) => {
    const { m, asked, leaveWith, sent } = model(STORED);
    // Marking one control dirty marks the parent form too, and the form's pristine flag is what
    // onWillPop reads.
    if (changed) m.form.controls.comment.markAsDirty();
    leaveWith(answer);
    expect(await m.onWillPop()).toBe(leaves);
    expect(asked).toHaveLength(questions);
    // Choosing to save answers false at once and lets the save run on, so the sent record is
    // waited for. The closing comes later, when the save's success reaches cubitListener.
    await vi.waitFor(() => expect(sent).toHaveLength(answer === DialogResult.save ? 1 : 0));
  });

  // The form is dirty here, so this also fixes the order of the checks: a running save is looked
  // at before unsaved changes.
  it('leaving while a save runs closes without a question', async () => {
    const { m, cubit, asked } = model(STORED);
    m.form.markAsDirty();
    cubit.setLoading();
    expect(await m.onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('vehicleToEdit', () => {
  // Builds a list cubit holding the stored vehicles over an API that answers with the server ones.
  // The request count is returned as a function, since a plain number would be fixed at the moment
  // of return.
  async function listOf(stored: Transport[], server: Transport[]) {
    const store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
    // The record adapters must be registered before the list's storage uses the store.
    for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
    let asked = 0;
    const api = {
      transport: async () => {
        asked++;
        return new SuccessResult(server);
      },
    } as unknown as MyTransportRestApi;
    const list = new MyTransportListCubit(api, new ItemListStorage('my_transport', () => store));
    // Vehicles are added only once the cubit has finished its starting work.
    await vi.waitFor(() => expect(list.inProgress).toBe(false));
    for (const transport of stored) await list.addItem(transport);
    return { list, asked: () => asked };
  }

  it.each<[string, Transport[], Transport[], number | null, number]>([
    ['a shown vehicle is edited without asking the server', [STORED], [], 12, 0],
    ['a vehicle missing from the list is asked for with the list', [], [STORED], 12, 1],
    ['a vehicle the server has not either is none, never a new one', [], [], null, 1],
  ])('%s', async (_case, stored, server, found, requests) => {
    const { list, asked } = await listOf(stored, server);
    // In the first case the server has nothing, so finding 12 proves it came from the shown list.
    // In the other two one load is made, and a vehicle still absent gives null.
    expect((await vehicleToEdit(list, 12))?.id ?? null).toBe(found);
    expect(asked()).toBe(requests);
  });
});
