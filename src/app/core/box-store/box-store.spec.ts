/*
 * Runs the box store's contract on each back end: what is kept across a reopen, the order and
 * grouping of writes, replacement, compaction, deletion, damage, and refused names and keys. A
 * test usually writes through one store, closes it, sometimes alters the stored bytes with
 * `mutate`, and then reads through a second store on the same back end, so that the result comes
 * from storage and not from memory. Groups at the end cover what only files or only IndexedDB can
 * show, such as a rewrite left under its temporary name.
 */
import { BOX_FILE_HEADER } from '../../platform/box-store';
import { BoxClosedError, BoxDamagedError } from './box-store';
import {
  backends,
  DIRECTORY,
  fakeIndexedDbBackend,
  memoryFileBackend,
  Note,
  StoreBackend,
} from './testing/store-backends';

describe.each(backends)('BoxStore on %s', (_name, makeBackend) => {
  let backend: StoreBackend;
  // Each test starts on a back end of its own; within a test the back end is what carries the data
  // from one store to the next.
  beforeEach(() => {
    backend = makeBackend();
  });

  // Opens a new store over the same stored data. The earlier store should be closed first, or a
  // test would no longer show what a restart finds.
  async function reopened(name = 'notes') {
    const store = await backend.open();
    return { store, box: await store.openBox<unknown>(name) };
  }

  it('BoxStore keeps puts, deletes and clears across a reopen when the box was closed', async () => {
    const store = await backend.open();
    const box = await store.openBox<unknown>('notes');
    await box.put('b', new Note(2, 'два'));
    await box.put(7, 'seven');
    // 4294967295 is 2 ** 32 - 1, the largest integer key; the test of refused keys shows 2 ** 32
    // rejected.
    await box.put(4294967295, [1, 2]);
    await box.put(0, { nested: new Note(1, 'x') });
    await box.delete(7);
    await box.delete('missing');
    // Integer keys come first in ascending order and strings after them, whatever the order of the
    // puts: "b" was written first and is listed last.
    expect(box.keys()).toEqual([0, 4294967295, 'b']);
    await box.close();

    const again = await reopened();
    expect(again.box.keys()).toEqual([0, 4294967295, 'b']);
    expect(again.box.get('b')).toEqual(new Note(2, 'два'));
    expect(again.box.get(0)).toEqual({ nested: new Note(1, 'x') });
    // The second argument is returned when the key is absent, which here proves that the delete
    // was stored too.
    expect(again.box.get(7, 'none' as unknown)).toBe('none');
    await again.box.clear();
    await again.store.close();

    expect((await reopened()).box.length).toBe(0);
  });

  it('BoxStore hands out the same open box and reads are answered before writes settle', async () => {
    const store = await backend.open();
    // Both opens begin before either has finished, and the names differ only in case. The second
    // must join the first, since two box objects over one stored box would each hold their own
    // entries.
    const [a, b] = await Promise.all([
      store.openBox<string>('notes'),
      store.openBox<string>('NOTES'),
    ]);
    expect(a).toBe(b);
    // The promise is kept and awaited only after the read, so the value must already be visible
    // while the write is pending.
    const written = a.put(1, 'one');
    expect(a.get(1)).toBe('one');
    await written;
  });

  it('BoxStore writes the changes of one turn together and in call order', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    const before = (await backend.segments('notes')).length;
    // No call is awaited on its own, so all five changes fall into one turn. In call order key 1
    // is put, deleted and put again as "b", and key 2 is put and deleted, which leaves only key 1.
    await Promise.all([
      box.put(1, 'a'),
      box.delete(1),
      box.put(1, 'b'),
      box.put(2, 'c'),
      box.delete(2),
    ]);
    const segments = await backend.segments('notes');
    // One appended segment on IndexedDB; one file grown once on the phones.
    if (backend.name === 'IndexedDB') expect(segments.length).toBe(before + 1);
    else
      expect(
        (backend as ReturnType<typeof memoryFileBackend>).fs.calls.filter((c) =>
          c.startsWith('append'),
        ),
      ).toHaveLength(1);
    await store.close();
    const again = await reopened();
    expect(again.box.keys()).toEqual([1]);
    expect(again.box.get(1)).toBe('b');
  });

  it('BoxStore replaces the contents in one step and leaves them whole when a value cannot be stored', async () => {
    const store = await backend.open();
    const box = await store.openBox<unknown>('notes');
    await box.putAll([
      [1, 'old'],
      [2, 'old'],
    ]);
    // The first pair could be stored and the second cannot. The rejection must come before
    // anything is replaced, or key 3 would be there and the old entries gone.
    await expect(
      box.replaceAll([
        [3, 'new'],
        [4, Symbol('no') as unknown],
      ]),
    ).rejects.toThrow();
    expect(box.keys()).toEqual([1, 2]);
    await box.replaceAll([
      [3, 'new'],
      [4, 'new'],
    ]);
    await store.close();
    expect((await reopened()).box.keys()).toEqual([3, 4]);
  });

  it('BoxStore compacts a box that has grown with replaced entries', async () => {
    const store = await backend.open();
    const box = await store.openBox<number>('notes');
    // Nothing here calls `compact`, so the size stays under the bound only if the box compacts
    // itself while it is written to.
    for (let i = 0; i < 80; i++) await box.put(1, i);
    // Adds up all segments, because the back ends divide the same log differently.
    const size = (await backend.segments('notes')).reduce((n, s) => n + s.length, 0);
    // Eighty frames of about 24 bytes each would be near 2 kB; a compacted box keeps a handful.
    expect(size).toBeLessThan(1000);
    await store.close();
    expect((await reopened()).box.get(1)).toBe(79);
  });

  it('BoxStore deletes a box from disk, closing it first, and opens it anew empty', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    await box.put(1, 'x');
    expect(await store.boxExists('notes')).toBe(true);
    await store.deleteBoxFromDisk('notes');
    expect(box.isOpen).toBe(false);
    // A box object held from before the deletion stays closed for good; opening the name again
    // gives a different object.
    await expect(box.put(2, 'y')).rejects.toBeInstanceOf(BoxClosedError);
    expect(await store.boxExists('notes')).toBe(false);
    // Deleting a box that never existed is no error, so callers need not ask `boxExists` first.
    await expect(store.deleteBoxFromDisk('never-made')).resolves.toBeUndefined();
    const fresh = await store.openBox<string>('notes');
    expect(fresh).not.toBe(box);
    expect(fresh.length).toBe(0);
  });

  it('BoxStore waits for pending writes before deleting a box', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    const write = box.put(1, 'x');
    // Requested while the put is still pending. The put must resolve, not fail on a closed box,
    // and must not bring the box back after the deletion.
    const deletion = store.deleteBoxFromDisk('notes');
    await Promise.all([write, deletion]);
    expect(await store.boxExists('notes')).toBe(false);
  });

  it('BoxStore keeps the entries before a cut-off entry and goes on appending after them', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    await box.put(1, 'one');
    await box.put(2, 'two');
    await store.close();
    await backend.mutate('notes', (segs) => {
      const last = segs[segs.length - 1];
      // Three bytes off the end leave the last frame, the put of key 2, incomplete, while key 1
      // stays whole.
      return [...segs.slice(0, -1), last.subarray(0, last.length - 3)];
    });

    const again = await reopened();
    expect(again.box.damage).toMatch(/cut off/);
    expect(again.box.keys()).toEqual([1]);
    // The new entry must follow the last whole one. Appended behind the torn bytes, it would be
    // unreadable or reported as damage at the third opening.
    await again.box.put(3, 'three');
    await again.store.close();
    const third = await reopened();
    expect(third.box.keys()).toEqual([1, 3]);
    expect(third.box.damage).toBeNull();
  });

  it('BoxStore sets right an entry with one garbled value byte when the entry is small', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    await box.putAll([
      [1, 'one'],
      [2, 'two'.repeat(20)],
      [3, 'three'],
    ]);
    await store.close();
    await backend.mutate('notes', (segs) => {
      const s = segs[segs.length - 1];
      const view = new DataView(s.buffer, s.byteOffset);
      // A frame starts with a little-endian length that does not count its own four bytes. If the
      // first reads 16, the second starts at 20; if that one reads 72, it ends at 96, its checksum
      // takes bytes 92 to 95, and 20 + 72 - 1 = 91 is the last byte of its value.
      const second = 4 + view.getUint32(0, true);
      s[second + view.getUint32(second, true) - 1] ^= 0xff;
      return segs;
    });
    const again = await reopened();
    expect(again.box.damage).toMatch(/1 of them repaired/);
    expect(again.box.keys()).toEqual([1, 2, 3]);
    expect(again.box.get(2)).toBe('two'.repeat(20));
  });

  it('BoxStore skips an entry whose value is garbled beyond repair, drops the older ones it may have replaced and keeps the ones after it', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    // All three go in with one call and in this order, so the damaged frame has exactly one older
    // entry before it and one newer after it.
    await box.putAll([
      [1, 'one'],
      // Long enough that a repair does not try every byte of it.
      [2, 'two'.repeat(400)],
      [3, 'three'],
    ]);
    await store.close();
    await backend.mutate('notes', (segs) => {
      const s = segs[segs.length - 1];
      const view = new DataView(s.buffer, s.byteOffset);
      const second = 4 + view.getUint32(0, true);
      // The last byte of the second value, just before its checksum.
      s[second + view.getUint32(second, true) - 1] ^= 0xff;
      return segs;
    });
    const again = await reopened();
    // The skipped entry is 2 and the dropped one is 1. Entry 3 stays, because a frame written
    // later cannot have been replaced by the damaged one.
    expect(again.box.damage).toMatch(/1 damaged entries skipped.*1 older entries dropped/);
    // The garbled frame might have been a new value of 1: its key is not to be trusted.
    expect(again.box.keys()).toEqual([3]);
  });

  it('BoxStore keeps an entry it cannot decode stored, and reads it once its adapter is known', async () => {
    const store = await backend.open();
    const box = await store.openBox<unknown>('notes');
    await box.putAll([
      [1, new Note(1, 'note')],
      [2, 'plain'],
    ]);
    await store.close();

    // This store knows no adapter for `Note`, so entry 1 is intact in storage but cannot be turned
    // into a value.
    const blind = await backend.open({ adapters: false });
    const partial = await blind.openBox<unknown>('notes');
    expect(partial.damage).toMatch(/1 of 2 entries cannot be read.*unknown typeId: 9/);
    expect(partial.keys()).toEqual([2]);
    expect(partial.get(1)).toBeUndefined();
    // A write by the store that cannot read entry 1 must not cost that entry: the next store, with
    // the adapter, finds 1, 2 and 3.
    await partial.put(3, 'more');
    await blind.close();

    const full = await reopened();
    expect(full.box.get(1)).toEqual(new Note(1, 'note'));
    expect(full.box.keys()).toEqual([1, 2, 3]);
  });

  it('BoxStore refuses a damaged box when opened strictly and leaves it as it was', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('config');
    await box.put('config', 'record');
    await store.close();
    // Every segment loses its last byte, so its last frame is incomplete.
    await backend.mutate('config', (segs) => segs.map((s) => s.subarray(0, s.length - 1)));
    const before = await backend.segments('config');

    const again = await backend.open();
    await expect(again.openBox('config', { strict: true })).rejects.toBeInstanceOf(BoxDamagedError);
    // A refused opening must not leave the box registered as open, and the stored bytes must stay
    // as they were, where an ordinary opening would mend them.
    expect(again.isBoxOpen('config')).toBe(false);
    expect(await backend.segments('config')).toEqual(before);
  });

  // On files the name becomes part of the path, as in "notes.box", so separators and a leading dot
  // are refused. The rule holds on every back end, which keeps names portable between them.
  it.each(['../escape', 'a/b', '', '.hidden'])('BoxStore refuses the box name %j', async (name) => {
    const store = await backend.open();
    await expect(store.openBox(name)).rejects.toThrow(RangeError);
  });

  it('BoxStore refuses keys it cannot hold', async () => {
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    await expect(box.put(-1, 'x')).rejects.toThrow(RangeError);
    await expect(box.put(2 ** 32, 'x')).rejects.toThrow(RangeError);
    await expect(box.put('k'.repeat(256), 'x')).rejects.toThrow(RangeError);
    // Since a put is visible before its write settles, a refused key must be turned away before it
    // reaches the entries in memory.
    expect(box.length).toBe(0);
  });
});

describe('BoxStore on files', () => {
  it('BoxStore replaces a file that is no box file by an empty box', async () => {
    const backend = memoryFileBackend();
    await backend.open();
    backend.fs.files.set(`${DIRECTORY}/notes.box`, new TextEncoder().encode('garbage'));
    const store = await backend.open();
    const box = await store.openBox('notes');
    expect(box.damage).toMatch(/not a box file/);
    expect(box.length).toBe(0);
    // The file is already a bare header once the box is open, before any entry is written, so
    // later appends follow a valid start.
    expect(backend.fs.files.get(`${DIRECTORY}/notes.box`)).toEqual(BOX_FILE_HEADER);
  });

  it('BoxStore takes a finished rewrite whose last step was cut short as the box', async () => {
    const backend = memoryFileBackend();
    const store = await backend.open();
    const box = await store.openBox<string>('notes');
    await box.replaceAll([[1, 'kept']]);
    await store.close();
    const fs = backend.fs;
    // Sets up the state between the two last steps of a rewrite: the new contents are complete
    // under the temporary name and the box's own file is gone. Opening must take the temporary
    // file, not start an empty box.
    fs.files.set(`${DIRECTORY}/notes.box.tmp`, fs.files.get(`${DIRECTORY}/notes.box`)!);
    fs.files.delete(`${DIRECTORY}/notes.box`);

    const again = await backend.open();
    expect((await again.openBox<string>('notes')).get(1)).toBe('kept');
    expect(fs.files.has(`${DIRECTORY}/notes.box.tmp`)).toBe(false);
  });
});

describe('BoxStore on IndexedDB', () => {
  it('BoxStore reports stored values that are no segments and keeps the rest', async () => {
    const backend = fakeIndexedDbBackend();
    const store = await backend.open();
    await (await store.openBox<string>('notes')).put(1, 'one');
    await store.close();
    // Adds a stored value that is not bytes after the real segments; it must be reported without
    // costing the entry before it.
    await backend.mutate('notes', (segs) => [...segs, 'not bytes']);
    const box = await (await backend.open()).openBox<string>('notes');
    expect(box.damage).toMatch(/not box segments/);
    expect(box.get(1)).toBe('one');
  });

  it('BoxStore fails to start where the browser has no IndexedDB', async () => {
    const { indexedDbBoxStore } = await import('./index');
    // Building the store does not throw; the failure arrives as a rejection of `init`, where a
    // caller awaiting the start can handle it.
    await expect(indexedDbBoxStore(undefined).init('x')).rejects.toThrow(
      /IndexedDB is not available/,
    );
  });
});
