import { FileSystemPort } from '../file-system.port';
import { BoxStore } from './box-store';
import { FileMedium } from './file-medium';
import { IndexedDbMedium } from './indexed-db-medium';
import { LogBoxStore } from './log-box-store';

export { BoxObject } from './box-object';
export { BoxClosedError, BoxDamagedError, MAX_INT_KEY, compareBoxKeys, normalizeBoxName } from './box-store';
export type { Box, BoxKey, BoxStore, OpenBoxOptions } from './box-store';
export { MemoryFileSystem } from './memory-file-system';

/** Opens the device's box store in a directory. */
export interface BoxStorePort {
  init(directory: string): Promise<BoxStore>;
}

/** The phones: one file per box through the file-system port. */
export function fileBoxStore(fs: FileSystemPort): BoxStorePort {
  return {
    async init(directory) {
      const medium = new FileMedium(directory, fs);
      await medium.init();
      return new LogBoxStore(medium);
    },
  };
}

/**
 * The browser: IndexedDB directly. The file-system plugin's browser version keeps whole files as
 * base64 texts, which makes every append rewrite the file.
 */
export function indexedDbBoxStore(factory?: IDBFactory): BoxStorePort {
  return {
    async init(directory) {
      const medium = new IndexedDbMedium(directory, factory ?? globalThis.indexedDB);
      await medium.init();
      return new LogBoxStore(medium);
    },
  };
}
