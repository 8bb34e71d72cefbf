import { registerAccount } from './account/account.registry';
import { UserRestApi } from './data/remote/user.rest-api';
import { registerCore } from './core/core.registry';
import { sl } from './core/registry';
import { registerData } from './data/data.registry';
import { registerExchange } from './exchange/exchange.registry';
import { registerMyAdverts, reloadMyAdverts } from './my-adverts/my-adverts.registry';
import { registerPeople } from './people/people.registry';
import { NotificationTapListening } from './shell/home/start-listener.widget';
import { catchError, stackOf } from './core/app-link';
import { Application } from './core/application';
import { AuthCubit } from './data/login/auth.cubit';
import { registerMessengerServices } from './messenger/messenger.registration';

/**
 * Fills the service registry. Registration builds nothing: every service is built on first lookup.
 * Each subsystem registers its own services; a new one adds its line here.
 */
export function setupDependencies(): void {
  registerCore(sl);
  registerData(sl, () => sl.get(UserRestApi));
  registerAccount(sl);
  registerMyAdverts(sl);
  registerExchange(sl);
  registerPeople(sl);
  // Its rows, not its start: a press on the first screen (a response to an advert, the messages
  // tab) may look them up before the messenger starts after the first screen.
  registerMessengerServices(sl, () => sl.get(AuthCubit).state.user, {
    reloadOwnAdverts: (list) => reloadMyAdverts(sl, list),
  });
  sl.registerLazySingleton(NotificationTapListening, () => ({ start: listenToTaps }));
}

/**
 * The taps' code arrives after the first screen (the home screen listens from its first frame);
 * taps come through the notifications, which start later still, so nothing is missed.
 */
function listenToTaps(): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  Application.get()
    .firstScreen.then(() => import('./app.notifications'))
    .then((m) => {
      if (!stopped) stop = m.listenToTaps(sl);
    })
    .catch((e: unknown) => void catchError(e, stackOf(e)));
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Starts fetching the code of the services started after the first screen, without waiting. */
export function preloadLaterChunks(): void {
  import('./app.notifications').catch(() => undefined);
}
