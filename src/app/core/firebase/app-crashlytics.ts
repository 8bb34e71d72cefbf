import { Subscription } from 'rxjs';
import { isMobileOs, platform } from '../../platform/platform';
import { cappedText } from '../json-text';
import { describe, log, maskText, MAX_REPORT_CHARS } from '../logger';
import { firebaseEnabled } from './firebase-enabled';

/** What crash reports need of a user. */
export interface CrashReportUser {
  readonly id: number;
  readonly phone: string;
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
}

/** Non-fatal reports of caught errors, the error log as breadcrumbs, and the user's identity on reports. */
export class AppCrashlytics {
  private static instance: AppCrashlytics | null = null;
  readonly enabled: boolean;
  private forwarding: Subscription | null = null;

  private constructor() {
    const firebase = firebaseEnabled();
    this.enabled = firebase && isMobileOs(platform().os);
    if (!firebase) log.debug('FirebaseCrashlytics: disabled');
  }

  static get(): AppCrashlytics {
    return (AppCrashlytics.instance ??= new AppCrashlytics());
  }

  static resetForTests(): void {
    AppCrashlytics.instance?.forwarding?.unsubscribe();
    AppCrashlytics.instance = null;
  }

  async init(): Promise<void> {
    if (!this.enabled) return;
    log.debug('FirebaseCrashlytics: ENABLED');
    await platform().crashReporter.setEnabled(true);
    // Errors of the view layer already reach the one error sink (Application.catchError),
    // which records them; what remains is the breadcrumb log of error lines.
    this.forwarding ??= log.onRecord.subscribe((record) => {
      if (record.level === 'error')
        void platform()
          .crashReporter.log(record.message)
          .catch(() => undefined);
    });
  }

  async recordError(error: unknown, stack: string | undefined, reason?: string): Promise<void> {
    if (!this.enabled) return;
    // Reports leave the device: they carry no more than the log lines, masked alike.
    // One report stays within MAX_REPORT_CHARS: the message leaves the stack most of the room.
    const message = cappedText(describe(error), MAX_REPORT_CHARS / 4);
    const cause = reason === undefined ? undefined : maskText(cappedText(reason));
    const room = MAX_REPORT_CHARS - message.length - (cause?.length ?? 0) - 2;
    await platform().crashReporter.recordError(
      message,
      stack === undefined ? undefined : cappedText(describe(stack), room),
      cause,
    );
  }

  setUser(user: CrashReportUser): void {
    if (!this.enabled) return;
    const reporter = platform().crashReporter;
    const keys: [string, string | boolean][] = [
      ['user.id', String(user.id)],
      ['user.phone', user.phone],
      ['user.name', `${user.name} ${user.lastName}`],
      ['user.email', user.email],
      ['user.authenticated', true],
    ];
    void reporter.setUserId(String(user.id)).catch(() => undefined);
    for (const [key, value] of keys) void reporter.setCustomKey(key, value).catch(() => undefined);
  }

  logout(): void {
    if (!this.enabled) return;
    void platform()
      .crashReporter.setCustomKey('user.authenticated', false)
      .catch(() => undefined);
  }
}
