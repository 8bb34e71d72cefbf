import { catchError, stackOf } from '../core/app-link';
import { MesApiClientHolder } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import * as sessionModule from './messenger-session';
import type { MessengerNeighbours } from './messenger-session';
import { SignedInUserSource, useSignedInUserSource } from './signed-in-user';
import { MessageRestApi } from './api/message.rest-api';
import { SendMessageCubit } from './chat/send-message.cubit';
import { KeptPictures } from './chat/view/chat-pictures';

let session: typeof sessionModule | null = null;

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/**
 * The messenger's rows of the service registry; registering touches no network. The real-time
 * client's code comes later, when the connection is first made.
 */
export function registerMessengerServices(
  registry: ServiceRegistry,
  user: SignedInUserSource,
  neighbours?: MessengerNeighbours,
): void {
  useSignedInUserSource(user);
  registry.registerLazySingleton(
    MessageRestApi,
    () => new MessageRestApi(registry.get(MesApiClientHolder).client),
  );
  // The pictures the chats have shown are the user's: logout lets them go.
  registry.registerLazySingleton(KeptPictures, () => new KeptPictures(), {
    scope: 'session',
    end: (pictures) => pictures.clear(),
  });
  registry.registerFactory(
    SendMessageCubit,
    () => new SendMessageCubit(registry.get(MessageRestApi)),
  );
  sessionModule.wireMessengerSession(registry, neighbours);
  session = sessionModule;
}

/**
 * At start-up, with the main login and before the root view: a stored messenger token goes into
 * the messenger client's header, so no request of the user's goes out without it even while the
 * messenger itself has not started yet.
 */
export function restoreMessengerLogin(registry: ServiceRegistry): void {
  if (session) registry.get(session.MesApi);
}

/** After the first screen: the session and the connection. */
export function startMessenger(): void {
  session?.Messenger.get().init().catch(report);
}

/** At start-up with a stored login and after each login: token, connection, rooms, status. */
export function loadMessengerData(): void {
  session?.Messenger.get().checkAuthenticateAndLoadChatdata().catch(report);
}

/** The first page of the signed-in user's rooms; nothing while the messenger has not started. */
export function loadRooms(registry: ServiceRegistry, userType: number): Promise<void> {
  return session?.loadRooms(registry, userType) ?? Promise.resolve();
}

/** The rooms of the profile just switched to; nothing while the messenger has not started. */
export function reloadRooms(registry: ServiceRegistry, userType: number): Promise<void> {
  return session?.reloadRooms(registry, userType) ?? Promise.resolve();
}
