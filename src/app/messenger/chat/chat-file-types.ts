/**
 * Kinds of files that arrive in chats. A file comes from another user's device, so it is opened
 * by the type its (cleaned) extension names, and packages and programs are never handed to the
 * system to open: opening one would install or run it.
 */

const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;

/** Installers, packages, programs and scripts: refused by the file menu's "Открыть". */
const REFUSED = new Set([
  'apk',
  'apks',
  'aab',
  'xapk',
  'exe',
  'msi',
  'msix',
  'appx',
  'dmg',
  'pkg',
  'mpkg',
  'ipa',
  'app',
  'deb',
  'rpm',
  'run',
  'sh',
  'bash',
  'zsh',
  'command',
  'bat',
  'cmd',
  'com',
  'scr',
  'pif',
  'cpl',
  'ps1',
  'psm1',
  'vbs',
  'vbe',
  'js',
  'jse',
  'wsf',
  'wsh',
  'hta',
  'jar',
  'lnk',
  'reg',
  'dll',
  'so',
  'dylib',
]);

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
};

/** The lower-case extension of a file name, when it has a short alphanumeric one; else none. */
export function fileExtension(name: string): string | null {
  const match = EXTENSION.exec(name);
  return match === null ? null : match[1].toLowerCase();
}

/** Whether a file of that name must not be opened from a chat. */
export function isRefusedFile(name: string): boolean {
  const extension = fileExtension(name);
  return extension !== null && REFUSED.has(extension);
}

/** The MIME type the extension names; an unknown or missing one is plain bytes. */
export function mimeTypeOf(name: string): string {
  const extension = fileExtension(name);
  return (extension !== null ? TYPES[extension] : undefined) ?? 'application/octet-stream';
}
