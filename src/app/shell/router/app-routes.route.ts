import {
  AnotherProfileRouteArgs,
  ChatRouteArgs,
  ContactsRouteArgs,
  EditShipperAdvertRouteArgs,
  EditTransportAdvertRouteArgs,
  EditTransportRouteArgs,
  GalleryImageViewerRouteArgs,
  HeroImageViewRouteArgs,
  MyShipperAdvertViewRouteArgs,
  MyTransportAdvertViewRouteArgs,
  MyTransportListRouteArgs,
  MyTransportViewRouteArgs,
  OffersListRouteArgs,
  RegisterRouteArgs,
  ResetPasswordRouteArgs,
  ReviewsRouteArgs,
  ShipperAdvertViewRouteArgs,
  TransportAdvertViewRouteArgs,
  UserShipperAdvertListRouteArgs,
  UserTransportAdvertListRouteArgs,
  WebViewRouteArgs,
  AnotherProfileRouteArgsFields,
  EditAdvertRouteArgsFields,
  GalleryImageViewerRouteArgsFields,
  UserPageRouteArgsFields,
  RouteArgs,
} from './route-args';

/** Every route name of the table. */
export type RouteName =
  | 'AnotherProfileRoute'
  | 'BillingRoute'
  | 'BlackListRoute'
  | 'ChangePasswordRoute'
  | 'ChatRoute'
  | 'ContactsRoute'
  | 'DebugRoute'
  | 'EditProfileRoute'
  | 'EditShipperAdvertRoute'
  | 'EditTransportAdvertRoute'
  | 'EditTransportRoute'
  | 'FilterShipperAdvertRoute'
  | 'FilterTransportAdvertRoute'
  | 'GalleryImageViewerRoute'
  | 'HelpRoute'
  | 'HeroImageViewRoute'
  | 'HomeRoute'
  | 'LoginRoute'
  | 'MainMenuRoute'
  | 'MainMenuRouter'
  | 'MessagesRouter'
  | 'MyContactsRoute'
  | 'MyOffersListRoute'
  | 'MyReviewsRoute'
  | 'MyShipperAdvertListRoute'
  | 'MyShipperAdvertListRouter'
  | 'MyShipperAdvertViewRoute'
  | 'MyTransportAdvertListRoute'
  | 'MyTransportAdvertListRouter'
  | 'MyTransportAdvertViewRoute'
  | 'MyTransportListRoute'
  | 'MyTransportViewRoute'
  | 'OffersListRoute'
  | 'PrivacyRoute'
  | 'ProfileRoute'
  | 'RegisterRoute'
  | 'ResetPasswordRoute'
  | 'ReviewsRoute'
  | 'RoomListRoute'
  | 'SettingsRoute'
  | 'ShipperAdvertListRoute'
  | 'ShipperAdvertListRouter'
  | 'ShipperAdvertViewRoute'
  | 'SmsActivationRoute'
  | 'SmsConfirmRoute'
  | 'SubscribeRoute'
  | 'TransportAdvertListRoute'
  | 'TransportAdvertListRouter'
  | 'TransportAdvertViewRoute'
  | 'UserShipperAdvertListRoute'
  | 'UserTransportAdvertListRoute'
  | 'WebViewRoute';

export type PathParamValue = string | number | boolean | null;

/**
 * A route as screens push it: immutable and equal by value. Its path is the one its entry has in
 * the route table; its path parameters are those it would have if it had been opened by a path.
 * Query parameters and fragments are never used.
 */
export abstract class PageRouteInfo<A extends RouteArgs | null = RouteArgs | null> {
  protected constructor(
    readonly routeName: RouteName,
    readonly path: string,
    readonly args: A,
    readonly rawPathParams: Readonly<Record<string, PathParamValue>> = {},
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof PageRouteInfo) || other.routeName !== this.routeName) return false;
    return this.args === null ? other.args === null : this.args.equals(other.args);
  }

  toString(): string {
    return this.args === null ? `${this.routeName}()` : `${this.routeName}(${String(this.args)})`;
  }
}

export class HomeRoute extends PageRouteInfo<null> {
  static readonly routeName = 'HomeRoute';
  constructor() {
    super('HomeRoute', '/', null);
  }
}

export class PrivacyRoute extends PageRouteInfo<null> {
  static readonly routeName = 'PrivacyRoute';
  constructor() {
    super('PrivacyRoute', '/privacy', null);
  }
}

export class LoginRoute extends PageRouteInfo<null> {
  static readonly routeName = 'LoginRoute';
  constructor() {
    super('LoginRoute', '/login', null);
  }
}

export class SmsActivationRoute extends PageRouteInfo<null> {
  static readonly routeName = 'SmsActivationRoute';
  constructor() {
    super('SmsActivationRoute', '/sms-activation', null);
  }
}

export class SmsConfirmRoute extends PageRouteInfo<null> {
  static readonly routeName = 'SmsConfirmRoute';
  constructor() {
    super('SmsConfirmRoute', '/sms-confirm', null);
  }
}

export class ChangePasswordRoute extends PageRouteInfo<null> {
  static readonly routeName = 'ChangePasswordRoute';
  constructor() {
    super('ChangePasswordRoute', '/change-password', null);
  }
}

export class EditProfileRoute extends PageRouteInfo<null> {
  static readonly routeName = 'EditProfileRoute';
  constructor() {
    super('EditProfileRoute', '/edit-profile', null);
  }
}

export class MyOffersListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'MyOffersListRoute';
  constructor() {
    super('MyOffersListRoute', 'my-offers', null);
  }
}

export class MyReviewsRoute extends PageRouteInfo<null> {
  static readonly routeName = 'MyReviewsRoute';
  constructor() {
    super('MyReviewsRoute', 'my-reviews', null);
  }
}

export class SubscribeRoute extends PageRouteInfo<null> {
  static readonly routeName = 'SubscribeRoute';
  constructor() {
    super('SubscribeRoute', 'subscribe', null);
  }
}

export class TransportAdvertListRouter extends PageRouteInfo<null> {
  static readonly routeName = 'TransportAdvertListRouter';
  constructor() {
    super('TransportAdvertListRouter', 'transport', null);
  }
}

export class ShipperAdvertListRouter extends PageRouteInfo<null> {
  static readonly routeName = 'ShipperAdvertListRouter';
  constructor() {
    super('ShipperAdvertListRouter', 'goods', null);
  }
}

export class MyTransportAdvertListRouter extends PageRouteInfo<null> {
  static readonly routeName = 'MyTransportAdvertListRouter';
  constructor() {
    super('MyTransportAdvertListRouter', 'my-transport-ads', null);
  }
}

export class MyShipperAdvertListRouter extends PageRouteInfo<null> {
  static readonly routeName = 'MyShipperAdvertListRouter';
  constructor() {
    super('MyShipperAdvertListRouter', 'my-goods-ads', null);
  }
}

export class MessagesRouter extends PageRouteInfo<null> {
  static readonly routeName = 'MessagesRouter';
  constructor() {
    super('MessagesRouter', 'messages', null);
  }
}

export class MainMenuRouter extends PageRouteInfo<null> {
  static readonly routeName = 'MainMenuRouter';
  constructor() {
    super('MainMenuRouter', 'mainmenu', null);
  }
}

export class TransportAdvertListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'TransportAdvertListRoute';
  constructor() {
    super('TransportAdvertListRoute', '', null);
  }
}

export class FilterTransportAdvertRoute extends PageRouteInfo<null> {
  static readonly routeName = 'FilterTransportAdvertRoute';
  constructor() {
    super('FilterTransportAdvertRoute', 'filter', null);
  }
}

export class BillingRoute extends PageRouteInfo<null> {
  static readonly routeName = 'BillingRoute';
  constructor() {
    super('BillingRoute', 'billing', null);
  }
}

export class ShipperAdvertListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'ShipperAdvertListRoute';
  constructor() {
    super('ShipperAdvertListRoute', '', null);
  }
}

export class FilterShipperAdvertRoute extends PageRouteInfo<null> {
  static readonly routeName = 'FilterShipperAdvertRoute';
  constructor() {
    super('FilterShipperAdvertRoute', 'filter', null);
  }
}

export class MyTransportAdvertListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'MyTransportAdvertListRoute';
  constructor() {
    super('MyTransportAdvertListRoute', '', null);
  }
}

export class MyShipperAdvertListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'MyShipperAdvertListRoute';
  constructor() {
    super('MyShipperAdvertListRoute', '', null);
  }
}

export class RoomListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'RoomListRoute';
  constructor() {
    super('RoomListRoute', '', null);
  }
}

export class MainMenuRoute extends PageRouteInfo<null> {
  static readonly routeName = 'MainMenuRoute';
  constructor() {
    super('MainMenuRoute', '', null);
  }
}

export class ProfileRoute extends PageRouteInfo<null> {
  static readonly routeName = 'ProfileRoute';
  constructor() {
    super('ProfileRoute', 'my-profile', null);
  }
}

export class MyContactsRoute extends PageRouteInfo<null> {
  static readonly routeName = 'MyContactsRoute';
  constructor() {
    super('MyContactsRoute', 'my-contacts', null);
  }
}

export class BlackListRoute extends PageRouteInfo<null> {
  static readonly routeName = 'BlackListRoute';
  constructor() {
    super('BlackListRoute', 'black-list', null);
  }
}

export class SettingsRoute extends PageRouteInfo<null> {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super('SettingsRoute', 'settings', null);
  }
}

export class HelpRoute extends PageRouteInfo<null> {
  static readonly routeName = 'HelpRoute';
  constructor() {
    super('HelpRoute', 'help', null);
  }
}

export class DebugRoute extends PageRouteInfo<null> {
  static readonly routeName = 'DebugRoute';
  constructor() {
    super('DebugRoute', 'debug', null);
  }
}

export class RegisterRoute extends PageRouteInfo<RegisterRouteArgs> {
  static readonly routeName = 'RegisterRoute';
  constructor(f: ConstructorParameters<typeof RegisterRouteArgs>[0] = {}) {
    const _a = new RegisterRouteArgs(f);
    super('RegisterRoute', '/register', _a, {});
  }
}

export class ResetPasswordRoute extends PageRouteInfo<ResetPasswordRouteArgs> {
  static readonly routeName = 'ResetPasswordRoute';
  constructor(f: ConstructorParameters<typeof ResetPasswordRouteArgs>[0] = {}) {
    const _a = new ResetPasswordRouteArgs(f);
    super('ResetPasswordRoute', '/reset-password', _a, {});
  }
}

export class AnotherProfileRoute extends PageRouteInfo<AnotherProfileRouteArgs> {
  static readonly routeName = 'AnotherProfileRoute';
  constructor(f: AnotherProfileRouteArgsFields) {
    const a = new AnotherProfileRouteArgs(f);
    super('AnotherProfileRoute', '/another-profile/:id/:typeId', a, { id: a.userId, typeId: a.userTypeId });
  }
}

export class UserTransportAdvertListRoute extends PageRouteInfo<UserTransportAdvertListRouteArgs> {
  static readonly routeName = 'UserTransportAdvertListRoute';
  constructor(f: UserPageRouteArgsFields) {
    const a = new UserTransportAdvertListRouteArgs(f);
    super('UserTransportAdvertListRoute', '/transport-advert-list-by-user/:id', a, { id: a.userId });
  }
}

export class UserShipperAdvertListRoute extends PageRouteInfo<UserShipperAdvertListRouteArgs> {
  static readonly routeName = 'UserShipperAdvertListRoute';
  constructor(f: UserPageRouteArgsFields) {
    const a = new UserShipperAdvertListRouteArgs(f);
    super('UserShipperAdvertListRoute', '/shipper-advert-list-by-user/:id', a, { id: a.userId });
  }
}

export class ContactsRoute extends PageRouteInfo<ContactsRouteArgs> {
  static readonly routeName = 'ContactsRoute';
  constructor(f: UserPageRouteArgsFields) {
    const a = new ContactsRouteArgs(f);
    super('ContactsRoute', '/user-contacts/:id', a, { id: a.userId });
  }
}

export class ReviewsRoute extends PageRouteInfo<ReviewsRouteArgs> {
  static readonly routeName = 'ReviewsRoute';
  constructor(f: UserPageRouteArgsFields) {
    const a = new ReviewsRouteArgs(f);
    super('ReviewsRoute', '/user-reviews/:id', a, { id: a.userId });
  }
}

export class HeroImageViewRoute extends PageRouteInfo<HeroImageViewRouteArgs> {
  static readonly routeName = 'HeroImageViewRoute';
  constructor(f: ConstructorParameters<typeof HeroImageViewRouteArgs>[0]) {
    const _a = new HeroImageViewRouteArgs(f);
    super('HeroImageViewRoute', '/image-view', _a, {});
  }
}

export class GalleryImageViewerRoute extends PageRouteInfo<GalleryImageViewerRouteArgs> {
  static readonly routeName = 'GalleryImageViewerRoute';
  constructor(f: GalleryImageViewerRouteArgsFields) {
    const _a = new GalleryImageViewerRouteArgs(f);
    super('GalleryImageViewerRoute', '/image-gallery', _a, {});
  }
}

export class EditTransportRoute extends PageRouteInfo<EditTransportRouteArgs> {
  static readonly routeName = 'EditTransportRoute';
  constructor(f: ConstructorParameters<typeof EditTransportRouteArgs>[0] = {}) {
    const _a = new EditTransportRouteArgs(f);
    super('EditTransportRoute', '/my-transport-edit', _a, {});
  }
}

export class MyTransportViewRoute extends PageRouteInfo<MyTransportViewRouteArgs> {
  static readonly routeName = 'MyTransportViewRoute';
  constructor(f: ConstructorParameters<typeof MyTransportViewRouteArgs>[0]) {
    const a = new MyTransportViewRouteArgs(f);
    super('MyTransportViewRoute', '/my-transport-view/:id', a, { id: a.transportId });
  }
}

export class MyTransportAdvertViewRoute extends PageRouteInfo<MyTransportAdvertViewRouteArgs> {
  static readonly routeName = 'MyTransportAdvertViewRoute';
  constructor(f: ConstructorParameters<typeof MyTransportAdvertViewRouteArgs>[0]) {
    const a = new MyTransportAdvertViewRouteArgs(f);
    super('MyTransportAdvertViewRoute', '/my-transport-advert-view/:id', a, { id: a.advertId });
  }
}

export class EditTransportAdvertRoute extends PageRouteInfo<EditTransportAdvertRouteArgs> {
  static readonly routeName = 'EditTransportAdvertRoute';
  constructor(f: EditAdvertRouteArgsFields = {}) {
    const a = new EditTransportAdvertRouteArgs(f);
    super('EditTransportAdvertRoute', '/my-transport-advert-edit/:id', a, { id: a.advertId, copyId: a.copyAdvertId });
  }
}

export class MyShipperAdvertViewRoute extends PageRouteInfo<MyShipperAdvertViewRouteArgs> {
  static readonly routeName = 'MyShipperAdvertViewRoute';
  constructor(f: ConstructorParameters<typeof MyShipperAdvertViewRouteArgs>[0]) {
    const a = new MyShipperAdvertViewRouteArgs(f);
    super('MyShipperAdvertViewRoute', '/my-shipper-advert-view/:id', a, { id: a.advertId });
  }
}

export class OffersListRoute extends PageRouteInfo<OffersListRouteArgs> {
  static readonly routeName = 'OffersListRoute';
  constructor(f: ConstructorParameters<typeof OffersListRouteArgs>[0]) {
    const a = new OffersListRouteArgs(f);
    super('OffersListRoute', 'offers/:id', a, { id: a.advertId });
  }
}

export class EditShipperAdvertRoute extends PageRouteInfo<EditShipperAdvertRouteArgs> {
  static readonly routeName = 'EditShipperAdvertRoute';
  constructor(f: EditAdvertRouteArgsFields = {}) {
    const a = new EditShipperAdvertRouteArgs(f);
    super('EditShipperAdvertRoute', '/my-shipper-advert-edit/:id', a, { id: a.advertId, copyId: a.copyAdvertId });
  }
}

export class ShipperAdvertViewRoute extends PageRouteInfo<ShipperAdvertViewRouteArgs> {
  static readonly routeName = 'ShipperAdvertViewRoute';
  constructor(f: ConstructorParameters<typeof ShipperAdvertViewRouteArgs>[0]) {
    const a = new ShipperAdvertViewRouteArgs(f);
    super('ShipperAdvertViewRoute', '/shipper-advert-view/:id', a, { id: a.advertId, fromMyOffers: a.fromMyOffers });
  }
}

export class TransportAdvertViewRoute extends PageRouteInfo<TransportAdvertViewRouteArgs> {
  static readonly routeName = 'TransportAdvertViewRoute';
  constructor(f: ConstructorParameters<typeof TransportAdvertViewRouteArgs>[0]) {
    const a = new TransportAdvertViewRouteArgs(f);
    super('TransportAdvertViewRoute', '/transport-advert-view/:id', a, { id: a.advertId });
  }
}

export class ChatRoute extends PageRouteInfo<ChatRouteArgs> {
  static readonly routeName = 'ChatRoute';
  constructor(f: ConstructorParameters<typeof ChatRouteArgs>[0]) {
    const _a = new ChatRouteArgs(f);
    super('ChatRoute', 'room', _a, {});
  }
}

export class WebViewRoute extends PageRouteInfo<WebViewRouteArgs> {
  static readonly routeName = 'WebViewRoute';
  constructor(f: ConstructorParameters<typeof WebViewRouteArgs>[0]) {
    const a = new WebViewRouteArgs(f);
    super('WebViewRoute', 'webView', a, { url: a.url });
  }
}

export class MyTransportListRoute extends PageRouteInfo<MyTransportListRouteArgs> {
  static readonly routeName = 'MyTransportListRoute';
  constructor(f: ConstructorParameters<typeof MyTransportListRouteArgs>[0] = {}) {
    const _a = new MyTransportListRouteArgs(f);
    super('MyTransportListRoute', 'my-transport', _a, {});
  }
}

/** The route class of every name, to make a route object from a record or from nothing. */
export type RouteClass = new (fields: never) => PageRouteInfo;

export const ROUTE_CLASSES: Readonly<Record<RouteName, RouteClass>> = {
  AnotherProfileRoute,
  BillingRoute,
  BlackListRoute,
  ChangePasswordRoute,
  ChatRoute,
  ContactsRoute,
  DebugRoute,
  EditProfileRoute,
  EditShipperAdvertRoute,
  EditTransportAdvertRoute,
  EditTransportRoute,
  FilterShipperAdvertRoute,
  FilterTransportAdvertRoute,
  GalleryImageViewerRoute,
  HelpRoute,
  HeroImageViewRoute,
  HomeRoute,
  LoginRoute,
  MainMenuRoute,
  MainMenuRouter,
  MessagesRouter,
  MyContactsRoute,
  MyOffersListRoute,
  MyReviewsRoute,
  MyShipperAdvertListRoute,
  MyShipperAdvertListRouter,
  MyShipperAdvertViewRoute,
  MyTransportAdvertListRoute,
  MyTransportAdvertListRouter,
  MyTransportAdvertViewRoute,
  MyTransportListRoute,
  MyTransportViewRoute,
  OffersListRoute,
  PrivacyRoute,
  ProfileRoute,
  RegisterRoute,
  ResetPasswordRoute,
  ReviewsRoute,
  RoomListRoute,
  SettingsRoute,
  ShipperAdvertListRoute,
  ShipperAdvertListRouter,
  ShipperAdvertViewRoute,
  SmsActivationRoute,
  SmsConfirmRoute,
  SubscribeRoute,
  TransportAdvertListRoute,
  TransportAdvertListRouter,
  TransportAdvertViewRoute,
  UserShipperAdvertListRoute,
  UserTransportAdvertListRoute,
  WebViewRoute,
};
