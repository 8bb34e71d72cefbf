import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { environment } from '../../../environments/environment';
import { isMobileOs, OperatingSystem, platform } from '../../platform/platform';
import { app } from '../app-link';
import { log } from '../logger';
import { ApiHttpClient } from './api-http-client';
import { CancelToken } from './cancel-token';
import { networkSettings } from './constants';

export { _handleNeedUpdateHeader } from './need-update-header';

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
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<never>;
}

/** What the headers tell of the device: its identifier and the app's version ("2.0.1 (27)"). */
export interface DeviceFacts {
  readonly deviceId: string | null;
  readonly version: string;
}

/** "android" and "iOS" as the phones name themselves; the browser build names its platform. */
export function osName(os: OperatingSystem): string {
  return os === 'ios' ? 'iOS' : os;
}

/** "Android", "IOS": the operating-system name with its first letter in upper case. */
function osTitle(os: OperatingSystem): string {
  const name = osName(os);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The default headers in their order. A page cannot set "host" or "user-agent": in the browser
 * the browser sends its own, on the phone the native HTTP bridge sends these.
 */
export function defaultHeadersFor(
  baseUrl: string,
  os: OperatingSystem,
  device: DeviceFacts | null = app(),
): Record<string, string | false> {
  const deviceId = `${osName(os)}:${device?.deviceId ?? ''}`;
  if (!isMobileOs(os)) {
    // `false` keeps the library from adding a "user-agent" of its own, which CORS would refuse.
    return {
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': false,
      'device-id': deviceId,
    };
  }
  return {
    host: new URL(baseUrl).hostname,
    accept: 'application/json',
    'content-type': 'application/json',
    'user-agent': `${networkSettings.userAgentPrefix} ${device?.version ?? ''} ${osTitle(os)}`,
    'device-id': deviceId,
  };
}

/**
 * Builds one back end's client; the two factories differ only in their settings. The client
 * library and its set-up load with the client's first request (see `axios-instance`).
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
    () => import('./axios-instance').then((m) => m.createAxiosInstance(settings, os, headers)),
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
