import { MessageType } from '../../data/codes';
import { NewMessageRequest } from './new-message-request';

/** A file to upload: its bytes and the name its part header carries. */
export class FormFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
  ) {}
}

/** One part of a multipart form. */
export type FormPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly file: FormFile };

/** The picture or file of a message cannot be read; nothing is sent. */
export class UnreadableAttachmentException extends Error {
  constructor() {
    super('the attachment cannot be read');
    this.name = 'UnreadableAttachmentException';
  }
}

/** Reads a local file's bytes; none when there is no such file. */
export type LocalFileReader = (path: string) => Promise<Uint8Array | null>;

/** The last segment of a local path (a file:// address included), as the file part's name. */
export function lastPathSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

/**
 * The form map of "/send-message": the request's keys, then the attachment under "image" (a photo
 * with a picture path) or "file" (a file message with a file path). Every attachment is read
 * before anything is built, so a missing file sends nothing.
 */
export async function sendMessageFormMap(
  request: NewMessageRequest,
  readFile: LocalFileReader,
): Promise<Record<string, unknown>> {
  const map = request.toJson();
  const attach = async (key: string, path: string) => {
    const bytes = await readFile(path);
    if (bytes === null) throw new UnreadableAttachmentException();
    map[key] = new FormFile(bytes, lastPathSegment(path));
  };
  if (request.type === MessageType.photo && request.imagePath !== null)
    await attach('image', request.imagePath);
  else if (request.type === MessageType.file && request.filePath !== null)
    await attach('file', request.filePath);
  return map;
}

/**
 * The parts of a form map: every text field in map order, then the files. Null makes no part;
 * maps nest as "key[member]"; a list repeats its own name, with the position in brackets only for
 * an item that is itself a map or a list; anything else is its text (flags as "true"/"false").
 */
export function formParts(map: Readonly<Record<string, unknown>>): FormPart[] {
  const texts: FormPart[] = [];
  const files: FormPart[] = [];
  const visit = (name: string, value: unknown): void => {
    if (value === null || value === undefined) return;
    if (value instanceof FormFile) {
      files.push({ kind: 'file', name, file: value });
    } else if (Array.isArray(value)) {
      value.forEach((item: unknown, i) => {
        const nested = item !== null && typeof item === 'object' && !(item instanceof FormFile);
        visit(nested ? `${name}[${i}]` : name, item);
      });
    } else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [key, member] of Object.entries(value as Record<string, unknown>))
        visit(`${name}[${key}]`, member);
    } else {
      texts.push({
        kind: 'text',
        name,
        value: value instanceof Date ? value.toISOString() : String(value),
      });
    }
  };
  for (const [key, value] of Object.entries(map)) visit(key, value);
  return [...texts, ...files];
}

const utf8 = new TextEncoder();

/** A header's quoted value cannot be ended early: quotes and line breaks are percent-encoded. */
function quoted(value: string): string {
  return `"${value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function isAscii(text: string): boolean {
  return !/[^\u0000-\u007f]/.test(text);
}

/** A new boundary: lower case, since a Blob's type is lower-cased on the way. */
export function newBoundary(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) =>
    b.toString(16).padStart(2, '0'),
  );
  return `--kelvaro-boundary-${random.join('')}`;
}

/** The multipart/form-data body of the parts, in their order, with CRLF line ends. */
export function encodeMultipart(parts: readonly FormPart[], boundary: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  const line = (text: string) => chunks.push(utf8.encode(`${text}\r\n`));
  for (const part of parts) {
    line(`--${boundary}`);
    if (part.kind === 'text') {
      line(`content-disposition: form-data; name=${quoted(part.name)}`);
      if (!isAscii(part.value)) {
        line('content-type: text/plain; charset=utf-8');
        line('content-transfer-encoding: binary');
      }
      line('');
      line(part.value);
    } else {
      line(
        `content-disposition: form-data; name=${quoted(part.name)}; filename=${quoted(part.file.fileName)}`,
      );
      line('content-type: application/octet-stream');
      line('');
      chunks.push(part.file.bytes);
      line('');
    }
  }
  line(`--${boundary}--`);
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** An encoded form ready to send: its bytes and its content type with the boundary. */
export interface EncodedForm {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The whole "/send-message" body of the request. */
export async function sendMessageForm(
  request: NewMessageRequest,
  readFile: LocalFileReader,
  boundary = newBoundary(),
): Promise<EncodedForm> {
  const parts = formParts(await sendMessageFormMap(request, readFile));
  return {
    bytes: encodeMultipart(parts, boundary),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
