import type { IncomingMessage } from 'node:http';

import type { JournalPart } from '../control-types';
import { multipartBoundary, parseMultipart, type MultipartPart } from './multipart';

/** Parts up to this size with a text type (or no file name) show their text in the journal. */
const JOURNAL_TEXT_LIMIT = 4096;
/** JSON nested deeper than this is refused, as the real services' JSON decoders refuse it. */
export const JSON_DEPTH_LIMIT = 512;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body exceeds ${limit} bytes`);
  }
}

/** A JSON body nested deeper than the services accept; answered as a bad request. */
export class BodyTooDeepError extends Error {
  constructor(readonly limit: number) {
    super(`the JSON body is nested deeper than ${limit} levels`);
  }
}

export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (!refused) reject(error);
    });
  });
}

export interface ParsedBody {
  /** What handlers see as `ctx.body`. */
  value: unknown;
  parts: MultipartPart[];
  /** What the journal shows. */
  journal: unknown;
}

/** The media type of a Content-Type value, lower case and without parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0].trim().toLowerCase();
}

/**
 * Reads the body by its content type. A body that does not parse as its type claims (broken
 * JSON, malformed multipart) is kept as text, so the journal shows what came. Throws only
 * BodyTooDeepError, for JSON nested so deep that reading or writing it again would overflow
 * the stack.
 */
export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  if (raw.length === 0) return { value: undefined, parts: [], journal: null };
  const type = mediaType(contentType);

  if (type === 'multipart/form-data') {
    const boundary = multipartBoundary(contentType ?? '');
    const parts = boundary === undefined ? undefined : parseMultipart(raw, boundary);
    if (parts !== undefined) {
      const fields: Record<string, string | string[]> = {};
      for (const part of parts) {
        if (part.filename === undefined) addValue(fields, part.name, part.data.toString('utf8'));
      }
      return { value: fields, parts, journal: parts.map(journalPart) };
    }
  }

  const text = raw.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) throw new BodyTooDeepError(JSON_DEPTH_LIMIT);
    try {
      const value: unknown = JSON.parse(text);
      return { value, parts: [], journal: value };
    } catch {
      return { value: text, parts: [], journal: text };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    const form = searchParamsToObject(new URLSearchParams(text));
    return { value: form, parts: [], journal: form };
  }
  return { value: text, parts: [], journal: text };
}

/** True when arrays and objects nest deeper than `limit`; brackets inside strings do not count. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Repeated keys become lists, in the order they came. */
export function searchParamsToObject(params: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const [key, value] of params) addValue(result, key, value);
  return result;
}

function addValue(target: Record<string, string | string[]>, key: string, value: string): void {
  // Own-property check: a field named like an Object.prototype member must not merge into it.
  if (!Object.prototype.hasOwnProperty.call(target, key)) {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    return;
  }
  const existing = target[key];
  target[key] = Array.isArray(existing) ? [...existing, value] : [existing, value];
}

function journalPart(part: MultipartPart): JournalPart {
  const entry: JournalPart = {
    name: part.name,
    ...(part.filename !== undefined ? { filename: part.filename } : {}),
    ...(part.contentType !== undefined ? { contentType: part.contentType } : {}),
    size: part.data.length,
  };
  if (part.data.length <= JOURNAL_TEXT_LIMIT && isTextual(part)) {
    entry.text = part.data.toString('utf8');
  }
  return entry;
}

function isTextual(part: MultipartPart): boolean {
  if (part.contentType === undefined) return part.filename === undefined;
  const type = mediaType(part.contentType);
  return type.startsWith('text/') || type === 'application/json' || type.endsWith('+json');
}
