/*
 * Renders the tab for a guest and for a signed-in shipper, and checks the visible texts and the
 * routes opened by clicks. The registry is emptied around each test, and the login state is set
 * through the `AuthCubit` registered there. Router pushes are replaced by a recording mock, so
 * clicks leave the rendered page in place. The signed-in test must register the list holder and
 * log in before it creates the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fileBoxStore } from '../../core/box-store';
import { sl } from '../../core/registry';
import { SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import { Goods } from '../../data/goods';
import { AuthCubit } from '../../data/login/auth.cubit';
import { ShipperAdvert } from '../../data/shipper-advert';
import { User } from '../../data/user';
import type { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { priceToRateTitle } from '../../reference/format';
import { MemoryFileSystem } from '../../platform/box-store';
import { provideIonic } from '../../shell/ionic.providers';
import { buildAngularRoutes } from '../../shell/router/angular-routes';
import { provideAppNavigation } from '../../shell/router/app-navigation';
import { AppRouter } from '../../shell/router/app-router';
import type { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';
import { MyShipperAdvertListPage } from './my-shipper-advert-list.page';

/**
 * Only the id, status, auction flag and response count vary between adverts. A count left out
 * stays undefined, which is how the zero shown for advert 5 is tested.
 */
function cargo(id: number, status: number | null, isAuction = false, responseCount?: number) {
  return new ShipperAdvert({
    id,
    nameAd: `Груз ${id}`,
    type: 1,
    comment: '',
    priceType: 3,
    price: 5000,
    needMovers: false,
    goods: new Goods({ categories: [5], packaging: 4, weight: 0, volume: 0, images: [] }),
    addressLoad: '',
    addressUnload: '',
    cityId: 365,
    cityFrom: 365,
    cityTo: 314,
    dateFrom: null,
    dateTo: null,
    isAuction,
    status,
    responseCount,
  } as ConstructorParameters<typeof ShipperAdvert>[0]);
}

/** The texts on screen, one blank between two elements' texts. */
function text(el: Element): string {
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  // Whitespace-only nodes are skipped and the rest trimmed at their ends, so template indentation
  // does not reach the expected strings; blanks inside a node are kept.
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (n.textContent?.trim()) parts.push(n.textContent.trim());
  return parts.join(' ');
}

describe('the shipper "Мои объявления" tab', () => {
  let auth: AuthCubit;

  beforeEach(() => {
    // Clearing comes first so that no holder from an earlier test survives. The `get` then creates
    // the lazy singleton, and later lookups receive the same instance the test logs in through.
    sl.clear();
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    auth = sl.get(AuthCubit);
    TestBed.configureTestingModule({
      providers: [provideRouter(buildAngularRoutes()), provideIonic({}), provideAppNavigation()],
    });
  });
  afterEach(() => sl.clear());

  it('shows a guest its page, whose only control opens the login page', async () => {
    const push = vi.spyOn(TestBed.inject(AppRouter), 'push').mockResolvedValue(undefined);
    const fixture = TestBed.createComponent(MyShipperAdvertListPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(text(root)).toBe(
      'Мои объявления У вас нет активных объявлений, авторизуйтесь, чтобы разместить первое объявление АВТОРИЗОВАТЬСЯ',
    );
    expect(root.querySelectorAll('button').length).toBe(1);
    root.querySelector('button')!.click();
    expect(push.mock.calls.map(([route]) => route.routeName)).toEqual(['LoginRoute']);
  });

  it('shows a signed-in shipper his adverts in tabs with counters, and opens what he taps', async () => {
    // Five adverts cover the counting: 9 and 5 have status 1 and make "Активные 2", 8 has status 4
    // and is the one archived, 6 has status 5 and is the one blocked, and 7 has no status. "Все"
    // shows 4 because the archived advert is left out of it.
    const adverts = [
      cargo(9, 1, true, 2),
      cargo(8, 4),
      cargo(7, null),
      cargo(6, 5),
      cargo(5, 1, true),
    ];
    const store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
    for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
    const api = {
      userAdvertList: async () => new SuccessResult(adverts),
    } as unknown as MyShipperAdvertRestApi;
    // The factory runs on the first lookup, so registering it before the page is created is enough
    // for the page to get the canned answer.
    sl.registerLazySingleton(
      MyShipperAdvertListCubit,
      () =>
        new MyShipperAdvertListCubit(
          api,
          {} as ShipperAdvertRestApi,
          new ItemListStorage<ShipperAdvert>('my_shipper_advert', () => store),
        ),
    );
    const push = vi.spyOn(TestBed.inject(AppRouter), 'push').mockResolvedValue(undefined);
    auth.authenticated(new User({ id: 1, userType: 1 }));
    const fixture = TestBed.createComponent(MyShipperAdvertListPage);
    const root = fixture.nativeElement as HTMLElement;
    // The adverts arrive asynchronously, after the first render, so stability is awaited again on
    // each attempt until a card appears.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelectorAll('kv-my-advert-card').length).toBeGreaterThan(0);
    });
    const tabs = [...root.querySelectorAll('kv-status-tab-bar [role=tab]')].map(text);
    // A tab without adverts shows its title alone, with no zero.
    expect(tabs).toEqual([
      'Все 4',
      'Активные 2',
      'На модерации',
      'Завершенные',
      'Архивные 1',
      'Заблокированные 1',
    ]);
    const allTab = root.querySelector('[data-tab="0"]')!;
    const cards = [...allTab.querySelectorAll('kv-my-advert-card')];
    expect(cards.map((card) => card.getAttribute('data-advert-id'))).toEqual(['9', '7', '6', '5']);
    // The expected rate comes from the app's own formatter, with the same price 5000 and price
    // type 3 that `cargo` sets, so a change of wording there does not break this test.
    const rate = priceToRateTitle(5000, 3).toLowerCase().trim();
    expect(text(cards[0])).toBe(`Груз 9 Ставка: ${rate} Активное ОТКЛИКИ: 2`);
    // Without a status: no text, and only "Все" lists it.
    expect(cards[1].querySelector('[data-testid=advert-status]')!.textContent!.trim()).toBe('');
    expect(text(cards[3])).toContain('ОТКЛИКИ: 0');
    // Tabs are numbered from zero in the order checked above, so 4 is "Архивные".
    const archived = root.querySelector('[data-tab="4"] kv-my-advert-card')!;
    expect(text(archived)).toContain('Архивноe');

    // The three clicks must stay in this order, as the recorded calls are compared as a sequence:
    // the responses of advert 9, the view of advert 7, then the editor for a new advert.
    (cards[0].querySelector('[data-testid=advert-responses]') as HTMLElement).click();
    (cards[1].querySelector('button') as HTMLElement).click();
    (root.querySelector('[data-testid=my-advert-add]') as HTMLElement).click();
    expect(push.mock.calls.map(([route]) => [route.routeName, String(route)])).toEqual([
      ['OffersListRoute', expect.stringContaining('9')],
      ['MyShipperAdvertViewRoute', expect.stringContaining('7')],
      ['EditShipperAdvertRoute', expect.any(String)],
    ]);
  });
});
