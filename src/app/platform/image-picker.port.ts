/** Asks the user for one picture from the device: the file, or none when he gave up. */
export interface ImagePickerPort {
  pickImage(): Promise<File | null>;
}

/**
 * The system's own chooser through a file input, on the phones as in the browser: their web
 * views offer the gallery and the camera for an image input. The input never joins the page.
 */
export const inputImagePicker: ImagePickerPort = {
  pickImage() {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};

let override: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  return override ?? inputImagePicker;
}

/** Tests put a scripted picker in place; `null` brings the system's back. */
export function setImagePicker(port: ImagePickerPort | null): void {
  override = port;
}
