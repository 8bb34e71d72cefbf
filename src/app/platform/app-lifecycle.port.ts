import { App } from '@capacitor/app';

/** Foreground and background changes of the application. */
export interface AppLifecyclePort {
  /** Calls the listener with true when the app comes to the foreground and false when it goes to the background. */
  listen(listener: (isActive: boolean) => void): Promise<void>;
}

export const capacitorAppLifecycle: AppLifecyclePort = {
  async listen(listener) {
    await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  },
};

/** The browser build is always in the foreground. */
export const webAppLifecycle: AppLifecyclePort = {
  listen: async () => undefined,
};
