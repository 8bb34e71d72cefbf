/*
 * Puts Firebase Analytics behind one interface with two interchangeable implementations: one
 * forwards each call to the Capacitor plugin, the other resolves without doing anything, so
 * callers need no platform check.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Firebase Analytics. */
export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

export const capacitorAnalytics: AnalyticsPort = {
  // The copy gives the plugin a mutable object of its own, apart from the caller's read-only one.
  logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
  setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
  resetAnalyticsData: () => FirebaseAnalytics.resetAnalyticsData(),
};

/** Analytics runs only in the phone shells. */
export const disabledAnalytics: AnalyticsPort = {
  logEvent: async () => undefined,
  setUserId: async () => undefined,
  resetAnalyticsData: async () => undefined,
};
