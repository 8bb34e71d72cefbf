import { FileSystemPort } from '../file-system.port';
import { BoxMedium } from './box-medium';
import { FileMedium } from './file-medium';
import { IndexedDbMedium } from './indexed-db-medium';

export type { BoxMedium, MediumBox } from './box-medium';
export { BOX_FILE_HEADER, FileMedium } from './file-medium';
export { IndexedDbMedium } from './indexed-db-medium';
export { MemoryFileSystem } from './memory-file-system';

/** Where the device keeps the box store's bytes. */
export interface BoxMediumPort {
  /** The medium for the store in a directory; not yet prepared (`init`). */
  create(directory: string): BoxMedium;
}

/** The phones: one file per box through the file-system port. */
export function fileBoxMedium(fs: FileSystemPort): BoxMediumPort {
  return { create: (directory) => new FileMedium(directory, fs) };
}

/**
 * The browser: IndexedDB directly. The file-system plugin's browser version keeps whole files as
 * base64 texts, which makes every append rewrite the file.
 */
export function indexedDbBoxMedium(factory?: IDBFactory): BoxMediumPort {
  return { create: (directory) => new IndexedDbMedium(directory, factory ?? globalThis.indexedDB) };
}
