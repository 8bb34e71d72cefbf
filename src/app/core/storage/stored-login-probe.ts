import { IndexedDbMedium } from '../../platform/box-store/indexed-db-medium';
import { joinPath } from '../../platform/file-system.port';
import { platform } from '../../platform/platform';
import { CONFIG_BOX, STORE_DIRECTORY } from './store-names';

/**
 * Whether the device may hold a stored login, without opening the store: false only where it
 * certainly holds none, the browser's login box missing or empty (a guest who never signed in).
 * On the phones the box is a file this does not read, so the answer there is true.
 */
export async function mayHoldStoredLogin(): Promise<boolean> {
  const device = platform();
  if (device.os !== 'web') return true;
  const directory = joinPath(await device.fileSystem.documentsDirectory(), STORE_DIRECTORY);
  return new IndexedDbMedium(directory).holdsAnything(CONFIG_BOX);
}
