import { FileSystemPort, joinPath } from '../file-system.port';
import { BoxMedium, MediumBox } from './box-medium';

/** "KBX" and the layout version. */
export const BOX_FILE_HEADER = Uint8Array.of(0x4b, 0x42, 0x58, 0x01);

/**
 * Boxes as files "<name>.box" in a directory: the header, then the log of frames. Changes are
 * appended; a rewrite goes to "<name>.box.tmp" first and then takes the box's place, so a crash
 * leaves either the old file or the new one. A ".tmp" left without its box is a finished rewrite
 * whose last step was cut short, and it becomes the box.
 */
export class FileMedium implements BoxMedium {
  constructor(
    readonly directory: string,
    private readonly fs: FileSystemPort,
  ) {}

  init(): Promise<void> {
    return this.fs.ensureDirectory(this.directory);
  }

  async open(name: string): Promise<MediumBox> {
    const path = this.pathOf(name);
    const tmp = `${path}.tmp`;
    let data = await this.fs.readFile(path);
    if (data === null) {
      data = await this.fs.readFile(tmp);
      if (data !== null) await this.fs.rename(tmp, path);
    } else {
      await this.fs.deleteFile(tmp);
    }
    if (data === null || data.length === 0) {
      await this.fs.writeFile(path, BOX_FILE_HEADER);
      return new FileBox(this.fs, path, [], null);
    }
    if (!hasHeader(data)) {
      // A garbled header need not cost the frames behind it: the store keeps those that check out.
      const body =
        data.length > BOX_FILE_HEADER.length ? [data.subarray(BOX_FILE_HEADER.length)] : [];
      return new FileBox(this.fs, path, body, 'the file header is damaged', true);
    }
    return new FileBox(this.fs, path, [data.subarray(BOX_FILE_HEADER.length)], null);
  }

  async delete(name: string): Promise<void> {
    const path = this.pathOf(name);
    await this.fs.deleteFile(path);
    await this.fs.deleteFile(`${path}.tmp`);
  }

  exists(name: string): Promise<boolean> {
    return this.fs.exists(this.pathOf(name));
  }

  private pathOf(name: string): string {
    return joinPath(this.directory, `${name}.box`);
  }
}

function hasHeader(data: Uint8Array): boolean {
  if (data.length < BOX_FILE_HEADER.length) return false;
  return BOX_FILE_HEADER.every((b, i) => data[i] === b);
}

class FileBox implements MediumBox {
  appends = 0;
  readonly maxAppends = Number.POSITIVE_INFINITY;

  constructor(
    private readonly fs: FileSystemPort,
    private readonly path: string,
    private segments: Uint8Array[] | null,
    readonly problem: string | null,
    readonly unrecognised = false,
  ) {}

  takeSegments(): Uint8Array[] {
    const segments = this.segments ?? [];
    this.segments = null;
    return segments;
  }

  async append(frames: Uint8Array): Promise<void> {
    await this.fs.appendFile(this.path, frames);
    this.appends++;
  }

  async rewrite(make: () => Uint8Array): Promise<void> {
    const frames = make();
    const data = new Uint8Array(BOX_FILE_HEADER.length + frames.length);
    data.set(BOX_FILE_HEADER);
    data.set(frames, BOX_FILE_HEADER.length);
    const tmp = `${this.path}.tmp`;
    await this.fs.writeFile(tmp, data);
    await this.fs.rename(tmp, this.path);
    this.appends = 0;
  }

  async close(): Promise<void> {
    // Every write has completed by the time the store closes a box.
  }
}
