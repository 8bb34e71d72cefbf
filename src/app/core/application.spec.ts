/*
 * Runs the application object, its error sink and the analytics classes against a recording
 * platform and compares what they did as ordered text. Log records, port calls and service
 * registrations go into one array, so their order relative to each other is tested along with
 * their content. The objects under test are shared singletons, so the groups that start them reset
 * everything and compose the application again around each test. Tests that care only about a
 * later step empty the array once their setup is done.
 */
import { Subscription } from 'rxjs';
import { installRecordingPlatform } from '../../testing/fake-platform';
import { resetPlatform } from '../platform/platform';
import { AppErrorHandler } from './app-error-handler';
import { composeApplication } from '../app.composition';
import { Application } from './application';
import { AnalyticsEvent, AppAnalytics } from './firebase/app-analytics';
import { AppCrashlytics } from './firebase/app-crashlytics';
import { AppFirebase } from './firebase/app-firebase';
import { log } from './logger';
import { NeedUpdateBloc } from './need-update.bloc';
import { sl } from './registry';
import { installGlobalErrorHandlers } from '../run-my-app';
import { Cubit } from './state/cubit';
import { Storage } from './storage/storage';

/**
 * Cubit.observer is a static field, so one set by an earlier test would otherwise stay in force.
 * Composing comes last, so that nothing it sets up is undone by the resets before it.
 */
function resetSingletons() {
  Application.resetForTests();
  Storage.resetForTests();
  AppFirebase.resetForTests();
  AppCrashlytics.resetForTests();
  AppAnalytics.resetForTests();
  sl.clear();
  Cubit.observer = null;
  composeApplication();
}

/** Log lines and port calls in one trace. */
function traced(os: 'web' | 'android' | 'ios') {
  // The platform's own array is reused, not copied: pushing log lines into it is what puts them in
  // sequence with the port calls.
  const { trace, lifecycle } = installRecordingPlatform(os);
  // The level becomes the prefix, so a debug record "Storage init..." is traced as "debug: Storage
  // init...".
  const sub: Subscription = log.onRecord.subscribe((r) => trace.push(`${r.level}: ${r.message}`));
  const register = vi.spyOn(sl, 'registerLazySingleton');
  // A regular function, not an arrow, so that `this` is the registry. The real method is called
  // through the prototype, because calling it on sl would enter this spy again without end.
  register.mockImplementation(function (this: typeof sl, key, create, scope) {
    // One leading underscore is dropped, so a key class named _Config would be traced as "register
    // Config".
    trace.push(`register ${key.name.replace(/^_/, '')}`);
    return ServiceRegistryProto.registerLazySingleton.call(this, key, create, scope);
  });
  // To be called before the expectations: it ends the log subscription and puts the real
  // registration back. The array stays readable afterwards.
  return { trace, lifecycle, done: () => (sub.unsubscribe(), register.mockRestore()) };
}
/**
 * The spy sits on the sl object itself, so its prototype still has the real method. The constant
 * may stand below traced because it is read only when a registration happens, after the module has
 * been evaluated.
 */
const ServiceRegistryProto = Object.getPrototypeOf(sl);

/** Where the first screen is drawn: between the two parts of the sequence. */
const FIRST_SCREEN = '(first screen)';

/**
 * The comparison with the trace is exact, so the repeated line has to be logged three times, and
 * the line naming the environment has to come after them.
 */
const warnings = [
  'debug: Application init...',
  'debug: !!!! WARNING !!!! Текущее окружение != PROD!!!',
  'debug: !!!! WARNING !!!! Текущее окружение != PROD!!!',
  'debug: !!!! WARNING !!!! Текущее окружение != PROD!!!',
  'debug: !!!! WARNING !!!!: currentEnv = release_v1_1',
];

describe('Application.init', () => {
  beforeEach(resetSingletons);
  afterEach(() => {
    resetPlatform();
    resetSingletons();
  });

  /**
   * The start-up steps in order, the first screen's part and then the rest; where the platforms
   * differ, each one's own lines.
   */
  const initSteps: (string | { web?: string[]; android?: string[] })[] = [
    ...warnings,
    // The two reads begin first and are awaited just before the login is restored.
    'deviceInfo.getPackageInfo',
    'deviceInfo.getDeviceId',
    'register DynamicLinkService',
    'register Config',
    'register ApiClientHolder',
    'register MesApiClientHolder',
    'register NeedUpdateBloc',
    'register AuthCubit',
    'register Api',
    'register UserRestApi',
    'register PaymentRestApi',
    'register ProfileCubit',
    'register UserCardsCubit',
    'register AddCardCubit',
    'register RemoveUserCardCubit',
    'register SubscriptionDetailsCubit',
    'register SubscriptionCubit',
    'register PaySubscribeAgreeCubit',
    'register PaySubscribeCubit',
    'register MyTransportAdvertRestApi',
    'register MyShipperAdvertRestApi',
    'register MyShipperAdvertListCubit',
    'register MyTransportAdvertListCubit',
    'register VehicleAdverts',
    'register MyTransportRestApi',
    'register MyTransportListCubit',
    'register TransportAdvertRestApi',
    'register ShipperAdvertRestApi',
    'register ShipperAdvertListCubit',
    'register TransportAdvertListCubit',
    'register CargoSearchReload',
    'register OffersRestApi',
    'register MyOffersRestApi',
    'register OfferListCubit',
    'register MyOfferListCubit',
    'register ShipperAdvertComplaintCubit',
    'register UserShipperAdvertListCubit',
    'register UserTransportAdvertListCubit',
    'register MyContactListCubit',
    'register BlackListCubit',
    'register MyReviewsListCubit',
    'register ViewedUsers',
    'register ContactBloc',
    'register MessageRestApi',
    'register KeptPictures',
    'register MesApi',
    'register RoomListCubit',
    'register NotificationTapListening',
    'debug: Storage init...',
    'debug: AuthCubit::Change { currentState: _UnknownUser, nextState: _UnauthenticatedUser }',
    // The messenger's stored token goes into its client's header with the main login.
    'debug: MES baseUrl: http://127.0.0.1:8787/api/client',
    FIRST_SCREEN,
    'orientation.lockPortrait',
    {
      web: ['debug: Firebase: disabled'],
      android: [
        'debug: Firebase: ENABLED',
        'debug: FirebaseCrashlytics: ENABLED',
        'crash.setEnabled [true]',
        'debug: FirebaseAnalytics: ENABLED',
      ],
    },
    'appLinks.launchUrl',
    'appLinks.listen',
    'debug: Messenger init...',
    'debug: Socket init...',
    'debug: Socket: the messenger token is empty, no connection is made',
    'metrica.activate 36',
    // Only a phone follows the app's foreground and background.
    { android: ['lifecycle.listen'] },
    'tracking.requestAuthorization',
  ];
  // A plain string counts for both systems; an object gives the lines of the system asked for, or
  // none when it has no entry. The Firebase step thus becomes one line on web and four on android,
  // and the lifecycle step one line on android and nothing on web.
  const stepsOn = (os: 'web' | 'android') =>
    initSteps.flatMap((step) => (typeof step === 'string' ? [step] : (step[os] ?? [])));

  it.each<['web' | 'android']>([['web'], ['android']])(
    'Application.init runs its steps in order when the system is %s',
    async (os) => {
      const expected = stepsOn(os);
      const t = traced(os);
      await Application.get().init();
      // The test itself pushes the marker between the two calls, so a step that moves from one
      // part of start-up to the other fails even if the order of the steps stays the same.
      t.trace.push(FIRST_SCREEN);
      await Application.get().initAfterFirstScreen();
      // Gives a call that was started without being awaited one more microtask turn to reach the
      // trace.
      await Promise.resolve();
      t.done();
      expect(t.trace).toEqual(expected);
      expect(Application.get().version).toBe('2.0.1 (27)');
      expect(Application.get().deviceId).toBe('device-42');
      expect(sl.get(NeedUpdateBloc).state).toBe(false);
    },
  );

  it('Application follows foreground and background events when the system is a phone', async () => {
    const t = traced('android');
    await Application.get().init();
    await Application.get().initAfterFirstScreen();
    const app = Application.get();
    const active: boolean[] = [];
    app.activeStream.subscribe((a) => active.push(a));
    // The returned function plays the system's event: false for leaving the foreground, true for
    // coming back.
    t.lifecycle(false);
    expect(app.isBackground).toBe(true);
    t.lifecycle(true);
    t.done();
    // Two events give exactly two values: subscribing by itself delivers nothing, so a listener
    // that needs the present state has to read isBackground.
    expect(active).toEqual([false, true]);
    expect(app.isBackground).toBe(false);
    expect(t.trace).toContain('debug: Application state paused');
  });

  // Each row holds what happens between the two parts of start-up and the withProfile value of
  // every load expected. The restored login loads with true. A sign-in has already loaded with
  // false, so the second part must add nothing, and after a sign-out the list stays empty.
  it.each<[string, ((app: Application) => Promise<void>) | null, boolean[]]>([
    ['the restored login, nothing in between', null, [true]],
    // The sign-in loaded its own data; the restored login's must not load a second time.
    ['a sign-in in between', (app) => app.appLoadUserData({ withProfile: false }), [false]],
    ['a sign-out in between', (app) => app.endSignedInSession(), []],
  ])(
    "the restored login's data loads once after the first screen: %s",
    async (_name, between, expected) => {
      installRecordingPlatform('web');
      // The store's own steps are its tests'; here only the login's state counts.
      vi.spyOn(Storage.get(), 'init').mockResolvedValue();
      const loads: boolean[] = [];
      const app = Application.get();
      let authenticated = true;
      // Composed a second time, over what resetSingletons did: init registers no services here,
      // and a load is recorded instead of made. isAuthenticated reads the variable at each call,
      // so a sign-out that goes through the composed logout is seen by the next check.
      app.compose({
        setupDependencies: () => undefined,
        storedRecordAdapters: () => [],
        restoreLogin: () => undefined,
        isAuthenticated: () => authenticated,
        loadUserData: ({ withProfile }) => void loads.push(withProfile),
        logout: () => (authenticated = false),
      });
      await app.init();
      await between?.(app);
      await app.initAfterFirstScreen();
      expect(loads).toEqual(expected);
    },
  );

  it('Application reads packageInfo only after start-up has read it', () => {
    // The getter is read inside a function so that expect can catch the throw. beforeEach has just
    // reset the application and init has not run, so there is no version to return.
    expect(() => Application.get().version).toThrow(/packageInfo/);
  });

  it('Application.setCurrentTab publishes the path each time, also when it repeats', () => {
    const app = Application.get();
    const tabs: string[] = [];
    app.tabStream.subscribe((t) => tabs.push(t));
    app.setCurrentTab(4, 'messages');
    app.setCurrentTab(4, 'messages');
    // The stream lets repeats through, so a subscriber can react when the tab already open is set
    // again. The published value and currentTab are both the path, not the number.
    expect(tabs).toEqual(['messages', 'messages']);
    expect(app.currentTab).toBe('messages');
  });
});

describe('Application.catchError', () => {
  beforeEach(resetSingletons);
  afterEach(() => {
    resetPlatform();
    resetSingletons();
  });

  // The last column is the report expected: a reason left out reaches the crash port as null, not
  // as a dropped argument.
  it.each([
    ['with a reason', 'send failed', 'crash.recordError ["Error: boom","STACK","send failed"]'],
    ['without a reason', undefined, 'crash.recordError ["Error: boom","STACK",null]'],
  ])(
    'catchError logs two error lines, forwards them as breadcrumbs and records one report %s',
    async (_n, reason, report) => {
      const t = traced('ios');
      await AppFirebase.get().init();
      // Drops the lines Firebase's own start wrote. The array is emptied in place because the
      // recorder and the log subscription hold this same array; assigning a new one would cut them
      // off.
      t.trace.length = 0;
      await Application.get().catchError(
        new Error('boom'),
        'STACK',
        reason ? { reason } : undefined,
      );
      t.done();
      // Each error line is followed at once by its breadcrumb, so logs and breadcrumbs alternate,
      // and the report comes after both pairs.
      expect(t.trace).toEqual([
        'error: Error: boom',
        'crash.log ["Error: boom"]',
        'error: STACK',
        'crash.log ["STACK"]',
        report,
      ]);
    },
  );

  it('catchError masks tokens in what it reports as in what it logs', async () => {
    const t = traced('android');
    await AppFirebase.get().init();
    t.trace.length = 0;
    // A token sits in each of the three things a report is made of: the message, the stack and the
    // reason. Masking replaces only the secret part, so "?token=s3cr3t&id=4" becomes
    // "?token=***&id=4" and the id stays useful.
    const error = new Error('request failed: Bearer abc.def.ghi');
    await Application.get().catchError(error, 'at send (?token=s3cr3t&id=4)', {
      reason: 'Bearer zzz',
    });
    t.done();
    expect(t.trace.filter((l) => l.startsWith('crash.recordError'))).toEqual([
      'crash.recordError ["Error: request failed: ***","at send (?token=***&id=4)","***"]',
    ]);
    // Searches the whole trace, because log lines and breadcrumbs carry the same texts as the
    // report and could leak a token that the report masks.
    expect(t.trace.join('\n')).not.toMatch(/abc\.def|s3cr3t|zzz/);
  });

  it('catchError reaches no crash reporter when the system is the browser', async () => {
    const t = traced('web');
    await AppFirebase.get().init();
    await Application.get().catchError(new Error('boom'), 'STACK');
    t.done();
    expect(t.trace.filter((l) => l.startsWith('crash.'))).toEqual([]);
    // The trace is not emptied in this test, since this line is written while Firebase starts.
    expect(t.trace).toContain('debug: FirebaseCrashlytics: disabled');
  });
});

describe('error sink wiring', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a thrown error, a rejected promise and a view error each reach catchError once', () => {
    // The sink is replaced on the current application object, so the three paths are followed only
    // up to this call and nothing is reported further.
    const sink = vi.spyOn(Application.get(), 'catchError').mockResolvedValue();
    const remove = installGlobalErrorHandlers(window);
    const thrown = new Error('thrown');
    window.dispatchEvent(
      new ErrorEvent('error', { error: thrown, message: 'thrown', cancelable: true }),
    );
    // A plain Event with a reason attached is enough for the rejection handler, which is expected
    // to pass that reason on as the error.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('rejected'),
    });
    window.dispatchEvent(rejection);
    const viewError = new Error('view');
    new AppErrorHandler().handleError(viewError);
    remove();
    // The application's handlers are gone by now, so the test listens in their place and cancels
    // the event, which keeps the default handling of an uncaught error from applying.
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('after removal'), cancelable: true }),
    );
    window.removeEventListener('error', swallow);

    // Four errors were raised but three are expected: the one sent after remove() must not arrive.
    expect(sink.mock.calls.map((c) => String(c[0]))).toEqual([
      'Error: thrown',
      'Error: rejected',
      'Error: view',
    ]);
    expect(sink.mock.calls[0][1]).toBe(thrown.stack);
  });
});

describe('AppAnalytics', () => {
  beforeEach(resetSingletons);
  afterEach(() => {
    resetPlatform();
    resetSingletons();
  });

  it('AppAnalytics sends a bare event name to the second service when there are no parameters', async () => {
    const t = traced('android');
    await AppFirebase.get().init();
    t.trace.length = 0;
    AppAnalytics.get().addEvent(new AnalyticsEvent('login'));
    AppAnalytics.get().addEvent(new AnalyticsEvent('sign_in', { user_type: 2 }));
    await Promise.resolve();
    t.done();
    expect(t.trace).toEqual([
      'debug: Analytic: add Event: login, parameters: {}',
      'analytics.logEvent ["login",{}]',
      'metrica.reportEvent login',
      'debug: Analytic: add Event: sign_in, parameters: {"user_type":2}',
      'analytics.logEvent ["sign_in",{"user_type":2}]',
      'metrica.reportEvent sign_in {"user_type":2}',
    ]);
  });

  it('AppAnalytics sends nothing to either service when the system is the browser', async () => {
    const t = traced('web');
    await AppFirebase.get().init();
    AppAnalytics.get().addEvent(new AnalyticsEvent('login', { a: 1 }));
    await Promise.resolve();
    t.done();
    // For the second service only reportEvent is looked for, because other calls to it, such as
    // its activation at start-up, send no event.
    expect(
      t.trace.filter((l) => l.startsWith('analytics.') || l.startsWith('metrica.reportEvent')),
    ).toEqual([]);
    expect(t.trace).toContain('debug: FirebaseAnalytics: disabled');
  });

  it('AppFirebase puts the user on reports and keeps it after logout with authenticated false', async () => {
    const t = traced('android');
    await AppFirebase.get().init();
    t.trace.length = 0;
    AppFirebase.get().setUser({
      id: 7,
      phone: '79001112233',
      name: 'Иван',
      lastName: 'Петров',
      email: 'i@p.ru',
    });
    AppFirebase.get().logout();
    // A timer fires after the promise callbacks already queued and those they queue in turn, so
    // chains of several steps also finish before the trace is read.
    await new Promise((r) => setTimeout(r));
    t.done();
    // Logout clears the user id in analytics only. In the crash reporter the id and the contact
    // keys stay and just the authenticated key changes, so a later crash still shows who was last
    // signed in.
    expect(t.trace).toEqual([
      'crash.setUserId ["7"]',
      'crash.setCustomKey ["user.id","7"]',
      'crash.setCustomKey ["user.phone","79001112233"]',
      'crash.setCustomKey ["user.name","Иван Петров"]',
      'crash.setCustomKey ["user.email","i@p.ru"]',
      'crash.setCustomKey ["user.authenticated",true]',
      'analytics.setUserId ["7"]',
      'analytics.setUserId [null]',
      'crash.setCustomKey ["user.authenticated",false]',
      'analytics.resetAnalyticsData',
    ]);
  });
});

describe('Application.setUser', () => {
  beforeEach(resetSingletons);
  afterEach(() => {
    resetPlatform();
    resetSingletons();
  });

  it('Application.setUser puts the user city first in the city list when the user has one', async () => {
    const { Collections } = await import('../reference');
    installRecordingPlatform('web');
    // The object is taken from the sixth place before the call, because setUser reorders the list
    // itself and index 5 may hold another city afterwards.
    const city = Collections.cities[5];
    Application.get().setUser({
      id: 1,
      phone: '',
      name: 'А',
      lastName: 'Б',
      email: '',
      city: city.id,
    });
    expect(Collections.cities[0].id).toBe(city.id);
    Application.get().setUser({
      id: 1,
      phone: '',
      name: 'А',
      lastName: 'Б',
      email: '',
      city: null,
    });
    // A user without a city leaves the order alone, so the city moved by the first call is still
    // in front.
    expect(Collections.cities[0].id).toBe(city.id);
  });
});
