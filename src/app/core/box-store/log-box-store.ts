import { AdapterRegistry } from '../box/adapter-registry';
import { BinaryReader } from '../box/binary-reader';
import { BinaryWriter } from '../box/binary-writer';
import {
  Box,
  BoxClosedError,
  BoxDamagedError,
  BoxKey,
  BoxStore,
  checkBoxKey,
  compareBoxKeys,
  normalizeBoxName,
  OpenBoxOptions,
} from './box-store';
import { BoxMedium, MediumBox } from '../../platform/box-store';
import {
  describeDamage,
  newReplay,
  replayFrames,
  writeAllFrames,
  writeDeleteFrame,
  writePutFrame,
} from './frames';
import { RECORD_TAG_OFFSET, ValueTag } from '../box/value-tags';
import { log } from '../logger';
import { SerialLane } from './serial-lane';

/** Entries of a large change encoded before its buffer is sized from them. */
const SIZE_PROBE = 32;

/** Dead frames tolerated before a rewrite, as long as they do not outnumber the live ones. */
const DEAD_ALLOWANCE = 32;

/** The box store over a medium that keeps each box as a log of framed entries. */
export class LogBoxStore implements BoxStore {
  readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, LogBox<unknown>>();
  private readonly opening = new Map<string, Promise<LogBox<unknown>>>();
  private readonly lanes = new Map<string, SerialLane>();

  constructor(private readonly medium: BoxMedium) {}

  get directory(): string {
    return this.medium.directory;
  }

  openBox<T>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    let boxName: string;
    try {
      boxName = normalizeBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const strict = options.strict === true;
    const open = this.boxes.get(boxName);
    if (open) return settleStrict(open, strict) as Promise<Box<T>>;
    let loading = this.opening.get(boxName);
    if (!loading) {
      loading = this.lane(boxName).run(() => this.load(boxName, strict));
      this.opening.set(boxName, loading);
      const done = () => {
        if (this.opening.get(boxName) === loading) this.opening.delete(boxName);
      };
      loading.then(done, done);
    }
    return loading.then((box) => settleStrict(box, strict)) as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(normalizeBoxName(name));
  }

  async boxExists(name: string): Promise<boolean> {
    const boxName = normalizeBoxName(name);
    if (this.boxes.has(boxName)) return true;
    return this.lane(boxName).run(() => this.medium.exists(boxName));
  }

  deleteBoxFromDisk(name: string): Promise<void> {
    let boxName: string;
    try {
      boxName = normalizeBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.boxes.get(boxName);
    open?.markClosed();
    return this.lane(boxName).run(async () => {
      // An opening queued before this deletion has finished by now: close what it opened too.
      const latest = this.boxes.get(boxName);
      latest?.markClosed();
      await open?.closeMedium();
      await latest?.closeMedium();
      await this.medium.delete(boxName);
    });
  }

  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  /** @internal */
  forget(box: LogBox<unknown>): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }

  private lane(name: string): SerialLane {
    let lane = this.lanes.get(name);
    if (!lane) this.lanes.set(name, (lane = new SerialLane()));
    return lane;
  }

  private async load(name: string, strict: boolean): Promise<LogBox<unknown>> {
    const medium = await this.medium.open(name);
    const replay = newReplay();
    const segments = medium.takeSegments();
    segments.forEach((segment, i) => replayFrames(segment, replay, 0, i === segments.length - 1));
    const problems: string[] = [];
    const foreign = medium.unrecognised === true && replay.frames === 0;
    if (foreign) {
      // Nothing in it checks out as a frame: it is no box, and becomes an empty one.
      replay.entries.clear();
      problems.push('the file is not a box file');
    } else {
      if (medium.problem) problems.push(medium.problem);
      const framing = describeDamage(replay);
      if (framing) problems.push(framing);
    }
    const framingDamaged = problems.length > 0;
    // Values are decoded when first read; here only their first byte is looked at, which tells
    // a record whose adapter is missing.
    const unreadable = new Set<BoxKey>();
    let firstUnreadable: Uint8Array | null = null;
    for (const [key, raw] of replay.entries) {
      if (!readableTag(raw[0], this.adapters)) {
        unreadable.add(key);
        firstUnreadable ??= raw;
      }
    }
    if (firstUnreadable !== null) {
      problems.push(
        `${unreadable.size} of ${replay.entries.size} entries cannot be read (${decodeFailure(firstUnreadable, this.adapters)})`,
      );
    }
    // A strict box is read whole now: any damage must be known before it is handed out.
    const decoded = new Map<BoxKey, unknown>();
    if (strict && problems.length === 0) {
      for (const [key, raw] of replay.entries) {
        try {
          decoded.set(key, decodeValue(raw, this.adapters));
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          problems.push(`the entry ${JSON.stringify(key)} cannot be read (${reason})`);
          break;
        }
      }
    }
    const damage = problems.length > 0 ? problems.join('; ') : null;
    if (damage !== null && strict) {
      await medium.close();
      throw new BoxDamagedError(name, damage);
    }
    const box = new LogBox<unknown>(
      this,
      name,
      medium,
      this.lane(name),
      replay.entries,
      unreadable,
      decoded,
      replay.dead,
      damage,
    );
    // A box with damaged frames is written anew from the frames that read intact, so that the
    // damage is found and reported once.
    if (framingDamaged || box.worthCompacting()) await box.rewriteNow();
    this.boxes.set(name, box);
    return box;
  }
}

/** Whether a value that starts with `tag` can be decoded at all. */
function readableTag(tag: number, adapters: AdapterRegistry): boolean {
  if (tag >= RECORD_TAG_OFFSET) return adapters.isRegistered(tag - RECORD_TAG_OFFSET);
  return KNOWN_TAGS.has(tag);
}

const KNOWN_TAGS = new Set<number>(Object.values(ValueTag));

/** Decodes one stored value; throws when it cannot be read whole. */
function decodeValue(raw: Uint8Array, adapters: AdapterRegistry): unknown {
  const reader = new BinaryReader(raw, adapters);
  const value = reader.read();
  if (reader.remaining !== 0) throw new RangeError(`${reader.remaining} bytes after the value`);
  return value;
}

function decodeFailure(raw: Uint8Array, adapters: AdapterRegistry): string {
  try {
    decodeValue(raw, adapters);
    return 'unreadable value';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function settleStrict(box: LogBox<unknown>, strict: boolean): Promise<LogBox<unknown>> {
  return strict && box.damage !== null
    ? Promise.reject(new BoxDamagedError(box.name, box.damage))
    : Promise.resolve(box);
}

/** Changes called in one turn, written together. */
class Batch {
  clear = false;
  chunks: Uint8Array[] = [];
  /** Frames in this batch, or made so by it, that hold nothing live. */
  dead = 0;
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

class LogBox<T> implements Box<T> {
  private closed = false;
  private mediumClosed = false;
  private sortedKeys: BoxKey[] | null = null;
  private pending: Batch | null = null;
  /** The batch being written now, if any. */
  private flushing: Batch | null = null;
  /** A write failed: the medium may lag behind memory until the box is written whole again. */
  private needsRewrite = false;
  /** Encoded size of an entry, as last seen: sizes the buffer of the next change. */
  private bytesPerEntry = 128;
  private _damage: string | null;

  constructor(
    private readonly store: LogBoxStore,
    readonly name: string,
    private readonly medium: MediumBox,
    private readonly lane: SerialLane,
    /** Encoded values of every stored entry, the undecodable ones included. */
    private readonly raw: Map<BoxKey, Uint8Array>,
    /** Stored entries that cannot be decoded: kept, but neither listed nor read. */
    private readonly unreadable: Set<BoxKey>,
    /** Values decoded so far, and those put since the box was opened. */
    private readonly decoded: Map<BoxKey, unknown>,
    private dead: number,
    damage: string | null,
  ) {
    this._damage = damage;
    let size = 0;
    for (const value of raw.values()) size += value.length;
    if (raw.size > 0) this.bytesPerEntry = Math.ceil(size / raw.size) + 16;
    medium.onForeign?.((segments, rewritten) => this.takeForeign(segments, rewritten));
    medium.onChanged?.(() => {
      if (this.closed || !medium.refresh) return;
      this.lane.run(() => medium.refresh!()).catch(() => undefined);
    });
  }

  get damage(): string | null {
    return this._damage;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    this.checkOpen();
    return this.raw.size - this.unreadable.size;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.checkOpen();
    const value = this.read(key) as T | undefined;
    return value === undefined ? defaultValue : value;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.raw.has(key) && !this.unreadable.has(key);
  }

  keys(): BoxKey[] {
    this.checkOpen();
    return [...this.sorted()];
  }

  values(): T[] {
    this.checkOpen();
    const keys = this.sorted();
    const out: T[] = [];
    for (let i = 0; i < keys.length; i++) {
      const value = this.read(keys[i]);
      if (value !== undefined || !this.unreadable.has(keys[i])) out.push(value as T);
    }
    return out;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.change(entries, false);
  }

  replaceAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.change(entries, true);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    const w = new BinaryWriter(null, 64);
    let dead = 0;
    for (const key of keys) {
      if (!this.raw.has(key)) continue;
      writeDeleteFrame(w, key);
      this.raw.delete(key);
      this.decoded.delete(key);
      this.unreadable.delete(key);
      this.sortedKeys = null;
      dead += 2;
    }
    if (w.length === 0) return this.pending?.done ?? Promise.resolve();
    return this.enqueue(w.written(), false, dead);
  }

  clear(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    this.forgetAll();
    return this.enqueue(null, true, 0);
  }

  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    return this.lane.run(() => this.rewriteNow());
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.markClosed();
    return this.lane.run(() => this.closeMedium());
  }

  deleteFromDisk(): Promise<void> {
    return this.store.deleteBoxFromDisk(this.name);
  }

  /** @internal No more changes; what was called before still reaches the medium. */
  markClosed(): void {
    this.closed = true;
    this.store.forget(this as LogBox<unknown>);
  }

  /** @internal */
  async closeMedium(): Promise<void> {
    if (this.mediumClosed) return;
    this.mediumClosed = true;
    await this.medium.close();
  }

  /** @internal */
  worthCompacting(): boolean {
    return (
      (this.dead > DEAD_ALLOWANCE && this.dead > this.raw.size) ||
      this.medium.appends >= this.medium.maxAppends
    );
  }

  /** @internal Writes the box whole from memory; call inside the box's lane. */
  async rewriteNow(): Promise<void> {
    await this.medium.rewrite(() => {
      let size = 0;
      for (const value of this.raw.values()) size += value.length + 16;
      return writeAllFrames(this.raw, size);
    });
    this.dead = 0;
    this.needsRewrite = false;
  }

  /** The value under the key, decoded on first read; undefined when missing or unreadable. */
  private read(key: BoxKey): unknown {
    const cached = this.decoded.get(key);
    if (cached !== undefined || this.decoded.has(key)) return cached;
    const raw = this.raw.get(key);
    if (raw === undefined || this.unreadable.has(key)) return undefined;
    let value: unknown;
    try {
      value = decodeValue(raw, this.store.adapters);
    } catch (error) {
      // It stays stored, as an entry whose adapter is missing does, for a version that reads it.
      this.unreadable.add(key);
      this.sortedKeys = null;
      const reason = error instanceof Error ? error.message : String(error);
      const problem = `the entry ${JSON.stringify(key)} cannot be read (${reason})`;
      this._damage = this._damage === null ? problem : `${this._damage}; ${problem}`;
      log.error(`${this.name}: ${problem}`);
      return undefined;
    }
    this.decoded.set(key, value);
    return value;
  }

  private forgetAll(): void {
    this.raw.clear();
    this.decoded.clear();
    this.unreadable.clear();
    this.sortedKeys = null;
  }

  /**
   * What other instances wrote to the box since this one last looked: applied in log order, with
   * this instance's changes not yet written laid over them, as the log will hold them.
   */
  private takeForeign(segments: Uint8Array[], rewritten: boolean): void {
    const theirs = new Set<BoxKey>();
    if (rewritten) {
      for (const key of this.raw.keys()) theirs.add(key);
      this.raw.clear();
      this.unreadable.clear();
    }
    const replay = newReplay(this.raw, (key) => theirs.add(key));
    segments.forEach((segment, i) => replayFrames(segment, replay, 0, i === segments.length - 1));
    const ours = new Set<BoxKey>();
    const local = newReplay(this.raw, (key) => ours.add(key));
    for (const batch of [this.flushing, this.pending]) {
      if (batch === null) continue;
      if (batch.clear) {
        for (const key of this.raw.keys()) theirs.add(key);
        this.raw.clear();
        this.unreadable.clear();
      }
      for (const chunk of batch.chunks) replayFrames(chunk, local);
    }
    for (const key of theirs) {
      if (ours.has(key)) continue;
      this.decoded.delete(key);
      this.unreadable.delete(key);
      const raw = this.raw.get(key);
      if (raw !== undefined && !readableTag(raw[0], this.store.adapters)) this.unreadable.add(key);
    }
    if (rewritten) {
      for (const key of [...this.decoded.keys()]) if (!this.raw.has(key)) this.decoded.delete(key);
    }
    this.dead += replay.dead;
    this.sortedKeys = null;
  }

  /**
   * Encodes every entry before touching anything, so that a value that cannot be stored leaves
   * the box as it was.
   */
  private change(entries: Iterable<readonly [BoxKey, T]>, clear: boolean): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    const list = Array.isArray(entries) ? (entries as (readonly [BoxKey, T])[]) : [...entries];
    // A buffer that fits the first time: growing a large one copies it over and over.
    const w = new BinaryWriter(
      this.store.adapters,
      Math.max(256, Math.ceil(list.length * this.bytesPerEntry * 1.1)),
    );
    const spans = new Array<number>(list.length * 2);
    try {
      for (let i = 0; i < list.length; i++) {
        const key = list[i][0];
        checkBoxKey(key);
        const span = writePutFrame(w, key, list[i][1]);
        spans[2 * i] = span.start;
        spans[2 * i + 1] = span.end;
        // The size of the first entries tells the size of the whole better than a guess made
        // before any was written (a box's first list, or entries larger than before).
        if (i === SIZE_PROBE - 1 && list.length > 2 * SIZE_PROBE) {
          w.reserve(Math.ceil((w.length / SIZE_PROBE) * list.length * 1.1));
        }
      }
    } catch (error) {
      return Promise.reject(error);
    }
    const frames = w.written();
    if (list.length > 0) this.bytesPerEntry = Math.ceil(frames.length / list.length);
    if (clear) this.forgetAll();
    let dead = 0;
    for (let i = 0; i < list.length; i++) {
      const [key, value] = list[i];
      if (this.raw.has(key)) dead++;
      if (!this.raw.has(key) || this.unreadable.delete(key)) this.sortedKeys = null;
      this.raw.set(key, frames.subarray(spans[2 * i], spans[2 * i + 1]));
      this.decoded.set(key, value);
    }
    return this.enqueue(list.length > 0 ? frames : null, clear, dead);
  }

  private enqueue(frames: Uint8Array | null, clear: boolean, dead: number): Promise<void> {
    let batch = this.pending;
    if (batch === null) {
      const fresh = (batch = this.pending = new Batch());
      this.lane.run(() => this.flush(fresh)).then(fresh.resolve, fresh.reject);
    }
    if (clear) {
      batch.clear = true;
      batch.chunks = [];
      batch.dead = 0;
    }
    if (frames !== null) batch.chunks.push(frames);
    batch.dead += dead;
    return batch.done;
  }

  private async flush(batch: Batch): Promise<void> {
    if (this.pending === batch) this.pending = null;
    if (this.mediumClosed) throw new BoxClosedError(this.name);
    this.flushing = batch;
    try {
      if (this.needsRewrite) {
        await this.rewriteNow();
      } else if (batch.clear) {
        // Everything since the clear is in this batch: its frames are the whole box.
        await this.medium.rewrite(() => concat(batch.chunks));
        this.dead = batch.dead;
      } else {
        if (batch.chunks.length === 0) return;
        await this.medium.append(concat(batch.chunks));
        this.dead += batch.dead;
      }
    } catch (error) {
      this.needsRewrite = true;
      throw error;
    } finally {
      this.flushing = null;
    }
    if (this.worthCompacting()) {
      // The changes are stored already; a failed compaction only leaves the box longer.
      await this.rewriteNow().catch(() => undefined);
    }
  }

  private sorted(): BoxKey[] {
    if (this.sortedKeys === null) {
      const keys: BoxKey[] = [];
      for (const key of this.raw.keys()) if (!this.unreadable.has(key)) keys.push(key);
      this.sortedKeys = keys.sort(compareBoxKeys);
    }
    return this.sortedKeys;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  let size = 0;
  for (const c of chunks) size += c.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
