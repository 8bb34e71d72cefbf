import { platform } from '../platform/platform';

/** A local image file: its path on the device, or a file the browser's picker gave. */
export type LocalImageFile = string | File;

/** The picture to upload cannot be read; nothing is sent. */
export class UnreadableFileException extends Error {
  constructor() {
    super('the image file cannot be read');
    this.name = 'UnreadableFileException';
  }
}

/**
 * The file name the multipart header carries: the last segment of the path, without the
 * characters that could end the header or its quoted value early.
 */
export function uploadFileName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A name that is not percent-encoded stays as it is.
  }
  const safe = name.replace(/[\u0000-\u001f\u007f"\\/]/g, '_').trim();
  return safe === '' ? 'file' : safe;
}

/** The file's bytes and its upload name; an empty path or a file that cannot be read fails. */
async function readUpload(file: LocalImageFile): Promise<{ bytes: Uint8Array; name: string }> {
  if (typeof file === 'string') {
    const bytes = file === '' ? null : await platform().fileSystem.readFile(file);
    if (bytes === null) throw new UnreadableFileException();
    return { bytes, name: uploadFileName(file) };
  }
  return { bytes: new Uint8Array(await file.arrayBuffer()), name: uploadFileName(file.name) };
}

/**
 * A form with one file part per file, all under the one field name, in the given order. Every
 * file is read before anything is sent: a path that names no readable file fails the upload.
 */
export async function filesForm(
  field: string,
  files: readonly LocalImageFile[],
): Promise<FormData> {
  const parts = [];
  for (const file of files) parts.push(await readUpload(file));
  const form = new FormData();
  for (const part of parts) {
    form.append(
      field,
      new Blob([part.bytes as BlobPart], { type: 'application/octet-stream' }),
      part.name,
    );
  }
  return form;
}

/** The photos of an advert or a vehicle, as one "files" part each. */
export function imagesForm(files: readonly LocalImageFile[]): Promise<FormData> {
  return filesForm('files', files);
}
