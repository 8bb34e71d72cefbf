import type { AxiosError } from 'axios';

/**
 * What the REST layer needs to know about an error of the HTTP client, without each caller
 * knowing the client library.
 */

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

/*
 * The client library's errors are told by the marks it sets on them (as its own `isAxiosError`
 * and `isCancel` do), so that telling them needs none of its code: it loads with the first request.
 */

/** An error of the client library about a request (status, transport, time-out). */
export function isAxiosFailure(error: unknown): error is AxiosError {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The client library's cancellation of a request. */
export function isAxiosCancel(error: unknown): error is AxiosError {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/** An error raised by the HTTP client itself (status, transport, time-out, cancellation). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return isAxiosFailure(error) || isAxiosCancel(error);
}

/** The application cancelled the request. */
export function isCancellation(error: unknown): boolean {
  return isAxiosCancel(error);
}

/** The time-out of the exchange ran out. */
export function isTimeout(error: unknown): boolean {
  return isAxiosFailure(error) && (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED');
}

/**
 * The server could not be reached: no network, unknown host, connection refused. A browser (and
 * the phone's web view) reports every such failure as a bare network error without saying why, so
 * a network error without a low-level code counts as unreachable too; one whose low-level code
 * says something else (the server dropped the connection mid-answer) does not.
 */
export function isSocketFailure(error: unknown): boolean {
  if (!isAxiosFailure(error) || error.response !== undefined) return false;
  const ownCode = error.code ?? '';
  if (UNREACHABLE_CODES.has(ownCode)) return true;
  if (ownCode !== 'ERR_NETWORK') return false;
  const code = lowLevelCode(error.cause);
  return code === null || UNREACHABLE_CODES.has(code);
}

/** The status of a rejected response, or none when no response arrived. */
export function rejectedStatus(error: unknown): number | null {
  if (!isAxiosFailure(error) || error.response === undefined) return null;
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
