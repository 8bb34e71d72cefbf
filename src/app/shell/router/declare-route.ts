// The declared route classes, read for their names: each name is written once, where its route is declared.
import type * as declared from './app-routes.route';
import { PathParams } from './path-params';
import { ArgKinds, ArgsClass, routeArgs } from './route-args';
import type { RouteArgs } from './route-args';

/** Every route name of the table: the `routeName` of each declared route class. */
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

/** An argument record class, with the type name that failure texts show and its declared arguments. */
export type RecordClass = (abstract new (fields: never) => RouteArgs) & {
  readonly typeName: string;
  readonly kinds: ArgKinds;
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

/** What declares a route: name (kept as text: minified builds rename classes), path and record. */
export interface RouteDeclaration {
  readonly name: string;
  readonly path: string;
  readonly args?: ArgsDescriptor;
}

type Fields<C> = C extends abstract new (fields: infer F) => unknown ? NonNullable<F> : never;

/** The class a declaration gives: `new LoginRoute()`, `new ShipperAdvertViewRoute({ advertId })`. */
export type DeclaredRoute<N extends string, C extends RecordClass | null> = C extends RecordClass
  ? (C extends abstract new (...fields: infer P) => unknown
      ? [] extends P
        ? new (fields?: Fields<C>) => PageRouteInfo<InstanceType<C>>
        : new (fields: Fields<C>) => PageRouteInfo<InstanceType<C>>
      : never) & {
      readonly routeName: N;
      readonly declaration: RouteDeclaration;
      /** The route's argument record class. */
      readonly Args: C;
    }
  : (new () => PageRouteInfo<null>) & {
      readonly routeName: N;
      readonly declaration: RouteDeclaration;
    };

/** Any route class, to make a route object from a record or from nothing. */
export type RouteClass = (new (fields: never) => PageRouteInfo) & {
  readonly routeName: RouteName;
  readonly declaration: RouteDeclaration;
};

/** The argument record a route object of that class carries. */
export type ArgsOf<R extends { readonly Args: RecordClass }> = InstanceType<R['Args']>;

/** The arguments a path carries, each with its path parameter and reading, in their order. */
function carried(record: RecordClass) {
  return Object.entries(record.kinds).flatMap(([field, k]) =>
    k.param ? [{ field, param: k.param[0], reading: k.param[1] }] : [],
  );
}

function argsDescriptor(record: RecordClass): ArgsDescriptor {
  const make = record as unknown as new (fields: object) => RouteArgs;
  const params = carried(record);
  let fromPath: ArgsDescriptor['fromPath'];
  if (Object.values(record.kinds).some((k) => !k.optional && !k.param)) fromPath = 'required';
  else if (params.length === 0) fromPath = 'default';
  else
    fromPath = (p) =>
      new make(
        Object.fromEntries(params.map(({ field, param, reading }) => [field, p[reading](param)])),
      );
  return { typeName: record.typeName, type: record, fromPath };
}

/**
 * The base class of one route: its name, its path, and with arguments, the record class they
 * make (`<name>Args`). Each argument says whether a path parameter carries it, which gives how the
 * route reads a path and the path parameters it is pushed with; a route whose record has a
 * required argument no path carries is opened only as a route object.
 */
export function declareRoute<N extends string>(name: N, path: string): DeclaredRoute<N, null>;
export function declareRoute<N extends string, const S extends ArgKinds>(
  name: N,
  path: string,
  args: S,
): DeclaredRoute<N, ArgsClass<S>>;
export function declareRoute(name: string, path: string, kinds?: ArgKinds): unknown {
  if (!kinds) {
    const declaration: RouteDeclaration = { name, path };
    return class extends PageRouteInfo<null> {
      static readonly routeName = name;
      static readonly declaration = declaration;
      constructor() {
        super(name as RouteName, path, null);
      }
    };
  }
  const Args = routeArgs(`${name}Args`, kinds);
  const declaration: RouteDeclaration = { name, path, args: argsDescriptor(Args) };
  const make = Args as unknown as new (fields: unknown) => RouteArgs;
  const params = carried(Args);
  return class extends PageRouteInfo<RouteArgs> {
    static readonly routeName = name;
    static readonly declaration = declaration;
    static readonly Args = Args;
    constructor(fields?: unknown) {
      const record = new make(fields);
      const values = record as unknown as Record<string, PathParamValue>;
      super(
        name as RouteName,
        path,
        record,
        Object.fromEntries(params.map(({ field, param }) => [param, values[field]])),
      );
    }
  };
}
