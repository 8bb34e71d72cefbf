/*
 * Runs the bounded cache over a real box store, once for each storage backend. `start` opens the
 * backend and registers the entry adapter anew, so closing the store and calling it again plays an
 * application restart on the same stored data. Each `cache()` call builds a separate holder over
 * the box named by "users", which shows what was stored rather than what one queue remembers.
 */
import { BoxStore } from '../box-store';
import { backends, StoreBackend } from '../box-store/testing/store-backends';
import { CachedItems } from './cached-items';
import { Entry, EntryAdapter, entries, ids } from './testing/entry';

describe.each(backends)('CachedItems on %s', (_name, makeBackend) => {
  let backend: StoreBackend;
  let store: BoxStore;
  async function start() {
    store = await backend.open();
    store.adapters.register(new EntryAdapter());
  }
  const cache = (max = 3) => new CachedItems<Entry>('users', max, () => store);

  beforeEach(async () => {
    backend = makeBackend();
    await start();
  });

  it('CachedItems drops the oldest beyond its bound and moves a record put again to the newest end', async () => {
    const c = cache(3);
    for (const e of entries(1, 2, 3)) await c.put(e);
    await c.put(new Entry(4, 'four'));
    expect(ids([...c.items])).toEqual([2, 3, 4]);
    await c.put(new Entry(2, 'again'));
    expect(ids([...c.items])).toEqual([3, 4, 2]);
    // This lookup reads the box and not the queue, so null shows that the dropped record left
    // storage as well.
    expect(c.getByIdSync(1)).toBeNull();
    expect(c.getByIdSync(2)?.text).toBe('again');

    await store.close();
    await start();
    const reloaded = cache(3);
    await reloaded.put(new Entry(5, 'five'));
    // After a restart the queue follows the box order (2, 3, 4), so 2 goes first.
    expect(ids([...reloaded.items])).toEqual([3, 4, 5]);
  });

  it('CachedItems keeps a record put before its start-up read has finished, without doubles', async () => {
    const first = cache(10);
    await first.put(new Entry(1, 'old'));
    await first.put(new Entry(2, 'old'));
    await store.close();
    await start();
    const c = cache(10);
    // Neither put waits for the start-up read, which yields 1 and 2. The first put then takes out
    // the old 2 and appends the new one, and the second appends 3.
    await Promise.all([c.put(new Entry(2, 'new')), c.put(new Entry(3, 'new'))]);
    expect(ids([...c.items])).toEqual([1, 2, 3]);
    expect(c.getByIdSync(2)?.text).toBe('new');
  });

  it('CachedItems empties its queue and its box on clear', async () => {
    const c = cache();
    await c.put(new Entry(1, 'x'));
    await c.clear();
    expect(c.items).toEqual([]);
    await store.close();
    await start();
    const again = cache();
    // Had the box kept its record through the clear, the new holder would load it and end with 1
    // and 2.
    await again.put(new Entry(2, 'y'));
    expect(ids([...again.items])).toEqual([2]);
  });
});
