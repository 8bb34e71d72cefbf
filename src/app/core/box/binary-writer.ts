import { isUtcDate } from '../../reference/format';
import { AdapterRegistry } from './adapter-registry';
import { BoxUnknownTypeError } from './box-errors';
import type { TypeAdapter } from './type-adapter';
import { RECORD_TAG_OFFSET, ValueTag } from './value-tags';

const textEncoder = new TextEncoder();
/** Below this many characters a hand loop beats the native encoder's call cost. */
const SHORT_TEXT = 256;

/**
 * Writes tagged values and records into a growing buffer. Multi-byte numbers are little-endian;
 * integers travel as doubles. Adapters pick the tag of each field through the typed writers
 * (`writeIntValue`, `writeDoubleValue`…), since a number alone does not say which it is.
 */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    readonly registry: AdapterRegistry | null = null,
    initialCapacity = 256,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }

  /**
   * The bytes written so far without copying. The view stays valid after later writes (a growing
   * buffer moves to a new block and leaves the old one to its views) but not after `reset`.
   */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  reset(): void {
    this.pos = 0;
  }

  /** Makes room for `capacity` bytes in all, so that writing up to there copies nothing more. */
  reserve(capacity: number): void {
    if (capacity > this.buffer.length) this.resize(capacity);
  }

  // ---- raw bodies ----

  writeByte(byte: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = byte;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  /** Overwrites four bytes already written, for lengths known only afterwards. */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** The UTF-8 bytes of the text behind their 4-byte count. */
  writeUtf8(text: string): void {
    const n = text.length;
    this.ensure(4 + n * 3);
    const start = this.pos + 4;
    let p = start;
    if (n <= SHORT_TEXT) {
      const buf = this.buffer;
      let i = 0;
      // Most texts are ASCII, or start so: a tight loop until the first other character.
      for (let c = 0; i < n && (c = text.charCodeAt(i)) < 0x80; i++) buf[p++] = c;
      for (; i < n; i++) {
        let c = text.charCodeAt(i);
        if (c < 0x80) {
          buf[p++] = c;
        } else if (c < 0x800) {
          buf[p++] = 0xc0 | (c >> 6);
          buf[p++] = 0x80 | (c & 0x3f);
        } else {
          if (c >= 0xd800 && c <= 0xdfff) {
            const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
            if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
              c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
              i++;
              buf[p++] = 0xf0 | (c >> 18);
              buf[p++] = 0x80 | ((c >> 12) & 0x3f);
              buf[p++] = 0x80 | ((c >> 6) & 0x3f);
              buf[p++] = 0x80 | (c & 0x3f);
              continue;
            }
            c = 0xfffd; // a lone surrogate, as the platform encoder writes it
          }
          buf[p++] = 0xe0 | (c >> 12);
          buf[p++] = 0x80 | ((c >> 6) & 0x3f);
          buf[p++] = 0x80 | (c & 0x3f);
        }
      }
    } else {
      p += textEncoder.encodeInto(text, this.buffer.subarray(start)).written;
    }
    this.view.setUint32(this.pos, p - start, true);
    this.pos = p;
  }

  // ---- tagged values ----

  writeNull(): void {
    this.writeByte(ValueTag.null);
  }

  /** Tag 1, or null. */
  writeIntValue(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
    this.writeByte(ValueTag.int);
    this.writeFloat64(value);
  }

  /** Tag 2, or null. */
  writeDoubleValue(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value !== 'number') throw new TypeError(`${String(value)} is not a number`);
    this.writeByte(ValueTag.double);
    this.writeFloat64(value);
  }

  /** Tag 3, or null. */
  writeBoolValue(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value !== 'boolean') throw new TypeError(`${String(value)} is not a truth value`);
    this.writeByte(ValueTag.bool);
    this.writeByte(value ? 1 : 0);
  }

  /** Tag 4, or null. */
  writeTextValue(value: string | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a text`);
    this.writeByte(ValueTag.text);
    this.writeUtf8(value);
  }

  /** Tag 18: milliseconds since the epoch and whether the date-time was read as UTC; or null. */
  writeDateValue(value: Date | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new RangeError('An invalid date cannot be stored');
    this.writeByte(ValueTag.dateTime);
    this.writeFloat64(ms);
    this.writeByte(isUtcDate(value) ? 1 : 0);
  }

  /** Tag 6: a list whose element type is integer; or null. */
  writeIntListValue(list: readonly number[] | null | undefined): void {
    if (list === null || list === undefined) return this.writeNull();
    this.writeByte(ValueTag.intList);
    this.writeUint32(list.length);
    this.ensure(list.length * 8);
    for (const n of list) {
      if (!Number.isInteger(n)) throw new TypeError(`${n} in an integer list is not an integer`);
      this.writeFloat64(n);
    }
  }

  /** Tag 10: any other list, each element tagged by its runtime type; or null. */
  writeListValue(list: readonly unknown[] | null | undefined): void {
    if (list === null || list === undefined) return this.writeNull();
    this.writeByte(ValueTag.list);
    this.writeUint32(list.length);
    for (const element of list) this.write(element);
  }

  /** Tag 11: a map (a `Map` or a plain object) of tagged keys and values; or null. */
  writeMapValue(
    map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> | null | undefined,
  ): void {
    if (map === null || map === undefined) return this.writeNull();
    this.writeByte(ValueTag.map);
    if (map instanceof Map) {
      this.writeUint32(map.size);
      for (const [k, v] of map) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    const keys = Object.keys(map);
    this.writeUint32(keys.length);
    for (const k of keys) {
      this.writeTextValue(k);
      this.write((map as Record<string, unknown>)[k]);
    }
  }

  /** A nested record by its registered adapter (tag = type id + 32); or null. */
  writeRecordValue(value: object | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    const adapter = this.registry?.forValue(value);
    if (!adapter) {
      throw new BoxUnknownTypeError(
        `No adapter is registered for ${value.constructor?.name ?? typeof value}`,
      );
    }
    this.writeRecordWith(adapter, value);
  }

  private writeRecordWith(adapter: TypeAdapter<unknown>, value: object): void {
    this.writeByte(adapter.typeId + RECORD_TAG_OFFSET);
    adapter.write(this, value);
  }

  /**
   * Any value, tagged by its runtime type: integral numbers as integers, other numbers as doubles,
   * lists as open lists (tag 10), plain objects and maps as maps, records through their adapters.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBoolValue(value);
      case 'string':
        return this.writeTextValue(value);
      case 'number':
        return Number.isInteger(value) ? this.writeIntValue(value) : this.writeDoubleValue(value);
      case 'object':
        if (value instanceof Date) return this.writeDateValue(value);
        if (Array.isArray(value)) return this.writeListValue(value);
        if (value instanceof Map) return this.writeMapValue(value);
        {
          const adapter = this.registry?.forValue(value);
          if (adapter) return this.writeRecordWith(adapter, value);
        }
        if (isPlainObject(value)) return this.writeMapValue(value as Record<string, unknown>);
        return this.writeRecordValue(value);
      default:
        throw new BoxUnknownTypeError(`A ${typeof value} cannot be stored`);
    }
  }

  private ensure(extra: number): void {
    if (this.pos + extra > this.buffer.length) this.grow(this.pos + extra);
  }

  private grow(needed: number): void {
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    this.resize(size);
  }

  private resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
