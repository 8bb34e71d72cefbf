import { Share } from '@capacitor/share';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { safeFileName } from './file-system.port';

export { safeFileName };

/** How a text reached the user: the share sheet took it, it went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/**
 * Where a saved file went: the app's documents folder (phones, where nobody else says so), or
 * the browser's downloads (the browser shows them itself).
 */
export type SavedPlace = 'documents' | 'downloads';

/** The system share sheet and saving a file where the user keeps his files. */
export interface SharePort {
  /** Hands a text (a link) to the share sheet; a browser without one copies it to the clipboard. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Hands one file to the share sheet; false when the device cannot share files. */
  shareFile(file: Blob, fileName: string): Promise<boolean>;
  /** Saves a file under the proposed name and says where it went. */
  saveFile(file: Blob, fileName: string): Promise<SavedPlace>;
}

/** The user closing the share sheet is no failure. */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const capacitorShare: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'none';
      throw e;
    }
  },
  async shareFile(file, fileName) {
    const written = await Filesystem.writeFile({
      path: `share/${safeFileName(fileName)}`,
      data: await base64Of(file),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ files: [written.uri] });
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
    return true;
  },
  async saveFile(file, fileName) {
    await Filesystem.writeFile({
      path: safeFileName(fileName),
      data: await base64Of(file),
      directory: Directory.Documents,
      recursive: true,
    });
    return 'documents';
  },
};

/** The Web Share API where the browser has it, else the clipboard; saving is a download. */
export const webShare: SharePort = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        if (isCancel(e)) return 'none';
        // A browser that offers the sheet but refuses this page falls back to the clipboard.
      }
    }
    if (!navigator.clipboard) return 'none';
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
  async shareFile(file, fileName) {
    const shared = new File([file], safeFileName(fileName), { type: file.type });
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [shared] }))
      return false;
    try {
      await navigator.share({ files: [shared] });
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
    return true;
  },
  async saveFile(file, fileName) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return 'downloads';
  },
};
