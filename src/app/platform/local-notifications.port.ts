/** A notification channel of the phones, in its group. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly groupId: string;
}

export interface NotificationChannelGroup {
  readonly id: string;
  readonly name: string;
}

/** One notification as the application builds it; the platform shows what it can of it. */
export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  /** Notifications with the same key are grouped. */
  readonly groupKey: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /** The group's summary line. */
  readonly summary: string;
  readonly category: 'message' | 'promotion' | null;
  readonly layout: 'messaging' | 'bigPicture';
  /** The picture of the person the message is about, drawn as a circle. */
  readonly largeIcon: string | null;
  readonly bigPicture: string | null;
  /** Handed back when the notification is tapped. */
  readonly payload: Readonly<Record<string, string>>;
}

/** The payload of a tapped notification, or none when it carried none. */
export type TappedPayload = Readonly<Record<string, unknown>> | null;

/** The device's own notifications: channels, permission, showing, removing, taps. */
export interface LocalNotificationsPort {
  init(group: NotificationChannelGroup, channels: readonly NotificationChannel[]): Promise<void>;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<void>;
  /** False when the platform refused to show it. */
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Calls the listener for every tapped notification; the returned function stops that. */
  onTap(listener: (payload: TappedPayload) => void): () => void;
}

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications;

/** The plugin's code arrives with the first notification call, after the first screen. */
const plugin = (): Promise<Plugin> =>
  import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/** The brand blue of the theme, the accent of the channels and the small icon. */
function accent(): string | undefined {
  const value = getComputedStyle(document.documentElement)
    .getPropertyValue('--ion-color-primary')
    .trim();
  return value === '' ? undefined : value;
}
const SMALL_ICON = 'ic_notification';

export const capacitorLocalNotifications: LocalNotificationsPort = {
  async init(_group, channels) {
    // The plugin has no channel groups: the channels are registered on their own.
    const notifications = await plugin();
    for (const channel of channels) {
      await notifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        lights: true,
        lightColor: accent(),
      });
    }
  },
  async isAllowed() {
    return (await (await plugin()).checkPermissions()).display === 'granted';
  },
  async requestPermission() {
    await (await plugin()).requestPermissions();
  },
  async show(n) {
    const result = await (
      await plugin()
    ).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          largeBody: n.layout === 'bigPicture' ? (n.body ?? undefined) : undefined,
          summaryText: n.summary,
          channelId: n.channelId,
          group: n.groupKey ?? undefined,
          threadIdentifier: n.groupKey ?? undefined,
          smallIcon: SMALL_ICON,
          iconColor: accent(),
          attachments: n.bigPicture ? [{ id: 'picture', url: n.bigPicture }] : undefined,
          extra: { ...n.payload },
        },
      ],
    });
    return result.notifications.length > 0;
  },
  async cancel(id) {
    await (await plugin()).cancel({ notifications: [{ id }] });
  },
  onTap(listener) {
    const handle = plugin().then((notifications) =>
      notifications.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        listener(extra !== null && typeof extra === 'object' ? (extra as TappedPayload) : null);
      }),
    );
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
};

/**
 * The browser shows no notifications of its own: what would be shown is kept, with what was
 * removed, and a tap can be played back (the sandbox builds' control feed, the tests).
 */
export class RecordingLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  channels: readonly NotificationChannel[] = [];
  private readonly listeners = new Set<(payload: TappedPayload) => void>();

  init(_group: NotificationChannelGroup, channels: readonly NotificationChannel[]): Promise<void> {
    this.channels = channels;
    return Promise.resolve();
  }

  isAllowed(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<boolean> {
    this.shown.push(notification);
    return Promise.resolve(true);
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    return Promise.resolve();
  }

  onTap(listener: (payload: TappedPayload) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** As if the user tapped a notification with this payload. */
  tap(payload: TappedPayload): void {
    for (const listener of [...this.listeners]) listener(payload);
  }
}
