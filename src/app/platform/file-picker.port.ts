import { chooseFiles } from './image-picker.port';

/**
 * One file of any kind from the device. The system's chooser serves it, in the browser and in the
 * phones' web view, which hands the file input to the platform's document picker.
 */
export interface FilePickerPort {
  /** The chosen file; none when the user cancelled. */
  pickFile(): Promise<File | null>;
  /** Whether the device has a camera to take a photo with. */
  hasCamera(): Promise<boolean>;
}

export const webFilePicker: FilePickerPort = {
  async pickFile() {
    const files = await chooseFiles(() => undefined, '');
    return files?.[0] ?? null;
  },
  async hasCamera() {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return false;
    try {
      return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  },
};

let override: FilePickerPort | null = null;

export function filePicker(): FilePickerPort {
  return override ?? webFilePicker;
}

/** Tests put a scripted picker in place; `null` brings the platform's back. */
export function setFilePicker(port: FilePickerPort | null): void {
  override = port;
}
