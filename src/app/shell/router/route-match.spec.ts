/*
 * Checks how an address or a route object becomes a page to open, and how a route object becomes
 * an address again. The parsing cases flatten each result into one line through `describeParsed`,
 * so a single expected string covers the stack, the route name and the whole argument record. The
 * cases share fixed router contexts, because the offered tabs and the active tab decide what the
 * same path opens. One round trip runs over the real route table, so a new entry there is tested
 * without a case of its own, but the expected counts must follow it.
 */
import {
  ChatRoute,
  EditShipperAdvertRoute,
  GalleryImageViewerRoute,
  MyOffersListRoute,
  PageRouteInfo,
  RouteName,
  ShipperAdvertViewRoute,
  WebViewRoute,
  AnotherProfileRoute,
} from './app-routes.route';
import {
  ChatRouteArgs,
  GalleryImageViewerRouteArgs,
  ShipperAdvertViewRouteArgs,
  WebViewRouteArgs,
} from './app-routes.route';
import {
  argsFromPath,
  buildPageArgs,
  parseAppPath,
  ParsedPath,
  pushTarget,
  RouterContext,
  routeOf,
  routeUrl,
} from './route-match';
import {
  allEntries,
  HOME_ENTRY,
  isObjectOnly,
  ROUTE_TABLE,
  RouteEntry,
  TAB_ENTRIES,
  TabPath,
} from './route-table';

/**
 * `parseAppPath` leads to home for a tab missing from the context's `tabs`, so this list and the
 * carrier one give opposite results for `/transport` and `/goods`; `messages` and `mainmenu` stand
 * in both.
 */
const guestTabs: readonly TabPath[] = ['transport', 'my-goods-ads', 'messages', 'mainmenu'];
const carrierTabs: readonly TabPath[] = ['goods', 'my-transport-ads', 'messages', 'mainmenu'];
/**
 * For paths beginning with "/" only `tabs` matters here; `activeTab` is read for relative paths
 * and by `pushTarget`.
 */
const guestHome: RouterContext = { tabs: guestTabs, activeTab: 'transport' };

/** A parse result in one line: where it opens and with what, or how it failed. */
function describeParsed(p: ParsedPath): string {
  if (p.kind === 'home') return 'home';
  if (p.kind === 'failure') return `failure: ${p.error.message}`;
  // Past the two returns above only the `route` kind is left, which is what lets `target` and
  // `route` be read without a cast.
  const where = p.target.stack === 'tab' ? `tab ${p.target.tab}` : 'root';
  // A page without a record prints "-", which keeps it apart from a record whose fields are all
  // null. The record prints through `RouteArgs.toString`, so field names, their order and the
  // defaults are compared too.
  return `${where} ${p.route.routeName} ${p.route.args === null ? '-' : String(p.route.args)}`;
}

describe('parseAppPath', () => {
  // `/shipper-advert-view/42` splits into two segments, the second becomes the parameter `id`, and
  // `int` reads it as 42; `fromMyOffers` has no segment and stays false. An unreadable required
  // integer is a failure, while an unreadable optional one, as in `/my-shipper-advert-edit/x`,
  // still opens the page with null. The two gallery pages match an entry but fail, since their
  // records need values that no path holds.
  it.each([
    [
      '/shipper-advert-view/42',
      'root ShipperAdvertViewRoute ShipperAdvertViewRouteArgs{key: null, advertId: 42, fromMyOffers: false}',
    ],
    ['/shipper-advert-view/abc', 'failure: Failed to parse [int] id value from abc'],
    [
      '/another-profile/7/2',
      'root AnotherProfileRoute AnotherProfileRouteArgs{key: null, userId: 7, userTypeId: 2, advertUser: null, cubit: null}',
    ],
    [
      '/my-shipper-advert-edit/x',
      'root EditShipperAdvertRoute EditShipperAdvertRouteArgs{key: null, advertId: null, copyAdvertId: null}',
    ],
    [
      '/my-transport-advert-edit/12',
      'root EditTransportAdvertRoute EditTransportAdvertRouteArgs{key: null, advertId: 12, copyAdvertId: null}',
    ],
    ['/register', 'root RegisterRoute RegisterRouteArgs{key: null, profileTypeId: 0}'],
    [
      '/reset-password',
      'root ResetPasswordRoute ResetPasswordRouteArgs{key: null, initialPhone: null}',
    ],
    [
      '/my-transport-edit',
      'root EditTransportRoute EditTransportRouteArgs{key: null, transportId: null}',
    ],
    ['/login', 'root LoginRoute -'],
    ['/privacy', 'root PrivacyRoute -'],
    ['/nothing', 'home'],
    ['/', 'home'],
    [
      '/image-gallery',
      'failure: GalleryImageViewerRouteArgs can not be null because it has a required parameter',
    ],
    [
      '/image-view',
      'failure: HeroImageViewRouteArgs can not be null because it has a required parameter',
    ],
  ])(
    'parseAppPath opens %s as the route table says when a guest is on the home screen',
    (path, expected) => {
      expect(describeParsed(parseAppPath(path, guestHome))).toBe(expected);
    },
  );

  // A tab path is matched in two steps: the first segment picks the tab, the rest is matched among
  // its children. `/transport` leaves no segments, so it opens the child whose own path is empty.
  // `/mainmenu/webView` does match a child, yet fails because its `url` is read as a required text
  // that the path does not supply.
  it.each([
    // Root routes without a "/" are reached only as route objects.
    ['/room', 'home'],
    ['/my-offers', 'home'],
    ['/offers/5', 'home'],
    ['/webView', 'home'],
    // The tab paths and their children.
    ['/transport', 'tab transport TransportAdvertListRoute -'],
    ['/transport/filter', 'tab transport FilterTransportAdvertRoute -'],
    ['/mainmenu/debug', 'tab mainmenu DebugRoute -'],
    ['/mainmenu/my-offers', 'tab mainmenu MyOffersListRoute -'],
    [
      '/mainmenu/my-transport',
      'tab mainmenu MyTransportListRoute MyTransportListRouteArgs{key: null, selectParams: null}',
    ],
    ['/mainmenu/webView', 'failure: Failed to parse [String] url value from null'],
    ['/messages/room', 'home'],
    // The cargo-search tabs exist only for the carrier side.
    ['/goods', 'home'],
    ['/my-transport-ads', 'home'],
  ])('parseAppPath gives %s → %s when a guest is on the home screen', (path, expected) => {
    expect(describeParsed(parseAppPath(path, guestHome))).toBe(expected);
  });

  it.each([
    ['/goods', 'tab goods ShipperAdvertListRoute -'],
    ['/goods/billing', 'tab goods BillingRoute -'],
    ['/transport', 'home'],
    ['/my-goods-ads', 'home'],
  ])('parseAppPath gives %s → %s when a carrier is signed in', (path, expected) => {
    expect(describeParsed(parseAppPath(path, { tabs: carrierTabs, activeTab: 'mainmenu' }))).toBe(
      expected,
    );
  });

  // The query and fragment are cut before splitting, so `fromMyOffers=true` has no effect. One
  // trailing slash is dropped, but an empty segment in the middle or a malformed percent escape
  // rejects the whole path. Decoding happens after splitting, so `%34%32` reads as 42. `0x10` is
  // refused by the digits-only pattern although `Number` would make 16 of it, and the twenty nines
  // exceed the safe integer range. The full web address has no leading "/" and holds an empty
  // segment after `https:`, so it ends at home.
  it.each([
    // Outside input: nothing odd gets through, and a failure text stays on one line.
    [
      '/shipper-advert-view/42/',
      'root ShipperAdvertViewRoute ShipperAdvertViewRouteArgs{key: null, advertId: 42, fromMyOffers: false}',
    ],
    [
      '/shipper-advert-view/42?fromMyOffers=true#x',
      'root ShipperAdvertViewRoute ShipperAdvertViewRouteArgs{key: null, advertId: 42, fromMyOffers: false}',
    ],
    [
      '/shipper-advert-view/%34%32',
      'root ShipperAdvertViewRoute ShipperAdvertViewRouteArgs{key: null, advertId: 42, fromMyOffers: false}',
    ],
    [
      '/shipper-advert-view/-3',
      'root ShipperAdvertViewRoute ShipperAdvertViewRouteArgs{key: null, advertId: -3, fromMyOffers: false}',
    ],
    ['/shipper-advert-view//42', 'home'],
    ['/shipper-advert-view/42/extra', 'home'],
    ['/shipper-advert-view/%E0%A4%A', 'home'],
    ['/SHIPPER-ADVERT-VIEW/42', 'home'],
    ['/shipper-advert-view/0x10', 'failure: Failed to parse [int] id value from 0x10'],
    ['/shipper-advert-view/4.2', 'failure: Failed to parse [int] id value from 4.2'],
    [
      '/shipper-advert-view/99999999999999999999',
      'failure: Failed to parse [int] id value from 99999999999999999999',
    ],
    [
      '/shipper-advert-view/%0Aforged%20line',
      'failure: Failed to parse [int] id value from \\u000aforged line',
    ],
    ['/another-profile/7/x', 'failure: Failed to parse [int] typeId value from x'],
    ['https://evil.example/login', 'home'],
  ])('parseAppPath treats %s safely', (path, expected) => {
    expect(describeParsed(parseAppPath(path, guestHome))).toBe(expected);
  });

  it('parseAppPath cuts a very long raw value in the failure text', () => {
    const parsed = parseAppPath(`/shipper-advert-view/${'a'.repeat(500)}`, guestHome);
    // If the path parsed to another kind, the left side would be false and the comparison would
    // fail. The 500 letters are cut to the first 100, and the ellipsis comes on top of that limit.
    expect(parsed.kind === 'failure' && parsed.error.message).toBe(
      `Failed to parse [int] id value from ${'a'.repeat(100)}…`,
    );
  });

  // A relative path never falls back to the root table: without an active tab the answer is home,
  // even for `room`, which the root table lists under exactly that path.
  it.each([
    [
      { tabs: guestTabs, activeTab: 'transport' } as RouterContext,
      'filter',
      'tab transport FilterTransportAdvertRoute -',
    ],
    [
      { tabs: guestTabs, activeTab: 'mainmenu' } as RouterContext,
      'settings',
      'tab mainmenu SettingsRoute -',
    ],
    [{ tabs: guestTabs, activeTab: 'mainmenu' } as RouterContext, 'filter', 'home'],
    [{ tabs: guestTabs, activeTab: null } as RouterContext, 'filter', 'home'],
    [{ tabs: guestTabs, activeTab: null } as RouterContext, 'room', 'home'],
  ])('parseAppPath matches a relative path only in the active tab (%#)', (ctx, path, expected) => {
    expect(describeParsed(parseAppPath(path, ctx))).toBe(expected);
  });
});

describe('pushTarget', () => {
  const onMenu: RouterContext = { tabs: guestTabs, activeTab: 'mainmenu' };
  const onRootPage: RouterContext = { tabs: guestTabs, activeTab: null };
  const onSearch: RouterContext = { tabs: guestTabs, activeTab: 'transport' };

  // The active tab's table is asked first, then the root table, and other tabs never.
  // `MyOffersListRoute` stands in both the menu and the root table, so its stack depends on the
  // active tab. `BillingRoute` is listed by some tabs but not by the root, so from `messages`
  // nothing can push it.
  it.each([
    ['MyOffersListRoute', onMenu, 'tab mainmenu'],
    ['MyOffersListRoute', onRootPage, 'root'],
    ['MyOffersListRoute', onSearch, 'root'],
    ['WebViewRoute', onMenu, 'tab mainmenu'],
    ['WebViewRoute', onSearch, 'root'],
    ['BillingRoute', onSearch, 'tab transport'],
    ['BillingRoute', onMenu, 'tab mainmenu'],
    ['BillingRoute', { tabs: guestTabs, activeTab: 'messages' }, 'none'],
    ['FilterShipperAdvertRoute', onSearch, 'none'],
    ['SettingsRoute', onRootPage, 'none'],
    ['ChatRoute', { tabs: guestTabs, activeTab: 'messages' }, 'root'],
    ['LoginRoute', onMenu, 'root'],
  ] as [RouteName, RouterContext, string][])(
    'pushTarget opens %s on the innermost stack that lists it (%#)',
    (name, ctx, expected) => {
      const target = pushTarget(name, ctx);
      expect(target === null ? 'none' : target.stack === 'tab' ? `tab ${target.tab}` : 'root').toBe(
        expected,
      );
    },
  );
});

describe('routeUrl', () => {
  // Only parameters named in the entry's pattern reach the address, so `fromMyOffers`,
  // `copyAdvertId` and the web view's `url` are absent from it. A null id is written as `new`,
  // which an optional integer reads back as null. The third value is the navigation key; when
  // given, it is appended as `;nav=`.
  it.each([
    [
      new ShipperAdvertViewRoute({ advertId: 42, fromMyOffers: true }),
      { stack: 'root' } as const,
      undefined,
      '/shipper-advert-view/42',
    ],
    [
      new AnotherProfileRoute({ userId: 7, userTypeId: 2 }),
      { stack: 'root' } as const,
      undefined,
      '/another-profile/7/2',
    ],
    [
      new EditShipperAdvertRoute(),
      { stack: 'root' } as const,
      undefined,
      '/my-shipper-advert-edit/new',
    ],
    [
      new EditShipperAdvertRoute({ advertId: 5, copyAdvertId: 3 }),
      { stack: 'root' } as const,
      undefined,
      '/my-shipper-advert-edit/5',
    ],
    [
      new MyOffersListRoute(),
      { stack: 'tab', tab: 'mainmenu' } as const,
      undefined,
      '/mainmenu/my-offers',
    ],
    [new MyOffersListRoute(), { stack: 'root' } as const, undefined, '/my-offers'],
    [new ChatRoute({ room: {} }), { stack: 'root' } as const, '3', '/room;nav=3'],
    [
      new WebViewRoute({ url: 'https://pay.example/a?b=1' }),
      { stack: 'tab', tab: 'mainmenu' } as const,
      '9',
      '/mainmenu/webView;nav=9',
    ],
  ])(
    'routeUrl shows %s under its own address (%#)',
    (route: PageRouteInfo, target, key, expected) => {
      expect(routeUrl(route, target, key)).toBe(expected);
    },
  );

  it('routeUrl and parseAppPath give back every route a path can open, when it was pushed as an object', () => {
    // The tab under test must be among the offered ones, otherwise parsing gives home and the
    // round trip could not succeed.
    const ctxFor = (tab: TabPath | null): RouterContext => ({
      tabs: tab === 'goods' || tab === 'my-transport-ads' ? carrierTabs : guestTabs,
      activeTab: tab,
    });
    const opened: string[] = [];
    const check = (entry: RouteEntry, tab: TabPath | null) => {
      // Both kinds would throw in `argsFromPath` just below: the first by its declaration, the web
      // view because the sample parameters contain no `url`.
      if (entry.args?.fromPath === 'required' || entry.name === 'WebViewRoute') return;
      // The same two sample values serve every entry, as each record reads only the parameters it
      // knows.
      const route = routeOf(entry, argsFromPath(entry, { id: '11', typeId: '2' }));
      const target = tab === null ? ({ stack: 'root' } as const) : ({ stack: 'tab', tab } as const);
      const parsed = parseAppPath(routeUrl(route, target), ctxFor(tab));
      // On a mismatch the description of what was parsed appears in the failure instead of a bare
      // false.
      expect(
        parsed.kind === 'route' && parsed.route.equals(route) ? 'same' : describeParsed(parsed),
      ).toBe('same');
      // Reached only after the comparison has passed; the final count guards against entries being
      // skipped unnoticed.
      opened.push(entry.name);
    };
    // Home is left out because `/` parses to the kind `home`, not to a route. Of 30 root entries,
    // 6 are object-only, 1 is home and 2 need a record, which leaves 21.
    for (const entry of ROUTE_TABLE)
      if (entry !== HOME_ENTRY && !isObjectOnly(entry)) check(entry, null);
    for (const tab of TAB_ENTRIES)
      for (const child of tab.children ?? []) check(child, tab.path as TabPath);
    // Every root route with a "/" path but the two whose records no path can give, and every tab child but the web view.
    expect(opened.length).toBe(21 + 20);
  });
});

describe('buildPageArgs', () => {
  const entry = ROUTE_TABLE.find((e) => e.name === 'ShipperAdvertViewRoute')!;

  it('buildPageArgs hands the page the record it was pushed with', () => {
    // The parameters passed below name a different id, 1, so the identity check shows that a
    // carried record wins and the path is not read at all.
    const args = new ShipperAdvertViewRouteArgs({ advertId: 42, fromMyOffers: true });
    expect(buildPageArgs(entry, args, { id: '1' })).toBe(args);
  });

  it('buildPageArgs fails with both type names when a record of another type is carried', () => {
    expect(() => buildPageArgs(entry, new ChatRouteArgs({ room: {} }), {})).toThrow(
      'Expected [ShipperAdvertViewRouteArgs],  found [ChatRouteArgs]',
    );
    // Null and undefined differ here: undefined means nothing was carried and the path is read,
    // while null means a route object came without a record, which this page refuses.
    expect(() => buildPageArgs(entry, null, {})).toThrow(
      'Expected [ShipperAdvertViewRouteArgs],  found [Null]',
    );
  });

  it('buildPageArgs reads the path parameters when nothing is carried', () => {
    // The id may arrive as a number as well as a text, and a truth value is compared without
    // regard to case.
    expect(String(buildPageArgs(entry, undefined, { id: 7, fromMyOffers: 'TRUE' }))).toBe(
      'ShipperAdvertViewRouteArgs{key: null, advertId: 7, fromMyOffers: true}',
    );
  });
});

describe('route table', () => {
  it('the route table holds 30 root routes, 6 tab routers and 52 route names', () => {
    expect(ROUTE_TABLE.length).toBe(30);
    expect(TAB_ENTRIES.map((t) => `${t.name} ${t.path}`)).toEqual([
      'TransportAdvertListRouter transport',
      'ShipperAdvertListRouter goods',
      'MyTransportAdvertListRouter my-transport-ads',
      'MyShipperAdvertListRouter my-goods-ads',
      'MessagesRouter messages',
      'MainMenuRouter mainmenu',
    ]);
    expect(allEntries().size).toBe(52);
    // The list is compared in table order, so moving one of these entries fails the test just as
    // adding one does.
    expect(ROUTE_TABLE.filter(isObjectOnly).map((e) => e.path)).toEqual([
      'offers/:id',
      'room',
      'my-offers',
      'my-reviews',
      'subscribe',
      'webView',
    ]);
  });
});

describe('route records', () => {
  it('route records have the text form Name{key: …, field: value} and hide callbacks and secrets', () => {
    expect(
      String(
        new WebViewRouteArgs({ url: 'https://pay.example/card', onPageFinished: () => undefined }),
      ),
    ).toBe('WebViewRouteArgs{key: null, url: https://pay.example/card, onPageFinished: Closure}');
    // Masking goes by the header's name, compared in lower case, and not by its value; `accept`
    // therefore stays readable.
    const gallery = new GalleryImageViewerRouteArgs({
      galleryItems: [],
      headers: { Authorization: 'Bearer abc', accept: 'image/*' },
    });
    // Optional fields left out still appear, holding their initial values, and `scrollDirection`
    // prints the result of its `shown` function instead of the stored word.
    expect(String(gallery)).toBe(
      'GalleryImageViewerRouteArgs{key: null, title: null, loadingBuilder: null, backgroundDecoration: null, minScale: null, maxScale: null, initialIndex: 0, galleryItems: [], scrollDirection: Axis.horizontal, headers: {Authorization: ***, accept: image/*}, headersOrigin: null}',
    );
  });

  it('route objects are equal by value', () => {
    // The constructor fills a missing `fromMyOffers` with false, so leaving it out and passing
    // false give equal records.
    expect(
      new ShipperAdvertViewRoute({ advertId: 1 }).equals(
        new ShipperAdvertViewRoute({ advertId: 1, fromMyOffers: false }),
      ),
    ).toBe(true);
    expect(
      new ShipperAdvertViewRoute({ advertId: 1 }).equals(
        new ShipperAdvertViewRoute({ advertId: 2 }),
      ),
    ).toBe(false);
    expect(new GalleryImageViewerRoute({ galleryItems: [] }).equals(new MyOffersListRoute())).toBe(
      false,
    );
  });
});
