import { joinPath } from '../../platform/file-system.port';

/** Longest base name kept, in characters, before the room and message ids are added. */
const MAX_BASE_LENGTH = 80;
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** A cache path was asked that would not lie inside the chat-file cache; nothing is written. */
export class UnsafeFilePathException extends Error {
  constructor() {
    super('the file path leaves the chat-file cache');
    this.name = 'UnsafeFilePathException';
  }
}

/**
 * The name of an attachment in the chat-file cache: the file's name without its extension, "-",
 * the room id, "-", the message id, then the extension ("report.pdf" of message 4567 in room 123
 * is "report-123-4567.pdf").
 *
 * The file's name comes from another user's device, so it is reduced to a safe base name first:
 * no directories, path separators, control characters, runs of dots or leading dots, at most
 * `MAX_BASE_LENGTH` characters, and an extension only when it is short and alphanumeric; a name
 * with nothing left is "file".
 */
export function chatFileName(
  fileName: string | null | undefined,
  roomId: number | string,
  messageId: number | string,
): string {
  const lastSegment = (fileName ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*\u2028\u2029]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && EXTENSION.test(cleaned.slice(dot + 1)) ? cleaned.slice(dot) : '';
  const base = (extension === '' ? cleaned : cleaned.slice(0, dot)).replace(/^[.\s]+|[.\s]+$/g, '');
  const capped = Array.from(base).slice(0, MAX_BASE_LENGTH).join('').trim();
  return `${capped === '' ? 'file' : capped}-${idText(roomId)}-${idText(messageId)}${extension}`;
}

/** Ids are numbers of our own records; anything else in them is dropped. */
function idText(id: number | string): string {
  const text = String(id).replace(/[^0-9-]/g, '');
  return text === '' ? '0' : text;
}

/** Whether the path names a file directly inside the directory, with no way out of it. */
export function liesInside(directory: string, path: string): boolean {
  const root = directory.replace(/\/+$/, '');
  if (root === '' || !path.startsWith(`${root}/`)) return false;
  const rest = path.slice(root.length + 1);
  return (
    rest !== '' &&
    !rest.includes('/') &&
    !rest.includes('\\') &&
    rest !== '.' &&
    rest !== '..' &&
    !/[\u0000-\u001f]/.test(rest)
  );
}

/** The cache path of an attachment; fails rather than give a path outside the cache. */
export function chatFilePath(
  cacheDirectory: string,
  fileName: string | null | undefined,
  roomId: number | string,
  messageId: number | string,
): string {
  const path = joinPath(cacheDirectory, chatFileName(fileName, roomId, messageId));
  if (!liesInside(cacheDirectory, path)) throw new UnsafeFilePathException();
  return path;
}
