/*
 * Runs two small record classes through real adapters, registry, writer and reader, comparing the
 * bytes as hex text. One hand-written byte string is the reference: it is expected from the
 * writer, read back, and edited by text replacement to make variants that must be accepted or
 * refused. Layouts that break the index and property rules are tried on their own, without any
 * bytes.
 */
import { AdapterRegistry } from './adapter-registry';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { AdapterRegistrationError } from './box-errors';
import { codec } from './field-codecs';
import { Field, FieldValues, RecordAdapter, recordLayout } from './record-adapter';

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Trimming matters: an empty piece would parse to NaN and be stored as a zero byte.
 */
const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/), (b) => parseInt(b, 16));

class Tag {
  constructor(readonly label: string | null) {}
}

class Parcel {
  constructor(
    readonly id: number,
    readonly weight: number | null,
    readonly tags: readonly Tag[],
    readonly extra: unknown,
  ) {}
}

/** Type id 5: index 0 the label. */
class TagAdapter extends RecordAdapter<Tag> {
  /**
   * Nested records carry this id plus 32 as their tag, so a Tag starts with 37, hex 25.
   */
  readonly typeId = 5;
  readonly recordClass = Tag;
  protected readonly layout = recordLayout<Tag>('Tag', [[0, 'label', codec.textOrNull]]);
  protected create(v: FieldValues<Tag>): Tag {
    return new Tag(v.label);
  }
}

/** Type id 6: the weight (2), the tags (3), the extra (4), then the id (0); index 1 is retired. */
class ParcelAdapter extends RecordAdapter<Parcel> {
  readonly typeId = 6;
  readonly recordClass = Parcel;
  /**
   * Pairs are written in this order, not by index, so the id comes last in the bytes.
   */
  protected readonly layout = recordLayout<Parcel>('Parcel', [
    [2, 'weight', codec.intOrNull],
    [3, 'tags', codec.recordList(Tag)],
    [4, 'extra', codec.any],
    [0, 'id', codec.int],
  ]);
  protected create(v: FieldValues<Parcel>): Parcel {
    return new Parcel(v.id, v.weight, v.tags, v.extra);
  }
}

/**
 * Both adapters are needed even for one Parcel, since the writer looks up an adapter for each Tag
 * in its list and throws when there is none.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new TagAdapter());
  r.register(new ParcelAdapter());
  return r;
}

const written = (value: unknown) => {
  const w = new BinaryWriter(registry());
  w.write(value);
  return toHex(w.toBytes());
};
const read = (bytes: string) => new BinaryReader(hex(bytes), registry()).read();

/**
 * Hex 26 is type id 6 plus 32, and 04 counts the pairs. Each pair is an index byte, then a tagged
 * value: 02 is the weight's index, 01 the integer tag, and the next eight bytes are 3 as a
 * little-endian double.
 */
const PARCEL = [
  '26 04',
  '02 01 00 00 00 00 00 00 08 40', // weight 3
  '03 0a 01 00 00 00 25 01 00 04 01 00 00 00 61', // tags: one Tag "a"
  '04 00', // extra null
  '00 01 00 00 00 00 00 00 f0 3f', // id 1
].join(' ');

describe('RecordAdapter', () => {
  it('RecordAdapter writes the count, then index and value in the layout order, and reads them back', () => {
    const parcel = new Parcel(1, 3, [new Tag('a')], null);
    expect(written(parcel)).toBe(PARCEL);
    expect(read(PARCEL)).toEqual(parcel);
  });

  // The first case raises the pair count to 5 along with the appended pair, index 1 holding true,
  // so the count still matches the bytes.
  it.each<[string, string, Partial<Parcel>]>([
    [
      'ignores a pair of a retired index',
      PARCEL.replace('26 04', '26 05').concat(' 01 03 01'),
      { weight: 3 },
    ],
    [
      'reads the pairs in any order',
      '26 04 00 01 00 00 00 00 00 00 f0 3f 04 03 01 03 0a 00 00 00 00 02 00',
      { id: 1, weight: null, tags: [], extra: true },
    ],
    [
      'takes a missing field that allows null as null',
      '26 02 00 01 00 00 00 00 00 00 f0 3f 03 0a 00 00 00 00',
      { weight: null, extra: null },
    ],
  ])('RecordAdapter %s', (_name, bytes, expected) => {
    expect(read(bytes)).toMatchObject(expected);
  });

  // The last case swaps the nested Tag record for the bare text "a"; the list still counts one
  // element, so only its kind is wrong.
  it.each<[string, string, RegExp]>([
    [
      'a missing required field',
      '26 01 03 0a 00 00 00 00',
      /Parcel: field 0 is missing, expected an integer/,
    ],
    [
      'a value of another kind',
      PARCEL.replace('02 01 00 00 00 00 00 00 08 40', '02 03 01'),
      /Parcel: field 2 holds boolean/,
    ],
    [
      'a list element that is no Tag',
      PARCEL.replace('25 01 00 04 01 00 00 00 61', '04 01 00 00 00 61'),
      /Parcel: field 3 holds a list, expected a list of Tag/,
    ],
  ])('RecordAdapter refuses %s', (_name, bytes, message) => {
    expect(() => read(bytes)).toThrow(message);
  });

  it.each<[string, Field<Parcel>[], RegExp]>([
    [
      'an index used twice',
      [
        [0, 'id', codec.int],
        [0, 'weight', codec.intOrNull],
      ],
      /index 0 is used twice/,
    ],
    [
      'a property listed twice',
      [
        [0, 'id', codec.int],
        [1, 'id', codec.int],
      ],
      /id is listed twice/,
    ],
    ['an index beyond a byte', [[256, 'id', codec.int]], /index 256 is not a byte/],
  ])('recordLayout refuses %s', (_name, fields, message) => {
    // Built twice because one assertion checks the error class and the other its message.
    expect(() => recordLayout<Parcel>('Parcel', fields)).toThrow(AdapterRegistrationError);
    expect(() => recordLayout<Parcel>('Parcel', fields)).toThrow(message);
  });

  it('RecordAdapter keeps the adapter identity: its type id as hash, equal only to its own class', () => {
    const adapter = new ParcelAdapter();
    expect([
      adapter.hashCode,
      adapter.equals(new ParcelAdapter()),
      adapter.equals(new TagAdapter()),
    ]).toEqual([6, true, false]);
  });
});
