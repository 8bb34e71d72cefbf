import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { Collections } from '../reference';
import { PackageInfo, versionText } from '../platform/device-info.port';
import { isMobileOs, platform } from '../platform/platform';
import { bindAppLink, stackOf } from './app-link';
import { TypeAdapter } from './box';
import { AppCrashlytics, CrashReportUser } from './firebase/app-crashlytics';
import { activateAppMetrica } from './firebase/app-analytics';
import { AppFirebase } from './firebase/app-firebase';
import { describe, log } from './logger';
import { DynamicLinkService } from './links/dynamic-link.service';
import { sl } from './registry';
import { Storage } from './storage/storage';
import * as network from './network/network';

/**
 * Performance marks of the start-up, in the order they are set: the sequence begins, the registry
 * is filled, the store and the reference data are there and the login is restored, the root view
 * is being built, the root view is shown, the first screen (the first tab's first page) is on
 * screen and the launch screen gone, the steps after it are done. The start-up benchmark reads
 * them.
 */
export const STARTUP_MARKS = {
  init: 'kv-startup:init',
  registry: 'kv-startup:registry',
  storage: 'kv-startup:storage',
  bootstrap: 'kv-startup:bootstrap',
  shown: 'kv-startup:shown',
  firstScreen: 'kv-startup:first-screen',
  device: 'kv-startup:device',
  done: 'kv-startup:done',
} as const;

/**
 * What start-up and sign-out need of the layers above: the root of the app fills it in (the
 * registry table, the stored records, the login) before `init` runs.
 */
export interface AppComposition {
  /** Fills the service registry; builds nothing. */
  setupDependencies(): void | Promise<void>;
  /** Every stored record's adapter, in registration order (it may arrive in a chunk of its own). */
  storedRecordAdapters(): TypeAdapter<unknown>[] | Promise<TypeAdapter<unknown>[]>;
  /**
   * Reference data that restoring the login may read (the city table): begun when start-up
   * begins, so that it loads while the steps before the login run, and awaited just before it.
   */
  referenceData?(): Promise<void>;
  /**
   * Fetches the code that the steps after the first screen wait for, when they begin; nothing is
   * run or registered by it.
   */
  preloadLaterCode?(): void;
  /** Restores the stored login (builds the login holder). */
  restoreLogin(): void;
  /** Starts the services that run for the whole process (the messenger); none awaited. */
  startServices?(): void;
  isAuthenticated(): boolean;
  /** Starts the loads of the signed-in user's data; none awaited. */
  loadUserData(options: { withProfile: boolean }): void;
  /** The last sign-out step: the login holder clears the login, and the screens turn to a guest's. */
  logout(): void;
  /** Foreground and background events, once recorded here. */
  onActiveChanged?(isActive: boolean): void;
}

const noComposition: AppComposition = {
  setupDependencies: () => undefined,
  storedRecordAdapters: () => [],
  restoreLogin: () => undefined,
  isAuthenticated: () => false,
  loadUserData: () => undefined,
  logout: () => undefined,
};

/** What the application needs of a user that has just become current. */
export interface CurrentUser extends CrashReportUser {
  /** Id of the user's city, or none. */
  readonly city?: number | null;
}

/**
 * The process's one application object: start-up, package information, device identifier,
 * foreground state, current home tab and the one sink of every caught and uncaught error.
 */
export class Application {
  private static instance: Application | null = null;

  private _packageInfo: PackageInfo | null = null;
  /** The restored login's data is still to be loaded by the steps after the first screen. */
  private restoredUserDataPending = false;
  private firstScreenReached: () => void = () => undefined;
  /** Resolves when the first screen is on screen and the rest of the start-up begins. */
  readonly firstScreen = new Promise<void>((resolve) => (this.firstScreenReached = resolve));
  private composition: AppComposition = noComposition;
  /** True while the application is in the background. */
  isBackground = false;
  /** The platform's device identifier, read once at start-up. */
  deviceId: string | null = null;
  /** Receives the negation of `isBackground` after every foreground or background event. */
  readonly activeController = new Subject<boolean>();
  /** Route path of the home tab now on screen, such as "messages". */
  currentTab = '';
  /** Receives every new `currentTab`. */
  readonly tabController = new Subject<string>();

  private constructor() {}

  static get(): Application {
    return (Application.instance ??= new Application());
  }

  /** A fresh instance; for tests only. */
  static resetForTests(): void {
    Application.instance = null;
  }

  /** The layers above, as the root of the app wires them. */
  compose(composition: AppComposition): void {
    this.composition = composition;
  }

  get packageInfo(): PackageInfo {
    if (!this._packageInfo)
      throw new Error('Application.packageInfo is read before start-up has read it');
    return this._packageInfo;
  }

  /** The app-active stream: true after a foreground event, false after a background event. */
  get activeStream(): Observable<boolean> {
    return this.activeController.asObservable();
  }

  /** The current-tab stream. */
  get tabStream(): Observable<string> {
    return this.tabController.asObservable();
  }

  /** "2.0.1 (27)": the version and the build number. */
  get version(): string {
    return versionText(this.packageInfo);
  }

  /**
   * The start-up sequence's first part: what the first screen needs before the root view is built
   * (the registry, the store with the login record, the city table, the restored login, and the
   * device identifier that every request carries). Each awaited step completes before the next
   * begins; the rest of the sequence is `initAfterFirstScreen`.
   */
  async init(): Promise<void> {
    performance.mark(STARTUP_MARKS.init);
    log.debug('Application init...');
    for (let i = 0; i < 3; i++) log.debug('!!!! WARNING !!!! Текущее окружение != PROD!!!');
    log.debug(`!!!! WARNING !!!!: currentEnv = ${environment.envName}`);
    const device = platform();
    // The package and device reads begin first and are awaited before the login is restored: the
    // back ends' clients put both in the headers of every request.
    const packageInfo = device.deviceInfo.getPackageInfo();
    const deviceId = device.deviceInfo.getDeviceId();
    const reference = this.composition.referenceData?.() ?? Promise.resolve();
    // Awaited below; a start-up that fails before that must not leave its failure unhandled.
    for (const early of [reference, packageInfo, deviceId]) early.catch(() => undefined);
    await this.composition.setupDependencies();
    performance.mark(STARTUP_MARKS.registry);
    await Storage.get().init(await this.composition.storedRecordAdapters());
    await reference;
    this._packageInfo = await packageInfo;
    this.deviceId = await deviceId;
    // The login is restored before anything can send a request on the user's behalf.
    this.composition.restoreLogin();
    this.restoredUserDataPending = this.composition.isAuthenticated();
    performance.mark(STARTUP_MARKS.storage);
  }

  /**
   * The start-up sequence's second part, once the first screen is on screen; its steps keep the
   * sequence's order, each awaited one completing before the next begins. A link that arrived
   * meanwhile is handled here like one that opened the application.
   */
  async initAfterFirstScreen(): Promise<void> {
    this.firstScreenReached();
    const device = platform();
    this.composition.preloadLaterCode?.();
    await device.screenOrientation.lockPortrait();
    performance.mark(STARTUP_MARKS.device);
    await network.initializeNetwork();
    await AppFirebase.get().init();
    if (sl.isRegistered(DynamicLinkService)) await sl.get(DynamicLinkService).handleDynamicLinks();
    this.composition.startServices?.();
    await activateAppMetrica();
    // A sign-in or sign-out since the login was restored has loaded (or dropped) the data itself.
    if (this.restoredUserDataPending && this.composition.isAuthenticated())
      void this.appLoadUserData({ withProfile: true });
    if (isMobileOs(device.os)) {
      await device.lifecycle.listen((isActive) => this.onLifecycleEvent(isActive));
    }
    void device.tracking
      .requestAuthorization()
      .catch((e: unknown) => this.catchError(e, stackOf(e)));
    performance.mark(STARTUP_MARKS.done);
  }

  /** Foreground and background events of the platform. */
  onLifecycleEvent(isActive: boolean): void {
    log.debug(`Application state ${isActive ? 'resumed' : 'paused'}`);
    this.isBackground = !isActive;
    this.activeController.next(!this.isBackground);
    this.composition.onActiveChanged?.(isActive);
  }

  /** A user has just become current. */
  setUser(user: CurrentUser): void {
    // City choices offer the user's own city first from now on.
    if (user.city) Collections.setFirstCity(user.city);
    AppFirebase.get().setUser(user);
  }

  /** The home tab now on screen; only the path is kept. */
  setCurrentTab(_index: number, path: string): void {
    this.currentTab = path;
    this.tabController.next(path);
  }

  /**
   * Starts the loads of the signed-in user's data and completes at once; each load reports in its
   * own holder. The holders join here as their subsystems land.
   */
  async appLoadUserData({ withProfile = true }: { withProfile?: boolean } = {}): Promise<void> {
    this.restoredUserDataPending = false;
    if (!this.composition.isAuthenticated()) return;
    this.composition.loadUserData({ withProfile });
  }

  /**
   * Starts every clean-up step of signing out and returns at once: the stored data, the session
   * (its requests cancelled, its holders emptied and dropped, the messenger logged out), push
   * messaging and analytics, and last the login, on which the screens turn to a guest's.
   */
  logout(): void {
    void this.endSignedInSession();
  }

  /**
   * As `logout`, and resolves once the stored lists are gone, so that a user signing in right
   * after writes his own lists after the earlier user's have been deleted, not before.
   */
  async endSignedInSession(): Promise<void> {
    this.restoredUserDataPending = false;
    // The stored login and lists go first: the next user of this device must inherit none of them.
    const cleared = Storage.get()
      .clearDataStorage()
      .catch((e: unknown) => void this.catchError(e, stackOf(e)));
    // Read while the login still holds: which holders belong to the session depends on its side.
    sl.endSession();
    AppFirebase.get().logout();
    this.composition.logout();
    await cleared;
  }

  /** The one sink of caught and uncaught errors: two error lines and one non-fatal report. */
  async catchError(
    error: unknown,
    stack?: string | null,
    options?: { reason?: string },
  ): Promise<void> {
    const frames = framesOf(error, stack);
    log.error(describe(error));
    log.error(frames ?? 'no stack trace');
    await AppCrashlytics.get().recordError(error, frames ?? undefined, options?.reason);
  }
}

/**
 * The stack without the error's own text in front: the first error line has said it, and a long
 * message would otherwise fill the report twice.
 */
function framesOf(error: unknown, stack: string | null | undefined): string | null {
  if (stack === undefined || stack === null) return null;
  const head = error instanceof Error ? String(error) : null;
  if (head === null || !stack.startsWith(head)) return stack;
  const frames = stack.slice(head.length).replace(/^\n/, '');
  return frames === '' ? null : frames;
}

bindAppLink(() => Application.get());
