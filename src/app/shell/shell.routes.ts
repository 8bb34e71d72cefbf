import { placeholderPage } from './placeholder/placeholder.loader';
import {
  DebugRoute,
  GalleryImageViewerRoute,
  HeroImageViewRoute,
  HomeRoute,
  MainMenuRouter,
  MessagesRouter,
  MyShipperAdvertListRouter,
  MyTransportAdvertListRouter,
  ShipperAdvertListRouter,
  TransportAdvertListRouter,
  WebViewRoute,
} from './router/app-routes.route';
import { pageRow, routerRow } from './router/route-table';

/**
 * The rows of the shell's pages: the home screen, its tab routers, the developer
 * page, the web view and the picture viewers. The menu's own pages are the account's rows.
 */
export const SHELL_ROUTES = {
  home: pageRow(HomeRoute, () => import('./home/home.page').then((m) => m.HomePage)),
  transportTab: routerRow(TransportAdvertListRouter),
  goodsTab: routerRow(ShipperAdvertListRouter),
  myTransportAdvertsTab: routerRow(MyTransportAdvertListRouter),
  myShipperAdvertsTab: routerRow(MyShipperAdvertListRouter),
  messagesTab: routerRow(MessagesRouter),
  mainMenuTab: routerRow(MainMenuRouter),
  debug: pageRow(DebugRoute, () => import('./debug/debug.page').then((m) => m.DebugPage)),
  webView: pageRow(WebViewRoute, () =>
    import('./web-view/web-view.page').then((m) => m.WebViewPage),
  ),
  heroImageView: pageRow(HeroImageViewRoute, placeholderPage),
  galleryImageViewer: pageRow(GalleryImageViewerRoute, () =>
    import('./gallery/gallery-image-viewer.page').then((m) => m.GalleryImageViewerPage),
  ),
} as const;

/**
 * The developer page's row where the menu tab lists it: none in a build for users, so its
 * address answers there as an unknown one.
 */
export function developerRows(release: boolean): readonly (typeof SHELL_ROUTES)['debug'][] {
  return release ? [] : [SHELL_ROUTES.debug];
}
