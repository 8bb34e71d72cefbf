/*
 * Keeps file bytes in a map and known directories in a set, both keyed by full path. Bytes are
 * copied on the way in and out, so a caller's later changes to its array don't reach the stored
 * file. Writing and appending throw unless the parent was registered first, normally through
 * `ensureDirectory`.
 */
import { FileSystemPort } from '../file-system.port';

/**
 * A file system in memory with the port's semantics, for tests and for runs without a device
 * file system. `files` and `directories` are open to tests that damage or inspect them.
 */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Calls made, by operation; tests count writes with it. */
  readonly calls: string[] = [];

  constructor(
    private readonly documents = '/documents',
    private readonly temporary = '/tmp',
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    this.calls.push(`read ${path}`);
    const data = this.files.get(path);
    // An empty file is still an array, hence truthy, and comes back as zero bytes; null means the
    // path has no entry.
    return data ? data.slice() : null;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.calls.push(`write ${path}`);
    this.checkParent(path);
    this.files.set(path, data.slice());
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    this.calls.push(`append ${path}`);
    this.checkParent(path);
    const old = this.files.get(path) ?? new Uint8Array(0);
    // With 3 old bytes and 2 new ones the array holds 5, and the new data starts at offset 3.
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.files.set(path, next);
  }

  async deleteFile(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const data = this.files.get(from);
    if (!data) throw new Error(`No file ${from}`);
    // Deleting before setting keeps the file when `from` and `to` are equal.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async ensureDirectory(path: string): Promise<void> {
    this.calls.push(`mkdir ${path}`);
    const parts = path.split('/');
    // `/a/b` splits into '', 'a', 'b': the first prefix is empty and skipped, then `/a` and `/a/b`
    // are added.
    for (let i = 1; i <= parts.length; i++) {
      const dir = parts.slice(0, i).join('/');
      if (dir !== '') this.directories.add(dir);
    }
  }

  private checkParent(path: string): void {
    // `/a.bin` gives an empty parent, the root, which needs no entry.
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent !== '' && !this.directories.has(parent)) throw new Error(`No directory ${parent}`);
  }
}
