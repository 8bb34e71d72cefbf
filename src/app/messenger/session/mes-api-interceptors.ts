import { stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { HttpClientError, rejectedStatus } from '../../core/network/http-error';
import type { HttpResponse, RequestConfig } from '../../core/network/http-types';
import { _handleNeedUpdateHeader } from '../../core/network/need-update-header';
import { ClientInterceptor } from '../../core/network/network';
import { describe } from '../../core/logger';
import { signedInUser } from '../signed-in-user';
import { MesApi } from './mes-api';

const TOKEN_PATH = '/get-token';

/** Whether the request goes to the messenger back end itself, not to a foreign address. */
function toOwnOrigin(config: RequestConfig): boolean {
  const base = config.baseURL ?? '';
  try {
    const own = new URL(base).origin;
    return new URL(config.url ?? '', base).origin === own;
  } catch {
    return false;
  }
}

function pathOf(config: RequestConfig): string {
  const url = config.url ?? '';
  try {
    const base = new URL(config.baseURL ?? '');
    const target = new URL(url, config.baseURL ?? undefined);
    const basePath = base.pathname.replace(/\/+$/, '');
    return target.pathname.startsWith(basePath)
      ? target.pathname.slice(basePath.length)
      : target.pathname;
  } catch {
    return url;
  }
}

/** The "authorization" header the request carries of its own: a text, `false` (left out) or none. */
function ownAuthorization(config: RequestConfig): unknown {
  return config.headers?.get('authorization') ?? undefined;
}

/**
 * The messenger client's first interceptor: it obtains a missing messenger token before a signed-in
 * user's request goes out, forgets the token when the back end answers 401 and follows the
 * forced-update header. It keeps no state; the session is looked up when a request needs it.
 */
export class MesApiInterceptors implements ClientInterceptor {
  constructor(private readonly session: () => MesApi) {}

  async onRequest(config: RequestConfig): Promise<RequestConfig> {
    // The token goes only to the messenger back end's own origin, and a request that says it
    // goes without one (or already carries one) is left as it is.
    if (!toOwnOrigin(config) || pathOf(config) === TOKEN_PATH) return config;
    if (ownAuthorization(config) !== undefined) return config;
    if (signedInUser() === null) return config;
    const mesApi = this.session();
    if (mesApi.token !== '') {
      config.headers.set('authorization', `Bearer ${mesApi.token}`);
      return config;
    }
    let held = false;
    try {
      held = await mesApi.authenticate();
    } catch (error) {
      log.error(`MES token exchange failed: ${describe(error)}`);
      log.error(stackOf(error) ?? 'no stack trace');
    }
    if (!held || mesApi.token === '') {
      // Never sent: the REST operation ends with its error result.
      throw new HttpClientError('no messenger token', 'ERR_NETWORK', config);
    }
    config.headers.set('authorization', `Bearer ${mesApi.token}`);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    _handleNeedUpdateHeader(response);
    return response;
  }

  async onError(error: unknown): Promise<never> {
    if (rejectedStatus(error) === 401) {
      const mesApi = this.session();
      const config = (error as HttpClientError).config;
      const sent = config ? ownAuthorization(config) : undefined;
      // A 401 to a token that has been replaced since says nothing of the one held now.
      if (typeof sent !== 'string' || sent === `Bearer ${mesApi.token}`) {
        await mesApi.setToken('');
      }
    }
    throw error;
  }
}
