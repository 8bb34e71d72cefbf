import { isRequestCancel, isRequestFailure } from './http-error';
import type { HttpResponse, RequestConfig } from './http-types';
import {
  isSecretKey,
  log,
  MAX_REPORT_CHARS,
  MaskedMessage,
  maskedJsonText,
  maskSecrets,
} from '../logger';
import { failureKind, stackFrames } from './failure-text';
import { _handleNeedUpdateHeader } from './need-update-header';

const MASK = '***';

/** A map or list in the form "{key: value, other: [1, 2]}", secrets masked. */
export function mapText(value: unknown, depth = 0): string {
  if (depth > 32) return '…';
  if (value === null || value === undefined) return 'null';
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return mapText(Object.fromEntries(value.entries()), depth);
  }
  if (Array.isArray(value)) return `[${value.map((v) => mapText(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object' && !(value instanceof Date)) {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([key, v]) => `${key}: ${isSecretKey(key) ? MASK : mapText(v, depth + 1)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** A request body as one text: JSON of a map, the text fields of a form, "null" for none. */
export function requestBodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (isFormData(data)) {
    const fields: string[] = [];
    data.forEach((value, key) => {
      // File parts are not listed: an upload of files alone logs no body.
      if (typeof value === 'string') fields.push(`${key}=${isSecretKey(key) ? MASK : value}`);
    });
    return fields.join('&');
  }
  if (typeof data === 'string') return data;
  // A body encoded beforehand (a hand-built multipart form) may hold files: only its size is told.
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `<${data.size} bytes>`;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
    return data.toString();
  if (
    typeof data === 'object' &&
    (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype)
  ) {
    return JSON.stringify(maskSecrets(data));
  }
  return String(data);
}

/**
 * The JSON value a response body holds: a decoded map or list, or a text that parses as one (a
 * JSON text in a plain-text answer is masked by its structure, not by pattern alone); none for
 * any other body.
 */
function jsonBodyOf(data: unknown): { readonly value: unknown } | null {
  if (typeof data === 'string') {
    const trimmed = data.trimStart();
    if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return null;
    try {
      return { value: JSON.parse(data) as unknown };
    } catch {
      return null;
    }
  }
  if (
    data !== undefined &&
    data !== null &&
    typeof data === 'object' &&
    (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype)
  ) {
    return { value: data };
  }
  return null;
}

/**
 * A response body as one text: JSON of an object or list, the text itself otherwise; secrets
 * masked either way. Past `limit` characters a JSON text may stop short: a log line keeps only
 * its beginning.
 */
export function responseBodyText(data: unknown, limit = Infinity): string {
  if (data === undefined || data === null) return 'null';
  const json = jsonBodyOf(data);
  if (json !== null) return maskedJsonText(json.value, limit);
  return String(data);
}

/**
 * The log line of a response body: a JSON body is masked as it is written, as the logger's mask
 * would leave it, and reaches the logger masked already (a page of a list is long, and masking it
 * twice over cost its decoding milliseconds); any other body is masked by the logger.
 */
function responseLine(head: string, data: unknown, limit: number): MaskedMessage | string {
  const json = jsonBodyOf(data);
  if (json !== null) return MaskedMessage.json(head, json.value, limit);
  return `${head}${responseBodyText(data, limit)}`;
}

/**
 * How much of an answer's masked text is written: no more than its line keeps. Every page of a
 * list is logged, and the line's mask works through all it is given; a longer text only cost
 * the decoding of each page a few milliseconds.
 */
const BODY_CHARS = MAX_REPORT_CHARS;

function hasEntries(params: unknown): boolean {
  if (params === undefined || params === null || typeof params !== 'object') return false;
  if (typeof URLSearchParams !== 'undefined' && params instanceof URLSearchParams)
    return [...params.keys()].length > 0;
  return Object.keys(params).length > 0;
}

function hostOf(config: RequestConfig): string {
  const header = config.headers?.get?.('host');
  if (typeof header === 'string' && header !== '') return header;
  // The browser sends its own "host"; it names the base address's host all the same.
  try {
    return new URL(config.baseURL ?? '').hostname;
  } catch {
    return 'null';
  }
}

function cancelMessage(error: unknown): string {
  const signal =
    isRequestFailure(error) || isRequestCancel(error) ? error.config?.signal : undefined;
  const reason: unknown = signal && 'reason' in signal ? (signal as AbortSignal).reason : undefined;
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error && reason.name !== 'AbortError') return reason.message;
  return '';
}

/**
 * The logging interceptor of both clients: every line begins with the client's tag ("API" or
 * "MES"). It also runs the forced-update check on every accepted response. It never alters,
 * rejects or retries anything, and a failure to log never stops the exchange. The "authorization"
 * header is never written; bodies and query maps are masked.
 */
export class CustomInterceptors {
  constructor(readonly tag: string) {}

  onRequest(config: RequestConfig): RequestConfig {
    const tag = this.tag;
    this.guard(() => {
      log.info(
        `${tag} HOST[${hostOf(config)}] ${(config.method ?? 'get').toUpperCase()} => ${config.baseURL ?? ''}${config.url ?? ''}`,
      );
      const text = requestBodyText(config.data);
      const params: unknown = config.params;
      if (hasEntries(params)) {
        log.debug(`${tag} Request query parameters: ${mapText(params)}`);
      }
      if (text !== '' && text !== 'null') log.debug(`${tag} Request Data: ${text}`);
    });
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const tag = this.tag;
    this.guard(() => {
      log.debug(
        `${tag} RESPONSE[${response.status}] => ${(response.config.method ?? 'get').toUpperCase()}: ${response.config.url ?? ''}`,
      );
      log.debug(responseLine(`${tag} Response Data: `, response.data, BODY_CHARS));
    });
    this.guard(() => _handleNeedUpdateHeader(response));
    return response;
  }

  onError(error: unknown): Promise<never> {
    const tag = this.tag;
    this.guard(() => {
      const path =
        isRequestFailure(error) || isRequestCancel(error) ? (error.config?.url ?? '') : '';
      if (isRequestCancel(error)) {
        log.debug(`${tag} ERROR[${cancelMessage(error)}] => PATH: ${path}`);
        return;
      }
      const response = isRequestFailure(error) ? error.response : undefined;
      log.error(`${tag} ERROR[${response?.status ?? 'null'}] => PATH: ${path}`);
      log.debug(responseLine(`${tag} ERROR Response Data: `, response?.data, BODY_CHARS));
    });
    return Promise.reject(error);
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      try {
        log.error(`${this.tag} interceptor step failed: ${failureKind(e)}`);
        log.error(stackFrames(e));
      } catch {
        // Nothing is left to tell; the exchange goes on regardless.
      }
    }
  }
}
