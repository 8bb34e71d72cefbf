import { Capacitor } from '@capacitor/core';
import { AppLifecyclePort, capacitorAppLifecycle, webAppLifecycle } from './app-lifecycle.port';
import { capacitorDeviceInfo, DeviceInfoPort, webDeviceInfo } from './device-info.port';
import {
  capacitorExternalLauncher,
  ExternalLauncherPort,
  webExternalLauncher,
} from './external-launcher.port';
import {
  capacitorCrashReporter,
  CrashReporterPort,
  disabledCrashReporter,
} from './crash-reporter.port';
import { AnalyticsPort, capacitorAnalytics, disabledAnalytics } from './analytics.port';
import { AppMetricaPort, capacitorAppMetrica, webAppMetrica } from './app-metrica.port';
import {
  capacitorScreenOrientation,
  ScreenOrientationPort,
  webScreenOrientation,
} from './screen-orientation.port';
import { capacitorTracking, TrackingPort, webTracking } from './tracking.port';
import { capacitorFileSystem, FileSystemPort, webFileSystem } from './file-system.port';
import { capacitorSecureStore, SecureStorePort } from './secure-store.port';
import { capacitorPhoneDialer, PhoneDialerPort, webPhoneDialer } from './phone-dialer.port';
import { BoxMediumPort, fileBoxMedium, indexedDbBoxMedium } from './box-store';
import { AppLinksPort, capacitorAppLinks, webAppLinks } from './app-links.port';
import type { SharePort } from './share.port';
import { capacitorSystemBars, SystemBarsPort, webSystemBars } from './system-bars.port';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Every device service the application reaches, one port each. */
export interface Platform {
  readonly os: OperatingSystem;
  readonly deviceInfo: DeviceInfoPort;
  readonly screenOrientation: ScreenOrientationPort;
  readonly lifecycle: AppLifecyclePort;
  readonly tracking: TrackingPort;
  readonly launcher: ExternalLauncherPort;
  readonly dialer: PhoneDialerPort;
  readonly crashReporter: CrashReporterPort;
  readonly analytics: AnalyticsPort;
  readonly appMetrica: AppMetricaPort;
  readonly fileSystem: FileSystemPort;
  /** The platform's key store for secrets; none in the browser, which keeps them in its box store. */
  readonly secureStore: SecureStorePort | null;
  /** Where the box store keeps its bytes. */
  readonly boxMedium: BoxMediumPort;
  /** Links that open the application. */
  readonly appLinks: AppLinksPort;
  /** The system share sheet and saved files. */
  readonly share: SharePort;
  /** The status bar, hidden by full-screen views. */
  readonly systemBars: SystemBarsPort;
}

/** The share sheet's code arrives with the first share: nothing at start-up needs it. */
function lazyShare(pick: (m: typeof import('./share.port')) => SharePort): SharePort {
  const load = () => import('./share.port').then(pick);
  return {
    shareText: async (text) => (await load()).shareText(text),
    shareFile: async (file, name) => (await load()).shareFile(file, name),
    saveFile: async (file, name) => (await load()).saveFile(file, name),
  };
}

function detectOs(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function createPlatform(): Platform {
  const os = detectOs();
  if (os === 'web') {
    return {
      os,
      deviceInfo: webDeviceInfo,
      screenOrientation: webScreenOrientation,
      lifecycle: webAppLifecycle,
      tracking: webTracking,
      launcher: webExternalLauncher,
      dialer: webPhoneDialer,
      crashReporter: disabledCrashReporter,
      analytics: disabledAnalytics,
      appMetrica: webAppMetrica,
      fileSystem: webFileSystem,
      secureStore: null,
      boxMedium: indexedDbBoxMedium(),
      appLinks: webAppLinks,
      share: lazyShare((m) => m.webShare),
      systemBars: webSystemBars,
    };
  }
  return {
    os,
    deviceInfo: capacitorDeviceInfo,
    screenOrientation: capacitorScreenOrientation,
    lifecycle: capacitorAppLifecycle,
    tracking: capacitorTracking,
    launcher: capacitorExternalLauncher,
    dialer: capacitorPhoneDialer,
    crashReporter: capacitorCrashReporter,
    analytics: capacitorAnalytics,
    appMetrica: capacitorAppMetrica,
    fileSystem: capacitorFileSystem,
    secureStore: capacitorSecureStore,
    boxMedium: fileBoxMedium(capacitorFileSystem),
    appLinks: capacitorAppLinks,
    share: lazyShare((m) => m.capacitorShare),
    systemBars: capacitorSystemBars,
  };
}

let current: Platform | null = null;

/** The ports of the device the application runs on. */
export function platform(): Platform {
  return (current ??= createPlatform());
}

/** Replaces some ports (tests, or a shell that brings its own). */
export function overridePlatform(ports: Partial<Platform>): void {
  current = { ...platform(), ...ports };
}

/** Back to the detected ports; for tests. */
export function resetPlatform(): void {
  current = null;
}

/** Android and iOS: where the Firebase services and local notifications work. */
export function isMobileOs(os: OperatingSystem = platform().os): boolean {
  return os === 'android' || os === 'ios';
}
