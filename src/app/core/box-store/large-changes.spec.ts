/*
 * Runs on each backend: stores a large list, adds more entries, closes the store and reads
 * everything back through a second one, to show that no value is lost when the write buffer has to
 * grow.
 */
import { backends, Note, StoreBackend } from './testing/store-backends';

describe.each(backends)('BoxStore on %s', (_name, makeBackend) => {
  let backend: StoreBackend;
  beforeEach(() => {
    backend = makeBackend();
  });

  it('BoxStore stores a large first list whose entries differ in size, and reads it back whole', async () => {
    // Small entries first, so that the buffer sized from them is too small for the rest.
    const notes = Array.from(
      { length: 500 },
      (_, i) => new Note(i, i < 100 ? `н${i}` : 'груз '.repeat(i % 50) + i),
    );
    const store = await backend.open();
    const box = await store.openBox<Note>('notes');
    await box.replaceAll(notes.map((n) => [n.id, n] as const));
    await box.putAll(notes.slice(0, 80).map((n) => [n.id + 1000, new Note(n.id, 'ж'.repeat(300))]));
    await store.close();
    const again = await (await backend.open()).openBox<Note>('notes');
    expect(again.damage).toBeNull();
    // 500 notes plus the 80 put under keys 1000 to 1079; integer keys sort ascending, so the
    // original list comes first.
    expect(again.length).toBe(580);
    expect(again.values().slice(0, 500)).toEqual(notes);
    expect(again.get(1079)).toEqual(new Note(79, 'ж'.repeat(300)));
  });
});
