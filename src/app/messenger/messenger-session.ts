import { computed, signal } from '@angular/core';
import { Application } from '../core/application';
import { MesApiClientHolder, useMesApiInterceptors } from '../core/network/api-client-holder';
import { ServiceRegistry } from '../core/registry';
import { platform } from '../platform/platform';
import { Config } from '../core/storage/config';
import { connectMessengerLink } from '../shell/messenger-link';
import { MessageRestApi } from './api/message.rest-api';
import { Messenger } from './hub/messenger';
import { Socket } from './realtime/socket';
import { MesApi } from './session/mes-api';
import { MesApiInterceptors } from './session/mes-api-interceptors';
import { OwnAdvertList, RoomListCubit } from './rooms/room-list.cubit';
import { MessageListCubit } from './chat/message-list.cubit';
import { SendMessageCubit, SendMessageStatusCubit } from './chat/send-message.cubit';
import type { Room } from './records/room';

export { Messenger } from './hub/messenger';
export { Socket } from './realtime/socket';
export { MesApi } from './session/mes-api';
export { RoomListCubit } from './rooms/room-list.cubit';

/** What the messenger reaches outside its own subsystem. */
export interface MessengerNeighbours {
  /** Reloads one of the user's own advert lists after an advert event. */
  readonly reloadOwnAdverts: (list: OwnAdvertList) => void;
  /** Takes the local notification of a message away once the open chat has read it. */
  readonly cancelNotification?: (messageId: number) => void;
}

const noNeighbours: MessengerNeighbours = { reloadOwnAdverts: () => undefined };

/**
 * The messenger session's rows and singletons: the session over the messenger client (whose
 * first interceptor obtains the token; it ends with the signed-in session), the real-time
 * connection feeding the hub, and the hub behind the link the shell calls.
 */
export function wireMessengerSession(
  registry: ServiceRegistry,
  neighbours: MessengerNeighbours = noNeighbours,
): void {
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
  // The room list of the session now running; the tab's counter follows it across logouts.
  const rooms = signal<RoomListCubit | null>(null);
  registry.registerLazySingleton(
    RoomListCubit,
    () => {
      const hub = Messenger.get();
      const app = Application.get();
      const list = new RoomListCubit(registry.get(MessageRestApi), {
        chatEvents: hub.chatEventStream(),
        statusEvents: hub.statusStream,
        // The connection's signal that events were lost: the first page is read again.
        resync$: hub.resyncStream,
        tabs: app.tabStream,
        currentTab: () => app.currentTab,
        isBackground: () => app.isBackground,
        readWhileOpenIds: () => hub.readWhileOpenIds,
        setBadge: (count) => platform().badge.setBadge(count),
        reloadOwnAdverts: (which) => neighbours.reloadOwnAdverts(which),
      });
      rooms.set(list);
      return list;
    },
    {
      scope: 'session',
      end: (list) => {
        list.endSession();
        if (rooms() === list) rooms.set(null);
      },
    },
  );
  // One open chat's messages: a new holder per chat page, for the page's room.
  registry.registerFactoryParam(
    MessageListCubit,
    (room: Room) =>
      new MessageListCubit(registry.get(MessageRestApi), room, {
        rooms: () => registry.get(RoomListCubit),
        roomEvents: (lsuuid, roomId, userId) =>
          Messenger.get().roomEventStream(lsuuid, roomId, userId),
        foreground: Application.get().activeStream,
        isBackground: () => Application.get().isBackground,
        setReadWhileOpenIds: (ids) => (Messenger.get().readWhileOpenIds = ids),
        cancelNotification: (id) => neighbours.cancelNotification?.(id),
        newSendMessageCubit: () => registry.get(SendMessageCubit),
      }),
  );
  registry.registerFactory(SendMessageStatusCubit, () => new SendMessageStatusCubit());
  Messenger.get().chatDataLoader = (userType) => void registry.get(RoomListCubit).load(userType);
  connectMessengerLink({
    unreadCount: computed(() => rooms()?.unreadedCount() ?? 0),
    updateMyStatus: (online) => Messenger.get().updateMyStatus(online),
    obtainRoomByUser: (user, userTypeId) =>
      registry.get(RoomListCubit).obtainRoomByUser(user, userTypeId),
    loadRooms: (userType) => registry.get(RoomListCubit).load(userType),
  });
}

/** The first page of the signed-in user's rooms (after a response was sent, a new profile). */
export function loadRooms(registry: ServiceRegistry, userType: number): Promise<void> {
  return registry.get(RoomListCubit).load(userType);
}

/** The rooms of another profile, the current ones shown meanwhile (a profile switch). */
export function reloadRooms(registry: ServiceRegistry, userType: number): Promise<void> {
  return registry.get(RoomListCubit).reload(userType);
}
