import { UtcDate } from '../../reference/format';
import { AdapterRegistry } from './adapter-registry';
import { BoxShortDataError, BoxUnknownTypeError } from './box-errors';
import { RecordFields } from './record-fields';
import { RECORD_TAG_OFFSET, ValueTag } from './value-tags';

const textDecoder = new TextDecoder('utf-8');
/**
 * Texts up to this many bytes are decoded by hand: the browsers' decoder costs more per call than
 * a short text takes to decode.
 */
const SHORT_TEXT = 128;
/** UTF-16 units of the text being decoded: never more than its bytes. */
const units: number[] = new Array<number>(SHORT_TEXT).fill(0);
const sized: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** Map keys repeat from record to record; each distinct short key is decoded once. */
const KEY_CACHE_SIZE = 1024;
const MAX_CACHED_KEY = 32;
const cachedKeyBytes: (Uint8Array | undefined)[] = new Array(KEY_CACHE_SIZE);
const cachedKeys: string[] = new Array(KEY_CACHE_SIZE);

/** Reads tagged values and records written by `BinaryWriter`. */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private readonly end: number;

  constructor(
    private readonly bytes: Uint8Array,
    readonly registry: AdapterRegistry | null = null,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = 0;
    this.end = bytes.byteLength;
  }

  /** Bytes not read yet. */
  get remaining(): number {
    return this.end - this.pos;
  }

  get offset(): number {
    return this.pos;
  }

  // ---- raw bodies ----

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** `length` UTF-8 bytes as text; malformed sequences read as U+FFFD. */
  readUtf8(length: number): string {
    this.need(length);
    const start = this.pos;
    this.pos += length;
    return decodeUtf8(this.bytes, start, start + length);
  }

  // ---- tagged values ----

  /** One tagged value; records are read by their registered adapters. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
      case ValueTag.double:
        return this.readFloat64();
      case ValueTag.bool:
        return this.readByte() !== 0;
      case ValueTag.text:
        return this.readUtf8(this.readUint32());
      case ValueTag.intList: {
        const count = this.readUint32();
        this.need(count * 8);
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) list[i] = this.readFloat64();
        return list;
      }
      case ValueTag.list: {
        const count = this.readCount();
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case ValueTag.map:
        return this.readMapBody();
      case ValueTag.dateTime: {
        const ms = Math.trunc(this.readFloat64());
        return this.readByte() !== 0 ? new UtcDate(ms) : new Date(ms);
      }
      default: {
        if (tag >= RECORD_TAG_OFFSET) {
          const adapter = this.registry?.byTypeId(tag - RECORD_TAG_OFFSET);
          if (adapter) return adapter.read(this);
        }
        throw new BoxUnknownTypeError(
          `Cannot read, unknown typeId: ${tag - RECORD_TAG_OFFSET} (tag ${tag})`,
        );
      }
    }
  }

  /**
   * The body of a record: the count byte and that many pairs of an index and a tagged value. A
   * later pair with the same index replaces an earlier one; the order of the pairs does not matter.
   */
  readFields(record: string): RecordFields {
    return new RecordFields(record, this.readFieldValues());
  }

  /** The body of a record as `readFields` reads it: the values by field index, gaps undefined. */
  readFieldValues(): unknown[] {
    const count = this.readByte();
    const values: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = this.readByte();
      values[index] = this.read();
    }
    return values;
  }

  /** String-keyed maps (all the app writes) come back as plain objects, others as `Map`. */
  private readMapBody(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readCount(2);
    const object: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = this.bytes[this.pos] === ValueTag.text ? this.readKeyText() : this.read();
      const value = this.read();
      if (typeof key !== 'string') return this.finishAsMap(object, key, value, count - i - 1);
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
    }
    return object;
  }

  private finishAsMap(
    head: Record<string, unknown>,
    key: unknown,
    value: unknown,
    left: number,
  ): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>(Object.entries(head));
    map.set(key, value);
    for (let i = 0; i < left; i++) {
      const k = this.read();
      map.set(k, this.read());
    }
    return map;
  }

  /** A text value in key position, through the key cache. */
  private readKeyText(): string {
    this.pos++;
    const length = this.readUint32();
    if (length > MAX_CACHED_KEY) return this.readUtf8(length);
    this.need(length);
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + length;
    let hash = 0x811c9dc5;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    const slot = (hash >>> 0) % KEY_CACHE_SIZE;
    const cached = cachedKeyBytes[slot];
    this.pos = end;
    if (cached !== undefined && cached.length === length) {
      let same = true;
      for (let i = 0; i < length; i++) {
        if (cached[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return cachedKeys[slot];
    }
    const key = decodeUtf8(bytes, start, end);
    cachedKeyBytes[slot] = bytes.slice(start, end);
    cachedKeys[slot] = key;
    return key;
  }

  /** A 4-byte count of elements of at least `minBytes` each; a count the data cannot hold is short data. */
  private readCount(minBytes = 1): number {
    const count = this.readUint32();
    this.need(count * minBytes);
    return count;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxShortDataError();
  }
}

/**
 * UTF-8 to text, as the platform decoder reads it. Short texts are decoded here (one, two, three
 * and four-byte sequences); a malformed or cut sequence sends the text to the platform decoder,
 * which puts U+FFFD where it belongs.
 */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT) return textDecoder.decode(bytes.subarray(start, end));
  const u = units;
  let n = 0;
  for (let i = start; i < end;) {
    const b = bytes[i];
    if (b < 0x80) {
      u[n++] = b;
      i++;
      continue;
    }
    if (b >= 0xc2 && b < 0xe0) {
      if (i + 1 < end) {
        const b1 = bytes[i + 1];
        if ((b1 & 0xc0) === 0x80) {
          u[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
          i += 2;
          continue;
        }
      }
    } else if (b >= 0xe0 && b < 0xf0) {
      if (i + 2 < end) {
        const b1 = bytes[i + 1];
        const b2 = bytes[i + 2];
        // E0 needs A0 to BF after it (no overlong form), ED 80 to 9F (no surrogates).
        const low = b === 0xe0 ? 0xa0 : 0x80;
        const high = b === 0xed ? 0x9f : 0xbf;
        if (b1 >= low && b1 <= high && (b2 & 0xc0) === 0x80) {
          u[n++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
          i += 3;
          continue;
        }
      }
    } else if (b >= 0xf0 && b < 0xf5) {
      if (i + 3 < end) {
        const b1 = bytes[i + 1];
        const b2 = bytes[i + 2];
        const b3 = bytes[i + 3];
        // F0 needs 90 to BF after it (no overlong form), F4 80 to 8F (nothing above U+10FFFF).
        const low = b === 0xf0 ? 0x90 : 0x80;
        const high = b === 0xf4 ? 0x8f : 0xbf;
        if (b1 >= low && b1 <= high && (b2 & 0xc0) === 0x80 && (b3 & 0xc0) === 0x80) {
          const c =
            (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
          u[n++] = 0xd800 | (c >> 10);
          u[n++] = 0xdc00 | (c & 0x3ff);
          i += 4;
          continue;
        }
      }
    }
    return textDecoder.decode(bytes.subarray(start, end));
  }
  // An array of the text's length, kept for the next text of that length: no garbage per text.
  const exact = sized[n];
  for (let k = 0; k < n; k++) exact[k] = u[k];
  return String.fromCharCode.apply(null, exact);
}
