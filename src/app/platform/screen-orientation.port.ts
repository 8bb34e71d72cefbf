import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface ScreenOrientationPort {
  lockPortrait(): Promise<void>;
}

export const capacitorScreenOrientation: ScreenOrientationPort = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
};

/** A page cannot lock the orientation outside full screen; the phone shells do it. */
export const webScreenOrientation: ScreenOrientationPort = {
  lockPortrait: async () => undefined,
};
