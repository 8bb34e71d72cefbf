/*
 * Drives the cargo and transport filter models without rendering a page, from form values to the
 * list request and back. Real cubits and REST clients send the requests, and the tests read them
 * back from a journal kept per device. The page link and the toast host are small recorders, so
 * closing and error messages can be asserted as plain arrays. Tests usually fill a form, mark the
 * journal, submit or reset, and then compare the queries, the cubit's filter and the form state.
 * The later cases cover analytics, failed loads and actions made while an apply is running.
 */
import { FormGroup } from '@angular/forms';
import { vi } from 'vitest';
import {
  journalMark,
  myRequests,
  setUpMainApi,
  tearDownMainApi,
} from '../../../../testing/main-api-kit';
import { AppAnalytics } from '../../../core/firebase/app-analytics';
import { LogRecord, log } from '../../../core/logger';
import { ApiHttpClient } from '../../../core/network/api-http-client';
import { sl } from '../../../core/registry';
import { ErrorResult } from '../../../core/result/action-result';
import { AuthCubit } from '../../../data/login/auth.cubit';
import { GoodsFilter, TransportFilter } from '../../../data/search-filters';
import { User } from '../../../data/user';
import { dateTimeToTimestamp } from '../../../reference/format';
import { OverlayHost, setOverlayHost } from '../../../ui/messages/overlay-host';
import { ShipperAdvertRestApi } from '../../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../../data/remote/transport-advert.rest-api';
import { FilterAdvertModel as CargoFilterModel } from '../../cargo-search/filter-advert.model';
import { ShipperAdvertListCubit } from '../../cargo-search/shipper-advert-list.cubit';
import { FilterAdvertModel as TransportFilterModel } from '../../transport-search/filter-advert.model';
import { TransportAdvertListCubit } from '../../transport-search/transport-advert-list.cubit';
import { FilterPageLink, indexByAdvertType } from './search-filter.model';

/**
 * City ids as the server knows them; some tests compare them with the adverts it returns.
 */
const MOSCOW = 365;
const PODOLSK = 152;
const KAZAN = 1195;
/**
 * The explicit offset pins the instant whatever time zone the tests run in: midnight at +03:00 is
 * 21:00 UTC of the day before.
 */
const DAY_FROM = new Date('2030-03-02T00:00:00+03:00');
const DAY_TO = new Date('2030-03-09T00:00:00+03:00');
/**
 * Kept as text because the queries read from the journal are turned into strings before they are
 * compared.
 */
const FROM = String(dateTimeToTimestamp(DAY_FROM));
const TO = String(dateTimeToTimestamp(DAY_TO));

type Kind = 'cargo' | 'transport';
type AnyModel = CargoFilterModel | TransportFilterModel;
/** Control values to set, in order; "type" switches the block. */
type Steps = ReadonlyArray<readonly [string, unknown]>;

/** What the toast host was asked to show. */
function toasts(): string[] {
  // The array is returned while still empty and fills up as messages arrive, so a test reads it
  // after the action.
  const shown: string[] = [];
  const host: OverlayHost = {
    presentToast: async (options) => {
      shown.push(String(options.message));
      return { dismiss: async () => undefined };
    },
    presentAlert: async () => undefined,
  };
  setOverlayHost(host);
  return shown;
}

describe('search filter models', () => {
  let client: ApiHttpClient;
  let deviceId: string;
  // Results the model passed when asking its page to close, in call order.
  let closes: boolean[];
  // What the page link answers to a close request: false plays a page the user has already left.
  let pageShown: boolean;
  let shown: string[];

  // The flag is read at the time of the call, so a test may change it after the model has been
  // created. The request is recorded even when the answer is false.
  const page: FilterPageLink = {
    close: async (result) => {
      closes.push(result);
      return pageShown;
    },
  };
  // Factories rather than instances: the client exists only once the setup has run, and each call
  // gives a list with no filter kept from before.
  const holders = {
    cargo: () => new ShipperAdvertListCubit(new ShipperAdvertRestApi(client)),
    transport: () => new TransportAdvertListCubit(new TransportAdvertRestApi(client)),
  };
  const listPath = { cargo: '/api/v2/shipper/', transport: '/api/v2/ad/' };

  // The overloads give a literal kind its concrete model, with typed controls, while the
  // parameterised tests fall back to the union.
  function open(kind: 'cargo', holder?: ShipperAdvertListCubit): CargoFilterModel;
  function open(kind: 'transport', holder?: TransportAdvertListCubit): TransportFilterModel;
  function open(kind: Kind, holder?: ShipperAdvertListCubit | TransportAdvertListCubit): AnyModel;
  // Without a holder the model gets a new cubit. Passing one in lets a test open several models on
  // the same list, as reopening the page does.
  function open(kind: Kind, holder = holders[kind]()): AnyModel {
    return kind === 'cargo'
      ? new CargoFilterModel(holder as ShipperAdvertListCubit, page)
      : new TransportFilterModel(holder as TransportAdvertListCubit, page);
  }

  // Steps run strictly in order, so a table row can fill one block, switch the type and go on in
  // the other. The cast allows controls to be looked up by a plain string name.
  function fill(model: AnyModel, steps: Steps): void {
    for (const [name, value] of steps) (model.form as FormGroup).get(name)!.setValue(value);
  }

  /** The queries of this file's list requests since `since`, keys in the order sent. */
  async function sentQueries(kind: Kind, since = 0): Promise<Array<[string, string][]>> {
    // Filtering by path leaves out other requests made by the same device, such as those to the
    // other list.
    const entries = (await myRequests(deviceId, since)).filter((e) => e.path === listPath[kind]);
    return entries.map((e) => Object.entries(e.query).map(([k, v]) => [k, String(v)]));
  }

  beforeEach(() => {
    ({ client, deviceId } = setUpMainApi());
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    closes = [];
    pageShown = true;
    shown = toasts();
  });
  // The toast host is global and would otherwise keep collecting messages into this test's array.
  afterEach(() => {
    setOverlayHost(null);
    tearDownMainApi();
  });

  // Each row gives the form steps and the exact query expected, keys in order. Values of the
  // hidden block, switches that are off, a radius whose city is empty and a radius that is not a
  // whole number are all left out. For example, city 365 with radius "6,5" sends only type=2 and
  // city_id=365, while radius "60" would add city_id_radius=60.
  it.each<[string, Kind, Steps, [string, string][]]>([
    ['cargo with nothing chosen', 'cargo', [], [['type', '2']]],
    [
      'cargo within a city',
      'cargo',
      [
        ['categories', [5, 10]],
        ['isAuction', true],
        ['cityId', MOSCOW],
        ['cityIdRadius', '60'],
        ['dateFrom', DAY_FROM],
        ['dateTo', DAY_TO],
        ['profile_types', [1, 4]],
      ],
      [
        ['type', '2'],
        ['categories', '5,10'],
        ['profileTypes', '1,4'],
        ['is_auction', '1'],
        ['city_id', String(MOSCOW)],
        ['city_id_radius', '60'],
        ['date_from', FROM],
        ['date_to', TO],
      ],
    ],
    [
      'cargo within a city after origin and destination were chosen between cities',
      'cargo',
      [
        ['type', 1],
        ['cityFrom', MOSCOW],
        ['cityFromRadius', '30'],
        ['cityTo', KAZAN],
        ['cityToRadius', 40],
        ['type', 2],
        ['cityId', PODOLSK],
      ],
      [
        ['type', '2'],
        ['city_id', String(PODOLSK)],
      ],
    ],
    [
      'cargo between cities after a city was chosen within a city',
      'cargo',
      [
        ['cityId', PODOLSK],
        ['cityIdRadius', '20'],
        ['type', 1],
        ['cityFrom', MOSCOW],
        ['cityFromRadius', '30'],
        ['cityTo', KAZAN],
        ['cityToRadius', 40],
        ['dateFrom', DAY_FROM],
      ],
      [
        ['type', '1'],
        ['city_from_radius', '30'],
        ['city_from', String(MOSCOW)],
        ['city_to_radius', '40'],
        ['city_to', String(KAZAN)],
        ['date_from', FROM],
      ],
    ],
    [
      'cargo with a radius whose city was emptied and the auction switch off',
      'cargo',
      [
        ['cityId', MOSCOW],
        ['cityIdRadius', '60'],
        ['cityId', null],
        ['isAuction', false],
      ],
      [['type', '2']],
    ],
    [
      'cargo with a radius that is not a whole number of kilometres',
      'cargo',
      [
        ['cityId', MOSCOW],
        ['cityIdRadius', '6,5'],
      ],
      [
        ['type', '2'],
        ['city_id', String(MOSCOW)],
      ],
    ],
    ['transport with nothing chosen', 'transport', [], [['type', '2']]],
    [
      'transport within a city after passing cargo, dates and a route were chosen between cities',
      'transport',
      [
        ['type', 1],
        ['passing', true],
        ['cityFrom', MOSCOW],
        ['cityTo', KAZAN],
        ['dateFrom', DAY_FROM],
        ['dateTo', DAY_TO],
        ['type', 2],
        ['categories', [3]],
        ['transport_type', 20],
        ['cityId', MOSCOW],
        ['cityIdRadius', 15],
        ['movers', true],
        ['profile_types', [7]],
      ],
      [
        ['type', '2'],
        ['categories', '3'],
        ['transport_type', '20'],
        ['profileTypes', '7'],
        ['city_id', String(MOSCOW)],
        ['city_id_radius', '15'],
        ['movers', '1'],
      ],
    ],
    [
      'transport between cities after a city was chosen within a city',
      'transport',
      [
        ['cityId', PODOLSK],
        ['type', 1],
        ['passing', true],
        ['transport_type', 20],
        ['cityFrom', MOSCOW],
        ['cityFromRadius', '50'],
        ['cityTo', KAZAN],
        ['dateFrom', DAY_FROM],
        ['dateTo', DAY_TO],
      ],
      [
        ['type', '1'],
        ['transport_type', '20'],
        ['passing', '1'],
        ['city_from', String(MOSCOW)],
        ['city_from_radius', '50'],
        ['city_to', String(KAZAN)],
        ['date_from', FROM],
        ['date_to', TO],
      ],
    ],
    [
      'transport between cities with both switches off',
      'transport',
      [
        ['type', 1],
        ['passing', false],
        ['movers', false],
        ['cityToRadius', '25'],
      ],
      [['type', '1']],
    ],
  ])('FilterAdvertModel sends the block on screen only when %s', async (_, kind, steps, query) => {
    const model = open(kind);
    fill(model, steps);
    // Marked after the form is filled, so only requests caused by the submit are counted.
    const since = journalMark();
    await model.onSubmit();
    const sent = await sentQueries(kind, since);
    // The outer array demands exactly one list request, and the inner pairs make the order of its
    // keys part of the check.
    expect(sent).toEqual([query]);
    // The cubit must keep the same filter that was sent, because the next opening of the page is
    // filled from it.
    expect(model.cubit.filter).toEqual(model.appliedFilter());
    expect(closes).toEqual([true]);
    // The form is locked while an apply runs and has to be usable again afterwards.
    expect(model.form.enabled).toBe(true);
  });

  it('FilterAdvertModel keeps the hidden block in the form and sends it again when switched back', async () => {
    const model = open('cargo');
    fill(model, [
      ['type', 1],
      ['cityFrom', MOSCOW],
      ['cityFromRadius', '60'],
      ['type', 2],
      ['cityId', PODOLSK],
    ]);
    // City 152 is applied alone, although the origin and its radius are still in the form.
    expect(model.appliedFilter()).toEqual(new GoodsFilter({ type: 2, cityId: PODOLSK }));
    model.form.controls.type.setValue(1);
    // Nothing is entered again after the switch; the origin comes from the values kept in the
    // form, and the radius typed as "60" arrives as the number 60.
    expect(model.appliedFilter()).toEqual(
      new GoodsFilter({ type: 1, cityFrom: MOSCOW, cityFromRadius: 60 }),
    );
    expect(model.form.controls.cityId.value).toBe(PODOLSK);
  });

  // Unlike the query table, this checks the adverts that come back, so it also relies on the
  // server applying the criteria.
  it('FilterAdvertModel narrows the list to the chosen city and body type when applied', async () => {
    const cubit = holders.transport();
    const model = open('transport', cubit);
    fill(model, [
      ['cityId', MOSCOW],
      ['transport_type', 20],
    ]);
    await model.onSubmit();
    expect(cubit.state.case).toBe('success');
    // An empty list would let the loop below pass without checking a single advert.
    expect(cubit.items.length).toBeGreaterThan(0);
    for (const advert of cubit.items) {
      expect(advert.cityId).toBe(MOSCOW);
      expect(advert.transport.type).toBe(20);
    }
    expect(cubit.hasFilter()).toBe(true);
  });

  it.each<Kind>(['cargo', 'transport'])(
    'FilterAdvertModel reopens with what the %s list keeps, and opens on "По городу" when it keeps nothing',
    async (kind) => {
      // One cubit serves both models in this test, and it is the only thing that carries the
      // filter from the first to the second.
      const cubit = holders[kind]();
      const fresh = open(kind, cubit);
      expect(fresh.form.getRawValue()).toMatchObject({
        type: 2,
        categories: [],
        profile_types: [],
        cityId: null,
        cityIdRadius: null,
        dateFrom: null,
      });
      // The switches start as false in the form, though an applied filter does not contain them in
      // that state.
      expect(fresh.form.getRawValue()).toMatchObject(
        kind === 'cargo' ? { isAuction: false } : { movers: false, passing: false },
      );
      fill(fresh, [
        ['type', 1],
        ['cityFrom', MOSCOW],
        ['cityFromRadius', '60'],
        ['categories', [5]],
      ]);
      await fresh.onSubmit();
      // The first model is ended before the second opens, as happens when the page is destroyed.
      await fresh.dispose();

      const again = open(kind, cubit);
      // The radius was entered as text but returns as a number, since it is read from the cubit's
      // filter and not from the old form.
      expect(again.form.getRawValue()).toMatchObject({
        type: 1,
        cityFrom: MOSCOW,
        cityFromRadius: 60,
        categories: [5],
      });
      expect(again.indexByAdvertType(again.form.controls.type.value)).toBe(1);
    },
  );

  it.each<Kind>(['cargo', 'transport'])(
    'FilterAdvertModel clears the %s form and returns the list to unfiltered when reset',
    async (kind) => {
      const cubit = holders[kind]();
      const model = open(kind, cubit);
      fill(model, [
        ['type', 1],
        ['categories', [5]],
        ['cityFrom', MOSCOW],
        ['cityFromRadius', '60'],
        ['dateFrom', DAY_FROM],
        ['profile_types', [1]],
      ]);
      await model.onSubmit();
      expect(cubit.hasFilter()).toBe(true);
      // Remembered so that the list can later be shown to have moved away from the filtered page.
      const filteredIds = cubit.items.map((a) => a.id);
      const categoryEvents: (readonly unknown[])[] = [];
      const cityEvents: number[] = [];
      // Subscribed after the fill and the submit, so what gets recorded comes from the reset
      // alone.
      model.categoriesController.subscribe((ids) => categoryEvents.push(ids));
      model.cityFromController.subscribe((id) => cityEvents.push(id));

      const since = journalMark();
      // The call gives nothing to await, which is why the test waits on the cubit afterwards.
      model.reset();
      // Both loads the reset starts are over, not only the state that was there before it.
      await cubit.whenIdle();
      expect(cubit.state.case).toBe('success');

      // One request with an empty query: not even the trip kind is sent after a reset.
      expect(await sentQueries(kind, since)).toEqual([[]]);
      expect(cubit.hasFilter()).toBe(false);
      // The check demands null and would fail on undefined, so a filter object is still there,
      // only without a trip kind.
      expect(cubit.filter?.type).toBeNull();
      // The list is the bare first page again (other test files may publish adverts meanwhile
      // on the shared sandbox: those newer than the list's newest are left out of the check).
      const bare = holders[kind]();
      await bare.load();
      // Adverts other files publish meanwhile can fill the filtered page and the bare one alike;
      // where the two pages differ, the list must have left the filtered one.
      const bareFirst = bare.items.map((a) => a.id);
      // If both pages hold the same ids, a difference could not be expected, and the check is
      // skipped.
      if (JSON.stringify(bareFirst) !== JSON.stringify(filteredIds)) {
        expect(cubit.items.map((a) => a.id)).not.toEqual(filteredIds);
      }
      const shown = cubit.items.map((a) => a.id);
      // Say the list shows 100, 99, 98, 97 and a newly published 101 makes the bare page 101, 100,
      // 99, 98. Dropping ids above 100 leaves 100, 99, 98, which must equal the first three shown.
      const newest = Math.max(...shown);
      const bareIds = bare.items.map((a) => a.id).filter((id) => id <= newest);
      // Requires more than half a page to compare, so that a nearly empty remainder cannot pass as
      // a match: in the example 3 is more than 2.
      expect(bareIds.length).toBeGreaterThan(shown.length / 2);
      expect(shown.slice(0, bareIds.length)).toEqual(bareIds);

      // The form stays on the block the user was looking at, although the list's filter has lost
      // its trip kind.
      expect(model.form.controls.type.value).toBe(1);
      expect(model.form.getRawValue()).toMatchObject({
        categories: [],
        profile_types: [],
        cityFrom: null,
        cityFromRadius: null,
        dateFrom: null,
      });
      // One notification with an empty list, so the category field redraws once.
      expect(categoryEvents).toEqual([[]]);
      // The city field is told 0 for "no city", while the form control itself holds null.
      expect(cityEvents).toEqual([0]);
      // The single entry belongs to the earlier submit; a reset leaves the page open.
      expect(closes).toEqual([true]);
      // The next opening after a clear starts on "По городу": the list keeps no trip kind.
      expect(open(kind, cubit).form.controls.type.value).toBe(2);
    },
  );

  it('FilterAdvertModel records "filter_apply" with the user\'s parameters after the page has closed', async () => {
    const events: unknown[] = [];
    vi.spyOn(AppAnalytics.get(), 'addEvent').mockImplementation((e) => void events.push(e));
    const user = User.fromJson({ id: 7, phone: '79001000001', user_type: 2 });
    // The user has to be signed in before the submit, because the profile parameters are taken
    // from him.
    sl.get(AuthCubit).authenticated(user);
    const model = open('cargo');
    // Trip kind 1 is what the event reports as "межгород".
    model.form.controls.type.setValue(1);
    await model.onSubmit();
    expect(events).toHaveLength(1);
    const event = events[0] as { name: string; parameters: Record<string, unknown> };
    expect(event.name).toBe('filter_apply');
    // Comparing entries instead of the object makes the order of the parameters count. The profile
    // titles are read from the same user, so the test does not depend on their wording.
    expect(Object.entries(event.parameters)).toEqual([
      ['page', 'Фильтрация груза'],
      ['тип_фильтра', 'межгород'],
      ['тип_профиля', user.typeTitle],
      ['тип_аккаунта', user.getAccountType],
      ['правовая_форма', user.getLegalTypeTitle],
      ['user_id', 7],
    ]);
  });

  // A guest's event carries only the page and the filter kind, with no profile parameters. When
  // the page link answers false, no event is sent at all.
  it.each<[string, boolean, string[]]>([
    ['a guest', true, ['page:Фильтрация транспорта', 'тип_фильтра:город']],
    ['a page closed by the user before the list answered', false, []],
  ])('FilterAdvertModel records the apply event as it should for %s', async (_, stays, sent) => {
    const events: { parameters: Record<string, unknown> }[] = [];
    vi.spyOn(AppAnalytics.get(), 'addEvent').mockImplementation((e) => void events.push(e));
    sl.get(AuthCubit).unauthenticated();
    // Set before the submit, since the model asks the page to close once the load has ended.
    pageShown = stays;
    await open('transport').onSubmit();
    expect(
      events.flatMap((e) => Object.entries(e.parameters).map(([k, v]) => `${k}:${v}`)),
    ).toEqual(sent);
  });

  it("FilterAdvertModel shows the server's error, keeps the filter and still closes when the load fails", async () => {
    const cubit = holders.cargo();
    const model = open('cargo', cubit);
    // A malformed criterion the server turns away with its validation error.
    vi.spyOn(model, 'appliedFilter').mockReturnValue(
      new GoodsFilter({ type: 2, categories: [1.5] }),
    );
    // A refused load ends in the cubit's error state and does not reject here, unlike the thrown
    // exception tested further down.
    await model.onSubmit();
    expect(cubit.state.case).toBe('error');
    expect(shown).toHaveLength(1);
    // The toast must carry the message of the stored error result word for word, not a general
    // text.
    expect(shown[0]).toBe((cubit.state as { result: ErrorResult<unknown> }).result.message);
    // The refused filter stays with the list, so reopening the page would show what the user had
    // chosen.
    expect(cubit.filter?.categories).toEqual([1.5]);
    expect(closes).toEqual([true]);
  });

  it('FilterAdvertModel loads nothing and says so when the form is invalid', async () => {
    const lines: LogRecord[] = [];
    // Subscribed before the submit, because the form errors are logged during it.
    const sub = log.onRecord.subscribe((record) => lines.push(record));
    const model = open('cargo');
    // An empty trip kind breaks the control's required rule and makes the whole form invalid.
    model.form.controls.type.setValue(null);
    const since = journalMark();
    await model.onSubmit();
    sub.unsubscribe();
    // Validation comes before the load, so nothing may reach the server and the page must stay
    // open.
    expect(await sentQueries('cargo', since)).toEqual([]);
    expect(shown).toEqual(['Заполните форму корректно']);
    expect(lines.map((l) => l.message)).toContain('FormErrors: {"type":{"required":true}}');
    expect(closes).toEqual([]);
    expect(model.form.enabled).toBe(true);
  });

  it('FilterAdvertModel enables the form again and passes the exception on when an apply throws', async () => {
    const cubit = holders.transport();
    const model = open('transport', cubit);
    let disabledDuringLoad = false;
    // The state is captured inside the load, since both flags are back to normal by the time the
    // rejection reaches the test.
    vi.spyOn(cubit, 'load').mockImplementation(async () => {
      disabledDuringLoad = model.form.disabled && model.applying();
      throw new Error('boom');
    });
    // The exception goes on to the caller; the scaffold that calls the submit is where it gets
    // caught.
    await expect(model.onSubmit()).rejects.toThrow('boom');
    expect(disabledDuringLoad).toBe(true);
    expect(model.form.enabled).toBe(true);
    expect(model.applying()).toBe(false);
    // A throw skips the close, whereas a load that merely ends in an error state still closes the
    // page.
    expect(closes).toEqual([]);
  });

  it('FilterAdvertModel ignores a clear while an apply has the form disabled', async () => {
    const cubit = holders.cargo();
    const model = open('cargo', cubit);
    model.form.controls.cityId.setValue(MOSCOW);
    // Deliberately not awaited: the submit runs up to its first wait and has locked the form by
    // then, so the reset on the next line falls inside the apply.
    const applying = model.onSubmit();
    model.reset();
    await applying;
    // The city survives both in the request and in the list's filter, which shows that the early
    // reset changed nothing.
    expect(cubit.filter).toEqual(new GoodsFilter({ type: 2, cityId: MOSCOW }));
    // The same call works once the apply is over, so it was the running apply that blocked it.
    model.reset();
    expect(model.form.controls.cityId.value).toBeNull();
  });

  // Within a city (2) is the first segment and between cities (1) the second. Other numbers, null
  // and undefined give null, meaning no segment is selected.
  it('indexByAdvertType maps the trip kinds to the toggle segments', () => {
    expect([2, 1, 0, 3, null, undefined].map((t) => indexByAdvertType(t))).toEqual([
      0,
      1,
      null,
      null,
      null,
      null,
    ]);
  });

  // A fresh transport form holds false for both switches. Were they copied as they are, the filter
  // would differ from one built with the type alone.
  it('TransportFilter from the form leaves the switches unset rather than false', () => {
    const model = open('transport');
    expect(model.appliedFilter()).toEqual(new TransportFilter({ type: 2 }));
  });
});
