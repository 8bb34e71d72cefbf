import { AppLauncher } from '@capacitor/app-launcher';

/** Hands an address to another application (store, browser, phone, mail). */
export interface ExternalLauncherPort {
  openUrl(url: string): Promise<void>;
}

export const capacitorExternalLauncher: ExternalLauncherPort = {
  async openUrl(url) {
    await AppLauncher.openUrl({ url });
  },
};

export const webExternalLauncher: ExternalLauncherPort = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
};
