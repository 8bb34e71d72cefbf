/*
 * Drives Storage through simulated restarts: a device keeps its file system, browser database and
 * key store, while each start drops the Storage and Application singletons and runs init again
 * over what was kept. Stored data is checked through a second box store on the same medium, so an
 * assertion sees what was written, not what the running instance holds in memory. Errors that
 * Storage reports land in a list renewed at every start, which tells a handled failure from an
 * unnoticed one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { User } from '../../data/user';
import { UserProfile } from '../../data/user-profile';
import { BinaryWriter, TypeAdapter } from '../box';
import { BoxStore, fileBoxStore, indexedDbBoxStore } from '../box-store';
import {
  BoxMediumPort,
  fileBoxMedium,
  indexedDbBoxMedium,
  MemoryFileSystem,
} from '../../platform/box-store';
import { OperatingSystem, overridePlatform, resetPlatform } from '../../platform/platform';
import { SecureStorePort } from '../../platform/secure-store.port';
import { Application } from '../application';
import { sl } from '../registry';
import { Config, MES_TOKEN_SECRET, TOKEN_SECRET } from './config';
import { dataRecordAdapters as storedRecordAdapters } from '../../data/data.adapters';
import { LISTS_CLEARED_AT_LOGOUT, Storage } from './storage';

/**
 * Must equal the path Storage.init builds, the documents directory joined with STORE_DIRECTORY;
 * otherwise peek would look at other boxes than the running Storage.
 */
const DIR = '/documents/kelvaro-data';

/**
 * The map is public so that a test can seed or inspect secrets without going through the port. A
 * key that was never set reads as null.
 */
class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** One device: its files, its browser database and its key store survive `restart`. */
function device(os: OperatingSystem, options: { secure?: boolean } = {}) {
  const fs = new MemoryFileSystem('/documents', '/tmp');
  const factory = new IDBFactory();
  // Without the option the port is null, and Storage then skips loading secrets, so the tokens
  // have to survive in the record itself.
  const secureStore = options.secure ? new MemorySecureStore() : null;
  const boxStore = os === 'web' ? indexedDbBoxStore(factory) : fileBoxStore(fs);
  // Shares the file system or factory with boxStore above; that sharing is what lets peek see the
  // boxes Storage wrote.
  const boxMedium: BoxMediumPort = os === 'web' ? indexedDbBoxMedium(factory) : fileBoxMedium(fs);
  let errors: unknown[] = [];
  const install = (ports: { boxMedium?: BoxMediumPort } = {}) => {
    Storage.resetForTests();
    Application.resetForTests();
    errors = [];
    // Comes after the reset, so the spy sits on the Application instance this run will use.
    vi.spyOn(Application.get(), 'catchError').mockImplementation(
      async (error) => void errors.push(error),
    );
    // The ports spread last, so a boxMedium given by a test replaces the device's own.
    overridePlatform({ os, fileSystem: fs, secureStore, boxMedium, ...ports });
  };
  return {
    fs,
    secureStore,
    // A getter, because install assigns a new array at each start; a plain property would keep
    // showing the first one.
    get errors() {
      return errors;
    },
    /** A fresh process: `Storage.init` over what the device kept. */
    async start(ports: { boxMedium?: BoxMediumPort } = {}): Promise<Storage> {
      // Has to precede init, which returns at once on a Storage that already has its login record.
      install(ports);
      await Storage.get().init(storedRecordAdapters());
      return Storage.get();
    },
    /** A second look at the device's boxes, as the next start would see them. */
    async peek(options: { adapters?: boolean } = {}): Promise<BoxStore> {
      const store = await boxStore.init(DIR);
      // Leaving the adapters out keeps type id 0 free for a test's own adapter.
      if (options.adapters !== false)
        for (const a of storedRecordAdapters()) store.adapters.register(a);
      return store;
    },
  };
}

const user = new User({
  id: 7,
  userType: 2,
  name: 'Пётр',
  city: 12,
  profiles: [new UserProfile({ id: 1, userTypeId: 2, profileTypeId: 2, data: { inn: '7701' } })],
});

afterEach(() => {
  resetPlatform();
  Storage.resetForTests();
  Application.resetForTests();
  vi.restoreAllMocks();
});

describe.each<OperatingSystem>(['web', 'android'])('Storage on %s', (os) => {
  it('Storage starts a new device with an empty login record that is written by its first save', async () => {
    const d = device(os);
    const storage = await d.start();
    const config = storage.config;
    expect([
      config.token,
      config.user,
      config.mesToken,
      config.mesWebsocketUrl,
      config.firebaseMessagingToken,
    ]).toEqual(['', null, '', null, '']);
    expect(config.isInBox).toBe(true);
    expect(d.errors).toEqual([]);
    // Starting binds the record to its box but writes nothing; the entry appears only with the
    // save below.
    expect((await (await d.peek()).openBox('config')).length).toBe(0);

    await config.save();
    const box = await (await d.peek()).openBox('config');
    expect(box.length).toBe(1);
  });

  it('Storage gives back the saved login record after a restart, the last of several saves winning', async () => {
    const d = device(os);
    const config = (await d.start()).config;
    config.token = 'first';
    // Deliberately not awaited: the fields change while this save may still be under way, and the
    // later state must win.
    void config.save();
    config.token = 'secret-token';
    config.user = user;
    config.mesWebsocketUrl = 'wss://mes.example/connection/websocket';
    await config.save();

    const again = (await d.start()).config;
    expect(again.token).toBe('secret-token');
    expect(again.user).toEqual(user);
    expect(again.mesWebsocketUrl).toBe('wss://mes.example/connection/websocket');
  });

  it('Storage.clearDataStorage empties the login record but its websocket address, keeps the drafts and deletes the lists', async () => {
    const d = device(os);
    const storage = await d.start();
    storage.config.token = 't';
    storage.config.mesToken = 'm';
    storage.config.firebaseMessagingToken = 'f';
    storage.config.user = user;
    storage.config.mesWebsocketUrl = 'wss://kept';
    await storage.config.save();
    // The draft box is the control: it is written like the others but is not among the lists
    // cleared at logout.
    for (const name of [...LISTS_CLEARED_AT_LOGOUT, 'draft']) {
      await (await storage.boxStore.openBox<string>(`items.${name}`)).put(1, name);
    }

    const same = storage.config;
    // Awaited only further down. The login record is emptied before the first list deletion is
    // awaited, so the fields must already be blank when the call returns.
    const clearing = storage.clearDataStorage();
    expect([
      same.token,
      same.user,
      same.mesToken,
      same.firebaseMessagingToken,
      same.mesWebsocketUrl,
    ]).toEqual(['', null, '', '', 'wss://kept']);
    await clearing;
    expect(storage.config).toBe(same);

    const disk = await d.peek();
    for (const name of LISTS_CLEARED_AT_LOGOUT)
      expect(await disk.boxExists(`items.${name}`)).toBe(false);
    expect(await disk.boxExists('items.draft')).toBe(true);
    const after = (await d.start()).config;
    expect([after.token, after.user, after.mesWebsocketUrl]).toEqual(['', null, 'wss://kept']);
  });

  it('Storage costs the login, not the start, when the login record cannot be read', async () => {
    const d = device(os);
    const storage = await d.start();
    storage.config.token = 't';
    storage.config.user = user;
    await storage.config.save();

    // A record that stops after its token, as a cut-short writer would leave it.
    class Partial {}
    // Takes type id 0, the login record's own, so the next start hands these bytes to the real
    // adapter, which finds fields missing.
    class PartialAdapter extends TypeAdapter<Partial> {
      readonly typeId = 0;
      readonly recordClass = Partial;
      read(): Partial {
        return new Partial();
      }
      write(w: BinaryWriter): void {
        w.writeByte(1);
        w.writeByte(0);
        w.writeTextValue('t');
      }
    }
    const other = await d.peek({ adapters: false });
    other.adapters.register(new PartialAdapter());
    await (await other.openBox('config')).put('config', new Partial());
    await other.close();

    const again = await d.start();
    expect(again.config.token).toBe('');
    expect(again.config.user).toBeNull();
    // One report only: the first read fails, the box is deleted, and the second read finds no
    // entry and binds a new record.
    expect(d.errors).toHaveLength(1);
    expect(String(d.errors[0])).toMatch(/damaged.*field \d is missing/);
    again.config.token = 'new';
    await again.config.save();
    expect((await d.start()).config.token).toBe('new');
  });

  it('Storage runs logged out with an unbound record when the box store cannot start', async () => {
    const d = device(os);
    const storage = await d.start({
      boxMedium: {
        create: () => ({
          ...fileBoxMedium(d.fs).create(DIR),
          // This rejection ends the opening inside Storage.init, which keeps the unbound record it
          // created beforehand.
          init: () => Promise.reject(new Error('disk gone')),
        }),
      },
    });
    expect(d.errors.map(String)).toEqual(['Error: disk gone']);
    expect(storage.config).toBeInstanceOf(Config);
    expect(storage.config.isInBox).toBe(false);
    // Saving an unbound record resolves but reports, which raises the error count from 1 to 2.
    await expect(storage.config.save()).resolves.toBeUndefined();
    expect(d.errors).toHaveLength(2);
    expect(storage.cacheDirectory).toBeTruthy();
  });

  it('Storage registers the login record in the service registry as the very object it holds', async () => {
    const d = device(os);
    const storage = await d.start();
    sl.clear();
    sl.registerLazySingleton(Config, () => Storage.get().config);
    // Identity matters because logout empties the record in place; a copy would go on holding the
    // old token.
    expect(sl.get(Config)).toBe(storage.config);
    sl.clear();
  });
});

describe('Storage cache directory', () => {
  it.each<[OperatingSystem, string]>([
    ['android', '/tmp/chat-files'],
    ['ios', '/tmp/chat-files'],
    ['web', '/documents/kelvaro-data/cache'],
  ])('Storage puts chat files on %s under %s and creates the directory', async (os, path) => {
    const d = device(os);
    const storage = await d.start();
    expect(storage.cacheDirectory).toBe(path);
    expect(await d.fs.exists(path)).toBe(true);
  });

  it('Storage falls back to the temporary directory and still opens the store when the cache directory cannot be made', async () => {
    const d = device('web');
    // Fails only for the cache path and still records other directories. Storage has already noted
    // the cache path by then, so its fallback must overwrite it with the temporary directory.
    vi.spyOn(d.fs, 'ensureDirectory').mockImplementation(async (path) => {
      if (path.endsWith('/cache')) throw new Error('read-only');
      d.fs.directories.add(path);
    });
    const storage = await d.start();
    expect(storage.cacheDirectory).toBe('/tmp');
    expect(d.errors.map(String)).toEqual(['Error: read-only']);
    expect(storage.config.isInBox).toBe(true);
  });
});

describe('Storage with a key store', () => {
  // Reads the raw file instead of opening the box, so a token left in a superseded entry would
  // show up too.
  const configFile = (d: ReturnType<typeof device>) =>
    new TextDecoder().decode(d.fs.files.get(`${DIR}/config.box`));

  it('Storage keeps the bearer tokens in the key store and the empty text in the record on the phones', async () => {
    const d = device('android', { secure: true });
    const config = (await d.start()).config;
    config.token = 'bearer-main';
    config.mesToken = 'bearer-mes';
    config.user = user;
    await config.save();

    expect(configFile(d)).not.toMatch(/bearer-/);
    expect(d.secureStore!.values).toEqual(
      new Map([
        [TOKEN_SECRET, 'bearer-main'],
        [MES_TOKEN_SECRET, 'bearer-mes'],
      ]),
    );
    const again = (await d.start()).config;
    expect([again.token, again.mesToken, (again.user as User | null)?.name]).toEqual([
      'bearer-main',
      'bearer-mes',
      'Пётр',
    ]);

    again.clearAndSave();
    // Gives the test something to await after clearAndSave. The empty map then shows that blank
    // tokens are removed from the key store, not stored as empty text.
    await again.save();
    expect(d.secureStore!.values.size).toBe(0);
  });

  it('Storage moves tokens that an older record carries into the key store at start-up', async () => {
    const d = device('android', { secure: true });
    const old = await d.peek();
    // This record was never bound to a key store, so putting it directly writes its token into the
    // box file.
    const legacy = Object.assign(new Config(), { token: 'bearer-old', user });
    await (await old.openBox('config')).put('config', legacy);
    await old.close();

    const config = (await d.start()).config;
    expect(config.token).toBe('bearer-old');
    expect(d.secureStore!.values.get(TOKEN_SECRET)).toBe('bearer-old');
    // Rewritten, not appended to: the old entry with the token is gone from the file too.
    expect(configFile(d)).not.toContain('bearer-old');
    expect((await d.start()).config.token).toBe('bearer-old');
  });

  it('Storage ignores key-store tokens left from an earlier install when no record exists', async () => {
    const d = device('ios', { secure: true });
    // Secrets are loaded only when the box holds a record, so on this new device the seeded token
    // is never read.
    d.secureStore!.values.set(TOKEN_SECRET, 'stale');
    expect((await d.start()).config.token).toBe('');
  });
});
