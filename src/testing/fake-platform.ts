/*
 * Swaps the app's platform for ports that do no outside work but append a line to one shared array
 * when called. The file port and the box medium sit on the same `MemoryFileSystem` and add nothing
 * to that array. The caller gets the array back with a function that plays lifecycle changes to
 * the app, once the app has called `lifecycle.listen`.
 */
import { AnalyticsParams } from '../app/platform/analytics.port';
import { fileBoxMedium, MemoryFileSystem } from '../app/platform/box-store';
import { OperatingSystem, overridePlatform } from '../app/platform/platform';

/** Ports that write what they are asked into one trace, in call order. */
export function installRecordingPlatform(os: OperatingSystem, trace: string[] = []) {
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments go in as one JSON array: `rec('crash.log')` called with "x" adds `crash.log
      // ["x"]`. In it undefined shows as null and a plain Error as {}.
      trace.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  let lifecycleListener: ((active: boolean) => void) | null = null;
  const files = new MemoryFileSystem();
  overridePlatform({
    os,
    fileSystem: files,
    secureStore: null,
    boxMedium: fileBoxMedium(files),
    screenOrientation: { lockPortrait: rec('orientation.lockPortrait') },
    deviceInfo: {
      getPackageInfo: async () => (
        trace.push('deviceInfo.getPackageInfo'),
        { version: '2.0.1', buildNumber: '27' }
      ),
      getDeviceId: async () => (trace.push('deviceInfo.getDeviceId'), 'device-42'),
    },
    lifecycle: {
      listen: async (listener) => {
        trace.push('lifecycle.listen');
        lifecycleListener = listener;
      },
    },
    tracking: { requestAuthorization: rec('tracking.requestAuthorization') },
    appLinks: {
      launchUrl: async () => (trace.push('appLinks.launchUrl'), null),
      listen: async () => void trace.push('appLinks.listen'),
    },
    launcher: { openUrl: rec('launcher.openUrl') },
    crashReporter: {
      setEnabled: rec('crash.setEnabled'),
      recordError: rec('crash.recordError'),
      log: rec('crash.log'),
      setUserId: rec('crash.setUserId'),
      setCustomKey: rec('crash.setCustomKey'),
    },
    analytics: {
      logEvent: rec('analytics.logEvent'),
      setUserId: rec('analytics.setUserId'),
      resetAnalyticsData: rec('analytics.resetAnalyticsData'),
    },
    appMetrica: {
      // Traces the key's length alone, so a key of 4 characters gives `metrica.activate 4`.
      activate: async (config) => void trace.push(`metrica.activate ${config.apiKey.length}`),
      // Params are written as a bare object, without the array that `rec` puts around arguments:
      // `metrica.reportEvent open {"a":1}`.
      reportEvent: async (name: string, params?: AnalyticsParams) =>
        void trace.push(
          params
            ? `metrica.reportEvent ${name} ${JSON.stringify(params)}`
            : `metrica.reportEvent ${name}`,
        ),
    },
  });
  // Reaches only the listener given last; before the first `listen` the call does nothing.
  return { trace, lifecycle: (active: boolean) => lifecycleListener?.(active) };
}
