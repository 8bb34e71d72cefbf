import { environment } from '../../environments/environment';
import { AppMessaging } from '../core/firebase/app-messaging';
import { log } from '../core/logger';
import { RecordingLocalNotifications } from '../platform/local-notifications.port';
import { platform } from '../platform/platform';
import { notificationPorts } from '../platform/notification-ports';

interface DeviceEvent {
  readonly kind: 'push' | 'tap';
  readonly payload: Record<string, unknown> | null;
}

/** A failed poll is tried again after this long (the sandbox restarting, a test's reset). */
const RETRY_MS = 1000;
const POLL_TIMEOUT_MS = 25_000;

/**
 * In sandbox builds in the browser, what a phone's platform would hand over comes from the
 * sandbox's control interface: pushes as the push plugin delivers them in the foreground, and
 * taps on the application's notifications. Release builds do not include this module.
 */
export function startSandboxDeviceFeed(): void {
  if (environment.release || platform().os !== 'web') return;
  const notifications = notificationPorts().localNotifications;
  if (!(notifications instanceof RecordingLocalNotifications)) return;
  const next = `${new URL(environment.apiBaseUrl).origin}/__control/device/next?timeoutMs=${POLL_TIMEOUT_MS}`;
  const poll = async (): Promise<void> => {
    try {
      const response = await fetch(next);
      if (!response.ok) throw new Error(`device feed: ${response.status}`);
      for (const event of (await response.json()) as DeviceEvent[]) {
        if (event.kind === 'push')
          AppMessaging.get().handleForegroundMessage({ data: event.payload ?? {} });
        else notifications.tap(event.payload);
      }
      void poll();
    } catch (error) {
      log.debug(`Sandbox device feed: ${String(error)}`);
      setTimeout(() => void poll(), RETRY_MS);
    }
  };
  void poll();
}
