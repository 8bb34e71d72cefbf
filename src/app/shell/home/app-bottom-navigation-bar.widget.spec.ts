/*
 * Renders the bottom bar with a real tab router and a fake navigator, then checks what it shows
 * and what a tap asks for. The navigator and the search list only append to a shared call log, so
 * a test can compare both the requests and their order. Login state, unread count and search list
 * come from module-wide links, which are reset after each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../ionic.providers';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import { User } from '../../data/user';
import type { TabPath } from '../router/route-table';
import { connectMessengerLink } from '../messenger-link';
import { AppBottomNavigationBar } from './app-bottom-navigation-bar.widget';
import { HomeTabsRouter } from './home-tabs-router';
import { registerSearchListLink } from './search-list-link';

describe('AppBottomNavigationBar', () => {
  let auth: AuthCubit;
  // Requests in the order they were made; it is replaced before each test, and the fakes read the
  // variable when called.
  let calls: string[];

  beforeEach(() => {
    sl.clear();
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    auth = sl.get(AuthCubit);
    calls = [];
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonic({})] });
  });
  afterEach(() => {
    // The messenger and search list links live outside the registry, so clearing the registry
    // would leave them connected for the next test.
    sl.clear();
    connectMessengerLink(null);
    registerSearchListLink('goods', null);
  });

  // Builds the bar with the given tab already open. Sign a user in first when the tab belongs to
  // that role's list, as goods does; otherwise the active index is -1 and no tab counts as open.
  async function render(active: TabPath) {
    // The fake navigator never changes activePath. In the app the tabs outlet reports that, so a
    // test that needs another open tab sets it by hand.
    const router = new HomeTabsRouter(auth.asSignal(), {
      showTab: async (tab) => void calls.push(`show ${tab}`),
      navigate: async (path) => void calls.push(`navigate ${path}`),
    });
    router.activePath.set(active);
    const fixture = TestBed.createComponent(AppBottomNavigationBar);
    fixture.componentRef.setInput('tabsRouter', router);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, because a change of role replaces the buttons whose tab path
    // changed.
    const buttons = () => Array.from(root.querySelectorAll<HTMLElement>('ion-tab-button'));
    return {
      fixture,
      router,
      buttons,
      items: () =>
        buttons().map(
          (b) =>
            `${b.dataset['testid']} ${b.querySelector('kv-app-glyph')?.getAttribute('data-icon')} ${b.textContent?.trim()}`,
        ),
      dot: () => root.querySelector('[data-testid=unread-dot]'),
      tap: async (i: number) => {
        buttons()[i].click();
        await fixture.whenStable();
      },
    };
  }

  it('AppBottomNavigationBar shows a guest the four tabs with their labels and icons', async () => {
    const bar = await render('transport');
    expect(bar.items()).toEqual([
      'tab-transport app-e80c Поиск',
      'tab-my-goods-ads app-e811 Мои объявления',
      'tab-messages app-e80a Сообщения',
      'tab-mainmenu app-e819 Меню',
    ]);
    // Each glyph is drawn in place as SVG.
    expect(
      bar.buttons().every((b) => b.querySelector('kv-app-glyph svg')?.childElementCount),
    ).toBeTruthy();
    expect(bar.buttons().map((b) => b.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
  });

  // The login changes while the bar is on screen. The first two tabs are swapped for the
  // carrier's, while mainmenu is in both lists at index 3 and so stays selected.
  it('AppBottomNavigationBar shows the carrier tab set with the cargo search icon when a carrier signs in', async () => {
    const bar = await render('mainmenu');
    auth.authenticated(new User({ id: 4, userType: 4 }));
    await bar.fixture.whenStable();
    expect(bar.items()[0]).toBe('tab-goods app-e815 Поиск');
    expect(bar.items()[1]).toBe('tab-my-transport-ads app-e811 Мои объявления');
    expect(bar.buttons()[3].getAttribute('aria-selected')).toBe('true');
  });

  // The count is a signal, so changing it from 0 to 1 and back must update the bar without a new
  // render call. The dot must also sit inside the third button, the messages tab.
  it('AppBottomNavigationBar lights the dot on the messages tab only while there are unread messages', async () => {
    const unread = signal(0);
    connectMessengerLink({ unreadCount: unread, updateMyStatus: async () => undefined });
    const bar = await render('transport');
    expect(bar.dot()).toBeNull();
    unread.set(1);
    await bar.fixture.whenStable();
    expect(bar.dot()).not.toBeNull();
    expect(bar.buttons()[2].contains(bar.dot())).toBe(true);
    unread.set(0);
    await bar.fixture.whenStable();
    expect(bar.dot()).toBeNull();
  });

  // Index 2 is not the open tab, so the tap only asks to show it. A navigate entry here would mean
  // the tab had lost its stack.
  it('AppBottomNavigationBar switches to another tab with its stack as it was left', async () => {
    const bar = await render('transport');
    await bar.tap(2);
    expect(calls).toEqual(['show messages']);
  });

  // The scroll is skipped while the first page of the list is still loading; the navigation
  // happens either way. No show entry follows, since the tab is already on screen.
  it.each([
    [false, ['navigate /goods', 'scroll to top']],
    [true, ['navigate /goods']],
  ])(
    'AppBottomNavigationBar returns the open search tab to its first page (list still loading: %s)',
    async (firstLoading, expected) => {
      // User type 2 gets the carrier's list, whose first tab is goods; that makes index 0 the open
      // tab.
      auth.authenticated(new User({ id: 3, userType: 2 }));
      registerSearchListLink('goods', {
        firstLoading: () => firstLoading,
        scrollTop: async () => void calls.push('scroll to top'),
      });
      const bar = await render('goods');
      await bar.tap(0);
      expect(calls).toEqual(expected);
    },
  );

  // These tabs have no search list registered, so the log holds navigations only. The open tab is
  // moved to messages by hand between the two taps.
  it('AppBottomNavigationBar sends the open menu and messages tabs to their first page when tapped again', async () => {
    const bar = await render('mainmenu');
    await bar.tap(3);
    bar.router.activePath.set('messages');
    await bar.tap(2);
    expect(calls).toEqual(['navigate /mainmenu', 'navigate /messages']);
  });
});
