import { BinaryWriter } from '../box/binary-writer';
import { BoxKey } from './box-store';
import { xxhash32 } from './checksum';

/*
 * A box is a log of entries, each framed as
 *   u32 n (bytes that follow, checksum included) | u8 kind | key | value | u32 xxHash32 of all before it
 * kind bit 0: a deletion (no value follows); bit 1: a text key (u8 byte count and UTF-8) rather
 * than an integer key (u32). The value is one tagged value. All numbers are little-endian.
 */
const DELETION = 1;
const TEXT_KEY = 2;
/** Kind byte, the shortest key and the checksum. */
const MIN_FRAME = 1 + 1 + 4;

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

function writeKey(w: BinaryWriter, key: BoxKey, deletion: boolean): void {
  if (typeof key === 'number') {
    w.writeByte(deletion ? DELETION : 0);
    w.writeUint32(key);
  } else {
    const bytes = utf8.encode(key);
    w.writeByte((deletion ? DELETION : 0) | TEXT_KEY);
    w.writeByte(bytes.length);
    w.writeBytes(bytes);
  }
}

function finishFrame(w: BinaryWriter, start: number): void {
  w.patchUint32(start, w.length - start); // the checksum's four bytes are still to come
  w.writeUint32(xxhash32(w.written(), start, w.length));
}

/** Appends a frame that stores the value; returns where the value's bytes lie in the writer. */
export function writePutFrame(
  w: BinaryWriter,
  key: BoxKey,
  value: unknown,
): { start: number; end: number } {
  const frame = w.length;
  w.writeUint32(0);
  writeKey(w, key, false);
  const start = w.length;
  w.write(value);
  const end = w.length;
  finishFrame(w, frame);
  return { start, end };
}

/** Appends a frame that stores already encoded value bytes. */
export function writeRawFrame(w: BinaryWriter, key: BoxKey, value: Uint8Array): void {
  const frame = w.length;
  w.writeUint32(0);
  writeKey(w, key, false);
  w.writeBytes(value);
  finishFrame(w, frame);
}

export function writeDeleteFrame(w: BinaryWriter, key: BoxKey): void {
  const frame = w.length;
  w.writeUint32(0);
  writeKey(w, key, true);
  finishFrame(w, frame);
}

/** The live entries of a log being read back, and what had to be skipped. */
export interface Replay {
  readonly entries: Map<BoxKey, Uint8Array>;
  dead: number;
  /** Frames that checked out (repaired ones included). */
  frames: number;
  /** Frames that failed their checks and were skipped. */
  damaged: number;
  /** Damaged frames set right again: only their length or key had been garbled. */
  repaired: number;
  /**
   * Stretches of damage whose frames could not be set right: their keys cannot be trusted, so
   * every entry older than them was dropped rather than kept as a value they may have replaced.
   */
  unknownKeys: number;
  /** Older entries dropped for those stretches. */
  dropped: number;
  /** Where the first damage lies and what it is. */
  firstDamage: string | null;
  /** The log ends inside a frame: a write cut short. */
  cutOff: string | null;
  /** Told of every key whose entry changes, for caches over the entries. */
  readonly touched?: (key: BoxKey) => void;
}

export function newReplay(
  entries: Map<BoxKey, Uint8Array> = new Map(),
  touched?: (key: BoxKey) => void,
): Replay {
  return {
    entries,
    dead: 0,
    frames: 0,
    damaged: 0,
    repaired: 0,
    unknownKeys: 0,
    dropped: 0,
    firstDamage: null,
    cutOff: null,
    touched,
  };
}

/** What the damage of a replay comes to, in one line; null when there is none. */
export function describeDamage(replay: Replay): string | null {
  const parts: string[] = [];
  if (replay.damaged > 0) {
    let text = `${replay.damaged} damaged entries skipped (first: ${replay.firstDamage})`;
    if (replay.repaired > 0) text += `, ${replay.repaired} of them repaired`;
    if (replay.unknownKeys > 0) {
      text += `, ${replay.dropped} older entries dropped with them`;
    }
    parts.push(text);
  }
  if (replay.cutOff !== null) parts.push(replay.cutOff);
  return parts.length > 0 ? parts.join('; ') : null;
}

interface Parsed {
  readonly key: BoxKey;
  readonly deletion: boolean;
  /** Where the value lies; both 0 for a deletion. */
  readonly valueStart: number;
  readonly valueEnd: number;
}

/** Kind and key of a frame body, without looking at its checksum; a text on failure. */
function parseBody(
  bytes: Uint8Array,
  view: DataView,
  body: number,
  bodyEnd: number,
): Parsed | string {
  const kind = bytes[body];
  if ((kind & ~(DELETION | TEXT_KEY)) !== 0) return 'unknown entry kind';
  let p = body + 1;
  let key: BoxKey;
  if (kind & TEXT_KEY) {
    if (p >= bodyEnd) return 'bad key';
    const length = bytes[p++];
    if (p + length > bodyEnd) return 'bad key';
    key = utf8Decoder.decode(bytes.subarray(p, p + length));
    p += length;
  } else {
    if (p + 4 > bodyEnd) return 'bad key';
    key = view.getUint32(p, true);
    p += 4;
  }
  if (kind & DELETION) {
    return p === bodyEnd ? { key, deletion: true, valueStart: 0, valueEnd: 0 } : 'bad deletion';
  }
  if (p === bodyEnd) return 'entry without a value';
  return { key, deletion: false, valueStart: p, valueEnd: bodyEnd };
}

/** The frame at `pos` when it checks out whole (length, checksum, kind, key); else null. */
function frameAt(bytes: Uint8Array, view: DataView, pos: number, end: number): Parsed | null {
  if (pos + 4 > end) return null;
  const n = view.getUint32(pos, true);
  if (n < MIN_FRAME || n > end - pos - 4) return null;
  const bodyEnd = pos + n;
  if (xxhash32(bytes, pos, bodyEnd, view) !== view.getUint32(bodyEnd, true)) return null;
  const parsed = parseBody(bytes, view, pos + 4, bodyEnd);
  return typeof parsed === 'string' ? null : parsed;
}

/** Where the next frame that checks out begins after a damaged one at `pos`, or `end`. */
function resynchronise(bytes: Uint8Array, view: DataView, pos: number, end: number): number {
  for (let at = pos + 1; at + 4 + MIN_FRAME <= end; at++) {
    // Cheap tests first: most offsets hold no plausible length.
    const n = view.getUint32(at, true);
    if (n < MIN_FRAME || n > end - at - 4) continue;
    const kind = bytes[at + 4];
    if ((kind & ~(DELETION | TEXT_KEY)) !== 0) continue;
    if (frameAt(bytes, view, at, end) !== null) return at;
  }
  return end;
}

/** Bytes after the length field tried one by one when a frame is set right. */
const REPAIRABLE_HEAD = 1 + 1 + 32;
/**
 * Frames up to this size have every byte tried: a frame that then checks out lost one byte and
 * nothing else, and its key is proven. Larger ones would cost too much hashing.
 */
const REPAIRABLE_FRAME = 1024;

/**
 * A damaged frame that fills `pos` to `next`: tries it with the length those bounds give, then
 * with a checksum that differs from the body's in one byte only, then with each byte of its kind and
 * key changed, since a frame whose checksum then holds lost nothing but those bytes. Gives the
 * frame in a copy, or null.
 */
function repair(
  bytes: Uint8Array,
  pos: number,
  next: number,
): { copy: Uint8Array; parsed: Parsed } | null {
  const size = next - pos;
  if (size < 4 + MIN_FRAME) return null;
  const copy = bytes.slice(pos, next);
  const view = new DataView(copy.buffer);
  view.setUint32(0, size - 4, true);
  const whole = frameAt(copy, view, 0, size);
  if (whole !== null) return { copy, parsed: whole };
  const bodyEnd = size - 4;
  const stored = view.getUint32(bodyEnd, true);
  // One garbled byte of the checksum itself leaves the rest of the frame as it was written.
  const diff = (xxhash32(copy, 0, bodyEnd, view) ^ stored) >>> 0;
  if (
    (diff & 0xff) === diff ||
    (diff & 0xff00) === diff ||
    (diff & 0xff0000) === diff ||
    (diff & 0xff000000) >>> 0 === diff
  ) {
    const parsed = parseBody(copy, view, 4, bodyEnd);
    if (typeof parsed !== 'string') return { copy, parsed };
  }
  const head = size <= REPAIRABLE_FRAME ? bodyEnd : Math.min(4 + REPAIRABLE_HEAD, bodyEnd);
  for (let i = 4; i < head; i++) {
    const original = copy[i];
    for (let delta = 1; delta < 256; delta++) {
      copy[i] = original ^ delta;
      if (xxhash32(copy, 0, bodyEnd, view) !== stored) continue;
      const parsed = parseBody(copy, view, 4, bodyEnd);
      if (typeof parsed !== 'string') return { copy, parsed };
    }
    copy[i] = original;
  }
  return null;
}

function apply(replay: Replay, parsed: Parsed, bytes: Uint8Array): void {
  const { entries, touched } = replay;
  const key = parsed.key;
  replay.frames++;
  if (parsed.deletion) {
    replay.dead += entries.delete(key) ? 2 : 1;
  } else {
    if (entries.has(key)) replay.dead++;
    entries.set(key, bytes.subarray(parsed.valueStart, parsed.valueEnd));
  }
  touched?.(key);
}

/**
 * Damaged frames that fill `pos` to `next`. Their keys are never trusted: a garbled key would
 * delete an unrelated entry and leave the one the frame replaced. Any entry older than them may
 * have been replaced or deleted there, so every one goes, and none can come back older.
 */
function forgetOlderEntries(view: DataView, pos: number, next: number, replay: Replay): void {
  let at = pos;
  do {
    replay.damaged++;
    const n = at + 4 <= next ? view.getUint32(at, true) : 0;
    at = n >= MIN_FRAME && at + 4 + n <= next ? at + 4 + n : next;
  } while (at < next);
  dropOlderEntries(replay);
}

function dropOlderEntries(replay: Replay): void {
  replay.unknownKeys++;
  for (const key of replay.entries.keys()) {
    replay.dead++;
    replay.dropped++;
    replay.touched?.(key);
  }
  replay.entries.clear();
}

/**
 * Applies the frames of one segment, from `offset`, to the replay, in their order. A frame that
 * fails its checks is skipped and reading goes on at the next frame that checks out; unless it
 * can be set right, the entries older than it are dropped (see `forgetOlderEntries`). The last
 * segment of a log that ends inside a frame is a write cut short, which leaves the entries as
 * they were before it; any other segment was written whole, so a cut in it is damage. Values are
 * views into the segment, or into a copy for a repaired frame.
 */
export function replayFrames(segment: Uint8Array, replay: Replay, offset = 0, last = true): void {
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const end = segment.byteLength;
  let pos = offset;
  while (pos < end) {
    const frame = frameAt(segment, view, pos, end);
    if (frame !== null) {
      apply(replay, frame, segment);
      pos += 4 + view.getUint32(pos, true);
      continue;
    }
    const next = resynchronise(segment, view, pos, end);
    const claimed = pos + 4 <= end ? pos + 4 + view.getUint32(pos, true) : Infinity;
    const fixed = repair(segment, pos, next);
    if (fixed !== null) {
      replay.damaged++;
      replay.repaired++;
      replay.firstDamage ??= `entry repaired at byte ${pos}`;
      apply(replay, fixed.parsed, fixed.copy);
      pos = next;
      continue;
    }
    if (next === end && claimed > end && last) {
      // The last frame runs past the end: its write was cut short.
      replay.cutOff = `entry cut off at byte ${pos}`;
      return;
    }
    replay.firstDamage ??=
      next === end && claimed > end
        ? `entry cut off at byte ${pos} of a segment before the last`
        : `bad entry at byte ${pos}`;
    forgetOlderEntries(view, pos, next, replay);
    pos = next;
  }
}

/** Frames of every entry, for rewriting a box without its dead entries. */
export function writeAllFrames(
  entries: Iterable<readonly [BoxKey, Uint8Array]>,
  sizeHint = 1024,
): Uint8Array {
  const w = new BinaryWriter(null, Math.max(64, sizeHint));
  for (const [key, value] of entries) writeRawFrame(w, key, value);
  return w.written();
}
