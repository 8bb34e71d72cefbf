import { log } from '../logger';
import { AppAnalytics } from './app-analytics';
import { AppCrashlytics, CrashReportUser } from './app-crashlytics';
import { firebaseEnabled } from './firebase-enabled';

/**
 * Whether Firebase is used at all (only in the phone shells), its start-up with crash reporting
 * and analytics, and the current user's identity on both.
 */
export class AppFirebase {
  private static instance: AppFirebase | null = null;
  readonly enabled: boolean;

  private constructor() {
    this.enabled = firebaseEnabled();
  }

  static get(): AppFirebase {
    return (AppFirebase.instance ??= new AppFirebase());
  }

  /** Drops the instance; for tests only. */
  static resetForTests(): void {
    AppFirebase.instance = null;
  }

  async init(): Promise<void> {
    if (!this.enabled) {
      log.debug('Firebase: disabled');
      return;
    }
    log.debug('Firebase: ENABLED');
    // The phone shells bring Firebase up natively from their default options before the page starts.
    await AppCrashlytics.get().init();
    await AppAnalytics.get().init();
  }

  /** The reduced start-up of the background push handler: crash reporting only. */
  async initSimple(): Promise<void> {
    if (!this.enabled) {
      log.debug('Firebase: disabled');
      return;
    }
    log.debug('Firebase: ENABLED simple');
    await AppCrashlytics.get().init();
  }

  setUser(user: CrashReportUser): void {
    AppCrashlytics.get().setUser(user);
    AppAnalytics.get().setUserId(String(user.id));
  }

  logout(): void {
    AppAnalytics.get().resetAnalyticsData();
    AppCrashlytics.get().logout();
  }
}
