import { computed, Signal, signal } from '@angular/core';
import type { AuthState } from '../../data/login/auth-state';
import type { TabPath } from '../router/route-table';
import { getRoutes, HomeTab } from './home-tabs';

/** What the home screen's tab router asks of the application router. */
export interface TabNavigator {
  /** Brings a tab on screen with its stack as it was left (its first page when never shown). */
  showTab(tab: TabPath): Promise<void>;
  /** Navigates to a path (a tab path returns that tab to its first page). */
  navigate(path: string): Promise<void>;
}

/**
 * The router of the home screen's four tabs: the tab list of the login state, the active tab
 * (as the tabs outlet reports it) and switching between tabs.
 */
export class HomeTabsRouter {
  readonly tabs: Signal<readonly HomeTab[]>;
  /** The path of the tab on screen; none before the first tab came up. */
  readonly activePath = signal<TabPath | null>(null);
  readonly activeIndex = computed(() => this.tabs().findIndex((t) => t.path === this.activePath()));

  constructor(
    auth: Signal<AuthState>,
    readonly navigator: TabNavigator,
  ) {
    this.tabs = computed(() => getRoutes(auth()));
  }

  /** The index of a tab path in the current list, -1 when the list does not hold it. */
  indexOf(path: string): number {
    return this.tabs().findIndex((t) => t.path === path);
  }

  /** Shows the tab at that index; nothing happens when it is already on screen. */
  setActiveIndex(index: number): void {
    const tab = this.tabs()[index];
    if (!tab || tab.path === this.activePath()) return;
    void this.navigator.showTab(tab.path);
  }
}
