/*
 * Runs the application router against Angular's real router and the real route table, with Ionic's
 * forward navigation redirected to the Angular router and noted on the way. Pushes therefore pass
 * through the actual matching and resolvers, and the tests read the resulting address and the
 * resolved data of the deepest route. Where a page has to leave its stack, a fake root outlet
 * announces and destroys views by hand. Each test starts as a guest on the first tab, with a new
 * registry, application object and router.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  provideRouter,
  Router,
  withComponentInputBinding,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonic } from '../ionic.providers';
import { Subject } from 'rxjs';
import { AuthCubit } from '../../data/login/auth.cubit';
import { Application } from '../../core/application';
import { sl } from '../../core/registry';
import { User } from '../../data/user';
import { buildAngularRoutes } from './angular-routes';
import {
  BillingRoute,
  ChatRoute,
  LoginRoute,
  MyOffersListRoute,
  ShipperAdvertViewRoute,
} from './app-routes.route';
import { AppRouter, ROUTE_STATE_KEY } from './app-router';
import { WatchedView } from './outlet-watcher';

/** The leaf of the router's current state: the page on screen, with its resolved data. */
function leaf(router: Router): ActivatedRouteSnapshot {
  let s = router.routerState.snapshot.root;
  while (s.firstChild) s = s.firstChild;
  return s;
}

/** A stand-in for Ionic's root outlet: the test shows pages on it and destroys them. */
function fakeRootOutlet() {
  const willChange = new Subject<{ enteringView: WatchedView; tabSwitch: boolean }>();
  const destroyers = new Map<number, () => void>();
  return {
    outlet: { stackWillChange: willChange, activatedRouteData: { routeName: 'Page' } },
    // Call it only once the router has reached the page's address, because the watcher takes the
    // address from the router, not from the view.
    show: (id: number) =>
      willChange.next({
        enteringView: { id, ref: { onDestroy: (cb) => destroyers.set(id, cb) } },
        tabSwitch: false,
      }),
    destroy: (id: number) => destroyers.get(id)?.(),
  };
}

// Pushes load the routes' real pages, which in a full parallel run can take most of a minute.
describe('AppRouter', { timeout: 120_000 }, () => {
  let router: Router;
  let appRouter: AppRouter;
  let nav: NavController;
  let forwarded: { url: string; state: unknown }[];

  beforeEach(async () => {
    sl.clear();
    // Registered before the first navigation, because the tab routes and the redirect from "/"
    // read the login state from it.
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    Application.resetForTests();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(buildAngularRoutes(), withComponentInputBinding()),
        provideIonic({}),
      ],
    });
    router = TestBed.inject(Router);
    appRouter = TestBed.inject(AppRouter);
    nav = TestBed.inject(NavController);
    forwarded = [];
    // Navigations really happen, so the resolvers run; the test only notes where they went.
    vi.spyOn(nav, 'navigateForward').mockImplementation((url, extras) => {
      forwarded.push({ url: String(url), state: extras?.state });
      // The extras go along, so the navigation carries the route object in its state. The returned
      // result matters too: on false, the router answers the waiting push at once.
      return router.navigateByUrl(String(url), extras);
    });
    await router.navigateByUrl('/');
    // The home route's first lazy pages load here; on a machine busy with the whole suite that
    // has taken more than half a minute.
  }, 90_000);
  afterEach(() => sl.clear());

  it('AppRouter opens the home route on the first tab of the login state', async () => {
    expect(router.url).toBe('/transport');
    // The same address "/" now redirects to another tab, since the redirect asks for the tab list
    // at each navigation.
    sl.get(AuthCubit).authenticated(new User({ id: 3, userType: 2 }));
    await router.navigateByUrl('/');
    expect(router.url).toBe('/goods');
  });

  it('AppRouter pushes a route object on the innermost stack that lists it', async () => {
    await router.navigateByUrl('/mainmenu');
    // Not awaited: a push completes when its page is left, so waiting for it here would hang. The
    // test waits for the address instead.
    void appRouter.push(new MyOffersListRoute());
    await vi.waitFor(() => expect(router.url).toBe('/mainmenu/my-offers'), { timeout: 30_000 });

    await router.navigateByUrl('/login');
    // The login page covers the home screen, so no tab is active and the same route object lands
    // on the root stack.
    void appRouter.push(new MyOffersListRoute());
    await vi.waitFor(() => expect(router.url).toBe('/my-offers'), { timeout: 30_000 });

    await router.navigateByUrl('/transport');
    void appRouter.push(new BillingRoute());
    await vi.waitFor(() => expect(router.url).toBe('/transport/billing'), { timeout: 30_000 });

    await router.navigateByUrl('/messages');
    // Neither the messages tab nor the root stack lists this route. The push is refused before any
    // navigation, which is why only three addresses are noted below.
    await expect(appRouter.push(new BillingRoute())).rejects.toThrow(
      'Can not navigate to BillingRoute',
    );
    expect(forwarded.map((f) => f.url)).toEqual([
      '/mainmenu/my-offers',
      '/my-offers',
      '/transport/billing',
    ]);
    expect(forwarded[0].state).toEqual({
      [ROUTE_STATE_KEY]: { name: 'MyOffersListRoute', fields: {} },
    });
  });

  it('AppRouter hands a page its record, plain fields in history state, the rest in memory under its own address', async () => {
    const room = { id: 5 };
    void appRouter.push(new ChatRoute({ room }));
    // A room object cannot travel in history state, so the address gets a number that ties it to
    // the record in memory. The counter starts at 1 with each new router.
    await vi.waitFor(() => expect(router.url).toBe('/room;nav=1'), { timeout: 30_000 });
    expect(leaf(router).data['room']).toBe(room);
    // The room is left out of the history state; only the plain field `key` is there.
    expect(forwarded[0].state).toEqual({
      [ROUTE_STATE_KEY]: { name: 'ChatRoute', fields: { key: null } },
    });

    void appRouter.push(new ShipperAdvertViewRoute({ advertId: 42, fromMyOffers: true }));
    // All the fields are plain, so the address gets no number.
    await vi.waitFor(() => expect(router.url).toBe('/shipper-advert-view/42'), { timeout: 30_000 });
    expect(leaf(router).data['fromMyOffers']).toBe(true);
    expect(forwarded[1].state).toEqual({
      [ROUTE_STATE_KEY]: {
        name: 'ShipperAdvertViewRoute',
        fields: { key: null, advertId: 42, fromMyOffers: true },
      },
    });

    // Ionic pops back by address, without history state: the page keeps its record.
    await router.navigateByUrl('/room;nav=1');
    expect(leaf(router).data['room']).toBe(room);
    await router.navigateByUrl('/shipper-advert-view/42');
    // The address alone would give `fromMyOffers: false`; the true here shows that the record came
    // from memory.
    expect(String(leaf(router).data['args'])).toBe(
      'ShipperAdvertViewRouteArgs{key: null, advertId: 42, fromMyOffers: true}',
    );
  });

  it('AppRouter forgets a record once its page has left the stack, so its address leads to "/"', async () => {
    const root = fakeRootOutlet();
    const stop = appRouter.watchRoot(root.outlet);
    void appRouter.push(new ChatRoute({ room: {} }));
    await vi.waitFor(() => expect(router.url).toBe('/room;nav=1'), { timeout: 30_000 });
    root.show(1);
    await router.navigateByUrl('/transport');
    // The router already stands on /transport, yet the record dropped must be the one stored under
    // the page's own address.
    root.destroy(1);
    await router.navigateByUrl('/room;nav=1');
    // With neither a record in memory nor a route object in history state, the room route does not
    // match and the catch-all leads home.
    expect(router.url).toBe('/transport');
    stop();
  });

  it('AppRouter completes a push with the value the page pops with, and with none when it is left otherwise', async () => {
    const root = fakeRootOutlet();
    const stop = appRouter.watchRoot(root.outlet);
    // The faked pop moves nothing, so the test itself decides when the page leaves.
    vi.spyOn(nav, 'pop').mockResolvedValue(true);

    const answer = appRouter.push<number>(new LoginRoute());
    await vi.waitFor(() => expect(router.url).toBe('/login'), { timeout: 30_000 });
    root.show(1);
    // This only stores 7 with the waiting push, found by the current address /login. The push is
    // answered when the page is destroyed on the next line; in the reverse order it would complete
    // with undefined.
    await appRouter.pop(7);
    root.destroy(1);
    await expect(answer).resolves.toBe(7);

    const none = appRouter.push(new MyOffersListRoute());
    await vi.waitFor(() => expect(router.url).toBe('/my-offers'), { timeout: 30_000 });
    root.show(2);
    root.destroy(2);
    await expect(none).resolves.toBeUndefined();
    stop();
  });

  it('AppRouter completes a push with the answer its page set when it is left without a pop', async () => {
    const root = fakeRootOutlet();
    const stop = appRouter.watchRoot(root.outlet);
    const answer = appRouter.push<number>(new LoginRoute());
    await vi.waitFor(() => expect(router.url).toBe('/login'), { timeout: 30_000 });
    root.show(1);
    appRouter.answerOnLeave(2);
    // The later answer overwrites the earlier one, so the push completes with 3.
    appRouter.answerOnLeave(3);
    // A browser back or an edge swipe: the page goes without a pop.
    root.destroy(1);
    await expect(answer).resolves.toBe(3);
    stop();
  });

  it.each([
    [
      '/shipper-advert-view/42',
      'ShipperAdvertViewRouteArgs{key: null, advertId: 42, fromMyOffers: false}',
    ],
    [
      '/another-profile/7/2',
      'AnotherProfileRouteArgs{key: null, userId: 7, userTypeId: 2, advertUser: null, cubit: null}',
    ],
    ['/register', 'RegisterRouteArgs{key: null, profileTypeId: 0}'],
    [
      '/my-shipper-advert-edit/5;copyId=3',
      'EditShipperAdvertRouteArgs{key: null, advertId: 5, copyAdvertId: null}',
    ],
  ])(
    'AppRouter builds the record from the address when the router opens %s by itself',
    async (url, expected) => {
      // Going straight to the Angular router leaves no record and no history state, so the
      // arguments come from path parameters alone. Missing ones take their defaults, and
      // `copyId=3` in the last case does not fill `copyAdvertId`.
      await router.navigateByUrl(url);
      expect(String(leaf(router).data['args'])).toBe(expected);
    },
  );

  it.each([
    ['/shipper-advert-view/abc', 'Failed to parse [int] id value from abc'],
    [
      '/image-gallery',
      'GalleryImageViewerRouteArgs can not be null because it has a required parameter',
    ],
  ])('AppRouter does not show a page that cannot be built from %s', async (url, message) => {
    // The error thrown while building the record fails the whole navigation, so the address stays
    // where it was.
    await expect(router.navigateByUrl(url)).rejects.toThrow(message);
    expect(router.url).toBe('/transport');
  });

  it.each(['/room', '/goods', '/nothing'])(
    'AppRouter leads %s to the home route when a guest opens it by address',
    async (url) => {
      // Three different reasons, one result: /room comes without a route object, /goods is a tab
      // not offered to a guest, and /nothing is no route at all.
      await router.navigateByUrl(url);
      expect(router.url).toBe('/transport');
    },
  );

  it('AppRouter reports a deep link that cannot be built and stays where it is', async () => {
    // Replaces the error sink, so the failure is counted here and not handled for real.
    const sink = vi.spyOn(Application.get(), 'catchError').mockResolvedValue();
    await router.navigateByUrl('/mainmenu');
    // Unlike a direct navigation to the same address, this resolves: the path is parsed first, and
    // a failure goes to the sink.
    await appRouter.pushPath('/shipper-advert-view/abc');
    expect(sink).toHaveBeenCalledTimes(1);
    expect(String(sink.mock.calls[0][0])).toBe(
      'RouteArgumentError: Failed to parse [int] id value from abc',
    );
    expect(router.url).toBe('/mainmenu');
    // Parsing failed before any page was opened, so no forward navigation was even tried.
    expect(forwarded).toEqual([]);
  });
});
