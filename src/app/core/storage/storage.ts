import { joinPath } from '../../platform/file-system.port';
import { isMobileOs, platform } from '../../platform/platform';
import { Box, BoxStore, boxStoreOn } from '../box-store';
import { catchError, stackOf } from '../app-link';
import { log } from '../logger';
import { Config } from './config';
import { TypeAdapter } from '../box';
import { CONFIG_BOX, CONFIG_KEY, STORE_DIRECTORY } from './store-names';

export { CONFIG_BOX, CONFIG_KEY, STORE_DIRECTORY } from './store-names';
/** Prefix of every stored list's box. */
export const LIST_BOX_PREFIX = 'items.';

/**
 * The lists deleted at logout. The drafts ("draft") survive it, and the login record is emptied
 * rather than deleted.
 */
export const LISTS_CLEARED_AT_LOGOUT: readonly string[] = [
  'my_transport',
  'my_transport_advert',
  'my_shipper_advert',
  'my_offers',
  'my_contacts',
  'my_reviews',
  'offers',
  'users',
  'rooms',
  'user_cards',
];

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/**
 * The single owner of the device's box store: opens it, registers the record adapters, reads
 * the login record and empties it at logout. Also chooses the directory of downloaded chat files.
 */
export class Storage {
  private static instance: Storage | null = null;

  private _config: Config | null = null;
  private _cacheDirectory: string | null = null;
  private _store: BoxStore | null = null;

  private constructor() {}

  static get(): Storage {
    return (Storage.instance ??= new Storage());
  }

  /** A fresh instance; for tests only. */
  static resetForTests(): void {
    Storage.instance = null;
  }

  get isInitialized(): boolean {
    return this._config !== null;
  }

  /** The login record; set by `init`, also when it fails. */
  get config(): Config {
    if (this._config === null) throw new Error('Storage.config is read before Storage.init');
    return this._config;
  }

  /** Absolute path of the directory for downloaded chat attachments. */
  get cacheDirectory(): string {
    if (this._cacheDirectory === null)
      throw new Error('Storage.cacheDirectory is read before Storage.init');
    return this._cacheDirectory;
  }

  /** The opened box store; the stored lists open their boxes in it. */
  get boxStore(): BoxStore {
    if (this._store === null) throw new Error('The box store is not open');
    return this._store;
  }

  /**
   * Never fails: a failure is reported and leaves a login record bound to no box (the run goes on
   * logged out and nothing of a login is stored) and a usable cache directory.
   */
  async init(adapters: readonly TypeAdapter<unknown>[] = []): Promise<void> {
    if (this.isInitialized) return;
    log.debug('Storage init...');
    this._config = new Config();
    const fs = platform().fileSystem;
    // The downloads' directory is made while the store opens: neither waits for the other, and
    // the login does not depend on it.
    const cache = this.createCacheDirectory().catch(async (error: unknown) => {
      // Downloads still need a place: go on.
      report(error);
      this._cacheDirectory = await this.fallbackCacheDirectory();
    });
    try {
      const directory = joinPath(await fs.documentsDirectory(), STORE_DIRECTORY);
      const store = await boxStoreOn(platform().boxMedium).init(directory);
      for (const adapter of adapters) store.adapters.register(adapter);
      this._store = store;
      this._config = await this.getConfigFromStorage();
    } catch (error) {
      report(error);
    }
    await cache;
  }

  async createCacheDirectory(): Promise<void> {
    const fs = platform().fileSystem;
    const path = isMobileOs()
      ? joinPath(await fs.temporaryDirectory(), 'chat-files')
      : joinPath(await fs.documentsDirectory(), STORE_DIRECTORY, 'cache');
    this._cacheDirectory = path;
    await fs.ensureDirectory(path);
  }

  /**
   * The stored login record, or a new one bound to the box and written by its first save. A
   * record that cannot be read costs the stored login: the box is deleted and made anew.
   */
  async getConfigFromStorage(): Promise<Config> {
    try {
      return await this.readConfig();
    } catch (error) {
      report(error);
    }
    try {
      await this.boxStore.deleteBoxFromDisk(CONFIG_BOX);
      return await this.readConfig();
    } catch (error) {
      report(error);
      return new Config();
    }
  }

  /** Empties the login record at once, then deletes the stored lists one after another. */
  async clearDataStorage(): Promise<void> {
    this.config.clearAndSave();
    for (const name of LISTS_CLEARED_AT_LOGOUT) await this._clearListBox(name);
  }

  /** Deletes the box of the list from disk; a missing box is no error, an open one is closed. */
  async _clearListBox(name: string): Promise<void> {
    await this.boxStore.deleteBoxFromDisk(LIST_BOX_PREFIX + name);
  }

  private async readConfig(): Promise<Config> {
    // Strict: a damaged login record must cost the login, not come back half read.
    const box: Box<Config> = await this.boxStore.openBox<Config>(CONFIG_BOX, { strict: true });
    const stored = box.get(CONFIG_KEY);
    if (stored !== undefined && !(stored instanceof Config)) {
      throw new TypeError(`The "${CONFIG_KEY}" entry is no login record`);
    }
    const config = stored ?? new Config();
    const secrets = platform().secureStore;
    config.bindTo(box, CONFIG_KEY, secrets);
    if (stored !== undefined && secrets !== null) {
      try {
        if (await config.loadSecrets()) {
          // The old entry still holds the tokens: rewrite the box rather than append to it.
          await config.save();
          await box.compact();
        }
      } catch (error) {
        // Without its tokens the record still holds the user; the run starts logged out.
        report(error);
      }
    }
    return config;
  }

  private async fallbackCacheDirectory(): Promise<string> {
    const fs = platform().fileSystem;
    for (const directory of [() => fs.temporaryDirectory(), () => fs.documentsDirectory()]) {
      try {
        return await directory();
      } catch {
        // try the next
      }
    }
    return this._cacheDirectory ?? 'chat-files';
  }
}
