import { registerPlugin } from '@capacitor/core';
import { AnalyticsParams } from './analytics.port';

export interface AppMetricaConfig {
  readonly apiKey: string;
  readonly crashReporting: boolean;
  readonly nativeCrashReporting: boolean;
  readonly sessionTimeout: number;
}

/** The second analytics service. */
export interface AppMetricaPort {
  activate(config: AppMetricaConfig): Promise<void>;
  reportEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

interface AppMetricaPlugin {
  activate(options: AppMetricaConfig): Promise<void>;
  reportEvent(options: { name: string; params?: Record<string, string | number> }): Promise<void>;
}

// Native half lives in the phone shells (the service ships SDKs for Android and iOS only).
const AppMetrica = registerPlugin<AppMetricaPlugin>('AppMetrica');

export const capacitorAppMetrica: AppMetricaPort = {
  activate: (config) => AppMetrica.activate(config),
  reportEvent: (name, params) =>
    AppMetrica.reportEvent(params ? { name, params: { ...params } } : { name }),
};

/** The browser build records nothing. */
export const webAppMetrica: AppMetricaPort = {
  activate: async () => undefined,
  reportEvent: async () => undefined,
};
