import { App } from '@capacitor/app';

/** Links that open the application: the one it was started from and those that arrive while it runs. */
export interface AppLinksPort {
  /** The address the application was started from; none when it was started otherwise. */
  launchUrl(): Promise<string | null>;
  /** Calls the listener with the address of every link that opens the running application. */
  listen(listener: (url: string) => void): Promise<void>;
}

/** Android App Links and iOS Universal Links, as the shells hand them over. */
export const capacitorAppLinks: AppLinksPort = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  async listen(listener) {
    await App.addListener('appUrlOpen', ({ url }) => listener(url));
  },
};

/** In a browser the address bar is the link: the router opens it at start-up. */
export const webAppLinks: AppLinksPort = {
  launchUrl: async () => null,
  listen: async () => undefined,
};
