/*
 * Checks that a vehicle survives the trip from JSON through stored bytes and back, that broken
 * JSON is refused, and that the display titles come out as expected. Two fixtures feed it: a rich
 * one, and a sparse one that also serves as the base for single-field variations. Parsed vehicles
 * go through `storedBytes` and `restored`, and the results are compared with the parsed object,
 * with the fixture and with records built by hand. The hand-built records pin the field indices
 * and value kinds, which a round trip alone would not catch if writing and reading changed
 * together.
 */
import { hex, int, intList, list, nul, record, text } from './fixtures/box-bytes';
import { restored, storedBytes } from './fixtures/box-round-trip';
import rich from './fixtures/transport.rich.json';
import sparse from './fixtures/transport.sparse.json';
import { JsonObject } from './json';
import { Transport, TransportDimensions, TransportFields } from './transport';

/**
 * Clones the fixture so that no test can alter the shared import. Changes replace whole top-level
 * keys, so a new `dimensions` is not merged with the old one.
 */
function json(base: object, changes: JsonObject = {}): JsonObject {
  return { ...structuredClone(base), ...changes };
}

const base = Transport.fromJson(json(sparse));
/**
 * The spread takes the instance's own fields, id included, but not the prototype getters, so
 * titles are computed afresh from the changed fields.
 */
const vehicle = (changes: Partial<TransportFields>) => new Transport({ ...base, ...changes });

describe('Transport round trip', () => {
  it.each([
    ['rich', rich],
    ['sparse', sparse],
  ])(
    'Transport gives back the same keys in the same order with the same values when the %s example goes JSON, record, bytes, record, JSON',
    (_name, fixture) => {
      const read = Transport.fromJson(json(fixture));
      const bytes = storedBytes(read);
      const back = restored<Transport>(bytes);

      // Strict equality also compares classes, so a plain object with the same fields would fail
      // here.
      expect(back).toStrictEqual(read);
      expect(hex(storedBytes(back))).toBe(hex(bytes));
      // `toJson` writes `preview_img` even when the input had none, so the expected object needs
      // an explicit null.
      const expected = {
        ...json(fixture),
        preview_img: (fixture as JsonObject)['preview_img'] ?? null,
      };
      // `toEqual` ignores key order, hence the separate check. The rich fixture supplies the full
      // key list for both cases.
      expect(Object.keys(back.toJson())).toEqual(Object.keys(json(rich)));
      expect(back.toJson()).toEqual(expected);
    },
  );

  it('Transport writes the sparse example byte for byte, permissions as an open list, when stored', () => {
    // An all-integer list is the telling case: written as an integer list, it would differ from
    // the open list expected at index 8.
    const withPermits = vehicle({ permissions: [1] });
    // Fields follow the adapter's layout, 1 to 11 and then 0, and null dimensions are written out
    // rather than skipped.
    const expected = record(11, [
      [1, text('Газель')],
      [2, int(2)],
      [3, int(1)],
      [4, int(1)],
      [5, text('1.5')],
      [
        6,
        record(12, [
          [0, nul],
          [1, nul],
          [2, nul],
          [3, nul],
        ]),
      ],
      [7, intList([])],
      [8, list([int(1)])],
      [9, nul],
      [10, list([])],
      [11, text('')],
      [0, int(9)],
    ]);
    expect(hex(storedBytes(withPermits))).toBe(hex(expected));
    // Reading starts from the hand-built bytes, so it is tested independently of the writer.
    expect(restored<Transport>(expected)).toStrictEqual(withPermits);
  });

  it('TransportDimensions writes its texts at indices 0 to 3 when stored', () => {
    const dims = TransportDimensions.fromJson(rich.dimensions);
    expect(hex(storedBytes(dims))).toBe(
      hex(
        record(12, [
          [0, text('13.6')],
          [1, text('2.45')],
          [2, text('2.7')],
          [3, text('82')],
        ]),
      ),
    );
  });

  it('Transport fails to read a stored record without its permissions', () => {
    // Index 8 is left out. Its absence must raise an error, not turn into an empty list.
    const bytes = record(11, [
      [1, text('Газель')],
      [2, int(2)],
      [3, int(1)],
      [4, int(1)],
      [5, text('1.5')],
      [6, record(12, [])],
      [7, intList([])],
      [9, nul],
      [10, list([])],
      [11, text('')],
      [0, int(9)],
    ]);
    expect(() => restored(bytes)).toThrow(TypeError);
  });
});

describe('Transport.fromJson', () => {
  it('Transport.fromJson reads a missing "preview_img" as none and writes it back as null', () => {
    const read = Transport.fromJson(json(sparse));
    expect(read.previewImg).toBeNull();
    expect(read.toJson()['preview_img']).toBeNull();
  });

  it('Transport.fromJson keeps permissions as the server sent them', () => {
    // The text '0' stays a text among the numbers, whereas `categories` refuses a text element.
    expect(Transport.fromJson(json(sparse, { permissions: [3, '0', 1] })).permissions).toEqual([
      3,
      '0',
      1,
    ]);
  });

  // Each row breaks one key of the otherwise readable sparse fixture. An undefined value stands
  // for a missing key, since reading either gives undefined.
  it.each<[string, JsonObject]>([
    ['"id" is missing', { id: undefined }],
    ['"transport_name" is missing', { transport_name: undefined }],
    ['"type" is a text', { type: '2' }],
    ['"sub_type" is missing', { sub_type: undefined }],
    ['"loading" is missing', { loading: undefined }],
    ['"load_capacity" is a number', { load_capacity: 20 }],
    ['"dimensions" is missing', { dimensions: undefined }],
    ['a dimension is a number', { dimensions: { long: 13.6 } }],
    ['"categories" is missing', { categories: undefined }],
    ['"categories" holds a text', { categories: ['5'] }],
    ['"permissions" is missing', { permissions: undefined }],
    ['"preview_img" is a number', { preview_img: 1 }],
    ['"images" is missing', { images: undefined }],
    ['"images" holds a text', { images: ['https://img.example/1.jpg'] }],
    ['"comment" is missing', { comment: undefined }],
  ])('Transport.fromJson fails when %s', (_name, changes) => {
    expect(() => Transport.fromJson(json(sparse, changes))).toThrow(TypeError);
  });
});

describe('Transport titles', () => {
  // Permits [3, 0, 1] come out sorted, TIR for 0 and then classes 1,3. The three spaces belong to
  // the TIR part, so they remain when it stands alone.
  it.each<[string, Partial<TransportFields>, (t: Transport) => string, string]>([
    ['typeTitle', { type: 20 }, (t) => t.typeTitle, 'Рефрижератор'],
    ['typeTitle of an unknown type', { type: 999 }, (t) => t.typeTitle, '#999'],
    ['loadingTitle', { loading: 3 }, (t) => t.loadingTitle, 'Задняя'],
    [
      'categoriesTitle',
      { categories: [5, 12] },
      (t) => t.categoriesTitle,
      'Строительные грузы, Коммерческий груз',
    ],
    [
      'permissionsTitle with TIR and hazard classes',
      { permissions: [3, 0, 1] },
      (t) => t.permissionsTitle,
      'TIR   ADR 1,3',
    ],
    ['permissionsTitle with TIR only', { permissions: [0] }, (t) => t.permissionsTitle, 'TIR   '],
    ['permissionsTitle without permits', { permissions: [] }, (t) => t.permissionsTitle, ''],
    ['loadCapacityTitle', { loadCapacity: '20' }, (t) => t.loadCapacityTitle, '20 тонн'],
    ['imageTag without photos', { id: 9, images: [] }, (t) => t.imageTag('p'), 'p_9'],
  ])('Transport.%s', (_name, changes, title, expected) => {
    expect(title(vehicle(changes))).toBe(expected);
  });

  it('Transport.imageTag names the main photo when there are photos', () => {
    const read = Transport.fromJson(json(rich));
    expect(read.mainImage?.id).toBe('801');
    // With photos the tag comes from the first photo; without them it falls back to the vehicle's
    // id, as in 'p_9' above.
    expect(read.imageTag('p')).toBe('p_801:https://img.example/801.jpg');
  });

  it("Transport.permissionsTitle leaves the vehicle's own permit order as it is sent and stored", () => {
    const read = Transport.fromJson(json(rich));
    // Taken before the title is read, because the look-up sorts its argument in place. Without the
    // getter's copy, [3, 0, 1] would become [0, 1, 3] in the JSON and the stored bytes.
    const before = hex(storedBytes(read));
    expect(read.permissionsTitle).toBe('TIR   ADR 1,3');
    expect(read.permissions).toEqual([3, 0, 1]);
    expect(read.toJson()['permissions']).toEqual([3, 0, 1]);
    expect(hex(storedBytes(read))).toBe(before);
  });

  // Null, empty and absent dimensions all give an empty title, never a bare unit.
  it.each<[string, JsonObject, [string, string, string, string]]>([
    [
      'length 13.6, empty width, no height, volume 82',
      { long: '13.6', width: '', height: null, volume: '82' },
      ['13.6м', '', '', '82м3'],
    ],
    [
      'all four given',
      { long: '6', width: '2.4', height: '2.2', volume: '32' },
      ['6м', '2.4м', '2.2м', '32м3'],
    ],
    ['none given', {}, ['', '', '', '']],
  ])('TransportDimensions titles show %s', (_name, dims, titles) => {
    const d = TransportDimensions.fromJson(dims);
    expect([d.longTitle, d.widthTitle, d.heightTitle, d.volumeTitle]).toEqual(titles);
  });

  it('Transport.toString names the id and the name', () => {
    expect(String(base)).toBe('Transport(id: 9, transport_name: Газель)');
  });
});
