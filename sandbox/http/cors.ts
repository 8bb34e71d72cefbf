import type { HttpHeaders } from './router';

const ALLOWED_REQUEST_HEADERS = ['authorization', 'device-id', 'content-type', 'accept'];
const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
/** The page must be able to read the forced-update header of every answer. */
const ALWAYS_EXPOSED = ['x-need-update'];
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for a loopback host name as it appears in a URL or a Host header. */
export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** Any http://127.0.0.1:* or http://localhost:* page: the app's dev server or a test runner. */
export function isAllowedOrigin(origin: string | undefined): origin is string {
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An origin is only scheme, host and port; anything more is not a browser's Origin header.
  return url.protocol === 'http:' && isLoopbackHostname(url.hostname) && url.origin === origin;
}

/** CORS headers of an ordinary answer; none when the origin is not ours. */
export function corsHeaders(origin: string | undefined, exposed: Iterable<string>): HttpHeaders {
  if (!isAllowedOrigin(origin)) return { vary: 'Origin' };
  const names = new Set(ALWAYS_EXPOSED);
  for (const name of exposed) names.add(name.toLowerCase());
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': [...names].join(', '),
    vary: 'Origin',
  };
}

export function isPreflight(method: string, headers: HttpHeaders): boolean {
  return method === 'OPTIONS' && headers['access-control-request-method'] !== undefined;
}

/** Headers of the answer to a preflight; none for a foreign origin, so the browser stops there. */
export function preflightHeaders(origin: string | undefined): HttpHeaders {
  if (!isAllowedOrigin(origin)) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': ALLOWED_METHODS.join(', '),
    'access-control-allow-headers': ALLOWED_REQUEST_HEADERS.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}
