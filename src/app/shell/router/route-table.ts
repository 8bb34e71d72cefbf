import type { Type } from '@angular/core';
import type { ArgsDescriptor, RouteClass, RouteName } from './app-routes.route';

export type { ArgsDescriptor } from './app-routes.route';

/** Loads the page component of a route when it is first opened. */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * One row of the route table: a route (its name, path, record and path parameters, as its class
 * declares them) with the page that shows it. Each subsystem keeps the rows of its pages beside
 * them; the application's table places them.
 */
export interface RouteRow {
  readonly route: RouteClass;
  /** None for the tab routers, which only host their children. */
  readonly page?: PageLoader;
}

/** A row of a page: the route and the loader of the page that shows it. */
export function pageRow(route: RouteClass, page: PageLoader): RouteRow {
  return { route, page };
}

/** A tab router's row: it shows no page of its own. */
export function routerRow(route: RouteClass): RouteRow {
  return { route };
}

/** The six tab routers of the home screen by their paths. */
export type TabPath =
  'transport' | 'goods' | 'my-transport-ads' | 'my-goods-ads' | 'messages' | 'mainmenu';

/** Where the application's rows stand: the home route, its tab routers with their pages, every other page. */
export interface RouteTableLayout {
  readonly home: RouteRow;
  /** In the order of the home route's children; a tab's first row is the page it opens on. */
  readonly tabs: readonly { readonly router: RouteRow; readonly pages: readonly RouteRow[] }[];
  /** The root stack's pages over the home screen, in the order they are matched. */
  readonly pages: readonly RouteRow[];
}

export interface RouteEntry {
  readonly name: RouteName;
  /** As the table writes it: "/login" at the root, "room" for a root route only objects reach, "filter" in a tab. */
  readonly path: string;
  /** The class that makes the route objects of this entry. */
  readonly route: RouteClass;
  /** None for the tab routers, which only host their children. */
  readonly page?: PageLoader;
  readonly args?: ArgsDescriptor;
  readonly children?: readonly RouteEntry[];
}

function entryOf(row: RouteRow, children?: readonly RouteEntry[]): RouteEntry {
  const { name, path, args } = row.route.declaration;
  return {
    name: name as RouteName,
    path,
    route: row.route,
    ...(row.page ? { page: row.page } : {}),
    ...(args ? { args } : {}),
    ...(children ? { children } : {}),
  };
}

/** The root stack's table of a layout: the home route with the tab routers as its children, then every other page. */
export function buildRouteTable(layout: RouteTableLayout): readonly RouteEntry[] {
  const tabs = layout.tabs.map((t) =>
    entryOf(
      t.router,
      t.pages.map((p) => entryOf(p)),
    ),
  );
  return [entryOf(layout.home, tabs), ...layout.pages.map((p) => entryOf(p))];
}

/** The root stack's table, in order; the catch-all that leads every other path to "/" follows it. */
export let ROUTE_TABLE: readonly RouteEntry[] = [];

/** The home route: the root entry whose children are the tab routers. */
export let HOME_ENTRY: RouteEntry | undefined;

/** The tab routers, as the home route lists them. */
export let TAB_ENTRIES: readonly RouteEntry[] = [];

/**
 * Makes a table the one the application router matches and pushes against; the application
 * installs its own before anything navigates.
 */
export function installRouteTable(table: readonly RouteEntry[]): readonly RouteEntry[] {
  if (table.length === 0 || !table[0].children)
    throw new Error('A route table begins with the home route and its tab routers');
  ROUTE_TABLE = table;
  HOME_ENTRY = table[0];
  TAB_ENTRIES = table[0].children;
  return table;
}

export function tabEntry(tab: TabPath): RouteEntry {
  const entry = TAB_ENTRIES.find((t) => t.path === tab);
  if (!entry) throw new Error(`No tab router has the path ${tab}`);
  return entry;
}

export function isTabPath(path: string): path is TabPath {
  return TAB_ENTRIES.some((t) => t.path === path);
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
