import { environment } from '../../../environments/environment';
import { AnalyticsParams, AnalyticsPort } from '../../platform/analytics.port';
import { platform } from '../../platform/platform';
import { describe, log } from '../logger';
import { firebaseEnabled } from './firebase-enabled';

/** One analytics event: its name and parameters (texts and integers). */
export class AnalyticsEvent {
  constructor(
    readonly name: string,
    readonly parameters: AnalyticsParams = {},
  ) {}
}

/** Sends every event to Firebase Analytics and to the second analytics service. */
export class AppAnalytics {
  private static instance: AppAnalytics | null = null;
  private static _firebaseAnalytics: AnalyticsPort | null = null;

  private constructor() {
    if (firebaseEnabled() && !AppAnalytics._firebaseAnalytics) {
      AppAnalytics._firebaseAnalytics = platform().analytics;
      log.debug('FirebaseAnalytics: ENABLED');
    } else {
      log.debug('FirebaseAnalytics: disabled');
    }
  }

  static get(): AppAnalytics {
    return (AppAnalytics.instance ??= new AppAnalytics());
  }

  static resetForTests(): void {
    AppAnalytics.instance = null;
    AppAnalytics._firebaseAnalytics = null;
  }

  async init(): Promise<void> {
    return;
  }

  addEvent(event: AnalyticsEvent): void {
    const analytics = AppAnalytics._firebaseAnalytics;
    if (!analytics) return;
    try {
      log.debug(`Analytic: add Event: ${event.name}, parameters: ${describe(event.parameters)}`);
      void analytics.logEvent(event.name, event.parameters).catch(() => undefined);
      const metrica = platform().appMetrica;
      const sent =
        Object.keys(event.parameters).length === 0
          ? metrica.reportEvent(event.name)
          : metrica.reportEvent(event.name, { ...event.parameters });
      void sent.catch(() => log.info('>>> Ошибка отправки analytics addEvent'));
    } catch {
      log.info('>>> Ошибка отправки analytics addEvent');
    }
  }

  setUserId(id: string): void {
    void AppAnalytics._firebaseAnalytics?.setUserId(id).catch(() => undefined);
  }

  resetAnalyticsData(): void {
    const analytics = AppAnalytics._firebaseAnalytics;
    if (!analytics) return;
    void analytics
      .setUserId(null)
      .then(() => analytics.resetAnalyticsData())
      .catch(() => undefined);
  }
}

/** Activates the second analytics service once at start-up with the build's API key. */
export async function activateAppMetrica(): Promise<void> {
  await platform().appMetrica.activate({
    apiKey: environment.appMetricaApiKey,
    crashReporting: true,
    nativeCrashReporting: true,
    sessionTimeout: 600,
  });
}
