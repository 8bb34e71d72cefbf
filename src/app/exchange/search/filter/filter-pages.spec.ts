/*
 * Renders the real cargo and transport filter pages and checks them through the DOM: which fields
 * each trip kind shows, and how a page behaves around an apply. The pages and the tests take the
 * same list cubits from the registry, so a test can replace a cubit's load before the page uses
 * it. Navigation is replaced by a recorder, which makes closing a page visible as a value in an
 * array. Each test renders its page first, then acts on the buttons or the form and waits for the
 * fixture to settle before it looks again.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { setUpMainApi, tearDownMainApi } from '../../../../testing/main-api-kit';
import { AppAnalytics } from '../../../core/firebase/app-analytics';
import { sl } from '../../../core/registry';
import { AuthCubit } from '../../../data/login/auth.cubit';
import { provideIonic } from '../../../shell/ionic.providers';
import { appRouter } from '../../../shell/router/app-router';
import { installScriptedPageHost } from '../../../ui/overlays/testing/scripted-page-host';
import { settle } from '../../../ui/overlays/testing/settle';
import { setPageHost } from '../../../ui/overlays/page-host';
import { ShipperAdvertRestApi } from '../../../data/remote/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../../../data/remote/transport-advert.rest-api';
import { FilterShipperAdvertPage } from '../../cargo-search/filter-shipper-advert.page';
import { ShipperAdvertListCubit } from '../../cargo-search/shipper-advert-list.cubit';
import { FilterTransportAdvertPage } from '../../transport-search/filter-transport-advert.page';
import { TransportAdvertListCubit } from '../../transport-search/transport-advert-list.cubit';
import type { SearchFilterModel } from './search-filter.model';

/**
 * City id that the scripted picker returns and the page shows as "Москва".
 */
const MOSCOW = 365;

describe('FilterShipperAdvertPage and FilterTransportAdvertPage', () => {
  // Results handed to the router's pop, in call order; an empty array means that no page was
  // closed.
  let pops: unknown[];

  beforeEach(() => {
    const { client } = setUpMainApi();
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    // Lazy singletons matter here: the page and a later lookup by the test get one and the same
    // cubit, so a spy set on it is the one the page calls.
    sl.registerLazySingleton(
      ShipperAdvertListCubit,
      () => new ShipperAdvertListCubit(new ShipperAdvertRestApi(client)),
    );
    sl.registerLazySingleton(
      TransportAdvertListCubit,
      () => new TransportAdvertListCubit(new TransportAdvertRestApi(client)),
    );
    pops = [];
    // The comma expression records the result and then resolves to true, without touching real
    // navigation.
    vi.spyOn(appRouter, 'pop').mockImplementation(async (value) => (pops.push(value), true));
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
  });
  afterEach(() => {
    // The scripted host is global, so it is taken out here lest it answer a picker opened by the
    // next test.
    setPageHost(null);
    tearDownMainApi();
  });

  // Creates the page and returns helpers that query the DOM anew on each call, so they stay right
  // after fields appear or go.
  async function render(page: Type<unknown>) {
    const fixture = TestBed.createComponent(page);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;

    // The model is protected in the page class, hence the cast.
    const model = (fixture.componentInstance as any).model as SearchFilterModel<any, any>;
    // Names come back in document order, so comparing them with a list checks the order of the
    // fields as well as their presence.
    const controls = () =>
      [...root.querySelectorAll('.fields [data-control]')].map((el) =>
        el.getAttribute('data-control'),
      );
    const field = (name: string) => root.querySelector<HTMLElement>(`[data-control="${name}"]`);
    const clear = () => root.querySelector<HTMLButtonElement>('[data-testid=filter-clear]')!;
    // Sets the trip kind straight in the form: 2 is within a city, 1 between cities. Waiting for
    // stability lets the other block render before anything is asserted.
    const switchTo = async (type: number) => {
      model.form.get('type')!.setValue(type);
      await fixture.whenStable();
    };
    return { fixture, root, model, controls, field, clear, switchTo };
  }

  it('FilterTransportAdvertPage shows passing cargo and the dates between cities only, and the radius once a city is chosen', async () => {
    const { fixture, root, controls, field, switchTo } = await render(FilterTransportAdvertPage);
    expect(root.querySelector('[data-block]')!.getAttribute('data-block')).toBe('city');
    expect(controls()).toEqual([
      'categories',
      'transport_type',
      'cityId',
      'movers',
      'profile_types',
    ]);
    expect(root.querySelector('[data-testid=date-from]')).toBeNull();

    // The host must be in place before the click, since the click is what opens the city picker.
    installScriptedPageHost(MOSCOW);
    field('cityId')!.querySelector('button')!.click();
    await settle(fixture);
    expect(field('cityId')!.textContent).toContain('Москва');
    expect(controls()).toContain('cityIdRadius');

    await switchTo(1);
    expect(controls()).toEqual([
      'categories',
      'passing',
      'transport_type',
      'cityFrom',
      'cityTo',
      'movers',
      'profile_types',
    ]);
    expect(root.querySelector('[data-testid=date-from]')).not.toBeNull();

    // Back within the city: the city chosen before is shown again, with its radius field.
    await switchTo(2);
    expect(field('cityId')!.textContent).toContain('Москва');
    expect(controls()).toContain('cityIdRadius');
  });

  // Unlike the transport page, the cargo page offers the dates for trips within a city too.
  it('FilterShipperAdvertPage keeps the auction switch and the dates in both blocks', async () => {
    const { controls, root, switchTo } = await render(FilterShipperAdvertPage);
    expect(controls()).toEqual(['categories', 'isAuction', 'cityId', 'profile_types']);
    expect(root.querySelector('[data-testid=date-from]')).not.toBeNull();
    await switchTo(1);
    expect(controls()).toEqual(['categories', 'isAuction', 'cityFrom', 'cityTo', 'profile_types']);
    expect(root.querySelector('[data-testid=date-from]')).not.toBeNull();
    expect(root.textContent).toContain('Поиск груза');
  });

  it.each<
    [string, Type<unknown>, () => ShipperAdvertListCubit | TransportAdvertListCubit, boolean]
  >([
    [
      'FilterShipperAdvertPage',
      FilterShipperAdvertPage,
      () => sl.get(ShipperAdvertListCubit),
      true,
    ],
    [
      'FilterTransportAdvertPage',
      FilterTransportAdvertPage,
      () => sl.get(TransportAdvertListCubit),
      false,
    ],
  ])(
    '%s ignores "Очистить" while an apply runs and closes itself once the list has answered',
    async (_, page, holder, showsDisabled) => {
      // Holds the resolver of the pending load, so the test decides when the list answers. It is
      // assigned only once the page has called load, hence the definite assignment mark.
      let answer!: () => void;
      vi.spyOn(holder(), 'load').mockImplementation(
        () => new Promise<void>((resolve) => (answer = resolve)),
      );
      const { fixture, root, model, clear } = await render(page);
      model.form.get('cityId')!.setValue(MOSCOW);
      root.querySelector<HTMLButtonElement>('[data-testid=filter-apply] button')!.click();
      await fixture.whenStable();
      expect(model.form.disabled).toBe(true);
      // The cargo page disables the button during an apply. The transport page leaves it enabled,
      // so there the click below does reach the handler and the model itself has to ignore it.
      expect(clear().disabled).toBe(showsDisabled);
      clear().click();
      // A reset that got through would have emptied the city.
      expect(model.form.get('cityId')!.value).toBe(MOSCOW);

      answer();
      await settle(fixture);
      expect(pops).toEqual([true]);
      expect(clear().disabled).toBe(false);
    },
  );
  // The two rows cover the leave hooks that must not stop a later apply from closing the page. A
  // finished leave is followed by an enter, which arms the page again; a snapped-back swipe fires
  // only "will leave". The optional calls skip hooks a page does not define.
  it.each<[string, (page: any) => void]>([
    [
      'after a visit to another tab',
      (page) => {
        page.ionViewWillLeave?.();
        page.ionViewDidLeave?.();
        page.ionViewWillEnter?.();
      },
    ],
    ['after a back swipe that snapped back', (page) => page.ionViewWillLeave?.()],
  ])(
    'FilterShipperAdvertPage still closes on apply and sends "filter_apply" %s',
    async (_, away) => {
      // The load succeeds at once, so only the page's own state can keep it from closing.
      vi.spyOn(sl.get(ShipperAdvertListCubit), 'load').mockResolvedValue();
      const events: { name: string }[] = [];
      vi.spyOn(AppAnalytics.get(), 'addEvent').mockImplementation((e) => void events.push(e));
      const { fixture, root } = await render(FilterShipperAdvertPage);
      away(fixture.componentInstance);
      root.querySelector<HTMLButtonElement>('[data-testid=filter-apply] button')!.click();
      await settle(fixture);
      expect(pops).toEqual([true]);
      // The event depends on the page having really closed, so its single entry also shows that
      // the close was not refused.
      expect(events.map((e) => e.name)).toEqual(['filter_apply']);
    },
  );
});
