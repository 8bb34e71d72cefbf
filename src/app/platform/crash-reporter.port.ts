/*
 * Passes crash reports to Crashlytics, turning the stack text into structured frames on the way.
 * The disabled variant offers the same methods as promises that resolve without doing anything, so
 * callers can await either one alike.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

/** Crash reports: collection switch, non-fatal reports, breadcrumb log, user identity. */
export interface CrashReporterPort {
  setEnabled(enabled: boolean): Promise<void>;
  recordError(
    message: string,
    stack: string | undefined,
    reason: string | undefined,
  ): Promise<void>;
  log(message: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCustomKey(key: string, value: string | boolean): Promise<void>;
}

function parseStack(stack: string | undefined) {
  // One frame per line: "at fn (file:line:column)" or "fn@file:line:column".
  return (stack ?? '')
    .split('\n')
    .map((line) => /(?:at\s+)?([^\s(@]*)\s*\(?@?([^()\s]+?):(\d+):\d+\)?$/.exec(line.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({
      functionName: m[1] || '<anonymous>',
      fileName: m[2],
      lineNumber: Number(m[3]),
    }));
}

export const capacitorCrashReporter: CrashReporterPort = {
  setEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
  // Reason `sync` with message `timeout` is reported as `sync: timeout`; a missing or empty reason
  // leaves the message bare.
  async recordError(message, stack, reason) {
    await FirebaseCrashlytics.recordException({
      message: reason ? `${reason}: ${message}` : message,
      stacktrace: parseStack(stack),
    });
  },
  log: (message) => FirebaseCrashlytics.log({ message }),
  setUserId: (userId) => FirebaseCrashlytics.setUserId({ userId }),
  setCustomKey: (key, value) =>
    typeof value === 'boolean'
      ? FirebaseCrashlytics.setCustomKey({ key, value, type: 'boolean' })
      : FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' }),
};

/** Crash reporting runs only in the phone shells. */
export const disabledCrashReporter: CrashReporterPort = {
  setEnabled: async () => undefined,
  recordError: async () => undefined,
  log: async () => undefined,
  setUserId: async () => undefined,
  setCustomKey: async () => undefined,
};
