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

/** The live entries of a log being read back, and how many frames no longer count. */
export interface Replay {
  readonly entries: Map<BoxKey, Uint8Array>;
  dead: number;
}

/**
 * Applies the frames of one segment, from `offset`, to the replay. Stops at the first frame that
 * is cut off or fails its checksum, since nothing after it can be trusted to start a frame;
 * returns what was wrong, or null. Values are views into the segment, not copies.
 */
export function replayFrames(segment: Uint8Array, replay: Replay, offset = 0): string | null {
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const end = segment.byteLength;
  const entries = replay.entries;
  let pos = offset;
  while (pos < end) {
    if (pos + 4 > end) return `entry cut off at byte ${pos}`;
    const n = view.getUint32(pos, true);
    const frameEnd = pos + 4 + n;
    if (n < MIN_FRAME || frameEnd > end) return `entry cut off at byte ${pos}`;
    const body = pos + 4;
    const bodyEnd = frameEnd - 4;
    if (xxhash32(segment, pos, bodyEnd, view) !== view.getUint32(bodyEnd, true))
      return `bad checksum at byte ${pos}`;
    const kind = segment[body];
    if ((kind & ~(DELETION | TEXT_KEY)) !== 0) return `unknown entry kind at byte ${pos}`;
    let p = body + 1;
    let key: BoxKey;
    if (kind & TEXT_KEY) {
      const length = segment[p++];
      if (p + length > bodyEnd) return `bad key at byte ${pos}`;
      key = utf8Decoder.decode(segment.subarray(p, p + length));
      p += length;
    } else {
      if (p + 4 > bodyEnd) return `bad key at byte ${pos}`;
      key = view.getUint32(p, true);
      p += 4;
    }
    if (kind & DELETION) {
      if (p !== bodyEnd) return `bad deletion at byte ${pos}`;
      replay.dead += entries.delete(key) ? 2 : 1;
    } else {
      if (p === bodyEnd) return `entry without a value at byte ${pos}`;
      if (entries.has(key)) replay.dead++;
      entries.set(key, segment.subarray(p, bodyEnd));
    }
    pos = frameEnd;
  }
  return null;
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
