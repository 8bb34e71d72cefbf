import { registerPlugin } from '@capacitor/core';

/** The iOS App Tracking Transparency prompt. */
export interface TrackingPort {
  requestAuthorization(): Promise<void>;
}

interface TrackingPlugin {
  requestPermission(): Promise<{ status: string }>;
}

// Native half lives in the iOS shell; Android has no such prompt.
const Tracking = registerPlugin<TrackingPlugin>('AppTrackingTransparency');

export const capacitorTracking: TrackingPort = {
  async requestAuthorization() {
    await Tracking.requestPermission();
  },
};

export const webTracking: TrackingPort = {
  requestAuthorization: async () => undefined,
};
