import { inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanMatchFn,
  ResolveFn,
  Route,
  Router,
  RouterStateSnapshot,
  Routes,
} from '@angular/router';
import { AuthCubit } from '../../data/login/auth.cubit';
import { AuthState } from '../../data/login/auth-state';
import { sl } from '../../core/registry';
import { getRoutes } from '../home/home-tabs';
import { AppRouter } from './app-router';
import { RouteArgs } from './route-args';
import { isObjectOnly, ROUTE_TABLE, RouteEntry, TabPath } from './route-table';

function currentTabs(): readonly TabPath[] {
  const state = sl.isRegistered(AuthCubit) ? sl.get(AuthCubit).state : AuthState.unknown();
  return getRoutes(state).map((t) => t.path);
}

/** A tab router matches only while the home screen offers its tab. */
function tabOffered(tab: TabPath): CanMatchFn {
  return () => currentTabs().includes(tab);
}

/** A root route without a "/" path matches only a navigation that carries its route object. */
function carriedOnly(entry: RouteEntry): CanMatchFn {
  return () => {
    const router = inject(Router);
    const navigation = router.currentNavigation();
    const url = navigation ? router.serializeUrl(navigation.extractedUrl) : router.url;
    return inject(AppRouter).carriesRoute(entry.name, url);
  };
}

/** The names of a record's fields, the key included. */
function fieldNames(entry: RouteEntry): string[] {
  const type = entry.args?.type as unknown as (new (f: object) => RouteArgs) | undefined;
  return type ? new type({}).entries().map(([name]) => name) : [];
}

/**
 * Resolvers that hand the page its record as `args` and each of the record's fields under its
 * own name; the record is built once per opened route, and a failure to build it fails the
 * navigation, so the page is not shown.
 */
function argsResolvers(
  entry: RouteEntry,
  patterns: readonly string[],
): Record<string, ResolveFn<unknown>> {
  const built = new WeakMap<ActivatedRouteSnapshot, RouteArgs | null>();
  const record = (
    snapshot: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): RouteArgs | null => {
    if (!built.has(snapshot))
      built.set(snapshot, inject(AppRouter).pageArgs(entry, patterns, snapshot, state.url));
    return built.get(snapshot) ?? null;
  };
  const resolvers: Record<string, ResolveFn<unknown>> = { args: record };
  for (const name of fieldNames(entry)) {
    resolvers[name] = (snapshot, state) => {
      const args = record(snapshot, state);
      return args ? (args as unknown as Record<string, unknown>)[name] : undefined;
    };
  }
  return resolvers;
}

function pageRoute(
  entry: RouteEntry,
  angularPath: string,
  parentPatterns: readonly string[],
  extra: Partial<Route> = {},
): Route {
  const patterns = [...parentPatterns, entry.path];
  return {
    path: angularPath,
    loadComponent: entry.page,
    data: { routeName: entry.name },
    ...(entry.args ? { resolve: argsResolvers(entry, patterns) } : {}),
    ...extra,
  };
}

function tabRoute(entry: RouteEntry): Route {
  const tab = entry.path as TabPath;
  return {
    path: tab,
    canMatch: [tabOffered(tab)],
    data: { routeName: entry.name, tabPath: tab },
    children: (entry.children ?? []).map((child) => pageRoute(child, child.path, [tab])),
  };
}

/**
 * The Angular routes of the table: the home route "/" with the tab routers as its children (the
 * empty path leads to the first tab the login state offers), every other root route, and the
 * catch-all that leads any other address to "/".
 */
export function buildAngularRoutes(table: readonly RouteEntry[] = ROUTE_TABLE): Routes {
  const [home, ...pages] = table;
  if (!home) throw new Error('No route table is installed');
  const routes: Routes = [
    {
      path: '',
      loadComponent: home.page,
      data: { routeName: home.name },
      children: [
        ...(home.children ?? []).map(tabRoute),
        { path: '', pathMatch: 'full', redirectTo: () => currentTabs()[0] },
      ],
    },
  ];
  for (const entry of pages) {
    if (isObjectOnly(entry))
      routes.push(pageRoute(entry, entry.path, [], { canMatch: [carriedOnly(entry)] }));
    else routes.push(pageRoute(entry, entry.path.slice(1), []));
  }
  routes.push({ path: '**', redirectTo: '' });
  return routes;
}
