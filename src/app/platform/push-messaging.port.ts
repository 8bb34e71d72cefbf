/** A push message as the platform hands it over: its id, the notification's title, its data keys. */
export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The push service of the phones: messages, the device's token and topics. */
export interface PushMessagingPort {
  /** False where the platform has no push service (the browser). */
  readonly available: boolean;
  /** Pushes that arrive while the application is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
  /** Pushes whose system notification the user tapped (at launch as well as while running). */
  onOpenedMessage(listener: (message: PushMessage) => void): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
}

type Plugin = typeof import('@capacitor-firebase/messaging').FirebaseMessaging;

/** The plugin's code arrives when push messaging starts, after the first screen. */
const plugin = (): Promise<Plugin> =>
  import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

function messageOf(notification: { id?: string; title?: string; data?: unknown }): PushMessage {
  const data =
    notification.data !== null && typeof notification.data === 'object'
      ? (notification.data as Record<string, unknown>)
      : {};
  return { id: notification.id, title: notification.title, data };
}

export const capacitorPushMessaging: PushMessagingPort = {
  available: true,
  async onForegroundMessage(listener) {
    await (
      await plugin()
    ).addListener('notificationReceived', ({ notification }) => listener(messageOf(notification)));
  },
  async onOpenedMessage(listener) {
    await (
      await plugin()
    ).addListener('notificationActionPerformed', ({ notification }) =>
      listener(messageOf(notification)),
    );
  },
  async onTokenRefresh(listener) {
    await (await plugin()).addListener('tokenReceived', ({ token }) => listener(token));
  },
  getToken: async () => (await (await plugin()).getToken()).token,
  deleteToken: async () => (await plugin()).deleteToken(),
  subscribeToTopic: async (topic) => (await plugin()).subscribeToTopic({ topic }),
};

/** The browser receives no pushes. */
export const disabledPushMessaging: PushMessagingPort = {
  available: false,
  onForegroundMessage: async () => undefined,
  onOpenedMessage: async () => undefined,
  onTokenRefresh: async () => undefined,
  getToken: () => Promise.reject(new Error('No push service in the browser')),
  deleteToken: async () => undefined,
  subscribeToTopic: async () => undefined,
};
