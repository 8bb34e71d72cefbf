/**
 * Pictures from the device: its picker of image files, and the rear camera. The system's own
 * chooser serves both, in the browser and in the phones' web view, which hand the file input to
 * the platform's picker and camera.
 */
export interface ImagePickerPort {
  /** The chosen images in the order given; none when the user cancelled. */
  pickImages(multiple: boolean): Promise<File[] | null>;
  /** One photo taken with the rear camera; none when the user cancelled. */
  takePhoto(): Promise<File | null>;
}

/** One picture from the device's picker; none when the user cancelled. */
export async function pickOneImage(port: ImagePickerPort = imagePicker()): Promise<File | null> {
  const files = await port.pickImages(false);
  return files?.[0] ?? null;
}

/** The system's chooser of files of the accepted kinds ("" for any); none when cancelled. */
export function chooseFiles(
  configure: (input: HTMLInputElement) => void,
  accept = 'image/*',
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    input.hidden = true;
    configure(input);
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files === null ? [] : Array.from(input.files);
      finish(files.length === 0 ? null : files);
    });
    input.addEventListener('cancel', () => finish(null));
    // Attached, so that every browser opens its chooser and tests can answer it.
    document.body.append(input);
    input.click();
  });
}

export const webImagePicker: ImagePickerPort = {
  pickImages(multiple) {
    return chooseFiles((input) => (input.multiple = multiple));
  },
  async takePhoto() {
    const files = await chooseFiles((input) => input.setAttribute('capture', 'environment'));
    return files?.[0] ?? null;
  },
};

let override: ImagePickerPort | null = null;

/** The picture picker of the platform the app runs on. */
export function imagePicker(): ImagePickerPort {
  return override ?? webImagePicker;
}

/** Tests put a scripted picker in place; `null` brings the platform's back. */
export function setImagePicker(port: ImagePickerPort | null): void {
  override = port;
}
