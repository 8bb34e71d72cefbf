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
export async function setupDependencies(): Promise<void> {
  registerCore(sl);
  registerData(sl, () => sl.get(UserRestApi));
  // In this order, each once its chunk is there: the chunks themselves are fetched side by side
  // (`preloadRegistryChunks`), and the registry's rows keep one order from run to run.
  await registerAccount(sl);
  await registerMyAdverts(sl);
  await registerExchange(sl);
  await registerPeople(sl);
  // Its rows, not its start: a press on the first screen (a response to an advert, the messages
  // tab) may look them up before the messenger starts after the first screen.
  await registerMessengerServices(sl, () => sl.get(AuthCubit).state.user, {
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

/**
 * Starts fetching the chunks `setupDependencies` waits for, without waiting: by the time the
 * registry is filled they are there. A chunk that fails to arrive fails again where it is awaited.
 */
export function preloadRegistryChunks(): void {
  const ignore = () => undefined;
  import('./app.records').catch(ignore);
  import('./account/account-holders.registration').catch(ignore);
  import('./exchange/offers/offers.registration').catch(ignore);
  import('./exchange/advert-view/advert-view.registration').catch(ignore);
  import('./exchange/user-adverts/user-adverts.registration').catch(ignore);
  import('./my-adverts/shipper/my-shipper.registration').catch(ignore);
  import('./my-adverts/transport-adverts/my-transport-adverts.registration').catch(ignore);
  import('./my-adverts/transport/my-transport.registration').catch(ignore);
  import('./people/reviews/reviews.registration').catch(ignore);
  import('./messenger/api/message.rest-api').catch(ignore);
  import('./messenger/messenger-session').catch(ignore);
  import('./messenger/chat/send-message.cubit').catch(ignore);
}

/** As `preloadRegistryChunks`, for the services started after the first screen. */
export function preloadLaterChunks(): void {
  import('./app.notifications').catch(() => undefined);
}
