import { PageRouteInfo, RouteName } from './app-routes.route';
import { isPlainValue, RouteArgs } from './route-args';
import { PathParams, RouteArgumentError } from './path-params';
import { HOME_ENTRY, isTabPath, ROUTE_TABLE, RouteEntry, TabPath, tabEntry } from './route-table';

/** Where the application stands when a path or a route object is opened. */
export interface RouterContext {
  /** The tabs the home screen offers now, in order. */
  readonly tabs: readonly TabPath[];
  /** The tab whose stack is the innermost router; none while a root page lies over the home screen. */
  readonly activeTab: TabPath | null;
}

/** The stack a route opens on: a tab's own stack, or the root stack over the whole home screen. */
export type StackTarget =
  { readonly stack: 'tab'; readonly tab: TabPath } | { readonly stack: 'root' };

/** A path turned into what to open, before anything navigates. */
export type ParsedPath =
  /** A page, with the record its path gives. */
  | { readonly kind: 'route'; readonly route: PageRouteInfo; readonly target: StackTarget }
  /** Nothing matched: the catch-all leads to the home route "/". */
  | { readonly kind: 'home' }
  /** A page matched but cannot be built from a path. */
  | { readonly kind: 'failure'; readonly error: RouteArgumentError };

const HOME: ParsedPath = { kind: 'home' };

/** Splits a path into decoded segments; none for a path that no route can match. */
function segmentsOf(path: string): string[] | null {
  const cut = path.search(/[?#]/);
  const bare = cut >= 0 ? path.slice(0, cut) : path;
  const body = bare.startsWith('/') ? bare.slice(1) : bare;
  if (body === '') return [];
  const parts = body.split('/');
  if (parts[parts.length - 1] === '') parts.pop();
  const out: string[] = [];
  for (const part of parts) {
    if (part === '') return null;
    try {
      out.push(decodeURIComponent(part));
    } catch {
      return null;
    }
  }
  return out;
}

/** Matches segments against an entry's pattern as a whole; gives the path parameters. */
function matchPattern(pattern: string, segments: readonly string[]): Record<string, string> | null {
  const parts = segmentsOf(pattern) ?? [];
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = segments[i];
    else if (parts[i] !== segments[i]) return null;
  }
  return params;
}

function matchIn(
  entries: readonly RouteEntry[],
  segments: readonly string[],
): { entry: RouteEntry; params: Record<string, string> } | null {
  for (const entry of entries) {
    const params = matchPattern(entry.path, segments);
    if (params) return { entry, params };
  }
  return null;
}

/** The page's argument record when the route was opened by a path (nothing carried). */
export function argsFromPath(
  entry: RouteEntry,
  params: Readonly<Record<string, unknown>>,
): RouteArgs | null {
  const d = entry.args;
  if (!d) return null;
  if (d.fromPath === 'default') return new (d.type as unknown as new (f: object) => RouteArgs)({});
  if (d.fromPath === 'required')
    throw new RouteArgumentError(
      `${d.typeName} can not be null because it has a required parameter`,
    );
  return d.fromPath(new PathParams(params));
}

/**
 * The record a page is built from: the carried one when the route was pushed as an object,
 * otherwise the one its path gives.
 */
export function buildPageArgs(
  entry: RouteEntry,
  carried: RouteArgs | null | undefined,
  params: Readonly<Record<string, unknown>>,
): RouteArgs | null {
  const d = entry.args;
  if (carried === undefined) return argsFromPath(entry, params);
  if (!d) return null;
  if (!(carried instanceof d.type)) {
    const found = carried === null ? 'Null' : (carried as RouteArgs).typeName;
    throw new RouteArgumentError(`Expected [${d.typeName}],  found [${found}]`);
  }
  return carried;
}

/** The route object of an entry opened with that record. */
export function routeOf(entry: RouteEntry, record: RouteArgs | null): PageRouteInfo {
  return new entry.route((record ?? undefined) as never);
}

function opened(
  entry: RouteEntry,
  params: Record<string, string>,
  target: StackTarget,
): ParsedPath {
  try {
    return { kind: 'route', route: routeOf(entry, argsFromPath(entry, params)), target };
  } catch (error) {
    if (error instanceof RouteArgumentError) return { kind: 'failure', error };
    throw error;
  }
}

/**
 * What a path opens. Paths beginning with "/" are matched from the root table (the six tab paths
 * with their children among them); other paths only in the active tab's own table. Deep links
 * are outside input: anything that matches no entry leads to "/", and a tab the home screen does
 * not offer now counts as no match.
 */
export function parseAppPath(path: string, ctx: RouterContext): ParsedPath {
  const segments = segmentsOf(path);
  if (segments === null) return HOME;
  if (!path.startsWith('/')) {
    if (ctx.activeTab === null || segments.length === 0) return HOME;
    const hit = matchIn(tabEntry(ctx.activeTab).children ?? [], segments);
    return hit ? opened(hit.entry, hit.params, { stack: 'tab', tab: ctx.activeTab }) : HOME;
  }
  if (segments.length === 0) return HOME;
  const [first, ...rest] = segments;
  if (isTabPath(first)) {
    if (!ctx.tabs.includes(first)) return HOME;
    const hit = matchIn(tabEntry(first).children ?? [], rest);
    return hit ? opened(hit.entry, hit.params, { stack: 'tab', tab: first }) : HOME;
  }
  const rootEntries = ROUTE_TABLE.filter((e) => e !== HOME_ENTRY && e.path.startsWith('/'));
  const hit = matchIn(rootEntries, segments);
  return hit ? opened(hit.entry, hit.params, { stack: 'root' }) : HOME;
}

/**
 * The stack that pushes a route object: the active tab's own stack when its table lists the
 * route, else the root stack when the root table lists it; none when no router lists it.
 */
export function pushTarget(name: RouteName, ctx: RouterContext): StackTarget | null {
  if (
    ctx.activeTab !== null &&
    (tabEntry(ctx.activeTab).children ?? []).some((e) => e.name === name)
  ) {
    return { stack: 'tab', tab: ctx.activeTab };
  }
  if (ROUTE_TABLE.some((e) => e.name === name)) return { stack: 'root' };
  return null;
}

/** The table entry a route object opens on that stack. */
export function entryFor(name: RouteName, target: StackTarget): RouteEntry {
  const table = target.stack === 'tab' ? (tabEntry(target.tab).children ?? []) : ROUTE_TABLE;
  const entry = table.find((e) => e.name === name);
  if (!entry) throw new Error(`Can not navigate to ${name}`);
  return entry;
}

/** Whether any field of the record must stay in memory (a room, a holder, a callback, a list of pictures…). */
export function carriesMemoryOnly(args: RouteArgs | null): boolean {
  return args !== null && args.entries().some(([, value]) => !isPlainValue(value));
}

/** The plain fields of a record, which may travel in history state. */
export function plainFields(
  args: RouteArgs | null,
): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  for (const [name, value] of args?.entries() ?? [])
    if (isPlainValue(value)) out[name] = value ?? null;
  return out;
}

/** A path parameter that is not given stands as this segment; read back, it gives no value. */
export const ABSENT_SEGMENT = 'new';

function fill(pattern: string, params: Readonly<Record<string, unknown>>): string {
  return (segmentsOf(pattern) ?? [])
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params[part.slice(1)];
      return value === null || value === undefined
        ? ABSENT_SEGMENT
        : encodeURIComponent(String(value));
    })
    .join('/');
}

/**
 * The address a route object is shown under. `navKey` marks a navigation whose record keeps
 * values in memory, so that two such pages never share an address.
 */
export function routeUrl(route: PageRouteInfo, target: StackTarget, navKey?: string): string {
  let url: string;
  if (target.stack === 'tab') {
    const child = fill(entryFor(route.routeName, target).path, route.rawPathParams);
    url = child === '' ? `/${target.tab}` : `/${target.tab}/${child}`;
  } else if (route.routeName === HOME_ENTRY?.name) {
    url = '/';
  } else {
    url = `/${fill(entryFor(route.routeName, target).path, route.rawPathParams)}`;
  }
  return navKey === undefined || url === '/' ? url : `${url};nav=${encodeURIComponent(navKey)}`;
}

/** The path parameters an entry's pattern names (with those of its parents), taken from what the router matched. */
export function patternParams(
  patterns: readonly string[],
  params: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const names = new Set(
    patterns.flatMap((p) =>
      (segmentsOf(p) ?? []).filter((s) => s.startsWith(':')).map((s) => s.slice(1)),
    ),
  );
  const out: Record<string, unknown> = {};
  for (const name of names) if (params[name] !== undefined) out[name] = params[name];
  return out;
}
