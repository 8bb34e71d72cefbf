/*
 * Exercises the cargo and transport lists built on SearchListCubit against the sandbox API:
 * paging, cancelling, prefetching, failed or unreadable pages, search criteria, lookup by id,
 * scrolling and logout. A test makes its list through `lists`, or takes it from the registry in
 * the logout group, calls the list's methods and compares its state, the states it emitted or the
 * requests found in the sandbox journal. The client and device id are set before each test, and
 * the id ties both sandbox rules and journal entries to these requests. A rule has to be added
 * before the request it is meant for, and `follow` called before the states it should record.
 */
import { vi } from 'vitest';
import type { RuleBody } from '../../../../sandbox/control-types';
import { holdAnswers, sandboxControl } from '../../../testing/sandbox-kit';
import {
  journalMark,
  myRequests,
  setUpMainApi,
  tearDownMainApi,
} from '../../../testing/main-api-kit';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { ApiClientHolder } from '../../core/network/api-client-holder';
import { ServiceKey, sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { DataState } from '../../core/state/data-state';
import { reloadCargoSearch } from '../../data/cargo-search-reload';
import { AuthCubit } from '../../data/login/auth.cubit';
import { GoodsFilter, TransportFilter } from '../../data/search-filters';
import { User } from '../../data/user';
import { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../data/remote/transport-advert.rest-api';
import { ShipperAdvertListCubit } from '../cargo-search/shipper-advert-list.cubit';
import { registerExchange } from '../exchange.registry';
import { TransportAdvertListCubit } from '../transport-search/transport-advert-list.cubit';
import { SearchListCubit } from './search-list.cubit';

/**
 * The lists differ in advert, page and filter types, so the shared test bodies drop all three type
 * arguments.
 */
type AnyList = SearchListCubit<any, any, any>;
type AnyKey = ServiceKey<AnyList>;

/** Every state the holder emits from now on, as "case:ids". */
function follow(cubit: AnyList): string[] {
  const seen: string[] = [];
  cubit.stream.subscribe((state: DataState<unknown>) => {
    const error =
      state.case === 'error' ? `(${(state.result as ErrorResult<unknown>).message})` : '';
    // An entry ends with the number of items the cubit holds when the state arrives, as in
    // "success:20"; an error also carries its message in brackets before the colon.
    seen.push(`${state.case}${error}:${cubit.items.length}`);
  });
  return seen;
}

describe('ShipperAdvertListCubit and TransportAdvertListCubit', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  // Factories rather than instances: `client` is assigned only in beforeEach, so a list has to be
  // built inside the running test.
  const lists: Record<'cargo' | 'transport', () => AnyList> = {
    cargo: () => new ShipperAdvertListCubit(new ShipperAdvertRestApi(client)),
    transport: () => new TransportAdvertListCubit(new TransportAdvertRestApi(client)),
  };
  const listPath = { cargo: '/api/v2/shipper/', transport: '/api/v2/ad/' };
  /** Rules on this test file's own requests only: other files use the same paths side by side. */
  const mine = () => ({ whenHeaders: { 'device-id': deviceId } });

  beforeEach(() => {
    // The outer parentheses are required, because a statement that starts with a brace would be
    // parsed as a block and not as a destructuring assignment.
    ({ client, deviceId } = setUpMainApi());
  });
  afterEach(tearDownMainApi);

  it.each<['cargo' | 'transport', () => GoodsFilter | TransportFilter, string]>([
    ['cargo', () => new GoodsFilter({ type: 1, categories: [5, 10, 12] }), 'ул.'],
    ['transport', () => new TransportFilter({ type: 1 }), 'попутный'],
  ])(
    'the %s list pages with a search and a filter to its end without gaps or duplicates',
    async (kind, filter, search) => {
      const cubit = lists[kind]();
      await cubit.load(filter(), search);
      const firstIds = cubit.items.map((a) => a.id);
      expect(firstIds.length).toBe(20);
      // The bound keeps the test finite even if the pages never ran out. With pages of 20 it
      // allows 20 + 40 × 20 = 820 adverts.
      for (let round = 0; round < 40; round++) {
        const before = cubit.items.length;
        await cubit.loadNextPage();
        expect(cubit.state.case).toBe('success');
        // A successful page that adds nothing marks the end of the list.
        if (cubit.items.length === before) break;
      }
      const ids = cubit.items.map((a) => a.id);
      expect(ids.length).toBeGreaterThan(20);
      expect(new Set(ids).size).toBe(ids.length);
      // Ids run from high to low across page borders, which is what lets the smallest id received
      // serve as the cursor for the next page.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      expect(cubit.beforeId).toBe(Math.min(...ids));

      const sent = (await myRequests(deviceId)).filter((entry) => entry.path === listPath[kind]);
      expect(sent[0].query).not.toHaveProperty('before_id');
      // The first request is left out here and checked above for having no cursor. Later pages
      // must repeat the stored criteria, since loadNextPage takes none from its caller.
      expect(
        sent
          .slice(1)
          .every((entry) => entry.query['search'] === search && entry.query['type'] === '1'),
      ).toBe(true);
      // The cargo server counts what the search found: every one of them has been listed.
      if (cubit instanceof ShipperAdvertListCubit) expect(cubit.state.data.count).toBe(ids.length);
    },
  );

  it.each<['cargo' | 'transport']>([['cargo'], ['transport']])(
    'the %s list drops the answer of a superseded request and never shows its cancellation',
    async (kind) => {
      const cubit = lists[kind]();
      // Only one answer is held, so the first request hangs while the search that replaces it gets
      // through.
      const held = await holdAnswers({ path: listPath[kind], times: 1, ...mine() });
      const seen = follow(cubit);
      const slow = cubit.load();
      await held.arrived();
      // Taken before the new search starts, because that search puts a token of its own in this
      // place.
      const first = cubit.cancelToken;
      const search = cubit.loadSearchBy('нет-такого-слова-в-объявлениях');
      // No await is needed before this check: loadSearchBy runs reset, which cancels the request,
      // before it first waits.
      expect(first?.isCancelled).toBe(true);
      await Promise.all([slow, search]);
      await held.gone();
      // The first "loading" is the slow load, "initial" comes from the reset inside loadSearchBy,
      // and the last two belong to the search, which finds nothing. The cancelled load adds no
      // entry of its own.
      expect(seen).toEqual(['loading:0', 'initial:0', 'loading:0', 'success:0']);
      expect(seen.some((s) => s.includes('Запрос отменен'))).toBe(false);
      expect(cubit.cancelToken).toBeNull();
    },
  );

  it.each<['cargo' | 'transport']>([['cargo'], ['transport']])(
    'the %s list asked for ahead of its opening sends one first request; the first opening takes it over, a later one asks again',
    async (kind) => {
      const cubit = lists[kind]();
      const held = await holdAnswers({ path: listPath[kind], times: 1, ...mine() });
      const seen = follow(cubit);
      const prefetch = cubit.prefetch();
      await held.arrived();
      // The list comes on screen while the prefetch is still on its way.
      await cubit.loadOnOpen();
      // Opening used up the prefetch mark and returned at once without waiting for the answer, so
      // the list is still loading here.
      expect(cubit.state.case).toBe('loading');
      await held.release();
      await prefetch;
      expect(cubit.items.length).toBe(20);
      const sentFirst = (await myRequests(deviceId)).filter((e) => e.path === listPath[kind]);
      expect(sentFirst.length).toBe(1);
      expect(seen).toEqual(['loading:0', 'success:20']);

      // The mark is gone after the first opening, so this one runs a full load and brings the
      // request count to 2.
      await cubit.loadOnOpen();
      const sentThen = (await myRequests(deviceId)).filter((e) => e.path === listPath[kind]);
      expect(sentThen.length).toBe(2);
    },
  );

  it('the cargo list keeps what it shows and adds the error when a later page fails, and the next pull asks again', async () => {
    const cubit = lists.cargo();
    await cubit.load();
    const cursor = cubit.beforeId;
    await sandboxControl().addRule({
      path: listPath.cargo,
      times: 1,
      status: 500,
      whenQuery: { before_id: '*' },
      ...mine(),
    });
    // Subscribed only after the first page is in, so the record holds nothing but the failing
    // page.
    const seen = follow(cubit);
    await cubit.loadNextPage();
    expect(seen).toEqual(['loading:20', 'error(Ошибка при получении данных!):20']);
    // The page number goes up before the request is sent, while the cursor moves only on success.
    // After the failure the page is 2 but the cursor still points behind the first 20 adverts.
    expect([cubit.page, cubit.beforeId]).toEqual([2, cursor]);
    await cubit.loadNextPage();
    expect([cubit.state.case, cubit.items.length, cubit.page]).toEqual(['success', 40, 3]);
    const cursors = (await myRequests(deviceId))
      .filter((e) => e.path === listPath.cargo)
      .map((e) => e.query['before_id']);
    // The failed page and its repeat carry the same cursor, so the failure leaves no gap in the
    // list.
    expect(cursors).toEqual([undefined, String(cursor), String(cursor)]);
  });

  it.each<['cargo' | 'transport', unknown]>([
    ['cargo', { items: { id: 1 }, count: 1 }],
    ['cargo', [{ id: 1 }]],
    ['transport', { items: [] }],
    ['transport', 'not json'],
  ])(
    'the %s list keeps the adverts on screen when a page answer cannot be read (%j)',
    async (kind, body) => {
      const cubit = lists[kind]();
      await cubit.load();
      // Added after the first load, so the unreadable body meets the second page while 20 adverts
      // are already on screen.
      await sandboxControl().addRule({
        path: listPath[kind],
        times: 1,
        body: body as RuleBody,
        ...mine(),
      });
      await cubit.loadNextPage();
      expect([cubit.state.case, cubit.items.length, cubit.state.result?.message]).toEqual([
        'error',
        20,
        'Ошибка запроса!',
      ]);
    },
  );

  it('the transport list shows the error with an empty list when its first page fails, and the next page asks without a cursor', async () => {
    const cubit = lists.transport();
    await sandboxControl().addRule({ path: listPath.transport, times: 1, status: 500, ...mine() });
    await cubit.load();
    expect([cubit.state.case, cubit.items.length, cubit.beforeId]).toEqual(['error', 0, null]);
    // Not awaited yet, so that firstLoading can be read while the request runs. The call is not
    // turned away, because loadNextPage returns early only from a "loading" state on page 1, and
    // this state is "error".
    const next = cubit.loadNextPage();
    expect(cubit.firstLoading).toBe(true);
    await next;
    expect([cubit.state.case, cubit.items.length, cubit.firstLoading]).toEqual([
      'success',
      20,
      false,
    ]);
    const sent = (await myRequests(deviceId)).filter((e) => e.path === listPath.transport);
    expect(sent.map((e) => e.query['before_id'])).toEqual([undefined, undefined]);
  });

  // Columns: case name, search stored beforehand, text given to load, and the value expected in
  // the query, where undefined means the parameter is absent.
  it.each<[string, string | null, string | null, string | undefined]>([
    ['blanks only', 'дом', '   ', undefined],
    ['surrounding blanks', null, '  переезд ', '  переезд '],
    [
      'path and query characters',
      null,
      '../ad/?before_id=1&search=#',
      '../ad/?before_id=1&search=#',
    ],
    ['any alphabet and a long text', null, 'Ёлка 東京 🚚 '.repeat(60), 'Ёлка 東京 🚚 '.repeat(60)],
  ])(
    'the cargo list sends a search text of %s as it should as a query value',
    async (_case, earlier, text, sentText) => {
      const cubit = lists.cargo();
      // A search must be stored first for the blanks case, otherwise it could not show that blanks
      // clear one.
      if (earlier) await cubit.load(null, earlier);
      await cubit.load(null, text);
      expect(cubit.search).toBe(sentText ?? null);
      const sent = (await myRequests(deviceId)).filter((e) => e.path === listPath.cargo).at(-1);
      expect(sent?.query['search']).toBe(sentText);
    },
  );

  it('load without criteria keeps the stored filter and search, and the clear leaves the filter', async () => {
    const cubit = lists.transport();
    const filter = new TransportFilter({
      type: 2,
      categories: [],
      profileTypes: [],
      movers: false,
    });
    await cubit.load(filter, 'ГАЗель');
    await cubit.load();
    await cubit.loadSearchBy(null);
    const queries = (await myRequests(deviceId))
      .filter((e) => e.path === listPath.transport)
      .map((e) => e.query);
    // The second load passes no arguments and repeats both criteria. The third ends the search but
    // keeps the filter, because loadSearchBy reads the filter before its reset wipes it. Movers
    // set to false is sent as "0", while the empty lists add no parameter.
    expect(queries).toEqual([
      { search: 'ГАЗель', type: '2', movers: '0' },
      { search: 'ГАЗель', type: '2', movers: '0' },
      { type: '2', movers: '0' },
    ]);
    expect([cubit.filter, cubit.search, cubit.hasFilter()]).toEqual([filter, null, true]);
  });

  it('reload first shows the adverts it had, then the empty list, then the new first page', async () => {
    const cubit = lists.cargo();
    await cubit.load();
    await cubit.loadNextPage();
    const seen = follow(cubit);
    await cubit.reload();
    // reload first emits "initial" with the 40 adverts of two pages, then load empties the list,
    // shows loading and brings the first 20.
    expect(seen).toEqual(['initial:40', 'initial:0', 'loading:0', 'success:20']);
    expect(cubit.page).toBe(1);
  });

  it('getItemById finds an advert in the list without asking, and asks the server when told to or when not listed', async () => {
    const cubit = lists.transport();
    await cubit.load();
    const listed = cubit.items[3];
    // Marks the journal here so that the request of the load above is not counted below.
    const since = journalMark();
    expect(await cubit.getItemById(listed.id)).toBe(listed);
    expect(await myRequests(deviceId, since)).toEqual([]);
    const fetched = await cubit.getItemById(listed.id, { searchLocal: false });
    // The same id in a different object shows that the advert came from the server and not from
    // the list.
    expect([fetched?.id, fetched === listed]).toEqual([listed.id, false]);
    expect(await cubit.getItemById(99_999_999)).toBeNull();
    expect(cubit.items).toHaveLength(20);
  });

  it('scrollTop does nothing before the list was shown and moves the attached list to its top', async () => {
    const cubit = lists.cargo();
    // No scroll controller exists yet, so the optional call is skipped and nothing throws.
    await cubit.scrollTop();
    const element = document.createElement('div');
    element.scrollTop = 300;
    const controller = cubit.createScrollController();
    expect(cubit.createScrollController()).toBe(controller);
    controller.attach(element);
    await cubit.scrollTop();
    expect(element.scrollTop).toBe(0);
  });

  describe('at logout', () => {
    beforeEach(() => {
      // Only `client` is supplied, so lists made by the registry send their requests through this
      // test's client and device id.
      sl.registerLazySingleton(ApiClientHolder, () => ({ client }) as unknown as ApiClientHolder);
      sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
      return registerExchange(sl);
    });

    // Types 2 and 6 go with the cargo list, 1 and 5 with the transport list. Logout replaces the
    // list that goes with the user's type and leaves the other instance in place.
    it.each<[number, 'cargo' | 'transport']>([
      [2, 'cargo'],
      [6, 'cargo'],
      [1, 'transport'],
      [5, 'transport'],
    ])('a user of type %i leaves a fresh %s list behind', async (userType, kind) => {
      const key: AnyKey = kind === 'cargo' ? ShipperAdvertListCubit : TransportAdvertListCubit;
      const other: AnyKey = kind === 'cargo' ? TransportAdvertListCubit : ShipperAdvertListCubit;
      sl.get(AuthCubit).authenticated(new User({ id: 7, userType }));
      const old = sl.get(key);
      // Gives the list a search and a result, so that there is something to forget at logout.
      await old.load(null, 'мебель');
      const untouched = sl.get(other);
      sl.endSession();
      const fresh = sl.get(key);
      expect(fresh).not.toBe(old);
      expect([
        fresh.page,
        fresh.search,
        fresh.filter,
        fresh.items.length,
        fresh.state.case,
      ]).toEqual([1, null, null, 0, 'initial']);
      expect(sl.get(other)).toBe(untouched);
      // The list is emptied as well, for a view that still holds it.
      expect([old.search, old.items.length]).toEqual([null, 0]);
    });

    it('a block on a profile page reloads the cargo list of the session running then', async () => {
      sl.get(AuthCubit).authenticated(new User({ id: 7, userType: 2 }));
      const old = sl.get(ShipperAdvertListCubit);
      await old.load(null, 'мебель');
      const oldLoad = vi.spyOn(old, 'load');
      reloadCargoSearch(sl);
      await vi.waitFor(() => expect(old.state.case).toBe('success'));
      // One call with an empty argument list: load then keeps the stored criteria, which is why
      // the search text survives.
      expect(oldLoad.mock.calls).toEqual([[]]);
      expect(old.search).toBe('мебель');

      sl.endSession();
      const fresh = sl.get(ShipperAdvertListCubit);
      // Stubbed, so the second reload is counted without sending a request.
      const freshLoad = vi.spyOn(fresh, 'load').mockResolvedValue();
      reloadCargoSearch(sl);
      // The old list stays at its one earlier call, so the reload looks the list up again at the
      // time it runs.
      expect([oldLoad.mock.calls.length, freshLoad.mock.calls.length]).toEqual([1, 1]);
    });

    it('a reset drops the answer of the request in flight', async () => {
      sl.get(AuthCubit).authenticated(new User({ id: 7, userType: 2 }));
      const cubit = sl.get(ShipperAdvertListCubit);
      const held = await holdAnswers({ path: listPath.cargo, times: 1, ...mine() });
      const loading = cubit.load(null, 'мебель');
      await held.arrived();
      sl.endSession();
      // Released only after the session has ended, so the answer would come after the reset. The
      // list must stay empty and "initial" even once the load has settled.
      await held.release();
      await loading;
      expect([cubit.state.case, cubit.items.length]).toEqual(['initial', 0]);
    });
  });
});
