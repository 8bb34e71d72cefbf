import { catchError, stackOf } from './core/app-link';
import { Application } from './core/application';
import { AppMessaging } from './core/firebase/app-messaging';
import { AppNotification, StoredUser } from './core/notifications/app-notification';
import { ServiceRegistry } from './core/registry';
import { Config } from './core/storage/config';
import { AuthCubit } from './data/login/auth.cubit';
import { UserListRefresh } from './data/user-list-refresh';
import { reloadAdvertOffers, reloadMyOffersByEvent } from './exchange/offers/offers.registration';
import { reloadMyShipperAdverts } from './my-adverts/shipper/my-shipper.registration';
import { reloadReviewsForEvent } from './people/people.registry';
import { ProfileCubit } from './account/profile/profile.cubit';
import { DataUpdater } from './messenger/events/data-updater';
import { Messenger } from './messenger/hub/messenger';
import { EventData } from './messenger/rooms/event-data';
import { RoomListCubit } from './messenger/rooms/room-list.cubit';
import { reloadRooms } from './messenger/messenger.registration';
import { signedInUser } from './messenger/signed-in-user';
import { NotificationTapHandler } from './shell/home/notification-tap.handler';
import { appRouter } from './shell/router/app-router';
import { notifyResult } from './ui/messages/notify-result';

// Push messages, local notifications, the lists that follow server events and the taps on
// notifications: none of it is needed for the first screen, so this module arrives in a chunk of
// its own once start-up has filled the registry.

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

function storedUser(registry: ServiceRegistry): StoredUser | null {
  const user = registry.get(Config).user as { id?: unknown; userType?: unknown } | null;
  if (user === null || typeof user.id !== 'number' || typeof user.userType !== 'number')
    return null;
  return { id: user.id, userType: user.userType };
}

let updater: DataUpdater | null = null;

/** What the server's event messages reload, each list by its own subsystem's holder. */
function registerUserListRefresh(registry: ServiceRegistry): void {
  if (registry.isRegistered(UserListRefresh)) return;
  registry.registerLazySingleton(UserListRefresh, () => ({
    reloadOwnCargoAdverts: () => reloadMyShipperAdverts(registry),
    reloadAdvertOffers: (advertId) => reloadAdvertOffers(registry, advertId),
    reloadMyOffers: (time) => reloadMyOffersByEvent(registry, time),
    reloadMyReviews: (time) => reloadReviewsForEvent(registry, time),
  }));
}

/** Once per process, after the messenger has started: push, notifications, list refresh. */
export function startNotifications(registry: ServiceRegistry): void {
  registerUserListRefresh(registry);
  const hub = Messenger.get();
  AppMessaging.get()
    .init({
      handleFirebaseMessage: (event) => hub.handleFirebaseMessage(event),
      saveFirebaseMessagingToken: (token) => hub.saveFirebaseMessagingToken(token),
    })
    .catch(report);
  AppNotification.get()
    .init({
      eventStream: hub.eventStream,
      isBackground: () => Application.get().isBackground,
      openedRoomId: () => hub.openedRoomId,
      storedUser: () => storedUser(registry),
      eventSentence: (metadata, fromBackground) =>
        EventData.fromMetadataForNotification(metadata, fromBackground).text,
    })
    .catch(report);
  updater ??= new DataUpdater({
    events: hub.eventStream,
    user: signedInUser,
    refresh: () => registry.get(UserListRefresh),
    report,
  });
  updater.init().catch(report);
}

/**
 * At logout: no count stays on the icon, and the device's push token is deleted, so the pushes
 * of the user who left stop coming to this device.
 */
export function endNotificationsSession(): void {
  AppNotification.get().setBadge(0).catch(report);
  AppMessaging.get().logout().catch(report);
}

/** The home screen's listening to tapped notifications; the returned function ends it. */
export function listenToTaps(registry: ServiceRegistry): () => void {
  const handler = new NotificationTapHandler({
    needsOtherProfile: (event) => Messenger.get().isNeedToChangeProfileFromEvent(event),
    roomById: async (roomId) => (await registry.get(RoomListCubit).getItemById(roomId)) ?? null,
    reloadRooms: (userType) => reloadRooms(registry, userType),
    changeProfile: async (userType) => {
      const profile = registry.get(ProfileCubit);
      await profile.changeProfile(userType);
      const state = profile.state;
      return state.case === 'error' ? (state.result?.message ?? '') : null;
    },
    user: () => registry.get(AuthCubit).state.user,
    popUntilRoot: () => appRouter.popUntilRoot(),
    showMessagesTab: () => appRouter.instance.showTabRoot('messages'),
    push: (route) => void appRouter.push(route).catch(report),
    notify: (result, seconds) => notifyResult(result, seconds),
  });
  return AppNotification.get().onTap((payload) => void handler.handle(payload));
}
