/*
 * Exercises the login holder together with the registry, storage and HTTP client, with a sandbox
 * server answering the requests. Each test makes a device whose in-memory files survive repeated
 * calls of start, so a second start sees what the first one saved. start stops short of building
 * Api; the test's own sl.get(Api) runs the constructor and with it the restore. Results are read
 * from the cubit's state, the client's default headers, the config in memory and the record read
 * back from the files.
 */
import { DEMO_ACCOUNTS } from '../../../../sandbox/store/demo-accounts';
import { sandboxControl, sandboxUrl, uniqueSegment } from '../../../testing/sandbox-kit';
import { AuthCubit } from './auth.cubit';
import { AuthData } from '../remote/user-bodies';
import { User } from '../user';
import { UserProfile } from '../user-profile';
import { UserRestApi } from '../remote/user.rest-api';
import { fileBoxStore } from '../../core/box-store';
import { fileBoxMedium, MemoryFileSystem } from '../../platform/box-store';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { Application } from '../../core/application';
import { AppAnalytics } from '../../core/firebase/app-analytics';
import { AppCrashlytics } from '../../core/firebase/app-crashlytics';
import { AppFirebase } from '../../core/firebase/app-firebase';
import { NeedUpdateBloc } from '../../core/need-update.bloc';
import { ApiClientHolder } from '../../core/network/api-client-holder';
import { apiClientFactory } from '../../core/network/network';
import { sl } from '../../core/registry';
import { SuccessResult } from '../../core/result/action-result';
import { Config } from '../../core/storage/config';
import { LISTS_CLEARED_AT_LOGOUT, Storage } from '../../core/storage/storage';
import { Api } from './api';
import { dataRecordAdapters } from '../data.adapters';
import { composeApplication } from '../../app.composition';

const control = sandboxControl();
const [petrov] = DEMO_ACCOUNTS;

/**
 * Its id 7 differs from the 8 and 1 of the other users below, so a check on the id tells which
 * user is current.
 */
const storedUser = new User({
  id: 7,
  userType: 2,
  name: 'Пётр',
  city: 314,
  profiles: [new UserProfile({ id: 1, userTypeId: 2, profileTypeId: 2 })],
});

/** One device whose files outlive each simulated process start. */
function device() {
  // Created once per device and shared by the methods below, which is what makes data outlast a
  // start: start resets the singletons but not these files.
  const fs = new MemoryFileSystem('/documents', '/tmp');
  const boxStore = fileBoxStore(fs);
  let catchError: ReturnType<typeof vi.spyOn>;
  return {
    // A getter, because start creates the spy anew each time: reading it gives the spy of the
    // latest start, while a plain property would have been fixed at undefined.
    get catchError() {
      return catchError;
    },
    /**
     * A fresh process up to the look-up of `Api`: the box store opened, the registry rows of the
     * login filled. `before` edits the stored login record first, as an earlier run left it.
     */
    async start(options: { before?: (config: Config) => void; baseUrl?: string } = {}) {
      // The old spies go first, then the singletons holding the previous process's state; without
      // these resets a second start would carry over what the first one had in memory.
      vi.restoreAllMocks();
      sl.clear();
      Storage.resetForTests();
      Application.resetForTests();
      composeApplication();
      AppFirebase.resetForTests();
      AppCrashlytics.resetForTests();
      AppAnalytics.resetForTests();
      overridePlatform({
        os: 'web',
        fileSystem: fs,
        secureStore: null,
        boxMedium: fileBoxMedium(fs),
      });
      // Application was reset above, so the spy has to go on the instance in use since then; it
      // also keeps reported errors from reaching the real handler.
      catchError = vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
      await Storage.get().init(dataRecordAdapters());
      // Edited and saved before Api can be built, because its constructor reads the token and user
      // from this config.
      if (options.before) {
        options.before(Storage.get().config);
        await Storage.get().config.save();
      }
      const client = apiClientFactory({ baseUrl: options.baseUrl ?? `${sandboxUrl()}/api/v2/` });
      sl.registerLazySingleton(Config, () => Storage.get().config);
      sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
      sl.registerLazySingleton(ApiClientHolder, () => ({ client }) as ApiClientHolder);
      // Only the factory is registered here. The first sl.get(Api) runs it and builds the
      // collaborators in argument order, so UserRestApi may be registered further down.
      sl.registerLazySingleton(
        Api,
        () =>
          new Api(
            sl.get(AuthCubit),
            Storage.get().config,
            sl.get(ApiClientHolder).client,
            sl.get(UserRestApi),
          ),
      );
      sl.registerLazySingleton(UserRestApi, () => new UserRestApi(sl.get(ApiClientHolder).client));
      sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
      // Looking up AuthCubit builds it at once, still in the unknown state, while Api and the
      // client holder stay unbuilt.
      return { client, config: Storage.get().config, auth: sl.get(AuthCubit) };
    },
    /** What the next start would read from the box store. */
    async stored(): Promise<Config> {
      // Reads the files apart from the open Storage. The adapters are registered before the config
      // box is opened, since its record needs them to be decoded.
      const disk = await boxStore.init('/documents/kelvaro-data');
      for (const adapter of (await import('../data.adapters')).dataRecordAdapters())
        disk.adapters.register(adapter);
      // When no record is stored, a fresh Config is returned, so callers can check fields without
      // a null case.
      return ((await disk.openBox<Config>('config')).get('config') ?? new Config()) as Config;
    },
    async listBoxes(): Promise<string[]> {
      const disk = await boxStore.init('/documents/kelvaro-data');
      const names: string[] = [];
      // The result follows the order of this constant, not the order in which boxes were created,
      // and a box it does not name is not listed.
      for (const name of LISTS_CLEARED_AT_LOGOUT)
        if (await disk.boxExists(`items.${name}`)) names.push(name);
      return names;
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  sl.clear();
  resetPlatform();
  Storage.resetForTests();
  Application.resetForTests();
});

describe('Api restoring the stored login', () => {
  // Columns after the name: token, user, expected header, expected state. The header depends on
  // the token alone, while being signed in needs both; an empty token counts as none.
  it.each<[string, string, User | null, string | undefined, string]>([
    ['a token and a user', 'stored-token', storedUser, 'Bearer stored-token', 'authenticated'],
    ['a token alone', 'stored-token', null, 'Bearer stored-token', 'unauthenticated'],
    ['a user without a token', '', storedUser, undefined, 'unauthenticated'],
    ['nothing', '', null, undefined, 'unauthenticated'],
  ])(
    'Api sets the header and the login state from the record when it holds %s',
    async (_name, token, user, header, kind) => {
      const d = device();
      const { client, auth, config } = await d.start({
        before: (c) => {
          c.token = token;
          c.user = user;
        },
      });
      // Spied on after start, since start itself saves the edited record; this way only saves made
      // by the constructor are counted.
      const save = vi.spyOn(config, 'save');
      // The state stays unknown until Api is looked up on the next line, which settles it
      // synchronously.
      expect(auth.state.kind).toBe('unknown');
      const api = sl.get(Api);
      expect(client.defaultHeaders['authorization']).toBe(header);
      expect(auth.state.kind).toBe(kind);
      if (kind === 'authenticated') expect(auth.state.user?.id).toBe(7);
      expect(api.token).toBe(token);
      // Restoring writes nothing.
      expect(save).not.toHaveBeenCalled();
      expect([api.pendingToken, api.confirmationType]).toEqual(['', null]);
    },
  );

  it('Api builds its collaborators first when it is looked up', async () => {
    const d = device();
    await d.start();
    // The cubit is already there because start returns it; the other two are built only when the
    // factory of Api asks for them.
    expect([AuthCubit, ApiClientHolder, UserRestApi].map((k) => sl.hasInstance(k))).toEqual([
      true,
      false,
      false,
    ]);
    sl.get(Api);
    expect([AuthCubit, ApiClientHolder, UserRestApi].map((k) => sl.hasInstance(k))).toEqual([
      true,
      true,
      true,
    ]);
    expect(sl.get(Api).userRestApi).toBe(sl.get(UserRestApi));
  });
});

describe('Api token and user', () => {
  it('Api.setToken with the empty text removes the header, so a later request carries none', async () => {
    const d = device();
    const { client } = await d.start({ before: (c) => (c.token = 'stored-token') });
    const api = sl.get(Api);
    api.setToken('');
    // Checks for the key itself, so a header left behind with an undefined value would fail here
    // too.
    expect('authorization' in client.defaultHeaders).toBe(false);
    const path = uniqueSegment('no-token');
    // Only the recorded request matters, so a failed answer is swallowed; the generated path picks
    // this request out of the journal.
    await client.get(`/${path}`).catch(() => undefined);
    const entry = (await control.journal()).find((e) => e.path === `/api/v2/${path}`);
    expect(entry).toBeDefined();
    expect(entry?.headers['authorization']).toBeUndefined();
  });

  it('Api.setToken saved forgets the websocket address but keeps the messenger and push tokens', async () => {
    const d = device();
    const { config } = await d.start({
      before: (c) => {
        c.mesToken = 'mes-token';
        c.firebaseMessagingToken = 'push-token';
        c.mesWebsocketUrl = 'wss://rt.example/connection/websocket';
      },
    });
    sl.get(Api).setToken('new-token');
    expect([
      config.token,
      config.mesWebsocketUrl,
      config.mesToken,
      config.firebaseMessagingToken,
    ]).toEqual(['new-token', '', 'mes-token', 'push-token']);
    // setToken starts its write without returning a promise, so the test awaits a save of its own
    // before reading the files.
    await config.save();
    const stored = await d.stored();
    expect([
      stored.token,
      stored.mesWebsocketUrl,
      stored.mesToken,
      stored.firebaseMessagingToken,
    ]).toEqual(['new-token', '', 'mes-token', 'push-token']);
  });

  it('Api.setUser stores the user and announces it every time, also for the same user', async () => {
    const d = device();
    const { auth, config } = await d.start();
    const api = sl.get(Api);
    const seen: string[] = [];
    auth.stream.subscribe((s) => seen.push(s.kind));
    const other = new User({ id: 8, userType: 1 });
    api.setUser(other);
    api.setUser(new User({ id: 8, userType: 1 }));
    // With save off the user is announced but the config is left alone, which is why the id below
    // is 8 and not 7.
    api.setUser(storedUser, { save: false });
    expect(seen).toEqual(['authenticated', 'authenticated', 'authenticated']);
    expect((config.user as User | null)?.id).toBe(8);
    await config.save();
    expect(((await d.stored()).user as User | null)?.id).toBe(8);
  });

  it('Api.authenticate gives false and changes nothing when the profile cannot be read', async () => {
    const d = device();
    // The generated prefix goes into both the rule and the client's base address, so this client's
    // getMe meets the 500.
    const prefix = `/api/v2/${uniqueSegment('me')}`;
    await control.addRule({
      path: `${prefix}/user/get-me`,
      status: 500,
      body: { name: 'Internal Server Error' },
      times: 1,
    });
    const { client, auth, config } = await d.start({ baseUrl: `${sandboxUrl()}${prefix}/` });
    const api = sl.get(Api);
    api.setToken('typed-token');
    // A failure here puts nothing back: the token set before stays in the header and the config,
    // unlike signIn, which restores the previous one.
    expect(await api.authenticate()).toBe(false);
    expect(auth.state.kind).toBe('unauthenticated');
    expect(client.defaultHeaders['authorization']).toBe('Bearer typed-token');
    expect([config.token, config.user]).toEqual(['typed-token', null]);
  });

  it('Api.logout clears the user, the token and the websocket address and nothing else', async () => {
    const d = device();
    const { client, auth, config } = await d.start({
      before: (c) => {
        c.token = 'stored-token';
        c.user = storedUser;
        c.mesToken = 'mes-token';
        c.firebaseMessagingToken = 'push-token';
        c.mesWebsocketUrl = 'wss://rt.example/connection/websocket';
      },
    });
    const api = sl.get(Api);
    api.pendingToken = 'pending';
    api.confirmationType = 2;
    api.logout();
    // The second call finds everything already empty and must leave the same result.
    api.logout();
    expect(auth.state.kind).toBe('unauthenticated');
    expect('authorization' in client.defaultHeaders).toBe(false);
    expect([config.token, config.user, config.mesWebsocketUrl]).toEqual(['', null, '']);
    // The messenger and push tokens go with the application's logout, not with this one.
    expect([
      config.mesToken,
      config.firebaseMessagingToken,
      api.pendingToken,
      api.confirmationType,
    ]).toEqual(['mes-token', 'push-token', 'pending', 2]);
    await config.save();
    const stored = await d.stored();
    expect([stored.token, stored.user, stored.mesToken]).toEqual(['', null, 'mes-token']);
  });
});

describe('Api against the sandbox', () => {
  it('Api signs a demo account in, comes back from the stored login after a restart and logs out to a guest', async () => {
    const d = device();
    const first = await d.start();
    const api = sl.get(Api);
    expect(first.auth.state.kind).toBe('unauthenticated');

    const login = await sl.get(UserRestApi).auth(new AuthData(petrov.phone, petrov.password));
    expect(login).toBeInstanceOf(SuccessResult);
    const token = login.isSuccess() ? login.data.token : '';
    // The token has to be set first, because authenticate reads the profile with whatever header
    // the client carries.
    api.setToken(token);
    expect(await api.authenticate()).toBe(true);
    expect(first.auth.state.kind).toBe('authenticated');
    expect([first.auth.state.user?.id, first.auth.state.user?.name]).toEqual([1, 'Иван']);
    // Awaited so that the record is in the device's files before the next start reads it; the
    // saves inside Api are not awaited.
    await first.config.save();

    // The next start of the app on this device.
    const second = await d.start();
    const restored = sl.get(Api);
    // No sign-in request is made in this run: the state and the header come from the stored record
    // alone.
    expect(second.auth.state.kind).toBe('authenticated');
    expect(second.auth.state.user?.id).toBe(1);
    expect(second.client.defaultHeaders['authorization']).toBe(`Bearer ${token}`);
    const me = await restored.userRestApi.getMe();
    expect(me.isSuccess() && me.data.id).toBe(1);

    // Goes through the application's logout, which must reach the login state, the header and the
    // stored record alike.
    Application.get().logout();
    expect(second.auth.state.kind).toBe('unauthenticated');
    expect('authorization' in second.client.defaultHeaders).toBe(false);
    await second.config.save();
    const third = await d.start();
    sl.get(Api);
    expect(third.auth.state.kind).toBe('unauthenticated');
    expect([third.config.token, third.config.user]).toEqual(['', null]);
    expect(d.catchError).not.toHaveBeenCalled();
  });

  it('a framework 401 body on a main back-end request runs the whole logout of the application', async () => {
    const d = device();
    const { auth, config, client } = await d.start({
      before: (c) => {
        c.token = 'revoked-token';
        c.user = storedUser;
        c.mesToken = 'previous-users-messenger-token';
        c.firebaseMessagingToken = 'push-token';
      },
    });
    // One entry in each box puts it into the files, so that the empty list at the end shows a real
    // deletion.
    for (const name of ['my_reviews', 'rooms', 'user_cards']) {
      await (await Storage.get().boxStore.openBox<string>(`items.${name}`)).put(1, name);
    }
    expect(await d.listBoxes()).toEqual(['my_reviews', 'rooms', 'user_cards']);
    // Building Api puts the revoked token into the header before getMe is sent.
    sl.get(Api);
    expect(auth.state.kind).toBe('authenticated');

    const result = await sl.get(UserRestApi).getMe();
    expect(result.message).toBe('Запрос неавторизован');
    expect(auth.state.kind).toBe('unauthenticated');
    expect('authorization' in client.defaultHeaders).toBe(false);
    // Reaches further than Api.logout, which leaves the messenger and push tokens alone.
    expect([config.token, config.user, config.mesToken, config.firebaseMessagingToken]).toEqual([
      '',
      null,
      '',
      '',
    ]);
    // The boxes may still be there when getMe returns, so the check is repeated until the list is
    // empty or 30 seconds have passed.
    await vi.waitFor(async () => expect(await d.listBoxes()).toEqual([]), { timeout: 30_000 });
  });
});
