import { AppBadgePort, capacitorAppBadge, RecordingAppBadge } from './app-badge.port';
import {
  capacitorLocalNotifications,
  LocalNotificationsPort,
  RecordingLocalNotifications,
} from './local-notifications.port';
import { platform } from './platform';
import {
  capacitorPushMessaging,
  disabledPushMessaging,
  PushMessagingPort,
} from './push-messaging.port';

/**
 * The device services of push messages, notifications and the icon badge. They stay apart from
 * `platform()` because nothing on the first screen needs them: their code arrives with the
 * services that use them, after start-up.
 */
export interface NotificationPorts {
  /** The count on the application's icon. */
  readonly badge: AppBadgePort;
  /** The device's own notifications. */
  readonly localNotifications: LocalNotificationsPort;
  /** Push messages; not available in the browser. */
  readonly pushMessaging: PushMessagingPort;
}

function createPorts(): NotificationPorts {
  if (platform().os === 'web') {
    return {
      badge: new RecordingAppBadge(),
      localNotifications: new RecordingLocalNotifications(),
      pushMessaging: disabledPushMessaging,
    };
  }
  return {
    badge: capacitorAppBadge,
    localNotifications: capacitorLocalNotifications,
    pushMessaging: capacitorPushMessaging,
  };
}

let current: NotificationPorts | null = null;

export function notificationPorts(): NotificationPorts {
  return (current ??= createPorts());
}

/** Replaces some ports; for tests. */
export function overrideNotificationPorts(ports: Partial<NotificationPorts>): void {
  current = { ...notificationPorts(), ...ports };
}

/** Back to the detected ports; for tests. */
export function resetNotificationPorts(): void {
  current = null;
}
