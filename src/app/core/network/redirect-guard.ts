import { HttpClientError } from './http-error';
import type { HttpResponse } from './http-types';

/**
 * Turns an answer that came from another origin than the back end's into a failure. Fetch is told
 * not to follow redirects at all; XMLHttpRequest (the phones' native bridge) always follows them,
 * so where it ended up is checked after the fact: a body from another host is never the back
 * end's answer.
 */
export function refuseForeignAnswer(baseUrl: string): (response: HttpResponse) => HttpResponse {
  const own = originOf(baseUrl);
  return (response) => {
    const finalUrl = response.finalUrl;
    if (typeof finalUrl !== 'string' || finalUrl === '') return response;
    if (own !== null && originOf(finalUrl) === own) return response;
    throw new HttpClientError(
      'The answer came from another origin after a redirect',
      'ERR_BAD_RESPONSE',
      response.config,
    );
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}
