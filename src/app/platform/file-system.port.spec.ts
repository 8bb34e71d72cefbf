import 'fake-indexeddb/auto';
import { webFileSystem } from './file-system.port';

describe('webFileSystem', () => {
  it('webFileSystem.ensureDirectory makes every level under the virtual root and accepts an existing directory', async () => {
    const fs = webFileSystem;
    const path = `/DATA/kv-${Date.now()}/cache/deep`;
    await fs.ensureDirectory(path);
    await expect(fs.ensureDirectory(path)).resolves.toBeUndefined();
    expect(await fs.exists(path)).toBe(true);
    await fs.writeFile(`${path}/a.bin`, Uint8Array.of(1, 2, 3));
    expect(await fs.readFile(`${path}/a.bin`)).toEqual(Uint8Array.of(1, 2, 3));
  });
});
