import { platform } from '../platform/platform';
import { UnreadableFileException, type LocalImageFile } from './user.rest-api';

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

/**
 * The photos as one "files" part each, in the given order. Every file is read before anything is
 * sent: a path that names no readable file fails the whole upload.
 */
export async function imagesForm(files: readonly LocalImageFile[]): Promise<FormData> {
  const parts: { bytes: Uint8Array; name: string }[] = [];
  for (const file of files) {
    if (typeof file === 'string') {
      const bytes = file === '' ? null : await platform().fileSystem.readFile(file);
      if (bytes === null) throw new UnreadableFileException();
      parts.push({ bytes, name: uploadFileName(file) });
    } else {
      parts.push({ bytes: new Uint8Array(await file.arrayBuffer()), name: uploadFileName(file.name) });
    }
  }
  const form = new FormData();
  for (const part of parts) {
    form.append('files', new Blob([part.bytes as BlobPart], { type: 'application/octet-stream' }), part.name);
  }
  return form;
}
