import { loadAccountUserData } from './account/account.registry';
import { preloadLaterChunks, setupDependencies } from './app.registry';
import { storedRecordAdapters } from './app.records';
import { stackOf } from './core/app-link';
import { Application } from './core/application';
import { sl } from './core/registry';
import { Api } from './data/login/api';
import { AuthCubit } from './data/login/auth.cubit';
import { loadExchangeUserData } from './exchange/exchange.registry';
import { setRoomListReload } from './account/menu/room-list-reload';
import { connectAdvertSheetFollowUps } from './exchange/respond/advert-sheet-follow-ups';
import {
  loadMessengerData,
  loadRooms,
  reloadRooms,
  restoreMessengerLogin,
  startMessenger,
} from './messenger/messenger.registration';
import { loadMyAdvertsUserData } from './my-adverts/my-adverts.registry';
import { loadPeopleUserData } from './people/people.registry';
import { messengerLink } from './shell/messenger-link';
import { Collections, loadDateFormatting } from './reference';
import { ShipperAdvertListCubit } from './exchange/cargo-search/shipper-advert-list.cubit';
import { TransportAdvertListCubit } from './exchange/transport-search/transport-advert-list.cubit';
import { CARGO_SEARCH_TABS, getRoutes, TRANSPORT_SEARCH_TABS } from './shell/home/home-tabs';
import { readableAdverts, showFirstFrameAfterLogin } from './first-frame/first-frame';
import { joinedUrl } from './first-frame/first-page-request';
import { ApiClientHolder } from './core/network/api-client-holder';
import { TRANSPORT_SEARCH_PATH } from './data/remote/transport-advert.rest-api';
import { CARGO_SEARCH_PATH } from './data/remote/shipper-advert.rest-api';
import { TransportAdvert } from './data/transport-advert';
import { ShipperAdvert } from './data/shipper-advert';
import type { JsonObject } from './data/json';
import { TRANSPORT_TAB_LOOK } from './exchange/transport-search/transport-tab.look';
import { CARGO_TAB_LOOK } from './exchange/cargo-search/cargo-tab.look';

/** Tells the application object what the layers above it are: services, records, the login. */
export function composeApplication(app: Application = Application.get()): void {
  // What other subsystems ask of the room list, once for the process.
  connectAdvertSheetFollowUps({ reloadRooms: (userType) => void loadRooms(sl, userType) });
  setRoomListReload((userType) => reloadRooms(sl, userType));
  app.compose({
    // The registry's rows and the stored records' adapters are in the app's own chunk: a restored
    // login waits for both, and their many small chunks used to arrive one after another.
    setupDependencies,
    preloadLaterCode: preloadLaterChunks,
    storedRecordAdapters,
    // The city table and the date formatting load alongside the first start-up steps.
    referenceData: async () => {
      await Promise.all([Collections.load(), loadDateFormatting()]);
    },
    // Building the login holders restores the stored logins, the main one and the messenger's.
    restoreLogin: () => {
      sl.get(Api);
      restoreMessengerLogin(sl);
    },
    // Push messages, notifications and the lists that follow events come after the messenger.
    startServices: () => {
      startMessenger();
      import('./app.notifications')
        .then((m) => m.startNotifications(sl))
        .catch((e: unknown) => void Application.get().catchError(e, stackOf(e)));
    },
    isAuthenticated: () => sl.get(AuthCubit).state.isAuthenticated,
    // The profile (when asked), contacts, the side's own lists, the messenger and the reviews
    // about the user start here, none awaited, once their holders exist.
    loadUserData: ({ withProfile }) => {
      if (withProfile) loadAccountUserData(sl);
      loadMessengerData();
      const user = sl.get(AuthCubit).state.user;
      if (user) loadExchangeUserData(sl, user.userType);
      if (user) loadMyAdvertsUserData(sl, user.userType);
      if (user) loadPeopleUserData(sl);
    },
    // The session's holders and the messenger have gone by now (the registry's session scope);
    // the badge goes to 0 and the device's push token is deleted.
    logout: () => {
      import('./app.notifications')
        .then((m) => m.endNotificationsSession())
        .catch((e: unknown) => void Application.get().catchError(e, stackOf(e)));
      sl.get(Api).logout();
    },
    // Coming to the foreground marks the user online, going to the background offline.
    onActiveChanged: (isActive) => void messengerLink().updateMyStatus(isActive),
  });
}

/**
 * When the address opens the home screen on its search tab, that tab's list starts loading its
 * first page while the root view is being built; the list takes that load over when it shows.
 * Any other address (a page over the home screen, another tab) leaves the list to load itself
 * when it is first shown. Gives the load, settled either way, or none.
 */
export function prefetchFirstTab(path: string = location.pathname): Promise<void> | null {
  const first = getRoutes(sl.get(AuthCubit).state)[0];
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed !== '' && trimmed !== `/${first.path}`) return null;
  const holder =
    first === TRANSPORT_SEARCH_TABS[0]
      ? sl.get(TransportAdvertListCubit)
      : sl.get(ShipperAdvertListCubit);
  return holder
    .prefetch()
    .catch((error: unknown) => void Application.get().catchError(error, stackOf(error)));
}

/** The address opens the home screen: the root, or one of its tabs. */
function opensHomeScreen(path: string): boolean {
  const trimmed = path.replace(/\/+$/, '');
  return (
    trimmed === '' ||
    [...TRANSPORT_SEARCH_TABS, ...CARGO_SEARCH_TABS].some((tab) => trimmed === `/${tab.path}`)
  );
}

/**
 * Fetches the home screen's code as start-up begins, when the address opens it, rather than once
 * the root view's first navigation asks for it; nothing is run or shown by it.
 */
export function preloadHomeScreen(path: string = location.pathname): void {
  if (opensHomeScreen(path)) import('./shell/home/home.page').catch(() => undefined);
}

/**
 * As `preloadHomeScreen`, for the first search tab's page once the login (which decides the tab)
 * is known, when `prefetchFirstTab` starts its first page.
 */
export function preloadFirstTabPage(path: string = location.pathname): void {
  const first = getRoutes(sl.get(AuthCubit).state)[0];
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed !== '' && trimmed !== `/${first.path}`) return;
  const ignore = () => undefined;
  if (first === TRANSPORT_SEARCH_TABS[0])
    import('./exchange/transport-search/transport-advert-list.page').catch(ignore);
  else import('./exchange/cargo-search/shipper-advert-list.page').catch(ignore);
}

/**
 * With the login restored, the start-up's first frame asks for the first tab's first page with
 * the request its list is about to make (same address, the main client's headers as they stand)
 * and shows it, unless a guest's first frame is on its way already. Call it before
 * `prefetchFirstTab`, whose request then takes the answer over. Resolves once it is drawn or
 * will not be.
 */
export function showFirstTabFrame(): Promise<void> {
  const state = sl.get(AuthCubit).state;
  const client = sl.get(ApiClientHolder).client;
  const request = (path: string) => ({
    url: joinedUrl(client.baseUrl, path),
    headers: client.defaultHeaders,
  });
  if (getRoutes(state)[0] === TRANSPORT_SEARCH_TABS[0]) {
    return showFirstFrameAfterLogin(
      {
        request: request(TRANSPORT_SEARCH_PATH),
        look: TRANSPORT_TAB_LOOK,
        adverts: (json) => readableAdverts(json, TransportAdvert.fromJson),
      },
      state,
    );
  }
  return showFirstFrameAfterLogin(
    {
      request: request(CARGO_SEARCH_PATH),
      look: CARGO_TAB_LOOK,
      adverts: (json) =>
        readableAdverts(
          json !== null && typeof json === 'object' ? (json as JsonObject)['items'] : null,
          ShipperAdvert.fromJson,
        ),
    },
    state,
  );
}
