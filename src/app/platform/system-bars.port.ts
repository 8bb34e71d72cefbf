import { StatusBar } from '@capacitor/status-bar';

/** The system bars around the application (status bar), for full-screen views. */
export interface SystemBarsPort {
  /** Hides the system bars (full-screen mode). */
  hide(): Promise<void>;
  /** Shows them again. */
  show(): Promise<void>;
}

export const capacitorSystemBars: SystemBarsPort = {
  hide: () => StatusBar.hide(),
  show: () => StatusBar.show(),
};

/** A browser page has no system bars of its own to hide. */
export const webSystemBars: SystemBarsPort = {
  hide: async () => undefined,
  show: async () => undefined,
};
