import { AxiosError, type AxiosResponse } from 'axios';

/**
 * Turns an answer that came from another origin than the back end's into a failure. Fetch is told
 * not to follow redirects at all; XMLHttpRequest (the phones' native bridge) always follows them,
 * so where it ended up is checked after the fact: a body from another host is never the back
 * end's answer.
 */
export function refuseForeignAnswer(baseUrl: string): (response: AxiosResponse) => AxiosResponse {
  const own = originOf(baseUrl);
  return (response) => {
    const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (typeof finalUrl !== 'string' || finalUrl === '') return response;
    if (own !== null && originOf(finalUrl) === own) return response;
    throw new AxiosError(
      'The answer came from another origin after a redirect',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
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
