/*
 * Checks the cargo and transport searches against a second reckoning made in the test itself. Each
 * case pairs a query with a predicate over the sandbox data; the query goes through the HTTP
 * search page by page, the predicate runs over the active adverts, and the two id lists must be
 * equal, order included. The last tests check that unknown keys, and a radius without its city,
 * change nothing.
 */
import { describe, expect, it } from 'vitest';
import { cityDistanceKm } from '../store/exchange-seed';
import type {
  SandboxData,
  ShipperAdvertRecord,
  TransportAdvertRecord,
} from '../store/sandbox-data';
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { ownerProfileKind } from './exchange-views';

const MOSCOW = 365;
const DAY = 86400;

type Cargo = ShipperAdvertRecord;
type Transport = TransportAdvertRecord;
type Query = Record<string, string>;

/**
 * With the default radius of 0 only the same city matches. A null city never matches a city asked
 * for, and an unknown distance counts as infinite, so it falls outside any radius.
 */
const near = (city: number | null | undefined, asked: number, radius = 0): boolean =>
  city === asked ||
  (typeof city === 'number' && radius > 0 && (cityDistanceKm(city, asked) ?? Infinity) <= radius);

/** An advert's dates overlap the range; one without dates is available any day. */
const overlaps = (
  a: { date_from: number | null; date_to: number | null },
  from?: number,
  to?: number,
) => {
  if (a.date_from === null && a.date_to === null) return true;
  // A missing bound borrows the other one, making a one-day advert. With date_from 100 and date_to
  // null both ends are 100: a search from 100 finds it, one from 101 does not.
  const start = a.date_from ?? a.date_to!;
  const end = a.date_to ?? a.date_from!;
  return (from === undefined || end >= from) && (to === undefined || start <= to);
};

const goodsCategories = (a: Cargo) => (a['goods'] as { categories?: number[] })?.categories ?? [];

/** The most frequent value, so that every criterion finds something. */
function commonest<T>(values: readonly T[]): T {
  const counts = new Map<T, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  // On a tie the value seen first wins, since Map keeps insertion order and the sort is stable: 7,
  // 3, 3, 7 gives 7. An empty list would throw here.
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
}

describe('sandbox search lists and the filter keys', () => {
  const sandbox = useSandbox();
  const call = (path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, 'GET', path, options);

  /** Every id a search finds, page by page. */
  async function found(path: string, query: Query): Promise<number[]> {
    // Ids stay in the order the server sent them, so comparing the result with a descending list
    // also checks that newer adverts come first.
    const ids: number[] = [];
    let cursor: number | undefined;
    // The cap ends the loop even if the search kept returning rows for the same cursor.
    for (let round = 0; round < 100; round++) {
      const params = new URLSearchParams(
        cursor === undefined ? query : { before_id: String(cursor), ...query },
      );
      const { body } = await call(`${path}?${params}`);
      // A search may answer a bare array or an object with items; an error body has neither and is
      // thrown with its text below.
      const page = (Array.isArray(body) ? body : body.items) as { id: number }[];
      if (!Array.isArray(page)) throw new Error(JSON.stringify(body));
      if (page.length === 0) break;
      ids.push(...page.map((a) => a.id));
      // The lowest id so far becomes before_id for the next page: after 9, 7, 4 the next request
      // asks for ids before 4.
      cursor = Math.min(...ids);
    }
    return ids;
  }

  // The cast is needed because T promises only an id, not a status.
  const active = <T extends { id: number }>(rows: readonly T[]) =>
    rows.filter((row) => row['status' as keyof T] === 1);
  // Sorting works on the array made by map, so the sandbox's own rows keep their order.
  const idsOf = (rows: readonly { id: number }[]) => rows.map((r) => r.id).sort((a, b) => b - a);

  // A case is a title, a query builder and a predicate builder. Both builders take the data as an
  // argument, so the table can be set up before any test reads the sandbox state.
  type CargoCase = [string, (d: SandboxData) => Query, (d: SandboxData) => (a: Cargo) => boolean];
  type TransportCase = [
    string,
    (d: SandboxData) => Query,
    (d: SandboxData) => (a: Transport) => boolean,
  ];

  // Unix time in seconds, five days ahead (432,000 seconds).
  const soon = () => Math.floor(Date.now() / 1000) + 5 * DAY;
  /** A day by which about half of the adverts have begun. */
  const midStart = (rows: readonly { date_from: number | null }[]) => {
    const starts = rows.map((r) => r.date_from).filter((d): d is number => d !== null);
    // The middle start after sorting: for 10, 20, 30, 40 the index is 2 and the result 30. Adverts
    // without a start are left out.
    return starts.sort((a, b) => a - b)[Math.floor(starts.length / 2)];
  };
  // A comma-separated value means any of them: categories 5,10 accepts an advert that has either
  // one. Keys are also given in both orders, radius before city and after it.
  const cargoCases: CargoCase[] = [
    ['type', () => ({ type: '1' }), () => (a) => a['type'] === 1],
    [
      'categories',
      () => ({ categories: '5,10' }),
      () => (a) => goodsCategories(a).some((c) => c === 5 || c === 10),
    ],
    [
      'profileTypes',
      () => ({ profileTypes: '1,2' }),
      (d) => (a) => [1, 2].includes(ownerProfileKind(d, a.user_id) ?? -1),
    ],
    ['is_auction', () => ({ is_auction: '1' }), () => (a) => a['is_auction'] === 1],
    ['city_id', () => ({ city_id: String(MOSCOW) }), () => (a) => a.city_id === MOSCOW],
    [
      'city_id_radius',
      () => ({ city_id: String(MOSCOW), city_id_radius: '80' }),
      () => (a) => near(a.city_id, MOSCOW, 80),
    ],
    [
      'city_from and city_from_radius',
      () => ({ city_from_radius: '80', city_from: String(MOSCOW) }),
      () => (a) => near(a.city_from, MOSCOW, 80),
    ],
    [
      'city_to and city_to_radius',
      (d) => ({
        city_to_radius: '50',
        city_to: String(commonest(active(d.shipperAdverts).map((a) => a.city_to))),
      }),
      (d) => {
        // Found once and by the same rule as in the query, so both sides ask about the same city.
        const to = commonest(active(d.shipperAdverts).map((a) => a.city_to))!;
        return (a) => near(a.city_to, to, 50);
      },
    ],
    ['date_from', () => ({ date_from: String(soon()) }), () => (a) => overlaps(a, soon())],
    [
      'date_to',
      (d) => ({ date_to: String(midStart(active(d.shipperAdverts))) }),
      (d) => (a) => overlaps(a, undefined, midStart(active(d.shipperAdverts))),
    ],
  ];

  it.each(cargoCases)(
    'the cargo search narrows by %s to exactly the matching adverts',
    async (_, query, holds) => {
      const data = sandbox.state.data;
      const all = active(data.shipperAdverts);
      const expected = idsOf(all.filter(holds(data)));
      // The expected set must be neither empty nor the full list. Otherwise a search that found
      // nothing, or one that ignored the key, could pass.
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(all.length);
      expect(await found('/shipper/', query(data))).toEqual(expected);
    },
  );

  // Categories and vehicle type are kept on the transport, not on the advert, so these criteria go
  // through transport_id.
  const vehicleOf = (d: SandboxData, a: Transport) =>
    d.transports.find((t) => t.id === a.transport_id)!;
  // Route criteria look along the whole route: city_from accepts the start or a city on the way,
  // city_to a city on the way or the end. An advert that only ends in the asked city therefore
  // does not match city_from.
  const transportCases: TransportCase[] = [
    ['type', () => ({ type: '2' }), () => (a) => a['type'] === 2],
    [
      'categories',
      () => ({ categories: '3' }),
      (d) => (a) => ((vehicleOf(d, a)['categories'] as number[]) ?? []).includes(3),
    ],
    [
      'transport_type',
      (d) => ({
        transport_type: String(
          commonest(active(d.transportAdverts).map((a) => vehicleOf(d, a)['type'])),
        ),
      }),
      (d) => {
        // Counted once per test rather than for every advert the predicate looks at.
        const type = commonest(active(d.transportAdverts).map((a) => vehicleOf(d, a)['type']));
        return (a) => vehicleOf(d, a)['type'] === type;
      },
    ],
    [
      'profileTypes',
      () => ({ profileTypes: '1' }),
      (d) => (a) => ownerProfileKind(d, a.user_id) === 1,
    ],
    ['passing', () => ({ passing: '1' }), () => (a) => a['passing'] === 1],
    ['movers', () => ({ movers: '1' }), () => (a) => a['movers'] === 1],
    ['city_id', () => ({ city_id: String(MOSCOW) }), () => (a) => a.city_id === MOSCOW],
    [
      'city_id_radius',
      () => ({ city_id: String(MOSCOW), city_id_radius: '80' }),
      () => (a) => near(a.city_id, MOSCOW, 80),
    ],
    [
      'city_from and city_from_radius',
      () => ({ city_from: String(MOSCOW), city_from_radius: '80' }),
      () => (a) => [a.start_point, ...a.cities].some((c) => near(c, MOSCOW, 80)),
    ],
    [
      'city_to and city_to_radius',
      () => ({ city_to: String(MOSCOW), city_to_radius: '80' }),
      () => (a) => [...a.cities, a.end_point].some((c) => near(c, MOSCOW, 80)),
    ],
    ['date_from', () => ({ date_from: String(soon()) }), () => (a) => overlaps(a, soon())],
    [
      'date_to',
      (d) => ({ date_to: String(midStart(active(d.transportAdverts))) }),
      (d) => (a) => overlaps(a, undefined, midStart(active(d.transportAdverts))),
    ],
  ];

  it.each(transportCases)(
    'the transport search narrows by %s to exactly the matching adverts',
    async (_, query, holds) => {
      const data = sandbox.state.data;
      const all = active(data.transportAdverts);
      const expected = idsOf(all.filter(holds(data)));
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(all.length);
      expect(await found('/ad/', query(data))).toEqual(expected);
    },
  );

  it.each([
    ['/shipper/', { type: '1', categories: '5' }],
    ['/ad/', { type: '1', movers: '1' }],
  ])('the %s search ignores keys it does not know', async (path, query) => {
    const known = await found(path, query);
    // Without this, two empty results would count as equal and prove nothing.
    expect(known.length).toBeGreaterThan(0);
    expect(
      await found(path, {
        ...query,
        colour: 'red',
        loading: '3',
        permissions: '1,2',
        is_auction: '',
      }),
    ).toEqual(known);
  });

  it('the cargo search ignores a radius sent without its city', async () => {
    // The baseline uses the same type, so the lone radius is the only difference between the two
    // searches.
    const everything = await found('/shipper/', { type: '2' });
    expect(await found('/shipper/', { type: '2', city_id_radius: '50' })).toEqual(everything);
  });
});
