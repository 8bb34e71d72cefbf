/*
 * Checks that one unreadable advert in a server page costs only itself. Genuine sandbox pages are
 * fetched first; then for each list and each damage the advert at index 2 is spoiled, the page is
 * queued as a one-time answer, and the list is loaded through its REST client. Four lists and five
 * damages make 20 rounds in a single test. Problems are gathered as labels and compared at the
 * end.
 */
import { sandboxControl } from '../../../testing/sandbox-kit';
import { setUpMainApi, tearDownMainApi } from '../../../testing/main-api-kit';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult, SuccessResult } from '../../core/result/action-result';
import { ShipperAdvertListResponse } from './shipper-advert-list-response';
import { ShipperAdvertRestApi } from './shipper-advert.rest-api';
import { TransportAdvertRestApi } from './transport-advert.rest-api';

type Json = Record<string, unknown>;

const control = sandboxControl();

/** What a damage does to one advert of a page. */
const damages: [string, (advert: Json) => unknown][] = [
  ['an id that is no integer', (a) => ({ ...a, id: 'x' })],
  ['an owner card that is no object', (a) => ({ ...a, user: 'x' })],
  ['a price that is an object', (a) => ({ ...a, price: { a: 1 } })],
  ['a status that is a list', (a) => ({ ...a, status: [1] })],
  ['null in place of the advert', () => null],
];

describe('advert lists with one advert that does not read', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  let catchError: ReturnType<typeof setUpMainApi>['catchError'];

  // A new client, device id and error mock for each test; the device id is also what ties the
  // queued answers to this client.
  beforeEach(() => ({ client, deviceId, catchError } = setUpMainApi()));
  afterEach(tearDownMainApi);

  /** The sandbox's own page at `path`, for the lists to be answered with a damaged copy. */
  async function page(path: string): Promise<Json[]> {
    const body = (await client.get(path)).data as Json[] | { items: Json[] };
    // The cargo search answers with a record around its items, the transport search with a bare
    // array; both are reduced to the array.
    const items = Array.isArray(body) ? body : body.items;
    // At least four adverts are needed so that index 2 exists and has neighbours on both sides;
    // otherwise a list cut off at the bad advert could pass.
    expect(items.length).toBeGreaterThan(3);
    return items;
  }

  /** Answers the next request of this test's client on `path` with `body`. */
  function answer(path: string, body: unknown): Promise<unknown> {
    // The single use keeps a damaged page from answering a later round, and the header condition
    // keeps it from requests that carry another device id.
    return control.addRule({
      path: `/api/v2${path}`,
      times: 1,
      body: body as Json,
      whenHeaders: { 'device-id': deviceId },
    });
  }

  it("the search lists and one user's lists show every other advert and report the bad one once", async () => {
    // Both pages are read before the first rule is queued, so they are the undamaged originals
    // that the expected ids are taken from.
    const cargoPage = await page('/shipper/');
    const transportPage = await page('/ad/');
    const cargo = new ShipperAdvertRestApi(client);
    const transport = new TransportAdvertRestApi(client);
    const lists: [
      string,
      string,
      Json[],
      (items: unknown[]) => unknown,
      () => Promise<ActionResult<unknown>>,
    ][] = [
      [
        'cargo search',
        '/shipper/',
        cargoPage,
        (items) => ({ items, count: 99 }),
        () => cargo.advertList(),
      ],
      [
        'cargo by user',
        '/shipper/get-list-ads',
        cargoPage,
        (items) => items,
        () => cargo.advertListByUser(1),
      ],
      ['transport search', '/ad/', transportPage, (items) => items, () => transport.advertList()],
      [
        'transport by user',
        '/ad/get-user-ads',
        transportPage,
        (items) => items,
        () => transport.advertListByUser(1),
      ],
    ];
    const failures: string[] = [];
    const wrongCounts: string[] = [];
    const wrongReports: string[] = [];
    for (const [list, path, items, wrap, load] of lists) {
      for (const [damage, spoil] of damages) {
        // Builds a new array, and the damages copy the advert instead of changing it, so the same
        // page serves the next damage and the by-user list too.
        const damaged = items.map((advert, i) => (i === 2 ? spoil(advert) : advert));
        await answer(path, wrap(damaged));
        // Drops the calls of earlier rounds; without this the count below would grow from round to
        // round.
        catchError.mockClear();
        const result = await load();
        const label = `${list}, ${damage}`;
        // A failed load has no items to compare, so the round is recorded and its other two checks
        // are skipped.
        if (!(result instanceof SuccessResult)) {
          failures.push(label);
          continue;
        }
        const data = result.data as unknown[] | ShipperAdvertListResponse;
        const shown = (Array.isArray(data) ? data : data.items) as { id: number }[];
        // Ids in page order without the damaged one: 9, 8, 7, 6 becomes 9, 8, 6. Comparing them as
        // JSON catches a wrong order as well as a missing or extra advert.
        const expected = items.filter((_, i) => i !== 2).map((advert) => advert['id']);
        if (JSON.stringify(shown.map((a) => a.id)) !== JSON.stringify(expected))
          wrongCounts.push(label);
        // Both silence and a repeated report count as wrong, and the label carries the number of
        // calls seen.
        if (catchError.mock.calls.length !== 1)
          wrongReports.push(`${label}: ${catchError.mock.calls.length}`);
      }
    }
    // One comparison of all three lists, so a failing run names every bad combination and not just
    // the first.
    expect({ failures, wrongCounts, wrongReports }).toEqual({
      failures: [],
      wrongCounts: [],
      wrongReports: [],
    });
  });
});
