/*
 * Runs the logout half of the notifications module against replaced ports. endNotificationsSession
 * returns nothing to await, so the test polls until the badge count and the deletion counter both
 * show its effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endNotificationsSession } from './app.notifications';
import { AppMessaging } from './core/firebase/app-messaging';
import { RecordingAppBadge } from './platform/app-badge.port';
import { overrideNotificationPorts, resetNotificationPorts } from './platform/notification-ports';
import { overridePlatform, resetPlatform } from './platform/platform';
import { disabledPushMessaging } from './platform/push-messaging.port';

describe('endNotificationsSession', () => {
  afterEach(() => {
    AppMessaging.resetForTests();
    resetNotificationPorts();
    resetPlatform();
  });

  it('endNotificationsSession clears the badge and deletes the device push token at logout', async () => {
    overridePlatform({ os: 'ios' });
    const badge = new RecordingAppBadge();
    // The count starts above zero, so the 0 expected later can only come from the logout.
    await badge.setBadge(4);
    let deleted = 0;
    overrideNotificationPorts({
      badge,
      pushMessaging: {
        ...disabledPushMessaging,
        available: true,
        // Deletions are counted, not flagged, so a second one would give 2 and fail.
        deleteToken: async () => void (deleted += 1),
      },
    });
    endNotificationsSession();
    await expect.poll(() => [badge.count, deleted]).toEqual([0, 1]);
  });
});
