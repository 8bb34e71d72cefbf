import { isMobileOs, OperatingSystem } from '../../platform/platform';
import { CustomInterceptors } from './custom-interceptors';
import { anyEarlyAnswerOffered, takeEarlyAnswer } from './early-answer';
import { HttpClientError, isRequestCancel } from './http-error';
import { HttpHeaders, HttpResponse, QueryMap, RequestConfig, ResponseType } from './http-types';
import { refuseForeignAnswer } from './redirect-guard';
import type { ClientSettings } from './network';

// The client's exchange (interceptors, encoding, transport, decoding), in a chunk of its own: it
// loads with a client's first request, after the first screen is up.

/** One request as the client hands it over: the headers are all it sends, `false` ones left out. */
export interface TransportRequest {
  readonly params?: QueryMap;
  readonly signal: AbortSignal;
  readonly headers: Readonly<Record<string, string | false>>;
  readonly timeout: number;
  readonly responseType?: ResponseType;
}

/** One back end's exchange: a path relative to its base address (or an address of its own). */
export interface HttpTransport {
  get<T>(path: string, request: TransportRequest): Promise<HttpResponse<T>>;
  post<T>(path: string, body: unknown, request: TransportRequest): Promise<HttpResponse<T>>;
}

/** What a transport brings back, before decoding and the status check. */
interface RawAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  readonly body: string | ArrayBuffer;
  readonly finalUrl?: string;
}

type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type ResponseHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type ErrorHook = (error: unknown) => Promise<never>;

/**
 * The exchange of one back end's client. Request hooks run in a chain, the leading interceptors
 * first and the logging one last; then the transport (or the early answer); then the answer
 * hooks, the redirect refusal first, the leading interceptors next and the logging one last. A
 * hook that fails hands its error to the error hooks after it, as a promise chain does.
 */
export function createHttpTransport(settings: ClientSettings, os: OperatingSystem): HttpTransport {
  const mobile = isMobileOs(os);
  const leading = settings.leading ?? [];
  const logging = new CustomInterceptors(settings.tag);
  const requestHooks: RequestHook[] = [];
  for (const hooks of leading)
    if (hooks.onRequest) requestHooks.push((config) => hooks.onRequest!(config));
  requestHooks.push((config) => logging.onRequest(config));
  const responseHooks: [ResponseHook | undefined, ErrorHook | undefined][] = [
    [refuseForeignAnswer(settings.baseUrl), undefined],
  ];
  for (const hooks of leading) {
    responseHooks.push([
      hooks.onResponse ? (response) => hooks.onResponse!(response) : undefined,
      hooks.onError ? (error) => hooks.onError!(error) : undefined,
    ]);
  }
  responseHooks.push([
    (response) => logging.onResponse(response),
    (error) => logging.onError(error),
  ]);

  const send = <T>(
    method: RequestConfig['method'],
    url: string,
    data: unknown,
    request: TransportRequest,
  ): Promise<HttpResponse<T>> => {
    const config: RequestConfig = {
      method,
      baseURL: settings.baseUrl,
      url,
      params: request.params,
      data,
      headers: new HttpHeaders(request.headers),
      signal: request.signal,
      timeout: request.timeout,
      responseType: request.responseType ?? 'decoded',
    };
    let prepared: Promise<RequestConfig> = Promise.resolve(config);
    for (const hook of requestHooks) prepared = prepared.then(hook);
    let answer = prepared.then((ready) => exchange(ready, mobile));
    for (const [onAnswer, onError] of responseHooks) answer = answer.then(onAnswer, onError);
    return answer as Promise<HttpResponse<T>>;
  };
  return {
    get: (path, request) => send('get', path, undefined, request),
    post: (path, body, request) => send('post', path, body, request),
  };
}

/**
 * Sends one request and reads its answer. A cancellation wins over whatever else happened: once
 * the request's signal has aborted, the request fails as cancelled.
 */
async function exchange(config: RequestConfig, mobile: boolean): Promise<HttpResponse> {
  if (config.signal.aborted) throw cancellation(config);
  const body = encodedBody(config.data, config.headers);
  const url = requestUrl(config.baseURL, config.url, config.params);
  const headers = config.headers.toJSON();
  let raw: RawAnswer | null = null;
  try {
    if (config.method === 'get' && config.responseType === 'decoded' && anyEarlyAnswerOffered())
      raw = await earlyAnswer(url, headers, config.signal);
    raw ??= await (mobile ? viaXhr : viaFetch)(url, config, headers, body);
  } catch (error) {
    if (config.signal.aborted && !isRequestCancel(error)) throw cancellation(config, error);
    throw error;
  }
  if (config.signal.aborted) throw cancellation(config);
  const response: HttpResponse = {
    data: typeof raw.body === 'string' ? decodedBody(raw.body, raw.headers) : raw.body,
    status: raw.status,
    statusText: raw.statusText,
    headers: raw.headers,
    config,
    ...(raw.finalUrl !== undefined ? { finalUrl: raw.finalUrl } : {}),
  };
  if (raw.status < 200 || raw.status > 299) {
    const code = raw.status >= 400 && raw.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
    throw new HttpClientError(
      `Request failed with status code ${raw.status}`,
      code,
      config,
      response,
    );
  }
  return response;
}

/**
 * The answer the first frame has already fetched for exactly this request (see `early-answer`),
 * or none: without a usable early answer (a failure, a status outside 2xx) or once the request is
 * cancelled, the transport sends it.
 */
async function earlyAnswer(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<RawAnswer | null> {
  const early = takeEarlyAnswer({ url, headers });
  if (early === null) return null;
  const answer = await Promise.race([early.catch(() => null), abortOf(signal)]);
  if (answer === null || signal.aborted) return null;
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers: new HttpHeaders(answer.headers),
    body: answer.body,
    // Where it came from, for the redirect check.
    finalUrl: answer.url,
  };
}

function abortOf(signal: AbortSignal): Promise<null> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(null);
    else signal.addEventListener('abort', () => resolve(null), { once: true });
  });
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The whole address: a path joins the base address with one slash between them (an address of
 * its own stays as it is), and the query map follows the path's own query, if it has one.
 */
export function requestUrl(baseUrl: string, path: string, params?: QueryMap): string {
  let url =
    baseUrl && !ABSOLUTE_URL.test(path)
      ? path
        ? `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`
        : baseUrl
      : path;
  const query = queryText(params);
  if (query === '') return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * A query map as the back ends read it: values as their text, lists as repeated keys
 * ("ids=1&ids=2"), nothing for a missing value. Names and values are percent-encoded except
 * for ":", "$" and ",", and a space is "+".
 */
export function queryText(params?: QueryMap): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const rawName of Object.keys(params)) {
    const value = params[rawName];
    if (value === undefined || value === null) continue;
    const name = rawName.trim();
    if (Array.isArray(value)) {
      const key = queryPart(name.endsWith('[]') ? name.slice(0, -2) : name);
      for (const item of value as readonly unknown[])
        if (item !== undefined && item !== null) pairs.push(`${key}=${queryPart(String(item))}`);
    } else {
      pairs.push(`${queryPart(name)}=${queryPart(String(value))}`);
    }
  }
  return pairs.join('&');
}

function queryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/**
 * What kind of body a value is, by its tag rather than by its class: a Blob, a file or a form of
 * another realm (the test runtime has two) is one all the same.
 */
function tagOf(value: object): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

const ENCODED_TAGS = new Set(['Blob', 'File', 'ArrayBuffer']);

/**
 * The body as it goes out. Form data goes as multipart with the boundary the transport adds (the
 * default "content-type" of JSON would hide it); a body already encoded (a Blob, bytes) goes as
 * it is, with the content type its request gives; maps and lists go as JSON.
 */
function encodedBody(data: unknown, headers: HttpHeaders): BodyInit | undefined {
  if (data === undefined) return undefined;
  const tag = data !== null && typeof data === 'object' ? tagOf(data) : '';
  if (tag === 'FormData') {
    headers.delete('content-type');
    return data as FormData;
  }
  if (ENCODED_TAGS.has(tag) || ArrayBuffer.isView(data)) return data as BodyInit;
  if (tag === 'URLSearchParams') return String(data);
  const type = headers.get('content-type');
  if (data !== null && typeof data === 'object') {
    if (type === undefined) headers.set('content-type', 'application/json');
    return JSON.stringify(data);
  }
  if (typeof type === 'string' && type.includes('application/json')) {
    // A text that is JSON already goes as it is; any other value is written as JSON.
    if (typeof data === 'string') {
      try {
        JSON.parse(data);
        return data.trim();
      } catch {
        return JSON.stringify(data);
      }
    }
    return JSON.stringify(data);
  }
  return data === null ? undefined : String(data as string | number | boolean);
}

/** Bodies are JSON only when the server says so; any other answer stays a text. */
function decodedBody(text: string, headers: HttpHeaders): unknown {
  const type = headers.get('content-type');
  if (typeof type !== 'string' || !/[/+]json\b/i.test(type)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The body is left as its text; the error check and the readers treat it as such.
    return text;
  }
}

function cancellation(config: RequestConfig, cause?: unknown): HttpClientError {
  return new HttpClientError('canceled', 'ERR_CANCELED', config, undefined, cause);
}

function timedOut(config: RequestConfig, cause?: unknown): HttpClientError {
  return new HttpClientError(
    `timeout of ${config.timeout}ms exceeded`,
    'ETIMEDOUT',
    config,
    undefined,
    cause,
  );
}

/**
 * A failure of fetch itself. Browsers reject a request that got no answer with a bare TypeError
 * (the runtime of the tests puts the low-level error in its cause); an error that carries a
 * low-level code of an unreachable server counts as a network failure too.
 */
function transportFailure(config: RequestConfig, error: unknown): HttpClientError {
  if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) {
    const cause = (error as { cause?: unknown }).cause ?? error;
    return new HttpClientError('Network Error', 'ERR_NETWORK', config, undefined, cause);
  }
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : 'the request failed';
  const own =
    code === 'ETIMEDOUT' || code === 'ECONNABORTED'
      ? code
      : typeof code === 'string' && code !== ''
        ? 'ERR_NETWORK'
        : 'ERR_UNKNOWN';
  return new HttpClientError(message, own, config, undefined, error);
}

/** The browser's transport (and the tests'). Redirects are not followed: see `refuseForeignAnswer`. */
async function viaFetch(
  url: string,
  config: RequestConfig,
  headers: Record<string, string>,
  body: BodyInit | undefined,
): Promise<RawAnswer> {
  // The early answer may have been waited for in between.
  if (config.signal.aborted) throw cancellation(config);
  const controller = new AbortController();
  let expired = false;
  const onCancel = () => controller.abort(config.signal.reason);
  config.signal.addEventListener('abort', onCancel, { once: true });
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          expired = true;
          controller.abort();
        }, config.timeout)
      : undefined;
  try {
    const response = await fetch(url, {
      method: config.method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
      redirect: 'manual',
      credentials: 'same-origin',
    });
    const answer =
      config.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
    const received = new HttpHeaders();
    response.headers.forEach((value, name) => received.set(name, value));
    return {
      status: response.status,
      statusText: response.statusText,
      headers: received,
      body: answer,
    };
  } catch (error) {
    if (config.signal.aborted) throw cancellation(config, error);
    if (expired) throw timedOut(config, error);
    throw transportFailure(config, error);
  } finally {
    clearTimeout(timer);
    config.signal.removeEventListener('abort', onCancel);
  }
}

/**
 * The phones' transport: the native HTTP bridge carries XMLHttpRequest with every header the
 * client sets, "host" and "user-agent" included. It follows redirects itself and tells where it
 * ended up. A request without a body keeps its "content-type": the server is owed the default
 * headers on every request.
 */
function viaXhr(
  url: string,
  config: RequestConfig,
  headers: Record<string, string>,
  body: BodyInit | undefined,
): Promise<RawAnswer> {
  if (config.signal.aborted) return Promise.reject(cancellation(config));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      config.signal.removeEventListener('abort', onCancel);
      outcome();
    };
    const onCancel = () => {
      settle(() => reject(cancellation(config)));
      xhr.abort();
    };
    xhr.open(config.method.toUpperCase(), url, true);
    xhr.timeout = config.timeout;
    if (config.responseType === 'arraybuffer') xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onloadend = () =>
      settle(() =>
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parsedHeaders(xhr.getAllResponseHeaders()),
          body:
            config.responseType === 'arraybuffer'
              ? (xhr.response as ArrayBuffer)
              : xhr.responseText,
          finalUrl: xhr.responseURL,
        }),
      );
    xhr.onerror = () =>
      settle(() => reject(new HttpClientError('Network Error', 'ERR_NETWORK', config)));
    xhr.ontimeout = () => settle(() => reject(timedOut(config)));
    xhr.onabort = () =>
      settle(() => reject(new HttpClientError('Request aborted', 'ECONNABORTED', config)));
    config.signal.addEventListener('abort', onCancel, { once: true });
    // The bridge may not keep the time-out itself.
    if (config.timeout > 0)
      timer = setTimeout(() => {
        settle(() => reject(timedOut(config)));
        xhr.abort();
      }, config.timeout);
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/** "name: value" lines; a name given twice keeps both values, comma-separated. */
function parsedHeaders(text: string | null): HttpHeaders {
  const headers = new HttpHeaders();
  for (const line of (text ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    const before = headers.get(name);
    headers.set(name, typeof before === 'string' ? `${before}, ${value}` : value);
  }
  return headers;
}
