import { environment } from '../../environments/environment';
import {
  EarlyAnswer,
  earlyAnswerOf,
  EarlyRequest,
  offerEarlyAnswer,
} from '../core/network/early-answer';
import { networkSettings } from '../core/network/constants';
import { defaultHeadersFor } from '../core/network/default-headers';
import { TRANSPORT_SEARCH_PATH } from '../data/remote/transport-advert.rest-api';
import { queryOrNone, searchQuery } from '../data/search-query';
import { versionText } from '../platform/device-info.port';
import { platform } from '../platform/platform';

/** A base address and a path joined as the HTTP client joins them. */
export function joinedUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The guest's first transport search page as the main back end's client asks for it: the
 * search's path with the query of no criteria (none at all) and the client's default headers,
 * built by the client's own header builder from the same device facts.
 */
export async function guestFirstPageRequest(): Promise<EarlyRequest> {
  const device = platform();
  const [info, deviceId] = await Promise.all([
    device.deviceInfo.getPackageInfo(),
    device.deviceInfo.getDeviceId(),
  ]);
  const defaults = defaultHeadersFor(environment.apiBaseUrl, device.os, {
    deviceId,
    version: versionText(info),
  });
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults))
    if (typeof value === 'string') headers[name] = value;
  if (queryOrNone(searchQuery(null, null, null)) !== undefined)
    throw new Error('The first search page is asked with a query');
  return { url: joinedUrl(environment.apiBaseUrl, TRANSPORT_SEARCH_PATH), headers };
}

/**
 * Sends the request and offers its answer to the client (see `early-answer`). Redirects are not
 * followed (the client would refuse an answer from elsewhere); a failure, a time-out or a status
 * outside 2xx is no answer, and the client then sends its own request.
 */
export function sendEarly(
  request: EarlyRequest,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<EarlyAnswer | null> {
  const answer = send(request.url, {
    headers: request.headers,
    redirect: 'manual',
    credentials: 'omit',
    signal: AbortSignal.timeout(networkSettings.receiveTimeout),
  })
    .then(earlyAnswerOf)
    .catch(() => null);
  offerEarlyAnswer(request, answer);
  return answer;
}
