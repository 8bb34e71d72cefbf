/*
 * Checks the advert search and the owner's routes over HTTP against the data the sandbox holds in
 * memory. Search results are gathered page by page through the `before_id` cursor, then compared
 * with a filter recomputed from the store or tested advert by advert. The remaining tests sign in
 * first and use the returned token to carry a vehicle with its photos and advert through their
 * life, to try changing a stranger's advert, and to open the card-binding page.
 */
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { describe, expect, it } from 'vitest';

import { cityDistanceKm } from '../store/exchange-seed';
import { DEMO_ACCOUNTS } from '../store/seed';
import { PAGE_SIZE } from './exchange-views';

/**
 * `storePhotos` judges an upload by its bytes through `pictureType`, not by its file name, so
 * arbitrary bytes would be refused.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);
const MOSCOW = 365;
const PODOLSK = 152;
const [petrov, , kuznecov] = DEMO_ACCOUNTS;
const NOW = new Date();
/**
 * Midnight UTC of the current day plus 6 × 86400 = 518400 seconds. It is in seconds because the
 * adverts' dates are compared with it directly.
 */
const IN_SIX_DAYS =
  Date.UTC(NOW.getUTCFullYear(), NOW.getUTCMonth(), NOW.getUTCDate()) / 1000 + 6 * 86400;

describe('sandbox exchange routes', () => {
  const sandbox = useSandbox();

  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, method, path, options);

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    return body.token as string;
  }

  /** Every page of a search, following the smallest id as the cursor; bounded. */
  async function allPages(
    path: string,
    query: Record<string, string>,
    items = (body: any) => body.items as any[],
  ) {
    const seen: any[] = [];
    let cursor: number | undefined;
    // The limit keeps a cursor that fails to advance from looping forever. A normal run ends at
    // the first empty page, which costs one request more than there are pages.
    for (let round = 0; round < 100; round++) {
      // `query` is spread last, so a `before_id` passed in by a caller would override the cursor
      // and repeat the same page.
      const params = new URLSearchParams(
        cursor === undefined ? query : { before_id: String(cursor), ...query },
      );
      const page = items((await call('GET', `${path}?${params}`)).body);
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(PAGE_SIZE);
      seen.push(...page);
      // The server keeps ids strictly below `before_id`: after a page with ids 9, 8 and 7 the next
      // request asks below 7, so no advert repeats.
      cursor = Math.min(...page.map((advert) => advert.id as number));
    }
    return seen;
  }

  it('seeds hundreds of public adverts of each kind across many cities', () => {
    const data = sandbox.state.data;
    // These counts take in stored adverts of any status, not just those the search would show.
    expect(data.shipperAdverts.length).toBeGreaterThan(300);
    expect(data.transportAdverts.length).toBeGreaterThan(200);
    expect(new Set(data.shipperAdverts.map((advert) => advert.city_id)).size).toBeGreaterThan(20);
  });

  it('pages the cargo search newest first to its end with exactly the matching active adverts', async () => {
    const query = { search: 'ул.', type: '1', categories: '5,10' };
    const seen = await allPages('/shipper/', query);
    // Recomputes the search from the store: active, type 1, at least one of the two categories,
    // and the word in any of the four texts. Descending ids match the server's order.
    const expected = sandbox.state.data.shipperAdverts
      .filter((a) => a['status'] === 1 && a['type'] === 1)
      .filter((a) =>
        (a['goods'] as { categories: number[] }).categories.some((c) => c === 5 || c === 10),
      )
      .filter((a) =>
        `${a.name} ${a['comment']} ${a['address_load']} ${a['address_unload']}`
          .toLowerCase()
          .includes('ул.'),
      )
      .map((a) => a.id)
      .sort((a, b) => b - a);
    // Without more matches than fit on one page, the cursor would not be put to the test.
    expect(expected.length).toBeGreaterThan(PAGE_SIZE);
    expect(seen.map((advert) => advert.id)).toEqual(expected);
    const first = await call('GET', `/shipper/?${new URLSearchParams(query)}`);
    // `count` covers all matches, not the length of the page returned.
    expect(first.body.count).toBe(expected.length);
  });

  it('finds departures within the radius of a city and not beyond it', async () => {
    const near = await allPages('/shipper/', { city_from: String(MOSCOW), city_from_radius: '60' });
    const cities = new Set(near.map((advert) => advert.city_from));
    expect(cities.has(PODOLSK)).toBe(true);
    // Moscow itself is among these cities, since `nearCity` accepts the same city before it
    // measures any distance.
    for (const city of cities) expect(cityDistanceKm(city, MOSCOW)).toBeLessThanOrEqual(60);
    // With no radius given, only the very same city matches, so Podolsk must now be gone.
    const exact = await allPages('/shipper/', { city_from: String(MOSCOW) });
    expect(new Set(exact.map((advert) => advert.city_from))).toEqual(new Set([MOSCOW]));
  });

  // Each row holds a query key, its value and a test every found advert must pass. Kind 2 is a
  // legal form without shift, as dispatchers get 3 added and forwarders 6. In the date row, an
  // advert without dates would get through the filter yet fail the test, so the active cargo
  // adverts need an end date.
  it.each([
    ['is_auction', '1', (a: any) => a.is_auction === 1],
    ['is_auction', '0', (a: any) => a.is_auction === 0],
    ['profileTypes', '2', (a: any) => a.user_profile?.profile_type_id === 2],
    ['date_from', String(IN_SIX_DAYS), (a: any) => a.date_to >= IN_SIX_DAYS],
  ])('narrows the cargo search by %s=%s', async (key, value, holds) => {
    const found = await allPages('/shipper/', { [key]: value });
    // An empty result would let the loop below pass without checking anything.
    expect(found.length).toBeGreaterThan(0);
    for (const advert of found) expect(holds(advert)).toBe(true);
  });

  it('answers the transport search as a bare list filtered by body type, passing cargo and via cities', async () => {
    const { body } = await call('GET', '/ad/');
    expect(Array.isArray(body)).toBe(true);
    // The transport search answers with the array itself, so the page is its own item list.
    const found = await allPages('/ad/', { transport_type: '20', passing: '1' }, (page) => page);
    expect(found.length).toBeGreaterThan(0);
    for (const advert of found) expect([advert.transport.type, advert.passing]).toEqual([20, 1]);
    const via = sandbox.state.data.transportAdverts.find(
      (a) => a['status'] === 1 && a.cities.length > 0,
    )!;
    // The asked destination is a city on the way: `transportAdvertFilter` accepts via cities as
    // well as the end point.
    const through = await allPages('/ad/', { city_to: String(via.cities[0]) }, (page) => page);
    expect(through.map((advert) => advert.id)).toContain(via.id);
  });

  it('refuses a malformed criterion with the validation error', async () => {
    // The list is split at the comma: "1" is read as a number, while "x" raises the `FieldError`
    // that becomes error code 2.
    const { body } = await call('GET', '/shipper/?categories=1,x');
    expect(body.error_code).toBe(2);
  });

  it('keeps a vehicle, its photos and its advert through edit, status change and deletion', async () => {
    const token = await login(kuznecov);
    const form = new FormData();
    // Both parts must be named "files", as `storePhotos` skips parts with another name. Their
    // order is the order of the returned records.
    form.append('files', new Blob([PNG]), 'a.png');
    form.append('files', new Blob([PNG]), 'b.png');
    const photos = (await call('POST', '/transport/upload-files', { token, form })).body;
    expect(photos).toHaveLength(2);
    // Fetched without a token, at the full address the upload returned.
    const served = await fetch(photos[0].url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    const vehicle = {
      transport_name: 'Тестовый фургон',
      type: 2,
      sub_type: 1,
      loading: 1,
      load_capacity: '2',
      dimensions: { long: '3', width: '2', height: '2', volume: '12' },
      categories: [1],
      permissions: [],
      preview_img: null,
      images: photos,
      comment: '',
    };
    const created = (await call('POST', '/transport/create-transport', { token, body: vehicle }))
      .body;
    expect(created.images.map((p: any) => p.url)).toEqual(photos.map((p: any) => p.url));
    const advert = (
      await call('POST', '/ad/create-ad', {
        token,
        body: {
          type: 2,
          name_ad: 'Тестовый рейс',
          price: 100,
          price_type: 1,
          comment: '',
          transport_id: created.id,
          city_id: 314,
          city_from: 314,
          start_point: 314,
          end_point: 314,
          date_from: null,
          date_to: null,
          passing: 0,
          movers: 1,
          ton: null,
          cubic_meters: null,
          time_start: null,
          time_end: null,
          days: '1',
          cities: [],
        },
      })
    ).body;
    expect(advert.transport.id).toBe(created.id);
    // Status 3 is one of those an owner may set himself. Afterwards the advert can no longer be
    // fetched by its id without signing in.
    expect(
      (await call('POST', '/ad/change-ad-status', { token, body: { id: advert.id, status: 3 } }))
        .body,
    ).toEqual({ response: 'OK' });
    expect((await call('GET', `/ad/get-ad?id=${advert.id}`)).status).toBe(404);
    expect(
      (await call('POST', '/transport/delete-transport', { token, body: { id: created.id } })).body,
    ).toEqual({ response: 'OK' });
    const own = (await call('GET', '/ad/get-user-ads', { token })).body;
    expect(own.map((a: any) => a.id)).not.toContain(advert.id);
  });

  it('lets nobody but the owner change or delete an advert', async () => {
    const token = await login(petrov);
    const foreign = sandbox.state.data.shipperAdverts.find((advert) => advert.user_id !== 1)!;
    // A stranger's advert gets an application error in the body, and the `delete-ad` route answers
    // the same way when no advert of the user has that id.
    expect(
      (await call('POST', '/shipper/delete-ad', { token, body: { id: foreign.id } })).body
        .error_code,
    ).toBe(4);
    expect(
      (await call('POST', '/shipper/delete-ad', { body: { id: foreign.id } })).body.status,
    ).toBe(401);
  });

  it('hands out a card-binding page of its own', async () => {
    const token = await login(petrov);
    const { body } = await call('POST', '/payment/add-card', { token });
    // The page lies directly under the server's address, outside `/api/v2`, and its last path
    // segment is 32 hex digits. It opens without a token.
    expect(body.url).toMatch(new RegExp(`^${sandbox.url}/payment/card-binding/[0-9a-f]{32}$`));
    const page = await fetch(body.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Привязка карты');
  });
});
