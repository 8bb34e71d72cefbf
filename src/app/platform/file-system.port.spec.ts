/*
 * Runs the browser file system against an in-memory IndexedDB, which the first import installs
 * globally, and checks nested directory creation followed by a write and read.
 */
import 'fake-indexeddb/auto';
import { webFileSystem } from './file-system.port';

describe('webFileSystem', () => {
  it('webFileSystem.ensureDirectory makes every level under the virtual root and accepts an existing directory', async () => {
    const fs = webFileSystem;
    const store = `/DATA/kv-${Date.now()}`;
    const path = `${store}/cache`;
    await fs.ensureDirectory(path);
    // The repeated call must resolve quietly, because `ensureDirectory` returns early once the
    // path exists.
    await expect(fs.ensureDirectory(path)).resolves.toBeUndefined();
    await fs.ensureDirectory(`${path}/deep/er`);
    expect([
      await fs.exists(store),
      await fs.exists(path),
      await fs.exists(`${path}/deep/er`),
    ]).toEqual([true, true, true]);
    await fs.writeFile(`${path}/a.bin`, Uint8Array.of(1, 2, 3));
    expect(await fs.readFile(`${path}/a.bin`)).toEqual(Uint8Array.of(1, 2, 3));
  });
});
