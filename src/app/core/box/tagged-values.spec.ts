/*
 * Checks the tagged binary layout from three sides: bytes from the writer are compared as hex with
 * literal strings, the reader is fed literal bytes as well as the writer's own output, and the
 * adapter registry is tried with ids and classes it has to refuse. A small record, `Point`, with
 * its adapter under type id 7, carries the record cases. The byte strings are the storage format
 * itself, so a change that breaks one also changes how data already stored is read.
 */
import { UtcDate } from '../../reference/format';
import { AdapterRegistry } from './adapter-registry';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { AdapterRegistrationError, BoxShortDataError, BoxUnknownTypeError } from './box-errors';
import { TypeAdapter } from './type-adapter';

/**
 * Splitting on any whitespace lets the samples group bytes with double spaces and line breaks. The
 * filter matters for '': splitting it gives one empty piece, which would parse to NaN and become a
 * stray 00 byte.
 */
const hex = (text: string) =>
  Uint8Array.from(text.trim().split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
/**
 * Padding keeps two digits per byte, so 7 prints as "07" and the strings line up with the expected
 * ones.
 */
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

function written(
  write: (w: BinaryWriter) => void,
  registry: AdapterRegistry | null = null,
): string {
  const w = new BinaryWriter(registry, 4);
  write(w);
  return toHex(w.toBytes());
}

class Point {
  constructor(
    readonly x: number,
    readonly label: string | null,
  ) {}
}

/** Type id 7: count 2, index 0 the integer x, index 1 the label. */
class PointAdapter extends TypeAdapter<Point> {
  /**
   * Typed as `number` because a bare readonly 7 would get the literal type 7, and the subclasses
   * below could not override it with 8 or 224.
   */
  readonly typeId: number = 7;
  readonly recordClass = Point;
  read(reader: BinaryReader): Point {
    // Fields are fetched by index, so the order of the stored pairs does not matter. A missing or
    // null index 0 throws a `TypeError`, while a missing label reads as null.
    const f = reader.readFields('Point');
    return new Point(f.int(0), f.textOrNull(1));
  }
  write(w: BinaryWriter, p: Point): void {
    // The count has to match the index and value pairs that follow, since the reader relies on it
    // to know where the record ends.
    w.writeByte(2);
    w.writeByte(0);
    w.writeIntValue(p.x);
    w.writeByte(1);
    w.writeTextValue(p.label);
  }
}
/**
 * Has a free id but inherits `recordClass`, so registering it beside `PointAdapter` can fail only
 * on the class.
 */
class OtherPointAdapter extends PointAdapter {
  override readonly typeId = 8;
}

/**
 * Builds a new registry per call, so what one test registers cannot reach another.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new PointAdapter());
  return r;
}

describe('BinaryWriter', () => {
  // Each string is the tag followed by its body. Text counts UTF-8 bytes, not characters: "Я" has
  // count 2. Elements of an integer list are bare 8-byte doubles, while each element of an open
  // list carries its own tag. A date-time is its milliseconds as a double, 1000 being 00 00 00 00
  // 00 40 8f 40, then 01 for UTC or 00 for local.
  it.each<[string, (w: BinaryWriter) => void, string]>([
    ['null', (w) => w.writeNull(), '00'],
    ['integer 1 as a double', (w) => w.writeIntValue(1), '01 00 00 00 00 00 00 f0 3f'],
    ['integer -2 as a double', (w) => w.writeIntValue(-2), '01 00 00 00 00 00 00 00 c0'],
    ['double 0.5', (w) => w.writeDoubleValue(0.5), '02 00 00 00 00 00 00 e0 3f'],
    ['double 1 stays a double', (w) => w.writeDoubleValue(1), '02 00 00 00 00 00 00 f0 3f'],
    ['true', (w) => w.writeBoolValue(true), '03 01'],
    ['false', (w) => w.writeBoolValue(false), '03 00'],
    ['text "ab"', (w) => w.writeTextValue('ab'), '04 02 00 00 00 61 62'],
    ['Cyrillic text "Я"', (w) => w.writeTextValue('Я'), '04 02 00 00 00 d0 af'],
    ['text with a surrogate pair', (w) => w.writeTextValue('😀'), '04 04 00 00 00 f0 9f 98 80'],
    [
      'integer list [1, 2]',
      (w) => w.writeIntListValue([1, 2]),
      '06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40',
    ],
    ['empty integer list', (w) => w.writeIntListValue([]), '06 00 00 00 00'],
    [
      'open list [1, "a"]',
      (w) => w.writeListValue([1, 'a']),
      '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 04 01 00 00 00 61',
    ],
    [
      'map {"k": true}',
      (w) => w.writeMapValue({ k: true }),
      '0b 01 00 00 00 04 01 00 00 00 6b 03 01',
    ],
    ['UTC date-time', (w) => w.writeDateValue(new UtcDate(1000)), '12 00 00 00 00 00 40 8f 40 01'],
    ['local date-time', (w) => w.writeDateValue(new Date(1000)), '12 00 00 00 00 00 40 8f 40 00'],
  ])('BinaryWriter writes %s with its tag and little-endian body', (_name, write, bytes) => {
    expect(written(write)).toBe(bytes);
  });

  it('BinaryWriter writes a record as its type id + 32 then the record layout', () => {
    // 27 hex is 39, type id 7 plus 32. Then come count 2, index 0 with integer 3, and index 1 with
    // the null tag: a null field is still written as a pair.
    expect(written((w) => w.write(new Point(3, null)), registry())).toBe(
      '27 02 00 01 00 00 00 00 00 00 08 40 01 00',
    );
  });

  it('BinaryWriter picks the tag from the runtime type when writing any value', () => {
    // The expected text goes through `hex` and back to drop its grouping spaces. 2 takes the
    // integer tag 01 and 2.5 the double tag 02, since whole numbers are told apart by value.
    expect(written((w) => w.write([null, 2, 2.5, 'x', false, new Date(0), { a: 1 }]))).toBe(
      toHex(
        hex(`0a 07 00 00 00  00  01 00 00 00 00 00 00 00 40  02 00 00 00 00 00 00 04 40  04 01 00 00 00 78  03 00
             12 00 00 00 00 00 00 00 00 00  0b 01 00 00 00 04 01 00 00 00 61 01 00 00 00 00 00 00 f0 3f`),
      ),
    );
  });

  it.each<[string, (w: BinaryWriter) => void, new (...a: never[]) => Error]>([
    ['a value without an adapter', (w) => w.write(new Point(1, null)), BoxUnknownTypeError],
    ['a function', (w) => w.write(() => 1), BoxUnknownTypeError],
    ['a fraction as an integer', (w) => w.writeIntValue(1.5), TypeError],
    ['an invalid date', (w) => w.writeDateValue(new Date(NaN)), RangeError],
  ])('BinaryWriter refuses %s', (_name, write, error) => {
    // This writer has no registry, so even `Point` counts as a type without an adapter.
    expect(() => write(new BinaryWriter())).toThrow(error);
  });
});

describe('BinaryReader', () => {
  const read = (bytes: string, r: AdapterRegistry | null = registry()) =>
    new BinaryReader(hex(bytes), r).read();

  it('BinaryReader reads back every tag the writer writes', () => {
    const values: unknown[] = [
      null,
      7,
      -0.25,
      true,
      'Привет, мир',
      'a'.repeat(200),
      [3, 1],
      ['x', null],
      { k: [1] },
    ];
    for (const value of values) {
      const w = new BinaryWriter(registry());
      // All-number lists are sent through `writeIntListValue`, so tag 6 is covered whichever tag
      // `write` would pick for them.
      if (Array.isArray(value) && value.every((n) => typeof n === 'number'))
        w.writeIntListValue(value as number[]);
      else w.write(value);
      expect(new BinaryReader(w.toBytes(), registry()).read()).toEqual(value);
    }
  });

  // The last text has 64 characters but 129 bytes, 63 × 2 + 3, so confusing the two lengths would
  // show.
  it.each([
    '',
    'a',
    'Я',
    '€ и «ёлка»',
    '😀 emoji',
    'Ж'.repeat(100),
    'x'.repeat(300),
    `${'Ж'.repeat(63)}€`,
  ])('BinaryReader reads back the text %j byte for byte as the platform encodes it', (text) => {
    const w = new BinaryWriter();
    w.writeTextValue(text);
    const bytes = w.toBytes();
    // Skips the tag byte and the four count bytes, leaving only the encoded text.
    expect(Array.from(bytes.subarray(5))).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(new BinaryReader(bytes).read()).toBe(text);
  });

  it('BinaryReader reads malformed UTF-8 as replacement characters, as the platform decoder does', () => {
    expect(read('04 03 00 00 00 61 c3 28')).toBe(new TextDecoder().decode(hex('61 c3 28')));
    // The broken lead byte d0 must not swallow the 41 after it, which is a valid "A".
    expect(read('04 02 00 00 00 d0 41')).toBe('\ufffdA');
  });

  it('BinaryReader reads many maps whose keys repeat or differ back to equal maps', () => {
    // Keys k0 to k1499 each occur twice, 1500 maps apart, `inn` occurs in every map, and the third
    // key cycles through nine lengths from 8 to 72 bytes. A reader that reused key texts wrongly
    // would return a wrong name here.
    const maps = Array.from({ length: 3000 }, (_, i) => ({
      [`k${i % 1500}`]: i,
      inn: String(i),
      ['ключ'.repeat((i % 9) + 1)]: i % 2 === 0,
    }));
    const w = new BinaryWriter();
    w.writeListValue(maps);
    expect(new BinaryReader(w.toBytes()).read()).toEqual(maps);
  });

  it('BinaryReader keeps the UTC flag and the millisecond of a date-time', () => {
    const w = new BinaryWriter();
    w.writeDateValue(new UtcDate(Date.UTC(2024, 0, 31, 21, 0, 0, 123)));
    // Built in the time zone of the test process, so the instant expected below needs that process
    // to run three hours ahead of UTC.
    w.writeDateValue(new Date(2024, 0, 31, 21, 0, 0, 123));
    // One reader takes both values in turn, so the first read must consume its flag byte or the
    // second starts in the wrong place.
    const r = new BinaryReader(w.toBytes());
    const utc = r.read() as Date;
    const local = r.read() as Date;
    expect(utc).toBeInstanceOf(UtcDate);
    expect(utc.toISOString()).toBe('2024-01-31T21:00:00.123Z');
    expect(local).not.toBeInstanceOf(UtcDate);
    // Moscow is three hours ahead of UTC.
    expect(local.toISOString()).toBe('2024-01-31T18:00:00.123Z');
  });

  it('BinaryReader reads an integer list of tag 6 as numbers, any non-zero truth byte as true', () => {
    expect(read('06 01 00 00 00 00 00 00 00 00 00 14 40')).toEqual([5]);
    expect(read('03 02')).toBe(true);
  });

  it('BinaryReader reads a nested record through its adapter and ignores its unknown indices', () => {
    // The pairs come as index 30 (true), index 1 ("b"), index 0 (5). The value at 30 still has to
    // be decoded, because its length is known only from its tag.
    expect(read('27 03 1e 03 01 01 04 01 00 00 00 62 00 01 00 00 00 00 00 00 14 40')).toEqual(
      new Point(5, 'b'),
    );
  });

  it('BinaryReader lets a later pair with the same index win when reading a record', () => {
    // Index 0 is stored as 1, index 1 as null, then index 0 again as 2, and the 2 is kept.
    expect(read('27 03 00 01 00 00 00 00 00 00 f0 3f 01 00 00 01 00 00 00 00 00 00 00 40')).toEqual(
      new Point(2, null),
    );
  });

  // The list count ff ff ff 7f is 2147483647 with one byte left to read. Tag 28 hex is type id 8,
  // while only 7 is registered. The two `TypeError` rows decode without trouble and fail when the
  // adapter asks for index 0 as an integer.
  it.each<[string, string, new (...a: never[]) => Error]>([
    ['nothing at all', '', BoxShortDataError],
    ['a double cut short', '01 00 00', BoxShortDataError],
    ['a text longer than the data', '04 05 00 00 00 61', BoxShortDataError],
    ['a list count the data cannot hold', '0a ff ff ff 7f 00', BoxShortDataError],
    [
      'a count byte larger than its pairs',
      '27 03 00 01 00 00 00 00 00 00 f0 3f 01 00',
      BoxShortDataError,
    ],
    ['a store tag the app never writes', '05 00', BoxUnknownTypeError],
    ['a record tag of an unregistered type', '28 00', BoxUnknownTypeError],
    ['a record without its non-null field', '27 01 01 00', TypeError],
    ['a field of another kind', '27 01 00 04 01 00 00 00 61', TypeError],
  ])('BinaryReader fails on %s', (_name, bytes, error) => {
    expect(() => read(bytes)).toThrow(error);
  });
});

describe('AdapterRegistry', () => {
  it('AdapterRegistry refuses an id above 223, a taken id and a class that already has an adapter', () => {
    const r = registry();
    // 224 + 32 is 256, one more than a tag byte can hold.
    class Big extends PointAdapter {
      override readonly typeId = 224;
    }
    class Same extends PointAdapter {}
    expect(() => r.register(new Big())).toThrow(AdapterRegistrationError);
    // `Same` collides on both id and class, so the expected message also fixes that the id is
    // checked first.
    expect(() => r.register(new Same())).toThrow(/Type id 7 already/);
    expect(() => r.register(new OtherPointAdapter())).toThrow(/Point already has an adapter/);
    expect(r.byTypeId(7)).toBeInstanceOf(PointAdapter);
  });

  it('TypeAdapter equals adapters of its own class only and hashes to its type id', () => {
    expect(new PointAdapter().equals(new PointAdapter())).toBe(true);
    // Equality compares prototypes, so a subclass instance differs although it passes `instanceof
    // PointAdapter`.
    expect(new PointAdapter().equals(new OtherPointAdapter())).toBe(false);
    expect(new OtherPointAdapter().hashCode).toBe(8);
  });
});
