import { BoxMedium, MediumBox } from './box-medium';

const SEGMENTS = 'segments';

/**
 * Boxes in the browser's IndexedDB: one database per box, named after the directory and the box,
 * holding the box's log as numbered segments. A batch of changes is one added segment in one
 * transaction, a rewrite is a clear and one segment in one transaction, so a box is never seen
 * half written. Segments rather than a row per entry keep a 10 000-record list to one value to
 * clone in each direction.
 */
export class IndexedDbMedium implements BoxMedium {
  constructor(
    readonly directory: string,
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  async init(): Promise<void> {
    if (!this.factory) throw new Error('IndexedDB is not available');
  }

  async open(name: string): Promise<MediumBox> {
    const db = await this.openDatabase(name);
    try {
      const values = await request<unknown[]>(
        db.transaction(SEGMENTS, 'readonly').objectStore(SEGMENTS).getAll(),
      );
      const segments: Uint8Array[] = [];
      let foreign = 0;
      for (const value of values) {
        const bytes = asBytes(value);
        if (bytes) segments.push(bytes);
        else foreign++;
      }
      const problem = foreign > 0 ? `${foreign} stored values are not box segments` : null;
      return new IndexedDbBox(db, segments, problem);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await request(this.requireFactory().deleteDatabase(this.databaseName(name)));
  }

  async exists(name: string): Promise<boolean> {
    const wanted = this.databaseName(name);
    const list = await this.requireFactory().databases();
    return list.some((info) => info.name === wanted);
  }

  private databaseName(box: string): string {
    return `${this.directory}/${box}`;
  }

  private requireFactory(): IDBFactory {
    if (!this.factory) throw new Error('IndexedDB is not available');
    return this.factory;
  }

  private openDatabase(box: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const open = this.requireFactory().open(this.databaseName(box), 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(SEGMENTS, { autoIncrement: true });
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab deleting or upgrading the box wins; this tab's later writes then fail.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error(`Box database ${box} is blocked by another tab`));
    });
  }
}

class IndexedDbBox implements MediumBox {
  appends = 0;
  readonly maxAppends = 200;

  constructor(
    private readonly db: IDBDatabase,
    private segments: Uint8Array[] | null,
    readonly problem: string | null,
  ) {}

  takeSegments(): Uint8Array[] {
    const segments = this.segments ?? [];
    this.segments = null;
    return segments;
  }

  async append(frames: Uint8Array): Promise<void> {
    const tx = this.db.transaction(SEGMENTS, 'readwrite');
    tx.objectStore(SEGMENTS).add(exactBuffer(frames));
    await committed(tx);
    this.appends++;
  }

  async rewrite(frames: Uint8Array): Promise<void> {
    const tx = this.db.transaction(SEGMENTS, 'readwrite');
    const store = tx.objectStore(SEGMENTS);
    store.clear();
    if (frames.length > 0) store.add(exactBuffer(frames));
    await committed(tx);
    this.appends = 0;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

// Tested by tag: a value cloned in another realm fails `instanceof`.
function asBytes(value: unknown): Uint8Array | null {
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  if (tag === '[object Uint8Array]') return value as Uint8Array;
  return null;
}

/** A clone of a view takes its whole buffer along; store exactly the view's bytes. */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength)
    return bytes.buffer as ArrayBuffer;
  return bytes.slice().buffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
