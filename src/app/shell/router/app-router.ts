import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthCubit } from '../../data/login/auth.cubit';
import { AuthState } from '../../data/login/auth-state';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { getRoutes } from '../home/home-tabs';
import { PageRouteInfo, RouteName } from './app-routes.route';
import { AppAutoRouterObserver } from './app-auto-router-observer';
import { WatchedOutlet, watchOutlet } from './outlet-watcher';
import { RouteArgs } from './route-args';
import {
  buildPageArgs,
  carriesMemoryOnly,
  ParsedPath,
  parseAppPath,
  patternParams,
  plainFields,
  pushTarget,
  RouterContext,
  routeUrl,
  StackTarget,
} from './route-match';
import { isTabPath, RouteEntry, TAB_ENTRIES, TabPath, tabEntry } from './route-table';

/** History-state key of the route object a navigation carries. */
export const ROUTE_STATE_KEY = 'kvRoute';

/** What of a route object travels in history state: its name and its plain fields. */
interface CarriedRoute {
  readonly name: RouteName;
  readonly fields: Readonly<Record<string, string | number | boolean | null>>;
}

/** Pages whose records stay in memory; older ones are forgotten first. */
const MEMORY_LIMIT = 64;

/** The tabs outlet of the home screen, as far as the router asks it. */
export interface TabsOutlet extends WatchedOutlet {
  getLastRouteView(stackId?: string): { readonly url: string } | undefined;
  getRootView(stackId?: string): unknown;
}

function loginState(): AuthState {
  return sl.isRegistered(AuthCubit) ? sl.get(AuthCubit).state : AuthState.unknown();
}

/**
 * The one application router over Angular's router and Ionic's stack outlets. Screens push
 * route objects; links push paths; the bottom bar switches tabs. A route object's record travels
 * with its navigation: plain fields in history state, the whole object in memory under the
 * address it is shown at, so a page comes back with the same record when its stack returns to it.
 */
@Injectable({ providedIn: 'root' })
export class AppRouter {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly observer = new AppAutoRouterObserver();
  /** The route object each page was opened with, by the page's address. */
  private readonly memory = new Map<string, PageRouteInfo>();
  /** Pushes that wait for the value their page pops with, by the page's address. */
  private readonly waiting = new Map<
    string,
    { resolve: (value: unknown) => void; value: unknown }
  >();
  private nextNavKey = 1;
  private tabsOutlet: TabsOutlet | null = null;
  /** The address inside the home screen last on screen: where popping to the home route returns. */
  private homeUrl = '/';

  constructor() {
    current = this;
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd && this.tabOfUrl(e.urlAfterRedirects) !== null)
        this.homeUrl = e.urlAfterRedirects;
    });
  }

  // ---- where we stand ----

  /** The tab list and the innermost tab as they are now. */
  context(): RouterContext {
    return { tabs: getRoutes(loginState()).map((t) => t.path), activeTab: this.activeTab() };
  }

  /** The tab on screen, or none while a root page lies over the home screen. */
  activeTab(): TabPath | null {
    return this.tabOfUrl(this.router.url);
  }

  private tabOfUrl(url: string): TabPath | null {
    const first = url.split(/[/?#;]/).find((s) => s !== '') ?? '';
    return isTabPath(first) ? first : null;
  }

  // ---- navigation ----

  /**
   * Opens a route object on the innermost stack that lists it and completes with the value its
   * page pops with (none when it is left otherwise). A route that no router lists fails.
   */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const target = pushTarget(route.routeName, this.context());
    if (!target) return Promise.reject(new Error(`Can not navigate to ${route.routeName}`));
    return this.open<T>(route, target, 'forward');
  }

  /** Puts a route object in place of the page on top. */
  async replace(route: PageRouteInfo): Promise<void> {
    const target = pushTarget(route.routeName, this.context());
    if (!target) throw new Error(`Can not navigate to ${route.routeName}`);
    void this.open(route, target, 'replace');
  }

  /** Closes the page on top, handing `value` to whoever pushed it. */
  async pop(value?: unknown): Promise<boolean> {
    const waiter = this.waiting.get(this.normalize(this.router.url));
    if (waiter) waiter.value = value;
    return this.nav.pop();
  }

  /**
   * The value the page on top answers its push with however it leaves (a system back, a browser
   * back, an edge swipe), unless a pop hands another.
   */
  answerOnLeave(value: unknown): void {
    const waiter = this.waiting.get(this.urlNow());
    if (waiter) waiter.value = value;
  }

  /** Back to the home route at the bottom of the root stack, the tabs as they were left. */
  async popUntilRoot(): Promise<void> {
    if (this.activeTab() !== null) return;
    await this.nav.navigateBack(this.homeUrl);
  }

  /**
   * Opens a path as a deep link does. A path that matches nothing leads to "/"; a page that
   * cannot be built from the path is reported to the error sink and not shown.
   */
  async pushPath(path: string): Promise<void> {
    await this.openParsed(parseAppPath(path, this.context()));
  }

  /**
   * Goes to a route object or a path: a tab comes on screen at its first page, a page already
   * in its stack comes back on top, any other page is pushed.
   */
  async navigate(to: PageRouteInfo | string): Promise<void> {
    if (typeof to === 'string') return this.openParsed(parseAppPath(to, this.context()));
    const tab = TAB_ENTRIES.find((t) => t.name === to.routeName)?.path as TabPath | undefined;
    if (tab !== undefined) {
      if (!this.context().tabs.includes(tab))
        throw new Error(`Can not navigate to ${to.routeName}`);
      await this.showTabRoot(tab);
      return;
    }
    const target = pushTarget(to.routeName, this.context());
    if (!target) throw new Error(`Can not navigate to ${to.routeName}`);
    if (target.stack === 'tab' && this.isTabRoot(to.routeName, target.tab))
      await this.showTabRoot(target.tab);
    else void this.open(to, target, 'forward');
  }

  /** The bottom bar's switch: the tab comes back with its stack as it was left. */
  async showTab(tab: TabPath): Promise<void> {
    const url = this.tabsOutlet?.getLastRouteView(tab)?.url ?? `/${tab}`;
    await this.nav.navigateRoot(url, { animated: true, animationDirection: 'back' });
  }

  /** The tab at its first page, everything above it popped. */
  async showTabRoot(tab: TabPath): Promise<void> {
    await this.nav.navigateRoot(`/${tab}`, { animated: true, animationDirection: 'back' });
  }

  private isTabRoot(name: RouteName, tab: TabPath): boolean {
    return tabEntry(tab).children?.[0]?.name === name;
  }

  private async openParsed(parsed: ParsedPath): Promise<void> {
    switch (parsed.kind) {
      case 'home':
        // The home route is "/" whatever tab it shows: only pages over it are popped.
        if (this.activeTab() === null) await this.nav.navigateBack(this.homeUrl);
        return;
      case 'failure':
        await catchError(parsed.error, stackOf(parsed.error));
        return;
      case 'route': {
        const { route, target } = parsed;
        if (target.stack === 'tab') {
          if (this.isTabRoot(route.routeName, target.tab)) {
            // A tab path names the tab's first page: the tab comes on screen with everything above it popped.
            await this.showTabRoot(target.tab);
            return;
          }
          // The tab comes on screen first, so the linked page lands on its stack as it was left
          // (on its first page when it was never shown).
          if (target.tab !== this.activeTab()) await this.showTab(target.tab);
        }
        void this.open(route, target, 'forward');
        return;
      }
    }
  }

  private open<T>(
    route: PageRouteInfo,
    target: StackTarget,
    mode: 'forward' | 'replace',
  ): Promise<T | undefined> {
    const navKey = carriesMemoryOnly(route.args) ? String(this.nextNavKey++) : undefined;
    const url = this.normalize(routeUrl(route, target, navKey));
    this.remember(url, route);
    const done = new Promise<T | undefined>((resolve) => {
      this.waiting.get(url)?.resolve(undefined);
      this.waiting.set(url, { resolve: resolve as (value: unknown) => void, value: undefined });
    });
    const carried: CarriedRoute = { name: route.routeName, fields: plainFields(route.args) };
    void this.nav
      .navigateForward(url, {
        state: { [ROUTE_STATE_KEY]: carried },
        replaceUrl: mode === 'replace',
      })
      .then((ok) => {
        if (!ok) this.settle(url, false);
      });
    return done;
  }

  private remember(url: string, route: PageRouteInfo): void {
    this.memory.delete(url);
    this.memory.set(url, route);
    while (this.memory.size > MEMORY_LIMIT)
      this.memory.delete(this.memory.keys().next().value as string);
  }

  /** Answers the push waiting on that page; `gone` also forgets the page's record. */
  private settle(url: string, gone: boolean): void {
    const waiter = this.waiting.get(url);
    this.waiting.delete(url);
    waiter?.resolve(waiter.value);
    if (gone) this.memory.delete(url);
  }

  private normalize(url: string): string {
    return this.router.serializeUrl(this.router.parseUrl(url));
  }

  // ---- pages ----

  /** Whether a navigation carries a route object of that name (root routes only objects reach). */
  carriesRoute(name: RouteName, url: string): boolean {
    const remembered = this.memory.get(this.normalize(url));
    if (remembered) return remembered.routeName === name;
    const carried = this.router.currentNavigation()?.extras.state?.[ROUTE_STATE_KEY] as
      CarriedRoute | undefined;
    return carried?.name === name;
  }

  /**
   * The record a page of that entry is built from: the route object it was pushed with, or the
   * plain fields its history entry kept, or else its path parameters.
   */
  pageArgs(
    entry: RouteEntry,
    patterns: readonly string[],
    snapshot: ActivatedRouteSnapshot,
    url: string,
  ): RouteArgs | null {
    const remembered = this.memory.get(this.normalize(url));
    if (remembered) return buildPageArgs(entry, remembered.args, {});
    const carried = this.router.currentNavigation()?.extras.state?.[ROUTE_STATE_KEY] as
      CarriedRoute | undefined;
    if (carried?.name === entry.name && entry.args && entry.args.fromPath !== 'required') {
      const route = new entry.route(carried.fields as never);
      return buildPageArgs(entry, route.args, {});
    }
    const params = snapshot.pathFromRoot.reduce<Record<string, unknown>>(
      (all, s) => ({ ...all, ...s.params }),
      {},
    );
    return buildPageArgs(entry, undefined, patternParams(patterns, params));
  }

  // ---- the home screen's outlets ----

  private readonly urlNow = (): string => {
    const navigation = this.router.currentNavigation();
    return this.normalize(
      navigation?.finalUrl ? this.router.serializeUrl(navigation.finalUrl) : this.router.url,
    );
  };

  /**
   * Follows the root stack while the home screen, its first page, exists: the observer hears
   * every push and pop, and a push waiting on a page is answered when the page leaves.
   */
  watchRoot(root: WatchedOutlet): () => void {
    return watchOutlet(root, 'root', this.urlNow, {
      pushed: (name) => this.observer.didPush({ name }),
      poppedTo: (name) => this.observer.didPop(null, { name }),
      pageGone: (url) => this.settle(url, true),
    });
  }

  /**
   * Follows the home screen's tabs outlet: tab changes (with the tab's place in the current
   * list), pushes and pops inside the tabs.
   */
  watchTabs(tabs: TabsOutlet, tabIndex: (tab: string) => number): () => void {
    this.tabsOutlet = tabs;
    const stop = watchOutlet(tabs, 'tabs', this.urlNow, {
      tabShown: (tab, firstTime) => {
        const seen = {
          name: TAB_ENTRIES.find((t) => t.path === tab)?.name ?? tab,
          index: tabIndex(tab),
          path: tab,
        };
        if (firstTime) this.observer.didInitTabRoute(seen);
        else this.observer.didChangeTabRoute(seen);
      },
      pushed: (name) => this.observer.didPush({ name }),
      poppedTo: (name) => this.observer.didPop(null, { name }),
      pageGone: (url) => this.settle(url, true),
    });
    return () => {
      stop();
      if (this.tabsOutlet === tabs) this.tabsOutlet = null;
    };
  }

  /** The first navigation of the process: the home screen, then the address the browser was opened at. */
  async openInitialPath(path: string): Promise<void> {
    await this.nav.navigateRoot('/', { replaceUrl: true, animated: false });
    if (path !== '' && path !== '/') await this.pushPath(path);
  }
}

let current: AppRouter | null = null;

/** The one application router, for code outside Angular's injection (links, notifications). */
export const appRouter = {
  get instance(): AppRouter {
    if (!current) throw new Error('The application router is not running yet');
    return current;
  },
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    return appRouter.instance.push<T>(route);
  },
  replace(route: PageRouteInfo): Promise<void> {
    return appRouter.instance.replace(route);
  },
  answerOnLeave(value: unknown): void {
    appRouter.instance.answerOnLeave(value);
  },
  pop(value?: unknown): Promise<boolean> {
    return appRouter.instance.pop(value);
  },
  popUntilRoot(): Promise<void> {
    return appRouter.instance.popUntilRoot();
  },
  pushPath(path: string): Promise<void> {
    return appRouter.instance.pushPath(path);
  },
  navigate(to: PageRouteInfo | string): Promise<void> {
    return appRouter.instance.navigate(to);
  },
};
