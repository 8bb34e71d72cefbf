import { environment } from '../../../environments/environment';
import { platform } from '../../platform/platform';
import { log } from '../logger';
import { ApiHttpClient } from './api-http-client';
import { CancelToken } from './cancel-token';
import { networkSettings } from './constants';
import { defaultHeadersFor } from './default-headers';
import type { HttpResponse, RequestConfig } from './http-types';

export { _handleNeedUpdateHeader } from './need-update-header';
export { defaultHeadersFor, osName } from './default-headers';
export type { DeviceFacts } from './default-headers';

/** What one back end's client is built from. */
export interface ClientSettings {
  /** Begins every log line of the client: "API" or "MES". */
  readonly tag: string;
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  /** Interceptors that see each request and answer before the logging one (the messenger's token interceptor). */
  readonly leading?: readonly ClientInterceptor[];
}

/** The hooks of one interceptor; each passes its object on (or rejects with the error it was given). */
export interface ClientInterceptor {
  onRequest?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: unknown): Promise<never>;
}

/**
 * Builds one back end's client; the two factories differ only in their settings. The exchange's
 * code loads with the client's first request (see `http-transport`).
 */
export function buildClient(settings: ClientSettings): ApiHttpClient {
  const os = platform().os;
  const headers = defaultHeadersFor(settings.baseUrl, os);
  return new ApiHttpClient(
    settings.baseUrl,
    // Neither fetch nor XMLHttpRequest lets a page time connecting and sending apart, so an
    // exchange has one deadline of the receive time-out; an upload also gets the send time-out.
    settings.receiveTimeout,
    headers,
    () => import('./http-transport').then((m) => m.createHttpTransport(settings, os)),
    settings.sendTimeout,
  );
}

/** The main back end's client; built once, for `ApiClientHolder`. */
export function apiClientFactory(overrides: Partial<ClientSettings> = {}): ApiHttpClient {
  return buildClient({
    tag: 'API',
    baseUrl: environment.apiBaseUrl,
    connectTimeout: networkSettings.connectTimeout,
    sendTimeout: networkSettings.sendTimeout,
    receiveTimeout: networkSettings.receiveTimeout,
    ...overrides,
  });
}

/** The messenger back end's client; built once, for `MesApiClientHolder`. */
export function mesApiClientFactory(overrides: Partial<ClientSettings> = {}): ApiHttpClient {
  // The messenger's token interceptor comes in `overrides.leading` (see MesApiClientHolder).
  const client = buildClient({
    tag: 'MES',
    baseUrl: environment.mesApiBaseUrl,
    connectTimeout: networkSettings.connectTimeout,
    sendTimeout: networkSettings.sendTimeout,
    receiveTimeout: networkSettings.receiveTimeout,
    ...overrides,
  });
  log.debug(`MES baseUrl: ${client.baseUrl}`);
  return client;
}

/**
 * The process-wide certificate trust, before any request. A page cannot add a trusted root: the
 * browser validates against the system's roots, and on the phone the shells' network security
 * configuration carries the extra CA certificate for the native HTTP stack, which the native HTTP
 * bridge sends every request through. So there is nothing left to do at run time.
 */
export async function initializeNetwork(): Promise<void> {
  return;
}

/** Cancels the token when it is still live; returns a fresh live token in every case. */
export function cancelRequest(token?: CancelToken | null): CancelToken {
  if (token && !token.isCancelled) token.cancel();
  return new CancelToken();
}
