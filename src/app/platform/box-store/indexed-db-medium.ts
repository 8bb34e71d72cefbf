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
    /** How tabs tell each other that a box changed; none where the browser has no channels. */
    private readonly channels: ((name: string) => ChangeChannel | null) | null = defaultChannels,
  ) {}

  async init(): Promise<void> {
    if (!this.factory) throw new Error('IndexedDB is not available');
  }

  async open(name: string): Promise<MediumBox> {
    const db = await this.openDatabase(name);
    try {
      const store = db.transaction(SEGMENTS, 'readonly').objectStore(SEGMENTS);
      const [values, keys] = await Promise.all([
        request<unknown[]>(store.getAll()),
        request(store.getAllKeys()),
      ]);
      const segments: Uint8Array[] = [];
      let foreign = 0;
      for (const value of values) {
        const bytes = asBytes(value);
        if (bytes) segments.push(bytes);
        else foreign++;
      }
      const problem = foreign > 0 ? `${foreign} stored values are not box segments` : null;
      const last = keys.length > 0 ? (keys[keys.length - 1] as number) : null;
      return new IndexedDbBox(db, segments, problem, last, this.channel(name));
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

  /**
   * Whether the box exists and holds anything; a missing box is not made by asking. Cheaper than
   * opening the box: nothing is read.
   */
  async holdsAnything(name: string): Promise<boolean> {
    if (!(await this.exists(name))) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.requireFactory().open(this.databaseName(name));
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error(`Box database ${name} is blocked by another tab`));
    });
    try {
      if (!db.objectStoreNames.contains(SEGMENTS)) return false;
      const store = db.transaction(SEGMENTS, 'readonly').objectStore(SEGMENTS);
      return (await request(store.count())) > 0;
    } finally {
      db.close();
    }
  }

  private channel(box: string): ChangeChannel | null {
    return this.channels?.(`kelvaro-box:${this.databaseName(box)}`) ?? null;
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

/** The part of `BroadcastChannel` the boxes use. */
export interface ChangeChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

function defaultChannels(name: string): ChangeChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(name);
  // Node's channels would otherwise keep a test run alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

/**
 * Other tabs may hold the same box open. Each write is one transaction that first hands over the
 * segments others added since this tab last looked (IndexedDB runs such transactions one after
 * another across tabs), so a rewrite includes everything every tab wrote and loses none of it; a
 * message on the box's channel tells the other tabs to read what was written.
 */
class IndexedDbBox implements MediumBox {
  appends = 0;
  readonly maxAppends = 200;
  private foreign: ((segments: Uint8Array[], rewritten: boolean) => void) | null = null;
  private changed: (() => void) | null = null;

  constructor(
    private readonly db: IDBDatabase,
    private segments: Uint8Array[] | null,
    readonly problem: string | null,
    /** Key of the newest segment this tab has read or written. */
    private lastKey: number | null,
    private readonly channel: ChangeChannel | null,
  ) {
    if (channel) channel.onmessage = () => this.changed?.();
  }

  takeSegments(): Uint8Array[] {
    const segments = this.segments ?? [];
    this.segments = null;
    return segments;
  }

  onForeign(listener: (segments: Uint8Array[], rewritten: boolean) => void): void {
    this.foreign = listener;
  }

  onChanged(listener: () => void): void {
    this.changed = listener;
  }

  async refresh(): Promise<void> {
    const tx = this.db.transaction(SEGMENTS, 'readonly');
    this.takeForeign(tx.objectStore(SEGMENTS), tx, () => undefined);
    await committed(tx);
  }

  async append(frames: Uint8Array): Promise<void> {
    const tx = this.db.transaction(SEGMENTS, 'readwrite');
    const store = tx.objectStore(SEGMENTS);
    this.takeForeign(store, tx, () => {
      store.add(exactBuffer(frames)).onsuccess = (event) => {
        this.lastKey = (event.target as IDBRequest<IDBValidKey>).result as number;
      };
    });
    await committed(tx);
    this.appends++;
    this.channel?.postMessage('changed');
  }

  async rewrite(make: () => Uint8Array): Promise<void> {
    const tx = this.db.transaction(SEGMENTS, 'readwrite');
    const store = tx.objectStore(SEGMENTS);
    this.takeForeign(store, tx, () => {
      const frames = make();
      store.clear();
      if (frames.length > 0) {
        store.add(exactBuffer(frames)).onsuccess = (event) => {
          this.lastKey = (event.target as IDBRequest<IDBValidKey>).result as number;
        };
      }
    });
    await committed(tx);
    this.appends = 0;
    this.channel?.postMessage('changed');
  }

  async close(): Promise<void> {
    this.channel?.close();
    this.db.close();
  }

  /**
   * Reads, inside `tx`, the segments added since `lastKey`, hands them over, then runs `next` in
   * the same transaction. When none of the segments this tab knew is left, another tab rewrote
   * the box and what is there is the whole box.
   */
  private takeForeign(store: IDBObjectStore, tx: IDBTransaction, next: () => void): void {
    const guarded = (step: () => void) => {
      try {
        step();
      } catch (error) {
        failures.set(tx, error);
        tx.abort();
      }
    };
    if (this.foreign === null) {
      guarded(next);
      return;
    }
    const last = this.lastKey;
    // Keys only: a box keeps a few hundred segments at most, and most writes find none new.
    const keys = store.getAllKeys();
    keys.onsuccess = () => {
      const all = keys.result as number[];
      const fresh = last === null ? all : all.filter((key) => key > last);
      const rewritten = last !== null && !all.some((key) => key <= last);
      if (fresh.length === 0 && !rewritten) {
        guarded(next);
        return;
      }
      const values: unknown[] = new Array(fresh.length);
      let left = fresh.length;
      const deliver = () =>
        guarded(() => {
          const segments: Uint8Array[] = [];
          for (const value of values) {
            const bytes = asBytes(value);
            if (bytes) segments.push(bytes);
          }
          if (fresh.length > 0) this.lastKey = fresh[fresh.length - 1];
          this.foreign?.(segments, rewritten);
          next();
        });
      if (left === 0) deliver();
      fresh.forEach((key, i) => {
        store.get(key).onsuccess = (event) => {
          values[i] = (event.target as IDBRequest<unknown>).result;
          if (--left === 0) deliver();
        };
      });
    };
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

/** Errors of this tab's own code that made it abort a transaction. */
const failures = new WeakMap<IDBTransaction, unknown>();

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () =>
      reject(failures.get(tx) ?? tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
