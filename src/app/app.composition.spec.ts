/*
 * Checks two links of the application's wiring: lifecycle events reach the messenger link as
 * online marks, and the start-up prefetch picks a list from the address and the login. The login
 * holder and the registry are real, while the messenger link and the two lists are small
 * recorders. Both are shared across the process, so each group puts them back after its tests.
 */
import { signal } from '@angular/core';
import { composeApplication, prefetchFirstTab } from './app.composition';
import { Application } from './core/application';
import { sl } from './core/registry';
import { AuthCubit } from './data/login/auth.cubit';
import { User } from './data/user';
import { ShipperAdvertListCubit } from './exchange/cargo-search/shipper-advert-list.cubit';
import { TransportAdvertListCubit } from './exchange/transport-search/transport-advert-list.cubit';
import { connectMessengerLink } from './shell/messenger-link';

describe('composeApplication', () => {
  afterEach(() => {
    connectMessengerLink(null);
    Application.resetForTests();
  });

  it('composeApplication marks the user online in the foreground and offline in the background through the messenger link', () => {
    const marks: boolean[] = [];
    connectMessengerLink({
      unreadCount: signal(0),
      updateMyStatus: async (online) => void marks.push(online),
    });
    // Composing must follow the reset, so that the functions land on the new instance, the one
    // Application.get() returns below.
    Application.resetForTests();
    composeApplication();
    const app = Application.get();
    app.onLifecycleEvent(false);
    app.onLifecycleEvent(true);
    // Nothing is awaited before this, so each mark has to be made during the lifecycle call
    // itself.
    expect(marks).toEqual([false, true]);
    expect(app.isBackground).toBe(false);
  });
});

describe('prefetchFirstTab', () => {
  let asked: string[];
  beforeEach(() => {
    asked = [];
    sl.clear();
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    // Has just the one method prefetchFirstTab calls, hence the casts below, and notes which list
    // was asked.
    const holder = (name: string) => ({
      prefetch: async () => void asked.push(name),
    });
    sl.registerLazySingleton(
      TransportAdvertListCubit,
      () => holder('transport') as unknown as TransportAdvertListCubit,
    );
    sl.registerLazySingleton(
      ShipperAdvertListCubit,
      () => holder('cargo') as unknown as ShipperAdvertListCubit,
    );
  });
  afterEach(() => sl.clear());

  // Trailing slashes are dropped before comparing, so "/goods/" matches the cargo tab, whereas
  // "/goods/12" matches none and starts nothing.
  it.each<[string, number | null, string, string[]]>([
    ['a guest at "/"', null, '/', ['transport']],
    ['a guest at the transport tab', null, '/transport', ['transport']],
    ['a shipper at "/"', 1, '/', ['transport']],
    ['a carrier at "/"', 2, '/', ['cargo']],
    ['a carrier at the cargo tab', 4, '/goods/', ['cargo']],
    ['a carrier at the transport tab, which is not his', 2, '/transport', []],
    ['a guest at the menu tab', null, '/mainmenu', []],
    ['a guest at an advert page', null, '/goods/12', []],
  ])('%s: %j', async (_name, userType, path, expected) => {
    // The login has to be set before the call below, which reads it at once to choose the first
    // tab. A null type leaves the new AuthCubit as a guest.
    if (userType !== null) {
      sl.get(AuthCubit).authenticated(
        User.fromJson({ id: 5, phone: '79001000001', user_type: userType }),
      );
    }
    // The start-up waits for the load it gives; none when no load was started.
    const load = prefetchFirstTab(path);
    expect(load === null).toBe(expected.length === 0);
    await load;
    expect(asked).toEqual(expected);
  });
});
