import { FileSystemPort } from '../../platform/file-system.port';
import { BoxMediumPort, fileBoxMedium, indexedDbBoxMedium } from '../../platform/box-store';
import { BoxStore } from './box-store';
import { LogBoxStore } from './log-box-store';

export { BoxObject } from './box-object';
export {
  BoxClosedError,
  BoxDamagedError,
  MAX_INT_KEY,
  compareBoxKeys,
  normalizeBoxName,
} from './box-store';
export type { Box, BoxKey, BoxStore, OpenBoxOptions } from './box-store';

/** Opens a box store in a directory. */
export interface BoxStorePort {
  init(directory: string): Promise<BoxStore>;
}

/** The box store over a device medium. */
export function boxStoreOn(media: BoxMediumPort): BoxStorePort {
  return {
    async init(directory) {
      const medium = media.create(directory);
      await medium.init();
      return new LogBoxStore(medium);
    },
  };
}

/** The phones' store: one file per box through the file-system port. */
export function fileBoxStore(fs: FileSystemPort): BoxStorePort {
  return boxStoreOn(fileBoxMedium(fs));
}

/** The browser's store: IndexedDB directly. */
export function indexedDbBoxStore(factory?: IDBFactory): BoxStorePort {
  return boxStoreOn(indexedDbBoxMedium(factory));
}
