import { signal } from '@angular/core';
import { MesApiClientHolder, useMesApiInterceptors } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { Config } from '../core/storage/config';
import { connectMessengerLink } from '../shell/messenger-link';
import { MessageRestApi } from './api/message.rest-api';
import { unsavedRoomFor } from './chat/unsaved-room';
import { Messenger } from './hub/messenger';
import { Socket } from './realtime/socket';
import { MesApi } from './session/mes-api';
import { MesApiInterceptors } from './session/mes-api-interceptors';

export { Messenger } from './hub/messenger';
export { Socket } from './realtime/socket';
export { MesApi } from './session/mes-api';

/**
 * The messenger session's rows and singletons: the session over the messenger client (whose
 * first interceptor obtains the token; it ends with the signed-in session), the real-time
 * connection feeding the hub, and the hub behind the link the shell calls.
 */
export function wireMessengerSession(registry: ServiceRegistry): void {
  useMesApiInterceptors(() => [new MesApiInterceptors(() => registry.get(MesApi))]);
  registry.registerLazySingleton(
    MesApi,
    () =>
      new MesApi(
        registry.get(MessageRestApi),
        registry.get(Config),
        registry.get(MesApiClientHolder).client,
        {
          socket: () => Socket.get(),
          // Push messaging asks for its token itself once it runs; nothing to ask for yet.
          requestPushToken: () => undefined,
        },
      ),
    // The session over the messenger is the signed-in user's. Its end is the messenger's logout:
    // the offline report while the token still holds, then the token and the connection go.
    { scope: 'session', end: () => Messenger.get().logout() },
  );
  Socket.get({
    config: () => registry.get(Config),
    sink: () => Messenger.get(),
    refreshToken: () => registry.get(MesApi).refreshConnectionToken(),
  });
  Messenger.get({
    config: () => registry.get(Config),
    mesApi: () => registry.get(MesApi),
    socket: () => Socket.get(),
  });
  connectMessengerLink({
    // The unread counter joins with the room list.
    unreadCount: signal(0).asReadonly(),
    updateMyStatus: (online) => Messenger.get().updateMyStatus(online),
    // Until the room list joins, every conversation opens as one the first message creates.
    obtainRoomByUser: async (user, userTypeId) => unsavedRoomFor(user, userTypeId),
  });
}
