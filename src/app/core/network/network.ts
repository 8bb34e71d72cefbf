import axios, {
  AxiosHeaders,
  AxiosRequestTransformer,
  AxiosResponse,
  AxiosResponseTransformer,
  InternalAxiosRequestConfig,
} from 'axios';
import { environment } from '../../../environments/environment';
import { isMobileOs, OperatingSystem, platform } from '../../platform/platform';
import { app } from '../app-link';
import { log } from '../logger';
import { ApiHttpClient } from './api-http-client';
import { CancelToken } from './cancel-token';
import { networkSettings } from './constants';
import { CustomInterceptors } from './custom-interceptors';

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

/** "android" and "iOS" as the phones name themselves; the browser build names its platform. */
export function osName(os: OperatingSystem): string {
  return os === 'ios' ? 'iOS' : os;
}

/** "Android", "IOS": the operating-system name with its first letter in upper case. */
function osTitle(os: OperatingSystem): string {
  const name = osName(os);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Bodies are JSON only when the server says so; any other answer stays a text. */
const decodeBody: AxiosResponseTransformer = function (
  data: unknown,
  headers: AxiosHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  const type = headers?.getContentType?.();
  if (typeof type !== 'string' || !/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // The body is left as its text; the error check and the readers treat it as such.
    return data;
  }
};

/**
 * Form data keeps its multipart form: the client's default "content-type" is JSON, which would
 * otherwise make the library turn the form into a JSON text. The boundary is added on sending.
 */
const keepFormsMultipart: AxiosRequestTransformer = function (
  data: unknown,
  headers: AxiosHeaders,
): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData)
    headers.setContentType('multipart/form-data');
  return data;
};

/**
 * The default headers in their order. A page cannot set "host" or "user-agent": in the browser
 * the browser sends its own, on the phone the native HTTP bridge sends these.
 */
export function defaultHeadersFor(
  baseUrl: string,
  os: OperatingSystem,
): Record<string, string | false> {
  const deviceId = `${osName(os)}:${app()?.deviceId ?? ''}`;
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
    'user-agent': `${networkSettings.userAgentPrefix} ${app()?.version ?? ''} ${osTitle(os)}`,
    'device-id': deviceId,
  };
}

/**
 * The XMLHttpRequest adapter drops "content-type" from a request without a body; the server is
 * owed the default headers on every request, so a missing body travels as the empty one (which
 * sends nothing: `send` takes it as none).
 */
const keepContentTypeWithoutBody: AxiosRequestTransformer = (data: unknown): unknown =>
  data === undefined ? '' : data;

/** Builds one back end's client; the two factories differ only in their settings. */
export function buildClient(settings: ClientSettings): ApiHttpClient {
  const os = platform().os;
  const instance = axios.create({
    // On the phone the native HTTP bridge carries XMLHttpRequest with every header the client
    // sets; in the browser (and in unit tests) fetch needs nothing beyond CORS.
    adapter: isMobileOs(os) ? 'xhr' : 'fetch',
    validateStatus: (status) => status >= 200 && status <= 299,
    transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: true },
    // Lists as repeated keys ("ids=1&ids=2").
    paramsSerializer: { indexes: null },
  });
  instance.defaults.transformRequest = [
    keepFormsMultipart,
    ...toList(axios.defaults.transformRequest),
  ];
  if (isMobileOs(os)) instance.defaults.transformRequest.push(keepContentTypeWithoutBody);
  instance.defaults.transformResponse = [decodeBody];

  // The library runs request hooks from the last added to the first and answer hooks from the first
  // added to the last: the leading interceptors go in after the logging one for requests and before
  // it for answers, so that they come first both ways.
  const leading = settings.leading ?? [];
  const interceptors = new CustomInterceptors(settings.tag);
  for (const hooks of leading) {
    instance.interceptors.response.use(
      hooks.onResponse ? (response) => hooks.onResponse!(response) : undefined,
      hooks.onError ? (error: unknown) => hooks.onError!(error) : undefined,
    );
  }
  instance.interceptors.request.use((config) => interceptors.onRequest(config));
  instance.interceptors.response.use(
    (response) => interceptors.onResponse(response),
    (error: unknown) => interceptors.onError(error),
  );
  for (const hooks of [...leading].reverse()) {
    if (hooks.onRequest) instance.interceptors.request.use((config) => hooks.onRequest!(config));
  }

  instance.defaults.baseURL = settings.baseUrl;
  // Neither fetch nor XMLHttpRequest lets a page time connecting and sending apart, so an exchange
  // has one deadline of the receive time-out; an upload also gets the send time-out for its body.
  instance.defaults.timeout = settings.receiveTimeout;

  instance.defaults.headers.common = defaultHeadersFor(settings.baseUrl, os);
  return new ApiHttpClient(instance, settings.sendTimeout);
}

function toList<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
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
