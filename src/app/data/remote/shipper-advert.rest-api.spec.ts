/*
 * Exercises the cargo and transport advert clients against the sandbox server, together with the
 * query builder behind their searches. Requests are checked through the server's journal, picked
 * out by the device id of the running test, so what counts is what arrived and not what the client
 * meant to send. Answers that the server would not give by itself are set up as rules before the
 * call, and held answers make it possible to cancel a request halfway.
 */
import { holdAnswers, sandboxControl } from '../../../testing/sandbox-kit';
import type { RuleBody } from '../../../../sandbox/control-types';
import { TransportAdvert } from '../transport-advert';
import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
} from '../../../testing/main-api-kit';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { GoodsFilter, TransportFilter } from '../search-filters';
import { ShipperAdvert } from '../shipper-advert';
import { searchQuery } from '../search-query';
import { ShipperAdvertListResponse } from './shipper-advert-list-response';
import { ShipperAdvertRestApi } from './shipper-advert.rest-api';
import { TransportAdvertRestApi } from './transport-advert.rest-api';

describe('searchQuery', () => {
  // The filter's own writer gives null, "" and 0: only the 0 may travel.
  const withNoneEmptyAndZero = { toJson: () => ({ type: null, categories: '', is_auction: 0 }) };

  // Each case gives the cursor, the search text and the filter. An empty text is still sent as
  // `search`, while null and undefined leave the key out. Lists are joined, so [3, 7] becomes
  // '3,7', and a false flag travels as 0, unlike a flag that was not set.
  it.each<[string, Parameters<typeof searchQuery>, Record<string, string | number>]>([
    ['nothing', [null, null, null], {}],
    ['a filter with none, "" and 0', [null, null, withNoneEmptyAndZero], { is_auction: 0 }],
    ['an empty search text', [null, '', null], { search: '' }],
    ['no search text', [null, undefined, null], {}],
    [
      'the next page',
      [41, 'мебель', new GoodsFilter({ type: 1, categories: [3, 7] })],
      { before_id: 41, search: 'мебель', type: 1, categories: '3,7' },
    ],
    ['a reset filter', [null, null, new GoodsFilter()], {}],
    [
      'a transport filter with false flags',
      [null, null, new TransportFilter({ type: 2, passing: false, movers: false })],
      { type: 2, passing: 0, movers: 0 },
    ],
  ])('searchQuery builds the map in order when given %s', (_case, args, expected) => {
    // Comparing the entries fixes the order of the keys as well; toEqual on the objects themselves
    // would ignore it.
    const query = searchQuery(...args);
    expect(Object.entries(query)).toEqual(Object.entries(expected));
  });

  // The cast imitates a value that slipped past the types: put into a query as it is, the text
  // would add a parameter of its own.
  it('searchQuery refuses a cursor that is no whole number when one comes from outside', () => {
    expect(() => searchQuery('5&x=1' as unknown as number, null, null)).toThrow();
  });
});

describe('ShipperAdvertRestApi and TransportAdvertRestApi', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  let catchError: ReturnType<typeof setUpMainApi>['catchError'];
  let cargo: ShipperAdvertRestApi;
  let transport: TransportAdvertRestApi;

  beforeEach(() => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block.
    ({ client, deviceId, catchError } = setUpMainApi());
    cargo = new ShipperAdvertRestApi(client);
    transport = new TransportAdvertRestApi(client);
  });
  afterEach(tearDownMainApi);

  it('advertList pages the cargo search with a text and a filter to its last page without duplicates or gaps', async () => {
    const filter = new GoodsFilter({ type: 1, categories: [5, 10, 12], isAuction: null });
    const first = await cargo.advertList(null, 'ул.', filter);
    expect(first).toBeInstanceOf(SuccessResult);
    const total = (first as SuccessResult<ShipperAdvertListResponse>).data.count;
    // A page holds 20 adverts, as the cursor check at the end shows, so more than 40 means at
    // least three pages and a cursor that has to move more than once.
    expect(total).toBeGreaterThan(40);
    const ids: number[] = [];
    let page = (first as SuccessResult<ShipperAdvertListResponse>).data;
    // The limit of 50 rounds ends the test if the server keeps sending filled pages; the check for
    // an empty last page then fails instead of the loop running on.
    for (let round = 0; round < 50 && page.items.length > 0; round++) {
      ids.push(...page.items.map((advert) => advert.id));
      // The smallest id on the page is the cursor: the next request asks for adverts before it,
      // which works because ids come in falling order.
      const cursor = Math.min(...page.items.map((advert) => advert.id));
      const next = await cargo.advertList(cursor, 'ул.', filter);
      expect(next.success).toBe(true);
      page = (next as SuccessResult<ShipperAdvertListResponse>).data;
    }
    expect(page.items).toEqual([]);
    // Three checks work together here: a set of equal size rules out duplicates, the sorted copy
    // proves the falling order across page borders, and the total from the first answer rules out
    // gaps.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids.length).toBe(total);
    const sent = (await myRequests(deviceId)).filter((entry) => entry.path === '/api/v2/shipper/');
    // Entry 1 is the second request, whose cursor is the last id of the first page, ids[19].
    // `isAuction` was null in the filter and so does not appear.
    expect(sent[1].query).toEqual({
      before_id: String(ids[19]),
      search: 'ул.',
      type: '1',
      categories: '5,10,12',
    });
  });

  it('each operation sends its method, path, query and body when called', async () => {
    await signUpFreshUser(client, 2);
    // Taken after the sign-up, so that its requests stay out of the journal part compared below.
    const since = journalMark();
    // Each row holds a call and the method, path, query and body it must produce. Query values
    // arrive as texts, while the id in the JSON body stays a number. The results of the calls are
    // ignored, so an advert the server does not know does no harm here.
    const cases: [() => Promise<unknown>, string, string, Record<string, string>, unknown][] = [
      [() => cargo.advertList(), 'GET', '/api/v2/shipper/', {}, null],
      [() => cargo.advertList(null, '', null), 'GET', '/api/v2/shipper/', { search: '' }, null],
      [() => cargo.advertById(1), 'GET', '/api/v2/shipper/get-ad', { id: '1' }, null],
      [() => cargo.myAdvertById(1), 'GET', '/api/v2/shipper/get-my-ad', { id: '1' }, null],
      [() => cargo.advertListByUser(3), 'GET', '/api/v2/shipper/get-list-ads', { id: '3' }, null],
      [
        () => cargo.addComplaint(1, 'Неверный телефон'),
        'POST',
        '/api/v2/shipper/complaint',
        {},
        { shipper_complaint_id: 1, complaint: 'Неверный телефон' },
      ],
      [
        () => transport.advertList(7, null, new TransportFilter({ type: 1, movers: true })),
        'GET',
        '/api/v2/ad/',
        { before_id: '7', type: '1', movers: '1' },
        null,
      ],
      [() => transport.advertById(2), 'GET', '/api/v2/ad/get-ad', { id: '2' }, null],
      [() => transport.myAdvertById(2), 'GET', '/api/v2/ad/get-my-ad', { id: '2' }, null],
      [() => transport.advertListByUser(4), 'GET', '/api/v2/ad/get-user-ads', { id: '4' }, null],
    ];
    // The calls run one after another; started together they could reach the journal in another
    // order than the table.
    for (const [call] of cases) await call();
    const sent = (await myRequests(deviceId, since)).map((entry) => [
      entry.method,
      entry.path,
      entry.query,
      entry.body,
    ]);
    expect(sent).toEqual(cases.map(([, method, path, query, body]) => [method, path, query, body]));
  });

  it('advertById reads the advert and its owner card when the advert is public', async () => {
    const result = await cargo.advertById(1);
    expect(result).toBeInstanceOf(SuccessResult);
    const advert = (result as SuccessResult<ShipperAdvert>).data;
    expect([advert.id, advert.user?.id]).toEqual([1, 1]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `cargo` and `transport`.
  it.each<[string, () => Promise<unknown>]>([
    ['ShipperAdvertRestApi.advertById', () => cargo.advertById(99_999_999)],
    ['TransportAdvertRestApi.advertById', () => transport.advertById(99_999_999)],
  ])('%s gives notFound when the server does not know the advert', async (_name, call) => {
    const result = (await call()) as ErrorResult<unknown>;
    expect(result.notFound).toBe(true);
    expect(result.message).toBe('Ошибка запроса! \nДанные не найдены!');
  });

  it('advertListByUser gives canceled and reports nothing when its token is cancelled in flight', async () => {
    // The device id header ties the hold to this test's own request, so requests from other tests
    // to the same path pass by.
    const held = await holdAnswers({
      path: '/api/v2/shipper/get-list-ads',
      times: 1,
      whenHeaders: { 'device-id': deviceId },
    });
    const token = new CancelToken();
    const pending = cargo.advertListByUser(1, token);
    // Cancelling only after the request has reached the server makes this a cancel in flight;
    // without the wait the token could be cancelled before anything was sent.
    await held.arrived();
    token.cancel();
    const result = (await pending) as ErrorResult<unknown>;
    await held.gone();
    expect([result.canceled, result.message]).toEqual([true, 'Запрос отменен']);
    // A cancel is the caller's own wish, so it comes back as an error result but must not be
    // reported as a fault.
    expect(catchError).not.toHaveBeenCalled();
  });

  it('transport advertList gives "Ошибка запроса!" when the server answers an object instead of a list', async () => {
    // Tied to this test's search text: other files page the same list meanwhile.
    await sandboxControl().addRule({
      method: 'GET',
      path: '/api/v2/ad/',
      times: 1,
      body: { items: [], count: 0 },
      whenQuery: { search: 'объект-вместо-списка' },
    });
    // The text must match the rule's `whenQuery` exactly, otherwise the server's normal list would
    // answer. The prepared body would be a valid page for the cargo search, but the transport
    // search expects a bare list.
    const result = (await transport.advertList(
      null,
      'объект-вместо-списка',
    )) as ErrorResult<unknown>;
    expect([result.success, result.message]).toEqual([false, 'Ошибка запроса!']);
  });

  it('transport advertList reads the bare list of adverts when the server answers one', async () => {
    const result = await transport.advertList(
      null,
      null,
      new TransportFilter({ type: 1, passing: true }),
    );
    expect(result.success).toBe(true);
    const adverts = (result as SuccessResult<TransportAdvert[]>).data;
    // every() is true for an empty list, so without this check the next one would prove nothing.
    expect(adverts.length).toBeGreaterThan(0);
    expect(adverts.every((advert) => advert.passing)).toBe(true);
  });

  it.each<[string, RuleBody]>([
    ['"count" is missing', { items: [] }],
    ['"items" is no list', { items: {}, count: 0 }],
    ['"count" is a text', { items: [], count: '3' }],
  ])('cargo advertList gives "Ошибка запроса!" when %s', async (_case, body) => {
    // The search text ties the broken answer to this call. Each body breaks one demand of the page
    // reader, and the resulting exception must reach the caller as an error result with the
    // general message, not as a rejected promise.
    await sandboxControl().addRule({
      method: 'GET',
      path: '/api/v2/shipper/',
      times: 1,
      body,
      whenQuery: { search: 'нет-такого-текста' },
    });
    const result = (await cargo.advertList(null, 'нет-такого-текста')) as ErrorResult<unknown>;
    expect(result.message).toBe('Ошибка запроса!');
  });

  it.each<[string, string, string]>([
    ['OK', 'ok', 'success'],
    ['not OK', 'ERROR', 'Ошибка запроса!'],
  ])('addComplaint reads the answer when it is %s', async (_case, response, outcome) => {
    await sandboxControl().addRule({
      method: 'POST',
      path: '/api/v2/shipper/complaint',
      times: 1,
      body: { response },
    });
    const result = await cargo.addComplaint(1, 'Спам');
    // Folds both outcomes into one text, so a single table column can hold either 'success' or the
    // expected message. The lower-case 'ok' counts as success.
    expect(result.success ? 'success' : result.message).toBe(outcome);
  });
});
