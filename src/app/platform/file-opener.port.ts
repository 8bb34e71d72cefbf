import type { FileSystemPort } from './file-system.port';

/** Hands a local file to the system to show it. */
export interface FileOpenerPort {
  /** Opens the file of the type; the text says how it went, for the log. */
  open(path: string, mimeType: string, fileSystem: FileSystemPort): Promise<string>;
}

/** The file as a document of its own in a new browsing context, which shows what it can. */
export const webFileOpener: FileOpenerPort = {
  async open(path, mimeType, fileSystem) {
    const bytes = await fileSystem.readFile(path);
    if (bytes === null) return 'no such file';
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'opened';
  },
};

let override: FileOpenerPort | null = null;

export function fileOpener(): FileOpenerPort {
  return override ?? webFileOpener;
}

/** Tests put a recording opener in place; `null` brings the platform's back. */
export function setFileOpener(port: FileOpenerPort | null): void {
  override = port;
}
