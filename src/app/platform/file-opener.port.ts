import { Capacitor } from '@capacitor/core';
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

/** The phones: the system viewer that handles the type (Android's intent, iOS's document viewer). */
export const capacitorFileOpener: FileOpenerPort = {
  async open(path, mimeType) {
    // The plugin's code arrives with the first file opened: nothing at start-up needs it.
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
    return 'opened';
  },
};

let override: FileOpenerPort | null = null;

export function fileOpener(): FileOpenerPort {
  return override ?? (Capacitor.isNativePlatform() ? capacitorFileOpener : webFileOpener);
}

/** Tests put a recording opener in place; `null` brings the platform's back. */
export function setFileOpener(port: FileOpenerPort | null): void {
  override = port;
}
