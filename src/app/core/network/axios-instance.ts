import axios, {
  AxiosAdapter,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestTransformer,
  AxiosResponse,
  AxiosResponseTransformer,
  InternalAxiosRequestConfig,
} from 'axios';
import { isMobileOs, OperatingSystem } from '../../platform/platform';
import { CustomInterceptors } from './custom-interceptors';
import { anyEarlyAnswerOffered, EarlyAnswer, takeEarlyAnswer } from './early-answer';
import { refuseForeignAnswer } from './redirect-guard';
import type { ClientSettings } from './network';

// The client library's set-up, in a chunk of its own: it loads with a client's first request,
// after the first screen is up.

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
 * The XMLHttpRequest adapter drops "content-type" from a request without a body; the server is
 * owed the default headers on every request, so a missing body travels as the empty one (which
 * sends nothing: `send` takes it as none).
 */
const keepContentTypeWithoutBody: AxiosRequestTransformer = (data: unknown): unknown =>
  data === undefined ? '' : data;

/**
 * The transport, except for a GET that the first frame has already sent exactly so (see
 * `early-answer`): that one takes the answer which came back to it, and goes through the same
 * decoding, checks and interceptors as one the transport carried. Without a usable early answer
 * (a failure, a status outside 2xx) or once the request is cancelled, the transport sends it.
 */
function adoptingEarlyAnswers(instance: AxiosInstance, transport: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const early =
      config.method === 'get' && anyEarlyAnswerOffered()
        ? takeEarlyAnswer({ url: instance.getUri(config), headers: sentHeaders(config) })
        : null;
    if (early === null) return transport(config);
    const answer = await Promise.race([early.catch(() => null), cancelled(config.signal)]);
    if (answer === null || config.signal?.aborted) return transport(config);
    return adopted(answer, config);
  };
}

/** The headers the transport sends: the defaults and the request's own, without the left-out ones. */
export function sentHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON()))
    if (typeof value === 'string') out[name.toLowerCase()] = value;
  return out;
}

function cancelled(signal: InternalAxiosRequestConfig['signal']): Promise<null> {
  return new Promise((resolve) => {
    if (!signal) return;
    if (signal.aborted) resolve(null);
    else signal.addEventListener?.('abort', () => resolve(null), { once: true });
  });
}

function adopted(answer: EarlyAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  return {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from({ ...answer.headers }),
    config,
    // Where it came from, for the redirect check.
    request: { responseURL: answer.url },
  };
}

/**
 * The library's instance of one back end's client. `headers` is the client's own default-header
 * map, shared with the instance, so that a header set before or after the first request reaches
 * every request alike.
 */
export function createAxiosInstance(
  settings: ClientSettings,
  os: OperatingSystem,
  headers: Record<string, string | false>,
): AxiosInstance {
  const instance = axios.create({
    validateStatus: (status) => status >= 200 && status <= 299,
    // A redirect is not followed (fetch answers it as a failed status); see refuseForeignAnswer.
    maxRedirects: 0,
    transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: true },
    // Lists as repeated keys ("ids=1&ids=2").
    paramsSerializer: { indexes: null },
  });
  // On the phone the native HTTP bridge carries XMLHttpRequest with every header the client
  // sets; in the browser (and in unit tests) fetch needs nothing beyond CORS.
  instance.defaults.adapter = adoptingEarlyAnswers(
    instance,
    axios.getAdapter(isMobileOs(os) ? 'xhr' : 'fetch'),
  );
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
  instance.interceptors.response.use(refuseForeignAnswer(settings.baseUrl));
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
  instance.defaults.headers.common = headers;
  return instance;
}

function toList<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}
