/*
 * Gives store tests one interface over two kinds of storage, files in memory and a fake IndexedDB,
 * so that one test can run on both. Each backend holds its storage object in a closure: `open`
 * builds a new store over it, while the other methods reach the same bytes without a store. A test
 * can thus write through a store, change the stored bytes and open again to see what is read back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { codec, FieldValues, RecordAdapter, recordLayout } from '../../box';
import { BoxStore } from '../box-store';
import { fileBoxStore, indexedDbBoxStore } from '../index';
import { BOX_FILE_HEADER, MemoryFileSystem } from '../../../platform/box-store';

/** A small record for store tests: type id 9, index 0 an integer, index 1 a text. */
export class Note {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}
}

export class NoteAdapter extends RecordAdapter<Note> {
  readonly typeId = 9;
  readonly recordClass = Note;
  protected readonly layout = recordLayout<Note>('Note', [
    [0, 'id', codec.int],
    [1, 'text', codec.text],
  ]);
  protected create(v: FieldValues<Note>): Note {
    return new Note(v.id, v.text);
  }
}

/**
 * One device's storage under test: `open` starts the store anew over the same bytes, as an app
 * start does; `mutate` edits a box's stored bytes behind the store's back.
 */
export interface StoreBackend {
  readonly name: string;
  open(options?: { adapters?: boolean }): Promise<BoxStore>;
  /** The box's stored segments (the file's bytes after its header, or the database's values). */
  segments(box: string): Promise<Uint8Array[]>;
  /**
   * `edit` returns the whole new list, not a patch. Files keep only its first segment, which must
   * be bytes; the database also takes other values, stored as they are.
   */
  mutate(box: string, edit: (segments: Uint8Array[]) => unknown[]): Promise<void>;
  /** Stores these segments as the box, made anew, with no store involved. */
  seed(box: string, segments: Uint8Array[]): Promise<void>;
}

export const DIRECTORY = '/documents/kelvaro-data';
const HEADER = 4;

export function memoryFileBackend(
  fs = new MemoryFileSystem(),
): StoreBackend & { fs: MemoryFileSystem } {
  const path = (box: string) => `${DIRECTORY}/${box}.box`;
  return {
    name: 'files',
    fs,
    async open(options = {}) {
      const store = await fileBoxStore(fs).init(DIRECTORY);
      if (options.adapters !== false) store.adapters.register(new NoteAdapter());
      return store;
    },
    async segments(box) {
      const data = fs.files.get(path(box));
      return data ? [data.subarray(HEADER)] : [];
    },
    async mutate(box, edit) {
      const data = fs.files.get(path(box))!;
      // `edit` gets a copy, so changing it in place reaches the file only if it is returned.
      const [body] = edit([data.slice(HEADER)]) as Uint8Array[];
      const next = new Uint8Array(HEADER + body.length);
      next.set(data.subarray(0, HEADER));
      next.set(body, HEADER);
      fs.files.set(path(box), next);
    },
    async seed(box, segments) {
      fs.directories.add(DIRECTORY);
      // A file holds one body, so segments after the first are dropped; an empty list gives a file
      // of just the header.
      const body = segments[0] ?? new Uint8Array(0);
      const next = new Uint8Array(HEADER + body.length);
      next.set(BOX_FILE_HEADER);
      next.set(body, HEADER);
      fs.files.set(path(box), next);
    },
  };
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function fakeIndexedDbBackend(
  factory = new IDBFactory(),
): StoreBackend & { factory: IDBFactory } {
  const withDb = async <T>(box: string, fn: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    // There is no upgrade handler here, so the box must already have its `segments` store, or
    // `transaction` throws.
    const db = await idbRequest(factory.open(`${DIRECTORY}/${box}`, 1));
    try {
      return await fn(db);
    } finally {
      db.close();
    }
  };
  return {
    name: 'IndexedDB',
    factory,
    async open(options = {}) {
      const store = await indexedDbBoxStore(factory).init(DIRECTORY);
      if (options.adapters !== false) store.adapters.register(new NoteAdapter());
      return store;
    },
    segments: (box) =>
      withDb(box, async (db) => {
        const values = await idbRequest(
          db.transaction('segments').objectStore('segments').getAll(),
        );
        return values.map((v) => new Uint8Array(v as ArrayBuffer));
      }),
    mutate: (box, edit) =>
      withDb(box, async (db) => {
        const read = db.transaction('segments').objectStore('segments');
        const values = await idbRequest(read.getAll());
        const edited = edit(values.map((v) => new Uint8Array(v as ArrayBuffer).slice()));
        const tx = db.transaction('segments', 'readwrite');
        const store = tx.objectStore('segments');
        store.clear();
        // A Uint8Array may view part of a larger buffer, so it is copied first: storing the
        // `.buffer` of a 10-byte `subarray` of 100 bytes would store all 100.
        for (const v of edited) store.add(v instanceof Uint8Array ? v.slice().buffer : v);
        // Waiting for the commit, not just for the adds, means a store opened next sees the new
        // segments.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }),
    async seed(box, segments) {
      const open = factory.open(`${DIRECTORY}/${box}`, 1);
      // Runs only when the database is new; an existing one is just cleared below. The generated
      // keys rise with each add, so `getAll` returns the segments in the order they were given.
      open.onupgradeneeded = () =>
        open.result.createObjectStore('segments', { autoIncrement: true });
      const db = await idbRequest(open);
      const tx = db.transaction('segments', 'readwrite');
      const store = tx.objectStore('segments');
      store.clear();
      for (const s of segments) store.add(s.slice().buffer);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
  };
}

/**
 * Factories, not backends, so each call starts with empty storage of its own.
 */
export const backends: [string, () => StoreBackend][] = [
  ['IndexedDB', () => fakeIndexedDbBackend()],
  ['files', () => memoryFileBackend()],
];
