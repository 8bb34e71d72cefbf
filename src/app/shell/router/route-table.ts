import type { Type } from '@angular/core';
import type { RouteName } from './app-routes.route';
import * as A from './route-args';
import type { RouteArgs } from './route-args';
import { PathParams } from './path-params';

/** Loads the page component of a route when it is first opened. */
export type PageLoader = () => Promise<Type<unknown>>;

/** How a route's argument record is made and turned back into a route object. */
export interface ArgsDescriptor {
  /** The record's type name, as failure texts name it. */
  readonly typeName: string;
  /**
   * Opened by a path: `default` takes the record with every field at its default, `required`
   * fails (the record has fields no path can give), a function reads the path parameters.
   */
  readonly fromPath: 'default' | 'required' | ((params: PathParams) => RouteArgs);
  /** The record class, to tell a carried record of another type. */
  readonly type: abstract new (...args: never[]) => RouteArgs;
}

/** The six tab routers of the home screen by their paths. */
export type TabPath = 'transport' | 'goods' | 'my-transport-ads' | 'my-goods-ads' | 'messages' | 'mainmenu';

export interface RouteEntry {
  readonly name: RouteName;
  /** As the table writes it: "/login" at the root, "room" for a root route only objects reach, "filter" in a tab. */
  readonly path: string;
  /** None for the tab routers, which only host their children. */
  readonly page?: PageLoader;
  readonly args?: ArgsDescriptor;
  readonly children?: readonly RouteEntry[];
}

const placeholder: PageLoader = () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage);

function args(type: (abstract new (...a: never[]) => RouteArgs) & { readonly typeName: string }, fromPath: ArgsDescriptor['fromPath']): ArgsDescriptor {
  return { typeName: type.typeName, type, fromPath };
}

function page(name: RouteName, path: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { name, path, page: placeholder, ...extra };
}

const tabs: readonly RouteEntry[] = [
  {
    name: 'TransportAdvertListRouter',
    path: 'transport',
    children: [page('TransportAdvertListRoute', '', { page: () => import('../../exchange/transport-search/transport-advert-list.page').then((m) => m.TransportAdvertListPage) }), page('FilterTransportAdvertRoute', 'filter'), page('BillingRoute', 'billing')],
  },
  {
    name: 'ShipperAdvertListRouter',
    path: 'goods',
    children: [page('ShipperAdvertListRoute', '', { page: () => import('../../exchange/cargo-search/shipper-advert-list.page').then((m) => m.ShipperAdvertListPage) }), page('FilterShipperAdvertRoute', 'filter'), page('BillingRoute', 'billing')],
  },
  {
    name: 'MyTransportAdvertListRouter',
    path: 'my-transport-ads',
    children: [page('MyTransportAdvertListRoute', '')],
  },
  {
    name: 'MyShipperAdvertListRouter',
    path: 'my-goods-ads',
    children: [
      page('MyShipperAdvertListRoute', '', {
        page: () => import('../home/tabs/my-shipper-adverts-tab.page').then((m) => m.MyShipperAdvertsTabPage),
      }),
    ],
  },
  {
    name: 'MessagesRouter',
    path: 'messages',
    children: [page('RoomListRoute', '', { page: () => import('../home/tabs/messages-tab.page').then((m) => m.MessagesTabPage) })],
  },
  {
    name: 'MainMenuRouter',
    path: 'mainmenu',
    children: [
      page('MainMenuRoute', ''),
      page('ProfileRoute', 'my-profile'),
      page('MyContactsRoute', 'my-contacts'),
      page('MyReviewsRoute', 'my-reviews'),
      page('BlackListRoute', 'black-list'),
      page('SettingsRoute', 'settings'),
      page('HelpRoute', 'help'),
      page('MyTransportListRoute', 'my-transport', {
        args: args(A.MyTransportListRouteArgs, 'default'),
      }),
      page('MyOffersListRoute', 'my-offers'),
      page('BillingRoute', 'billing'),
      page('WebViewRoute', 'webView', { args: webViewArgs() }),
      page('DebugRoute', 'debug'),
    ],
  },
];

function webViewArgs(): ArgsDescriptor {
  return args(A.WebViewRouteArgs, (p) => new A.WebViewRouteArgs({ url: p.text('url') }));
}

/** The root stack's table, in order; the catch-all that leads every other path to "/" follows it. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: 'HomeRoute', path: '/', page: () => import('../home/home.page').then((m) => m.HomePage), children: tabs },
  page('PrivacyRoute', '/privacy'),
  page('LoginRoute', '/login'),
  page('RegisterRoute', '/register', {
    args: args(A.RegisterRouteArgs, 'default'),
  }),
  page('SmsActivationRoute', '/sms-activation'),
  page('SmsConfirmRoute', '/sms-confirm'),
  page('ResetPasswordRoute', '/reset-password', {
    args: args(A.ResetPasswordRouteArgs, 'default'),
  }),
  page('ChangePasswordRoute', '/change-password'),
  page('EditProfileRoute', '/edit-profile'),
  page('AnotherProfileRoute', '/another-profile/:id/:typeId', {
    args: args(A.AnotherProfileRouteArgs, (p) => new A.AnotherProfileRouteArgs({ userId: p.int('id'), userTypeId: p.int('typeId') }),
    ),
  }),
  page('UserTransportAdvertListRoute', '/transport-advert-list-by-user/:id', {
    args: args(A.UserTransportAdvertListRouteArgs, (p) => new A.UserTransportAdvertListRouteArgs({ userId: p.int('id') }),
    ),
  }),
  page('UserShipperAdvertListRoute', '/shipper-advert-list-by-user/:id', {
    args: args(A.UserShipperAdvertListRouteArgs, (p) => new A.UserShipperAdvertListRouteArgs({ userId: p.int('id') }),
    ),
  }),
  page('ContactsRoute', '/user-contacts/:id', {
    args: args(A.ContactsRouteArgs, (p) => new A.ContactsRouteArgs({ userId: p.int('id') })),
  }),
  page('ReviewsRoute', '/user-reviews/:id', {
    args: args(A.ReviewsRouteArgs, (p) => new A.ReviewsRouteArgs({ userId: p.int('id') })),
  }),
  page('HeroImageViewRoute', '/image-view', {
    args: args(A.HeroImageViewRouteArgs, 'required'),
  }),
  page('GalleryImageViewerRoute', '/image-gallery', {
    args: args(A.GalleryImageViewerRouteArgs, 'required'),
  }),
  page('EditTransportRoute', '/my-transport-edit', {
    args: args(A.EditTransportRouteArgs, 'default'),
  }),
  page('MyTransportViewRoute', '/my-transport-view/:id', {
    args: args(A.MyTransportViewRouteArgs, (p) => new A.MyTransportViewRouteArgs({ transportId: p.int('id') }),
    ),
  }),
  page('MyTransportAdvertViewRoute', '/my-transport-advert-view/:id', {
    args: args(A.MyTransportAdvertViewRouteArgs, (p) => new A.MyTransportAdvertViewRouteArgs({ advertId: p.int('id') }),
    ),
  }),
  page('EditTransportAdvertRoute', '/my-transport-advert-edit/:id', {
    args: args(A.EditTransportAdvertRouteArgs, (p) => new A.EditTransportAdvertRouteArgs({ advertId: p.optInt('id'), copyAdvertId: p.optInt('copyId') }),
    ),
  }),
  page('MyShipperAdvertViewRoute', '/my-shipper-advert-view/:id', {
    args: args(A.MyShipperAdvertViewRouteArgs, (p) => new A.MyShipperAdvertViewRouteArgs({ advertId: p.int('id') }),
    ),
  }),
  page('OffersListRoute', 'offers/:id', {
    args: args(A.OffersListRouteArgs, (p) => new A.OffersListRouteArgs({ advertId: p.int('id') })),
  }),
  page('EditShipperAdvertRoute', '/my-shipper-advert-edit/:id', {
    args: args(A.EditShipperAdvertRouteArgs, (p) => new A.EditShipperAdvertRouteArgs({ advertId: p.optInt('id'), copyAdvertId: p.optInt('copyId') }),
    ),
  }),
  page('ShipperAdvertViewRoute', '/shipper-advert-view/:id', {
    args: args(A.ShipperAdvertViewRouteArgs, (p) => new A.ShipperAdvertViewRouteArgs({ advertId: p.int('id'), fromMyOffers: p.bool('fromMyOffers') }),
    ),
  }),
  page('TransportAdvertViewRoute', '/transport-advert-view/:id', {
    args: args(A.TransportAdvertViewRouteArgs, (p) => new A.TransportAdvertViewRouteArgs({ advertId: p.int('id') }),
    ),
  }),
  page('ChatRoute', 'room', { args: args(A.ChatRouteArgs, 'required') }),
  page('MyOffersListRoute', 'my-offers'),
  page('MyReviewsRoute', 'my-reviews'),
  page('SubscribeRoute', 'subscribe'),
  page('WebViewRoute', 'webView', { args: webViewArgs() }),
];

/** The home route: the root entry whose children are the tab routers. */
export const HOME_ENTRY: RouteEntry = ROUTE_TABLE[0];

/** The tab routers, as the home route lists them. */
export const TAB_ENTRIES: readonly RouteEntry[] = tabs;

export function tabEntry(tab: TabPath): RouteEntry {
  const entry = tabs.find((t) => t.path === tab);
  if (!entry) throw new Error(`No tab router has the path ${tab}`);
  return entry;
}

export function isTabPath(path: string): path is TabPath {
  return tabs.some((t) => t.path === path);
}

/** Whether a root entry is reached only as a route object (its path does not begin with "/"). */
export function isObjectOnly(entry: RouteEntry): boolean {
  return !entry.path.startsWith('/');
}

/** The first entry of that name in a table, children not searched. */
export function findEntry(table: readonly RouteEntry[], name: RouteName): RouteEntry | undefined {
  return table.find((e) => e.name === name);
}

/** Every distinct route name of the table with its entries (a name may stand in several places). */
export function allEntries(): ReadonlyMap<RouteName, readonly RouteEntry[]> {
  const map = new Map<RouteName, RouteEntry[]>();
  const visit = (entries: readonly RouteEntry[]) => {
    for (const e of entries) {
      map.set(e.name, [...(map.get(e.name) ?? []), e]);
      if (e.children) visit(e.children);
    }
  };
  visit(ROUTE_TABLE);
  return map;
}
