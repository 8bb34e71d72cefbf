import { placeholderPage } from './placeholder/placeholder.loader';
import {
  DebugRoute,
  GalleryImageViewerRoute,
  HelpRoute,
  HeroImageViewRoute,
  HomeRoute,
  MainMenuRoute,
  MainMenuRouter,
  MessagesRouter,
  MyShipperAdvertListRoute,
  MyShipperAdvertListRouter,
  MyTransportAdvertListRouter,
  RoomListRoute,
  SettingsRoute,
  ShipperAdvertListRouter,
  TransportAdvertListRouter,
  WebViewRoute,
} from './router/app-routes.route';
import { pageRow, routerRow } from './router/route-table';

/** The rows of the shell's pages: the home screen, its tab routers and tab pages, the menu, the web view and the picture viewers. */
export const SHELL_ROUTES = {
  home: pageRow(HomeRoute, () => import('./home/home.page').then((m) => m.HomePage)),
  transportTab: routerRow(TransportAdvertListRouter),
  goodsTab: routerRow(ShipperAdvertListRouter),
  myTransportAdvertsTab: routerRow(MyTransportAdvertListRouter),
  myShipperAdvertsTab: routerRow(MyShipperAdvertListRouter),
  messagesTab: routerRow(MessagesRouter),
  mainMenuTab: routerRow(MainMenuRouter),
  myShipperAdvertList: pageRow(MyShipperAdvertListRoute, () =>
    import('./home/tabs/my-shipper-adverts-tab.page').then((m) => m.MyShipperAdvertsTabPage),
  ),
  roomList: pageRow(RoomListRoute, () =>
    import('./home/tabs/messages-tab.page').then((m) => m.MessagesTabPage),
  ),
  mainMenu: pageRow(MainMenuRoute, placeholderPage),
  settings: pageRow(SettingsRoute, placeholderPage),
  help: pageRow(HelpRoute, placeholderPage),
  debug: pageRow(DebugRoute, placeholderPage),
  webView: pageRow(WebViewRoute, placeholderPage),
  heroImageView: pageRow(HeroImageViewRoute, placeholderPage),
  galleryImageViewer: pageRow(GalleryImageViewerRoute, () =>
    import('./gallery/gallery-image-viewer.page').then((m) => m.GalleryImageViewerPage),
  ),
} as const;
