import { BoxKey } from '../box-store';
import { AdapterRegistry } from '../../box/adapter-registry';
import { BinaryReader } from '../../box/binary-reader';
import { NoteAdapter } from './store-backends';

/** One intact frame of a stored log: where it lies and what it does. */
export interface FrameInfo {
  /** Index of the segment that holds it. */
  readonly segment: number;
  readonly start: number;
  readonly end: number;
  /** Where its length, kind and key end. */
  readonly headerEnd: number;
  readonly key: BoxKey;
  /** The stored value, or undefined for a deletion. */
  readonly value: unknown;
}

const utf8 = new TextDecoder();

/** The frames of an undamaged log, in log order. */
export function framesOf(segments: Uint8Array[]): FrameInfo[] {
  const registry = new AdapterRegistry();
  registry.register(new NoteAdapter());
  const out: FrameInfo[] = [];
  segments.forEach((bytes, segment) => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let pos = 0;
    while (pos < bytes.length) {
      const end = pos + 4 + view.getUint32(pos, true);
      const kind = bytes[pos + 4];
      let p = pos + 5;
      let key: BoxKey;
      if (kind & 2) {
        const length = bytes[p++];
        key = utf8.decode(bytes.subarray(p, p + length));
        p += length;
      } else {
        key = view.getUint32(p, true);
        p += 4;
      }
      const value =
        kind & 1 ? undefined : new BinaryReader(bytes.subarray(p, end - 4), registry).read();
      out.push({ segment, start: pos, end, headerEnd: p, key, value });
      pos = end;
    }
  });
  return out;
}

/** What the log holds when only `kept` of its frames count. */
export function stateOf(frames: FrameInfo[], kept: (i: number) => boolean = () => true) {
  const state = new Map<BoxKey, unknown>();
  frames.forEach((f, i) => {
    if (!kept(i)) return;
    if (f.value === undefined) state.delete(f.key);
    else state.set(f.key, f.value);
  });
  return state;
}

/** How a box read back after damage compares with the undamaged log. */
export interface DamageCount {
  /** Entries lost that no damaged frame held. */
  lostBeyond: number;
  /** Keys of damaged frames whose older value or deleted record came back. */
  stale: number;
  /** Values that were never stored under their key. */
  neverWritten: number;
}

/**
 * Compares `read` with the whole log. The keys of the damaged frames may be missing or must hold
 * their newest value; every other key must be as the whole log has it.
 */
export function countDamage(
  frames: FrameInfo[],
  damaged: Set<number>,
  read: Map<BoxKey, unknown>,
): DamageCount {
  const whole = stateOf(frames);
  const hit = new Set([...damaged].map((i) => frames[i].key));
  const written = new Map<BoxKey, unknown[]>();
  for (const f of frames) {
    if (f.value !== undefined) written.set(f.key, [...(written.get(f.key) ?? []), f.value]);
  }
  const count: DamageCount = { lostBeyond: 0, stale: 0, neverWritten: 0 };
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  for (const [key, value] of read) {
    if (!(written.get(key) ?? []).some((v) => same(v, value))) count.neverWritten++;
    else if (!whole.has(key) || !same(whole.get(key), value)) count.stale++;
  }
  for (const [key] of whole) if (!read.has(key) && !hit.has(key)) count.lostBeyond++;
  return count;
}

export function addCounts(a: DamageCount, b: DamageCount): DamageCount {
  return {
    lostBeyond: a.lostBeyond + b.lostBeyond,
    stale: a.stale + b.stale,
    neverWritten: a.neverWritten + b.neverWritten,
  };
}

/** A small seeded generator, so that a failing case can be run again. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
