import { isCarrierUserType, isShipperUserType } from '../../data/codes';
import type { AuthState } from '../../data/login/auth-state';
import { AppIcons } from '../../ui/icons/app-icon-codes';
import {
  MainMenuRouter,
  MessagesRouter,
  MyShipperAdvertListRouter,
  MyTransportAdvertListRouter,
  PageRouteInfo,
  ShipperAdvertListRouter,
  TransportAdvertListRouter,
} from '../router/app-routes.route';
import type { TabPath } from '../router/route-table';

/** A tab of the home screen: its router's route object and path. */
export interface HomeTab {
  readonly route: PageRouteInfo;
  readonly path: TabPath;
}

function tab(route: PageRouteInfo): HomeTab {
  return { route, path: route.path as TabPath };
}

/** Guests and the shipper side: transport search and their own cargo adverts. */
export const TRANSPORT_SEARCH_TABS: readonly HomeTab[] = Object.freeze([
  tab(new TransportAdvertListRouter()),
  tab(new MyShipperAdvertListRouter()),
  tab(new MessagesRouter()),
  tab(new MainMenuRouter()),
]);

/** The carrier side: cargo search and their own transport adverts. */
export const CARGO_SEARCH_TABS: readonly HomeTab[] = Object.freeze([
  tab(new ShipperAdvertListRouter()),
  tab(new MyTransportAdvertListRouter()),
  tab(new MessagesRouter()),
  tab(new MainMenuRouter()),
]);

/** The tab list for a login state; nobody signed in (or not known yet) gets the shipper side's. */
export function getRoutes(state: AuthState): readonly HomeTab[] {
  const user = state.isAuthenticated ? state.user : null;
  if (!user || isShipperUserType(user.userType)) return TRANSPORT_SEARCH_TABS;
  return CARGO_SEARCH_TABS;
}

/** The glyph of the search tab: cargo search for the carrier side, transport search otherwise. */
export function getSearchIcon(state: AuthState): number {
  const user = state.isAuthenticated ? state.user : null;
  return user && isCarrierUserType(user.userType) ? AppIcons.cargoSearch : AppIcons.transportSearch;
}

/** The four items of the bottom bar, in order, as they stand for a login state. */
export function bottomBarItems(
  state: AuthState,
): readonly { readonly label: string; readonly icon: number }[] {
  return [
    { label: 'Поиск', icon: getSearchIcon(state) },
    { label: 'Мои объявления', icon: AppIcons.myAdverts },
    { label: 'Сообщения', icon: AppIcons.messages },
    { label: 'Меню', icon: AppIcons.menu },
  ];
}

/**
 * The tab to bring up when the tab list changes (login, logout, profile switch): none when the
 * tab on screen is in the new list too (messages, menu), else the new first tab. With a page
 * over the home screen (`active` none) nothing moves now; coming back to a tab the new list lacks
 * leads to "/", which shows the new first tab.
 */
export function tabAfterListChange(
  active: TabPath | null,
  list: readonly HomeTab[],
): TabPath | null {
  if (active === null || list.some((t) => t.path === active)) return null;
  return list[0].path;
}
