/*
 * Pins what the cargo and the transport filter put into a search query, and how they compare, hash
 * and print. Each filter is built from a few named fields; `toJson` gives every key, set or not,
 * and `sent` then drops the unset ones as the list client would. The order of the keys is checked
 * on the full query, the values on the reduced one. The two filters share their value semantics
 * but order their keys differently, so each has its own expected list.
 */
import {
  FilterQuery,
  GoodsFilter,
  GoodsFilterFields,
  TransportFilter,
  TransportFilterFields,
} from './search-filters';

/** What the list client sends: the entries whose value is neither null nor the empty text. */
function sent(query: FilterQuery): FilterQuery {
  // Only null and the empty text go. A flag set to false has become 0 by now and must stay, so a
  // plain truthiness test would lose it.
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== null && v !== ''));
}

/** 2024-02-05 00:00 UTC. */
const FEB_5 = new Date(1707091200 * 1000);
/** 2024-02-07 00:00 UTC plus half a second, which the query drops. */
const FEB_7 = new Date(1707264000 * 1000 + 500);

describe('GoodsFilter', () => {
  it('GoodsFilter writes every key in its own order, radii before their cities', () => {
    const query = new GoodsFilter({
      type: 1,
      categories: [3, 7],
      profileTypes: [1, 4],
      isAuction: true,
      cityId: 365,
      cityIdRadius: 50,
      cityFrom: 366,
      cityFromRadius: 10,
      cityTo: 314,
      cityToRadius: 20,
      dateFrom: FEB_5,
      dateTo: FEB_7,
    }).toJson();
    // The entries are compared as an array because `toEqual` on two objects ignores the order of
    // their keys. The half second of `FEB_7` is cut off: 1707264000500 ms gives 1707264000.
    expect(Object.entries(query)).toEqual([
      ['type', 1],
      ['categories', '3,7'],
      ['profileTypes', '1,4'],
      ['is_auction', 1],
      ['city_id', 365],
      ['city_id_radius', 50],
      ['city_from_radius', 10],
      ['city_from', 366],
      ['city_to_radius', 20],
      ['city_to', 314],
      ['date_from', 1707091200],
      ['date_to', 1707264000],
    ]);
  });

  // Each row holds the fields, the query left after `sent`, and `isFilled`. The last two are
  // independent: criteria without a type still travel although the filter counts as not filled,
  // and a type alone travels without filling it. An auction flag of false fills the filter, since
  // only null means unset.
  it.each<[string, GoodsFilterFields, FilterQuery, boolean]>([
    ['the reset filter', {}, {}, false],
    ['only a type', { type: 2 }, { type: 2 }, false],
    [
      'a type and two categories',
      { type: 1, categories: [3, 7] },
      { type: 1, categories: '3,7' },
      true,
    ],
    [
      'a type and profile kinds',
      { type: 1, profileTypes: [2] },
      { type: 1, profileTypes: '2' },
      true,
    ],
    [
      'criteria without a type',
      { categories: [3], cityFrom: 365, isAuction: true },
      { categories: '3', is_auction: 1, city_from: 365 },
      false,
    ],
    [
      'an auction flag set to false',
      { type: 1, isAuction: false },
      { type: 1, is_auction: 0 },
      true,
    ],
    [
      'a date range',
      { type: 1, dateFrom: FEB_5, dateTo: FEB_7 },
      { type: 1, date_from: 1707091200, date_to: 1707264000 },
      true,
    ],
    ['only the arrival city', { type: 1, cityTo: 314 }, { type: 1, city_to: 314 }, true],
    [
      'only the arrival radius',
      { type: 1, cityToRadius: 20 },
      { type: 1, city_to_radius: 20 },
      true,
    ],
    [
      'a within-city radius',
      { type: 2, cityId: 365, cityIdRadius: 30 },
      { type: 2, city_id: 365, city_id_radius: 30 },
      true,
    ],
  ])(
    'GoodsFilter sends the set criteria and reports whether it is filled for %s',
    (_name, fields, query, filled) => {
      // The row's fields go straight to the constructor, which turns each left-out one into null
      // or an empty list; without that, `isFilled` would take undefined for a set value.
      const filter = new GoodsFilter(fields);
      expect(sent(filter.toJson())).toEqual(query);
      expect(filter.isFilled).toBe(filled);
    },
  );

  it('GoodsFilter equals and hashes like another built from the same values', () => {
    // A function rather than a constant, so that both filters get their own array and their own
    // `Date`; equality by reference would then fail the test.
    const values = (): GoodsFilterFields => ({
      type: 1,
      categories: [3, 7],
      cityFrom: 365,
      dateFrom: new Date(FEB_5.getTime()),
    });
    const a = new GoodsFilter(values());
    const b = new GoodsFilter(values());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row differs from the type 1, categories 3 and 7 filter in one respect. Order counts in a
  // list, so 7, 3 is another filter than 3, 7, and false is another value than null.
  it.each<[string, GoodsFilterFields]>([
    ['categories in another order', { type: 1, categories: [7, 3] }],
    ['another type', { type: 2, categories: [3, 7] }],
    ['another date', { type: 1, categories: [3, 7], dateFrom: FEB_7 }],
    ['the auction flag false rather than unset', { type: 1, categories: [3, 7], isAuction: false }],
  ])('GoodsFilter differs from another with %s', (_name, fields) => {
    expect(new GoodsFilter({ type: 1, categories: [3, 7] }).equals(new GoodsFilter(fields))).toBe(
      false,
    );
  });

  it('GoodsFilter keeps its lists when the caller changes the list it was built from', () => {
    const categories = [3];
    const filter = new GoodsFilter({ type: 1, categories });
    // The constructor copies the list. If it kept the caller's array, this push would alter a
    // filter that may already have been compared or hashed.
    categories.push(7);
    expect(filter.categories).toEqual([3]);
  });

  it('GoodsFilter.toString names every field in order', () => {
    // Unset fields are printed too, as null or [], and dates as ISO text in UTC, so the expected
    // text does not depend on the local time zone.
    expect(String(new GoodsFilter({ type: 1, categories: [3, 7], dateTo: FEB_5 }))).toBe(
      'GoodsFilter(type: 1, categories: [3, 7], profileTypes: [], isAuction: null, cityId: null, ' +
        'cityIdRadius: null, cityFrom: null, cityFromRadius: null, cityTo: null, cityToRadius: null, ' +
        'dateFrom: null, dateTo: 2024-02-05T00:00:00.000Z)',
    );
  });
});

describe('TransportFilter', () => {
  it('TransportFilter writes every key in its own order, cities before their radii', () => {
    const query = new TransportFilter({
      type: 1,
      categories: [5],
      transportType: 20,
      profileTypes: [3, 9],
      passing: true,
      cityId: 365,
      cityIdRadius: 50,
      cityFrom: 366,
      cityFromRadius: 10,
      cityTo: 314,
      cityToRadius: 20,
      dateFrom: FEB_5,
      dateTo: FEB_7,
      movers: false,
    }).toJson();
    // `transport_type` comes between the two id lists and `movers` last. A flag of false is
    // written as 0, not left out as null would be.
    expect(Object.entries(query)).toEqual([
      ['type', 1],
      ['categories', '5'],
      ['transport_type', 20],
      ['profileTypes', '3,9'],
      ['passing', 1],
      ['city_id', 365],
      ['city_id_radius', 50],
      ['city_from', 366],
      ['city_from_radius', 10],
      ['city_to', 314],
      ['city_to_radius', 20],
      ['date_from', 1707091200],
      ['date_to', 1707264000],
      ['movers', 0],
    ]);
  });

  // The same rules as for cargo, applied to the fields only this filter has: a body type, passing
  // cargo or movers each fill it, but only together with a type.
  it.each<[string, TransportFilterFields, FilterQuery, boolean]>([
    ['the reset filter', {}, {}, false],
    ['only a type', { type: 1 }, { type: 1 }, false],
    ['a body type', { type: 1, transportType: 20 }, { type: 1, transport_type: 20 }, true],
    ['movers only', { type: 2, movers: true }, { type: 2, movers: 1 }, true],
    ['passing cargo', { type: 1, passing: true }, { type: 1, passing: 1 }, true],
    [
      'criteria without a type',
      { transportType: 20, movers: true },
      { transport_type: 20, movers: 1 },
      false,
    ],
    ['only the arrival city', { type: 1, cityTo: 314 }, { type: 1, city_to: 314 }, true],
  ])(
    'TransportFilter sends the set criteria and reports whether it is filled for %s',
    (_name, fields, query, filled) => {
      const filter = new TransportFilter(fields);
      expect(sent(filter.toJson())).toEqual(query);
      expect(filter.isFilled).toBe(filled);
    },
  );

  it('TransportFilter equals and hashes like another built from the same values', () => {
    const a = new TransportFilter({ type: 1, categories: [5], movers: true });
    const b = new TransportFilter({ type: 1, categories: [5], movers: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Movers left open is no match for movers asked for: null and true are different criteria.
    expect(a.equals(new TransportFilter({ type: 1, categories: [5], movers: null }))).toBe(false);
  });

  // Checked in both directions, as both classes extend the same base and pass its `instanceof`
  // test; the `kind` is what keeps them apart before any field is compared.
  it('TransportFilter never equals a cargo filter with the same shared values', () => {
    const cargo = new GoodsFilter({ type: 1, categories: [5] });
    const transport = new TransportFilter({ type: 1, categories: [5] });
    expect(cargo.equals(transport)).toBe(false);
    expect(transport.equals(cargo)).toBe(false);
    // Equal hashes would be allowed for unequal objects. This pins that the kind, which goes into
    // the hash along with the fields, tells these two apart.
    expect(cargo.hashCode).not.toBe(transport.hashCode);
  });

  it('TransportFilter.toString names every field in order', () => {
    expect(String(new TransportFilter({ type: 2, movers: true }))).toBe(
      'TransportFilter(type: 2, categories: [], transportType: null, profileTypes: [], passing: null, ' +
        'cityId: null, cityIdRadius: null, cityFrom: null, cityFromRadius: null, cityTo: null, ' +
        'cityToRadius: null, dateFrom: null, dateTo: null, movers: true)',
    );
  });
});
