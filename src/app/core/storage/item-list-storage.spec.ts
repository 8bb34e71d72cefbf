/*
 * Exercises the stored list of records against a real box store: first on each backend for keys,
 * order, restarts, overlapping calls, deletion and damage, then on the memory backend with
 * `openBox` made to fail. Most tests write through one list, close the store, call `start` and
 * read through a new list, so that the answer must come from storage. Messages logged as errors
 * are gathered for each test, because several failures are reported there and not thrown.
 */
import { Subscription } from 'rxjs';
import { Item } from './item';
import { BoxStore } from '../box-store';
import { backends, memoryFileBackend, StoreBackend } from '../box-store/testing/store-backends';
import { log } from '../logger';
import { ItemListStorage } from './item-list-storage';
import { Entry, EntryAdapter, entries, ids } from './testing/entry';

/** An item no adapter writes. */
class Stranger extends Item {}

let errors: string[];
let sub: Subscription;
beforeEach(() => {
  errors = [];
  sub = log.onRecord.subscribe((r) => r.level === 'error' && errors.push(r.message));
});
// The listener pushes into whatever array `errors` names at that moment, so one left subscribed
// would record each later message a second time.
afterEach(() => sub.unsubscribe());

describe.each(backends)('ItemListStorage on %s', (_name, makeBackend) => {
  let backend: StoreBackend;
  let store: BoxStore;

  async function start(): Promise<BoxStore> {
    store = await backend.open();
    store.adapters.register(new EntryAdapter());
    return store;
  }
  // The store is looked up through a function, so a list made after `start` has run again uses the
  // newly opened store.
  const list = <T extends Item = Entry>(name = 'entries') =>
    new ItemListStorage<T>(name, () => store);

  beforeEach(async () => {
    backend = makeBackend();
    await start();
  });

  // The second and third rows sit on either side of the limit: 4294967295 is the largest id kept
  // as a number, and one more turns into text, as a negative id does.
  it.each<[number, number | string]>([
    [0, 0],
    [4294967295, 4294967295],
    [4294967296, '4294967296'],
    [-1, '-1'],
  ])('ItemListStorage keys id %d as %j', (id, key) => {
    expect(list().prepareKey(id)).toBe(key);
  });

  it('ItemListStorage lists by id, highest first, or in the box order, and survives a restart', async () => {
    const l = list();
    for (const e of entries(3, 12, 7, -1)) await l.addItem(e);
    expect(ids(await l.getList())).toEqual([12, 7, 3, -1]);
    // Box order puts number keys first, ascending, and text keys after them, so -1, stored under
    // '-1', comes last although it is the smallest id.
    expect(ids(await l.getList({ sortedById: false }))).toEqual([3, 7, 12, -1]);
    await store.close();

    await start();
    expect(ids(await list().getList())).toEqual([12, 7, 3, -1]);
  });

  it('ItemListStorage replaces a record of the same id, and removing a missing id changes nothing', async () => {
    const l = list();
    await l.putList(entries(1, 2));
    await l.addItem(new Entry(2, 'new'));
    await l.removeItemById(99);
    expect(l.length).toBe(2);
    expect((await l.getItemById(2))?.text).toBe('new');
    expect(await l.getItemById(99)).toBeNull();
  });

  it.each([
    ['right after it was made', false],
    ['once its box is open', true],
  ])(
    'ItemListStorage keeps a record added while a list is being stored, %s',
    async (_when, opened) => {
      const l = list();
      if (opened) await l.prepare();
      // Neither call is awaited before the next is made. If the list's write ran after the added
      // record's, it would replace the stored records and 4 would be lost.
      const stored = l.putList(entries(1, 2, 3));
      const added = l.addItem(new Entry(4, 'added'));
      await Promise.all([stored, added]);
      expect(ids(await l.getList())).toEqual([4, 3, 2, 1]);
      await store.close();
      await start();
      expect(ids(await list().getList())).toEqual([4, 3, 2, 1]);
    },
  );

  it('ItemListStorage hands its operations to the box in call order, whatever turn the box opens in', async () => {
    const box = await store.openBox<Entry>('items.entries');
    // Each round lets a different number of promise turns, 0 to 11, pass between the opening of
    // the box and the second call, so that call lands before, during and after the steps that
    // follow the opening.
    for (let turns = 0; turns < 12; turns++) {
      await box.clear();
      let opened!: () => void;
      // The gate holds `openBox` back until `opened` is called, which puts the first operation in
      // the queue while the box is still opening.
      const gate = new Promise<void>((resolve) => (opened = resolve));
      vi.spyOn(store, 'openBox').mockImplementation(() => gate.then(() => box as never));
      const l = list();
      const stored = l.putList(entries(1, 2, 3));
      opened();
      for (let i = 0; i < turns; i++) await Promise.resolve();
      const added = l.addItem(new Entry(4, 'added'));
      await Promise.all([stored, added]);
      // The turn count is part of the compared value so that a failure names the round that broke
      // the order.
      expect([turns, ids(await l.getList())]).toEqual([turns, [4, 3, 2, 1]]);
      vi.restoreAllMocks();
    }
  });

  it('ItemListStorage lets a list stored after an added record replace it', async () => {
    const l = list();
    // The reverse order of calls: the list comes second, so 9 is gone and only 1 remains.
    await Promise.all([l.addItem(new Entry(9, 'x')), l.putList(entries(1))]);
    expect(ids(await l.getList())).toEqual([1]);
  });

  it('ItemListStorage stores a list whole or not at all', async () => {
    const l = list<Item>();
    await l.putList(entries(5));
    // One record without an adapter fails the whole list. Entries 1 and 2 are not stored, and the
    // earlier 5 is gone too, so the list reads as empty and not as the previous one.
    await l.putList([...entries(1, 2), new Stranger(3)]);
    expect(await l.getList()).toEqual([]);
    expect(errors.join('\n')).toMatch(
      /items\.entries: the list could not be stored: .*No adapter is registered for Stranger/,
    );
    await store.close();
    await start();
    expect(await list().getList()).toEqual([]);
  });

  it('ItemListStorage opens its box again after the box was deleted under it', async () => {
    const l = list();
    await l.putList(entries(1, 2));
    await store.deleteBoxFromDisk('items.entries');
    // The length is read without waiting and does not reopen the box; the next add does, and
    // records 1 and 2 do not come back.
    expect(l.length).toBe(0);
    await l.addItem(new Entry(3, 'after'));
    expect(ids(await l.getList())).toEqual([3]);
  });

  it('ItemListStorage built while its box is being deleted opens it again, empty, and loses no later record', async () => {
    const before = list();
    await before.putList(entries(1, 2));
    // A holder made during a logout: its opening is queued before the deletion closes the box.
    const during = list();
    const deleted = store.deleteBoxFromDisk('items.entries');
    // The read is asked for while the deletion is still running, so it has to survive its box
    // being closed and end with an empty list, not a rejection.
    const read = during.getList();
    await deleted;
    expect(ids(await read)).toEqual([]);
    await during.addItem(new Entry(3, 'after'));
    expect(ids(await during.getList())).toEqual([3]);
    expect(errors).toEqual([]);
  });

  it('ItemListStorage answers at once from an open box and with none while the box is opening', async () => {
    const l = list();
    // Building the list has only started the opening, so an immediate read finds nothing. The
    // awaited add below returns after the box is open.
    expect(l.getItemByIdSync(1)).toBeNull();
    await l.addItem(new Entry(1, 'one'));
    expect(l.getItemByIdSync(1)?.text).toBe('one');
  });

  it('ItemListStorage reads a damaged box as the records that survived', async () => {
    const l = list();
    await l.addItem(new Entry(1, 'kept'));
    await l.addItem(new Entry(2, 'cut'));
    await store.close();
    await backend.mutate('items.entries', (segs) => {
      const last = segs[segs.length - 1];
      // Cutting two bytes from the end leaves the last write, that of id 2, incomplete, while the
      // earlier record stays whole.
      return [...segs.slice(0, -1), last.subarray(0, last.length - 2)];
    });
    await start();
    expect(ids(await list().getList())).toEqual([1]);
    expect(errors.join('\n')).toMatch(/items\.entries: opened with damage/);
  });
});

describe('ItemListStorage repairs', () => {
  it('ItemListStorage deletes and makes anew a box that cannot be opened', async () => {
    const backend = memoryFileBackend();
    const store = await backend.open();
    // The real method is bound before the spy takes its place, so that the second call can open a
    // box after the first has been rejected.
    const open = store.openBox.bind(store);
    const openBox = vi
      .spyOn(store, 'openBox')
      .mockRejectedValueOnce(new Error('locked'))
      .mockImplementation(open);
    const deleted = vi.spyOn(store, 'deleteBoxFromDisk');
    const l = new ItemListStorage<Entry>('entries', () => store);
    expect(await l.getList()).toEqual([]);
    expect(deleted).toHaveBeenCalledWith('items.entries');
    // One call is the rejected opening, the other the opening that follows the deletion.
    expect(openBox).toHaveBeenCalledTimes(2);
    expect(errors[0]).toBe('items.entries: the box cannot be opened: Error: locked');
  });

  it('ItemListStorage fails its operations when even a new box cannot be made', async () => {
    const store = await memoryFileBackend().open();
    // Every opening is rejected here, including the one tried after the box was deleted. Reads
    // then fail, awaited or immediate, while `length` still answers 0.
    vi.spyOn(store, 'openBox').mockRejectedValue(new Error('no space'));
    const l = new ItemListStorage<Entry>('entries', () => store);
    await expect(l.getList()).rejects.toThrow(/not open/);
    expect(() => l.getItemByIdSync(1)).toThrow(/not open/);
    expect(l.length).toBe(0);
  });
});
