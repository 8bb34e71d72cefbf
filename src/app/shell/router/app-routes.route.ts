// This module's own route classes, read for their names: each name is written once, where its route is declared.
import type * as declared from './app-routes.route';
import { PathParams } from './path-params';
import * as A from './route-args';
import type { RouteArgs } from './route-args';

/** Every route name of the table: the `routeName` of each route class below. */
export type RouteName = {
  [K in keyof typeof declared]: (typeof declared)[K] extends {
    readonly routeName: infer N extends string;
  }
    ? N
    : never;
}[keyof typeof declared];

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

/** An argument record class, with the type name that failure texts show. */
export type RecordClass = (abstract new (fields: never) => RouteArgs) & {
  readonly typeName: string;
};

/** How a route's record is made and turned back into a route object. */
export interface ArgsDescriptor {
  /** The record's type name, as failure texts name it. */
  readonly typeName: string;
  /**
   * Opened by a path: `default` takes the record with every field at its default, `required`
   * fails (the record has fields no path can give), a function reads the path parameters.
   */
  readonly fromPath: 'default' | 'required' | ((params: PathParams) => RouteArgs);
  /** The record class, to tell a carried record of another type. */
  readonly type: RecordClass;
}

/** How a path parameter reads: as `PathParams` reads it (an integer, an optional one, a truth value, a text). */
export type ParamReading = 'int' | 'optInt' | 'bool' | 'text';

type Fields<C> = C extends abstract new (fields: infer F) => unknown ? NonNullable<F> : never;
/** Fields a path parameter can carry: those both the constructor takes and the record keeps. */
type ParamField<C extends RecordClass> = keyof Fields<C> & keyof InstanceType<C> & string;

/** Each path parameter with how it reads and the record field it carries, in the order they are read. */
export type ParamMapping<C extends RecordClass> = Readonly<
  Record<string, readonly [ParamReading, ParamField<C>]>
>;

export interface RecordDeclaration<C extends RecordClass> {
  readonly record: C;
  /** The record's fields that the path carries; none for a record a path gives with every field at its default. */
  readonly params?: ParamMapping<C>;
  /** No path can give the record (it holds objects): the route is opened only as a route object. */
  readonly required?: true;
}

/** What declares a route: name (kept as text: minified builds rename classes), path and record. */
export interface RouteDeclaration {
  readonly name: string;
  readonly path: string;
  readonly args?: ArgsDescriptor;
}

/** The class a declaration gives: `new LoginRoute()`, `new ShipperAdvertViewRoute({ advertId })`. */
export type DeclaredRoute<N extends string, C extends RecordClass | null> = C extends RecordClass
  ? (C extends abstract new (...fields: infer P) => unknown
      ? [] extends P
        ? new (fields?: Fields<C>) => PageRouteInfo<InstanceType<C>>
        : new (fields: Fields<C>) => PageRouteInfo<InstanceType<C>>
      : never) & { readonly routeName: N; readonly declaration: RouteDeclaration }
  : (new () => PageRouteInfo<null>) & {
      readonly routeName: N;
      readonly declaration: RouteDeclaration;
    };

/** Any route class, to make a route object from a record or from nothing. */
export type RouteClass = (new (fields: never) => PageRouteInfo) & {
  readonly routeName: RouteName;
  readonly declaration: RouteDeclaration;
};

function argsDescriptor<C extends RecordClass>(d: RecordDeclaration<C>): ArgsDescriptor {
  const make = d.record as unknown as new (fields: object) => RouteArgs;
  const params = Object.entries(d.params ?? {});
  let fromPath: ArgsDescriptor['fromPath'];
  if (d.required) fromPath = 'required';
  else if (params.length === 0) fromPath = 'default';
  else
    fromPath = (p) =>
      new make(
        Object.fromEntries(params.map(([param, [reading, field]]) => [field, p[reading](param)])),
      );
  return { typeName: d.record.typeName, type: d.record, fromPath };
}

/**
 * The base class of one route: its name, its path, and with a record, the record's class and how
 * the path parameters carry its fields (read from a path, and given back when the route is pushed).
 */
export function declareRoute<N extends string>(name: N, path: string): DeclaredRoute<N, null>;
export function declareRoute<N extends string, C extends RecordClass>(
  name: N,
  path: string,
  args: RecordDeclaration<C>,
): DeclaredRoute<N, C>;
export function declareRoute(
  name: string,
  path: string,
  args?: RecordDeclaration<RecordClass>,
): unknown {
  const declaration: RouteDeclaration = {
    name,
    path,
    ...(args ? { args: argsDescriptor(args) } : {}),
  };
  if (!args) {
    return class extends PageRouteInfo<null> {
      static readonly routeName = name;
      static readonly declaration = declaration;
      constructor() {
        super(name as RouteName, path, null);
      }
    };
  }
  const make = args.record as unknown as new (fields: unknown) => RouteArgs;
  const params = Object.entries(args.params ?? {});
  return class extends PageRouteInfo<RouteArgs> {
    static readonly routeName = name;
    static readonly declaration = declaration;
    constructor(fields?: unknown) {
      const record = new make(fields);
      const values = record as unknown as Record<string, PathParamValue>;
      super(
        name as RouteName,
        path,
        record,
        Object.fromEntries(params.map(([param, [, field]]) => [param, values[field]])),
      );
    }
  };
}

// ---- the home screen and its tab routers ----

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

// ---- menu, web and pictures ----

export class MainMenuRoute extends declareRoute('MainMenuRoute', '') {}
export class SettingsRoute extends declareRoute('SettingsRoute', 'settings') {}
export class HelpRoute extends declareRoute('HelpRoute', 'help') {}
export class DebugRoute extends declareRoute('DebugRoute', 'debug') {}
export class WebViewRoute extends declareRoute('WebViewRoute', 'webView', {
  record: A.WebViewRouteArgs,
  params: { url: ['text', 'url'] },
}) {}
export class HeroImageViewRoute extends declareRoute('HeroImageViewRoute', '/image-view', {
  record: A.HeroImageViewRouteArgs,
  required: true,
}) {}
export class GalleryImageViewerRoute extends declareRoute(
  'GalleryImageViewerRoute',
  '/image-gallery',
  {
    record: A.GalleryImageViewerRouteArgs,
    required: true,
  },
) {}

// ---- account ----

export class PrivacyRoute extends declareRoute('PrivacyRoute', '/privacy') {}
export class LoginRoute extends declareRoute('LoginRoute', '/login') {}
export class RegisterRoute extends declareRoute('RegisterRoute', '/register', {
  record: A.RegisterRouteArgs,
}) {}
export class SmsActivationRoute extends declareRoute('SmsActivationRoute', '/sms-activation') {}
export class SmsConfirmRoute extends declareRoute('SmsConfirmRoute', '/sms-confirm') {}
export class ResetPasswordRoute extends declareRoute('ResetPasswordRoute', '/reset-password', {
  record: A.ResetPasswordRouteArgs,
}) {}
export class ChangePasswordRoute extends declareRoute('ChangePasswordRoute', '/change-password') {}
export class EditProfileRoute extends declareRoute('EditProfileRoute', '/edit-profile') {}
export class ProfileRoute extends declareRoute('ProfileRoute', 'my-profile') {}
export class SubscribeRoute extends declareRoute('SubscribeRoute', 'subscribe') {}
export class BillingRoute extends declareRoute('BillingRoute', 'billing') {}

// ---- the exchange ----

export class TransportAdvertListRoute extends declareRoute('TransportAdvertListRoute', '') {}
export class FilterTransportAdvertRoute extends declareRoute(
  'FilterTransportAdvertRoute',
  'filter',
) {}
export class ShipperAdvertListRoute extends declareRoute('ShipperAdvertListRoute', '') {}
export class FilterShipperAdvertRoute extends declareRoute('FilterShipperAdvertRoute', 'filter') {}
export class ShipperAdvertViewRoute extends declareRoute(
  'ShipperAdvertViewRoute',
  '/shipper-advert-view/:id',
  {
    record: A.ShipperAdvertViewRouteArgs,
    params: { id: ['int', 'advertId'], fromMyOffers: ['bool', 'fromMyOffers'] },
  },
) {}
export class TransportAdvertViewRoute extends declareRoute(
  'TransportAdvertViewRoute',
  '/transport-advert-view/:id',
  {
    record: A.TransportAdvertViewRouteArgs,
    params: { id: ['int', 'advertId'] },
  },
) {}
export class UserTransportAdvertListRoute extends declareRoute(
  'UserTransportAdvertListRoute',
  '/transport-advert-list-by-user/:id',
  {
    record: A.UserTransportAdvertListRouteArgs,
    params: { id: ['int', 'userId'] },
  },
) {}
export class UserShipperAdvertListRoute extends declareRoute(
  'UserShipperAdvertListRoute',
  '/shipper-advert-list-by-user/:id',
  {
    record: A.UserShipperAdvertListRouteArgs,
    params: { id: ['int', 'userId'] },
  },
) {}
export class OffersListRoute extends declareRoute('OffersListRoute', 'offers/:id', {
  record: A.OffersListRouteArgs,
  params: { id: ['int', 'advertId'] },
}) {}
export class MyOffersListRoute extends declareRoute('MyOffersListRoute', 'my-offers') {}

// ---- own vehicles and adverts ----

export class MyTransportAdvertListRoute extends declareRoute('MyTransportAdvertListRoute', '') {}
export class MyShipperAdvertListRoute extends declareRoute('MyShipperAdvertListRoute', '') {}
export class MyTransportListRoute extends declareRoute('MyTransportListRoute', 'my-transport', {
  record: A.MyTransportListRouteArgs,
}) {}
export class EditTransportRoute extends declareRoute('EditTransportRoute', '/my-transport-edit', {
  record: A.EditTransportRouteArgs,
}) {}
export class MyTransportViewRoute extends declareRoute(
  'MyTransportViewRoute',
  '/my-transport-view/:id',
  {
    record: A.MyTransportViewRouteArgs,
    params: { id: ['int', 'transportId'] },
  },
) {}
export class MyTransportAdvertViewRoute extends declareRoute(
  'MyTransportAdvertViewRoute',
  '/my-transport-advert-view/:id',
  {
    record: A.MyTransportAdvertViewRouteArgs,
    params: { id: ['int', 'advertId'] },
  },
) {}
export class EditTransportAdvertRoute extends declareRoute(
  'EditTransportAdvertRoute',
  '/my-transport-advert-edit/:id',
  {
    record: A.EditTransportAdvertRouteArgs,
    params: { id: ['optInt', 'advertId'], copyId: ['optInt', 'copyAdvertId'] },
  },
) {}
export class MyShipperAdvertViewRoute extends declareRoute(
  'MyShipperAdvertViewRoute',
  '/my-shipper-advert-view/:id',
  {
    record: A.MyShipperAdvertViewRouteArgs,
    params: { id: ['int', 'advertId'] },
  },
) {}
export class EditShipperAdvertRoute extends declareRoute(
  'EditShipperAdvertRoute',
  '/my-shipper-advert-edit/:id',
  {
    record: A.EditShipperAdvertRouteArgs,
    params: { id: ['optInt', 'advertId'], copyId: ['optInt', 'copyAdvertId'] },
  },
) {}

// ---- messenger ----

export class RoomListRoute extends declareRoute('RoomListRoute', '') {}
export class ChatRoute extends declareRoute('ChatRoute', 'room', {
  record: A.ChatRouteArgs,
  required: true,
}) {}

// ---- other users ----

export class AnotherProfileRoute extends declareRoute(
  'AnotherProfileRoute',
  '/another-profile/:id/:typeId',
  {
    record: A.AnotherProfileRouteArgs,
    params: { id: ['int', 'userId'], typeId: ['int', 'userTypeId'] },
  },
) {}
export class ContactsRoute extends declareRoute('ContactsRoute', '/user-contacts/:id', {
  record: A.ContactsRouteArgs,
  params: { id: ['int', 'userId'] },
}) {}
export class ReviewsRoute extends declareRoute('ReviewsRoute', '/user-reviews/:id', {
  record: A.ReviewsRouteArgs,
  params: { id: ['int', 'userId'] },
}) {}
export class MyContactsRoute extends declareRoute('MyContactsRoute', 'my-contacts') {}
export class MyReviewsRoute extends declareRoute('MyReviewsRoute', 'my-reviews') {}
export class BlackListRoute extends declareRoute('BlackListRoute', 'black-list') {}
