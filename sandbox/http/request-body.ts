import type { IncomingMessage } from 'node:http';

import type { JournalEntry, JournalPart } from '../control-types';
import { multipartBoundary, parseMultipart, type MultipartPart } from './multipart';

/** Parts up to this size with a text type (or no file name) show their text in the journal. */
const JOURNAL_TEXT_LIMIT = 4096;
/**
 * The journal keeps bodies up to this size whole (parsed), and a multipart body's list of parts
 * while the list stays this small; of anything longer it keeps only the start.
 */
export const JOURNAL_BODY_LIMIT = 16 * 1024;
/** How many bytes of a longer body's text the journal keeps. */
export const JOURNAL_EXCERPT_BYTES = 4096;
/** JSON nested deeper than this is refused, as the main back end's JSON decoder refuses it. */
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

/** Bytes of request bodies held at one time, shared by every request of one sandbox. */
export class BodyBudget {
  used = 0;
  constructor(readonly limit: number) {}
}

/**
 * The body, within `limit` bytes; with a budget, also within what the bodies being read at the
 * same time leave of it. A body's bytes leave the budget once it is read whole or refused.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  budget?: BodyBudget,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (): void => {
      done = true;
      if (budget !== undefined) budget.used -= size;
    };
    const refuse = (error: Error): void => {
      chunks.length = 0;
      finish();
      reject(error);
    };
    request.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (budget !== undefined) budget.used += chunk.length;
      if (size > limit) return refuse(new BodyTooLargeError(limit));
      if (budget !== undefined && budget.used > budget.limit) {
        return refuse(new BodyTooLargeError(budget.limit));
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (done) return;
      finish();
      resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (!done) refuse(error);
    });
    // A sender that goes away mid-body gives its bytes back as well.
    request.on('close', () => {
      if (!done) refuse(new Error('the request closed before its body ended'));
    });
  });
}

/** What a journal entry shows of a body. */
export type JournalBody = Pick<JournalEntry, 'body' | 'truncated' | 'bodySize'>;

export interface ParsedBody {
  /** What handlers see as `ctx.body`. */
  value: unknown;
  parts: MultipartPart[];
  /** What the journal shows: a bounded copy, never the whole of a large body. */
  journal: JournalBody;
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
export function parseBody(
  contentType: string | undefined,
  raw: Buffer,
  depthLimit = JSON_DEPTH_LIMIT,
): ParsedBody {
  if (raw.length === 0) return { value: undefined, parts: [], journal: { body: null } };
  const type = mediaType(contentType);

  if (type === 'multipart/form-data') {
    const boundary = multipartBoundary(contentType ?? '');
    const parts = boundary === undefined ? undefined : parseMultipart(raw, boundary);
    if (parts !== undefined) {
      const fields: Record<string, string | string[]> = {};
      for (const part of parts) {
        if (part.filename === undefined) addValue(fields, part.name, part.data.toString('utf8'));
      }
      return { value: fields, parts, journal: journalParts(parts, raw.length) };
    }
  }

  const text = raw.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    if (nestsDeeperThan(text, depthLimit)) throw new BodyTooDeepError(depthLimit);
    try {
      const value: unknown = JSON.parse(text);
      return { value, parts: [], journal: journalBody(raw, value) };
    } catch {
      return { value: text, parts: [], journal: journalBody(raw, text) };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    const form = searchParamsToObject(new URLSearchParams(text));
    return { value: form, parts: [], journal: journalBody(raw, form) };
  }
  return { value: text, parts: [], journal: journalBody(raw, text) };
}

/** The journal's copy of a body: the parsed body when it is small, else the start of its text. */
export function journalBody(raw: Buffer, parsed: unknown): JournalBody {
  return raw.length <= JOURNAL_BODY_LIMIT ? { body: parsed } : bodyExcerpt(raw);
}

function bodyExcerpt(raw: Buffer): JournalBody {
  // Cut before a character's continuation bytes, so the excerpt ends on a whole character.
  let end = Math.min(JOURNAL_EXCERPT_BYTES, raw.length);
  while (end > 0 && end < raw.length && (raw[end] & 0xc0) === 0x80) end--;
  return { body: raw.toString('utf8', 0, end), truncated: true, bodySize: raw.length };
}

/** The parts as the journal lists them, as many leading parts as fit in the journal's limit. */
function journalParts(parts: MultipartPart[], size: number): JournalBody {
  const listed: JournalPart[] = [];
  let room = JOURNAL_BODY_LIMIT;
  for (const part of parts) {
    const entry = journalPart(part);
    room -= JSON.stringify(entry).length;
    if (room < 0) return { body: listed, truncated: true, bodySize: size };
    listed.push(entry);
  }
  return { body: listed };
}

/** True when arrays and objects nest deeper than `limit`; brackets inside strings do not count. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i++; // a backslash escapes the next character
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
