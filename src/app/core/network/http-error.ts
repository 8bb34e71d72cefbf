import type { HttpResponse, RequestConfig } from './http-types';

/**
 * The HTTP client's one error, and what the REST layer needs to know about it. Errors are told by
 * the marks set on them rather than by their class, so that a caller needs none of the client's
 * transport code (it loads with the first request).
 */

/** The codes of the client's own errors; callers test the first four. */
export type HttpClientErrorCode =
  /** The exchange's time-out ran out. */
  | 'ETIMEDOUT'
  /** XMLHttpRequest ended the exchange without an answer. */
  | 'ECONNABORTED'
  /** No answer came: the server could not be reached, or the connection broke. */
  | 'ERR_NETWORK'
  /** An answer of a status outside 200 to 299, or from another origin; `response` holds it. */
  | 'ERR_BAD_RESPONSE'
  /** An answer of a 4xx status; `response` holds it. */
  | 'ERR_BAD_REQUEST'
  /** The application cancelled the request. */
  | 'ERR_CANCELED'
  /** A failure of the transport that none of the above names. */
  | 'ERR_UNKNOWN';

export class HttpClientError extends Error {
  /** The mark `isRequestFailure` reads. */
  readonly isHttpClientError = true;
  /** The mark `isRequestCancel` reads; the session's end sets it on its own error too. */
  readonly cancelled: boolean;
  readonly code: HttpClientErrorCode;
  readonly config: RequestConfig | undefined;
  readonly response: HttpResponse | undefined;

  constructor(
    message: string,
    code: HttpClientErrorCode,
    config?: RequestConfig,
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientError';
    this.code = code;
    this.cancelled = code === 'ERR_CANCELED';
    this.config = config;
    this.response = response;
    // Not enumerable, as an error's own cause: a transport's cause may be a large object.
    if (cause !== undefined)
      Object.defineProperty(this, 'cause', { value: cause, writable: true, configurable: true });
  }
}

/** Low-level codes meaning the server could not be reached at all. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'ECONNRESET',
  'EPIPE',
]);

/** An error of the client about a request (status, transport, time-out, cancellation). */
export function isRequestFailure(error: unknown): error is HttpClientError {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { isHttpClientError?: unknown }).isHttpClientError === true
  );
}

/**
 * The application's cancellation of a request: the client's own, or the end of the session the
 * request belonged to (which carries no request).
 */
export function isRequestCancel(
  error: unknown,
): error is { readonly cancelled: true; readonly config?: RequestConfig } {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { cancelled?: unknown }).cancelled === true
  );
}

/** An error raised by the HTTP client itself (status, transport, time-out, cancellation). */
export function isHttpClientError(error: unknown): boolean {
  return isRequestFailure(error) || isRequestCancel(error);
}

/** The application cancelled the request. */
export function isCancellation(error: unknown): boolean {
  return isRequestCancel(error);
}

/** The time-out of the exchange ran out. */
export function isTimeout(error: unknown): boolean {
  return isRequestFailure(error) && (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED');
}

/**
 * The server could not be reached: no network, unknown host, connection refused. A browser (and
 * the phone's web view) reports every such failure as a bare network error without saying why, so
 * a network error without a low-level code counts as unreachable too; one whose low-level code
 * says something else (the server dropped the connection mid-answer) does not.
 */
export function isSocketFailure(error: unknown): boolean {
  if (!isRequestFailure(error) || error.response !== undefined) return false;
  const ownCode: string = error.code;
  if (UNREACHABLE_CODES.has(ownCode)) return true;
  if (ownCode !== 'ERR_NETWORK') return false;
  const code = lowLevelCode(error.cause);
  return code === null || UNREACHABLE_CODES.has(code);
}

/** The status of a rejected response, or none when no response arrived. */
export function rejectedStatus(error: unknown): number | null {
  if (!isRequestFailure(error) || error.response === undefined) return null;
  return error.response.status;
}

/** The first error code found down a chain of causes (a few levels at most). */
function lowLevelCode(cause: unknown): string | null {
  let current: unknown = cause;
  for (let depth = 0; depth < 5 && current !== null && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}
