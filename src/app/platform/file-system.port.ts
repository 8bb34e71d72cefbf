import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Files on the device by absolute path (a file:// address on the phones). Missing files are no
 * error where the operation's meaning allows it.
 */
export interface FileSystemPort {
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** The platform's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** Moves the file, replacing any file at the target. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents; an existing directory is left as it is. */
  ensureDirectory(path: string): Promise<void>;
}

/** A file name that stays one name in one folder, whatever the proposed name held. */
export function safeFileName(name: string, fallback = 'image'): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? fallback : cleaned;
}

/** Joins path parts with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

// The bridge carries bytes as base64; chunks keep `String.fromCharCode` under the argument limit.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function fileData(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

function createCapacitorFileSystem(directories: {
  documents: () => Promise<string>;
  temporary: () => Promise<string>;
  /**
   * The browser version's recursive directory creation cuts the first segment of the path (its
   * virtual root) before it recurses and then fails on the root: make the levels one by one.
   */
  stepwiseMkdir?: boolean;
}): FileSystemPort {
  const exists = async (path: string) => {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  };
  return {
    documentsDirectory: directories.documents,
    temporaryDirectory: directories.temporary,
    async readFile(path) {
      if (!(await exists(path))) return null;
      return fileData((await Filesystem.readFile({ path })).data);
    },
    async writeFile(path, data) {
      await Filesystem.writeFile({ path, data: bytesToBase64(data) });
    },
    async appendFile(path, data) {
      await Filesystem.appendFile({ path, data: bytesToBase64(data) });
    },
    async deleteFile(path) {
      if (await exists(path)) await Filesystem.deleteFile({ path });
    },
    async rename(from, to) {
      // Not every platform's rename replaces an existing target.
      if (await exists(to)) await Filesystem.deleteFile({ path: to });
      await Filesystem.rename({ from, to });
    },
    exists,
    async ensureDirectory(path) {
      if (await exists(path)) return;
      if (!directories.stepwiseMkdir) {
        await Filesystem.mkdir({ path, recursive: true });
        return;
      }
      const segments = path.split('/').filter((s) => s !== '');
      // The first segment is the virtual root, which always exists.
      for (let depth = 2; depth <= segments.length; depth++) {
        const level = `/${segments.slice(0, depth).join('/')}`;
        if (await exists(level)) continue;
        try {
          await Filesystem.mkdir({ path: level, recursive: false });
        } catch (error) {
          // Made meanwhile by another caller: that is what was asked for.
          if (!(await exists(level))) throw error;
        }
      }
    },
  };
}

const uriOf = async (directory: Directory) =>
  (await Filesystem.getUri({ directory, path: '' })).uri;

/**
 * The phones: "Data" is the app's private files directory on Android and its Documents directory
 * on iOS; "Temporary" is the iOS temporary directory and the Android cache directory.
 */
export const capacitorFileSystem: FileSystemPort = createCapacitorFileSystem({
  documents: () => uriOf(Directory.Data),
  temporary: () => uriOf(Directory.Temporary),
});

/**
 * The browser: the plugin keeps files in IndexedDB under virtual roots, which are fixed names, so
 * finding them cannot fail.
 */
export const webFileSystem: FileSystemPort = createCapacitorFileSystem({
  documents: async () => '/DATA',
  temporary: async () => '/TEMPORARY',
  stepwiseMkdir: true,
});
