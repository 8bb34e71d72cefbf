import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

export const webClipboard: ClipboardPort = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

let override: ClipboardPort | null = null;

/** The clipboard of the platform the app runs on. */
export function clipboard(): ClipboardPort {
  if (override) return override;
  const os = Capacitor.getPlatform();
  return os === 'android' || os === 'ios' ? capacitorClipboard : webClipboard;
}

/** Tests put a recording clipboard in place; `null` brings the platform's back. */
export function setClipboard(port: ClipboardPort | null): void {
  override = port;
}
