import type { GalleryItem } from '../../../ui/gallery/gallery-item';
import { ArgsOf, declareRoute } from '../declare-route';
import { num, optNum, option, optRecord, optText, record, text } from '../route-args';

// The routes of the shell's own pages: the home screen with its tab routers and the two tab
// pages it keeps, the developer page, the web view and the picture viewers.

export class HomeRoute extends declareRoute('HomeRoute', '/') {}
export class TransportAdvertListRouter extends declareRoute(
  'TransportAdvertListRouter',
  'transport',
) {}
export class ShipperAdvertListRouter extends declareRoute('ShipperAdvertListRouter', 'goods') {}
export class MyTransportAdvertListRouter extends declareRoute(
  'MyTransportAdvertListRouter',
  'my-transport-ads',
) {}
export class MyShipperAdvertListRouter extends declareRoute(
  'MyShipperAdvertListRouter',
  'my-goods-ads',
) {}
export class MessagesRouter extends declareRoute('MessagesRouter', 'messages') {}
export class MainMenuRouter extends declareRoute('MainMenuRouter', 'mainmenu') {}

export class MyShipperAdvertListRoute extends declareRoute('MyShipperAdvertListRoute', '') {}
export class RoomListRoute extends declareRoute('RoomListRoute', '') {}

export class DebugRoute extends declareRoute('DebugRoute', 'debug') {}
export class WebViewRoute extends declareRoute('WebViewRoute', 'webView', {
  url: text('url'),
  /** Given the address of each page that finishes loading. */
  onPageFinished: optRecord<(url: string) => void>(),
}) {}
export class HeroImageViewRoute extends declareRoute('HeroImageViewRoute', '/image-view', {
  /** Address of the one picture. */
  url: text(),
  title: optText(),
}) {}
export class GalleryImageViewerRoute extends declareRoute(
  'GalleryImageViewerRoute',
  '/image-gallery',
  {
    title: optText(),
    loadingBuilder: optRecord<unknown>(),
    backgroundDecoration: optRecord<unknown>(),
    minScale: optNum(),
    maxScale: optNum(),
    initialIndex: num(0),
    galleryItems: record<readonly GalleryItem[]>(),
    scrollDirection: option('horizontal', (axis) => `Axis.${axis}`),
    /** Request headers for loading the pictures. */
    headers: optRecord<Readonly<Record<string, string>>>(),
    /** The only origin the headers are sent to (they carry a login). */
    headersOrigin: optText(),
  },
) {}

export const WebViewRouteArgs = WebViewRoute.Args;
export type WebViewRouteArgs = ArgsOf<typeof WebViewRoute>;
export const GalleryImageViewerRouteArgs = GalleryImageViewerRoute.Args;
export type GalleryImageViewerRouteArgs = ArgsOf<typeof GalleryImageViewerRoute>;
