import { AxiosInstance, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import { CancelToken } from './cancel-token';

/** A back end's answer: status, headers and the decoded body (a JSON object, a JSON list or a text). */
export type HttpResponse<T = unknown> = AxiosResponse<T>;

/** Query map of a GET; values are sent as their text, lists as repeated keys. */
export type QueryMap = Readonly<
  Record<string, string | number | boolean | readonly (string | number)[] | null | undefined>
>;

export interface RequestOptions {
  readonly query?: QueryMap;
  /** Cancelling it makes the request fail at once with a cancellation. */
  readonly cancelToken?: CancelToken | null;
  /** Replaces the client's time-out for this request only, in milliseconds. */
  readonly timeoutMs?: number;
  /** Headers of this request only, over the client's default ones; `false` leaves a default one out. */
  readonly headers?: Readonly<Record<string, string | false>>;
}

/**
 * One back end's shared HTTP client: base address, time-outs, default headers and interceptors are
 * fixed when it is built; REST clients send through `get` and `post` with paths relative to the base
 * address. Accepted statuses are 200 to 299; anything else is raised as an error of the client.
 */
export class ApiHttpClient {
  constructor(
    /** The client library's instance, for what the REST clients do not need (tests, downloads). */
    readonly axios: AxiosInstance,
    /** Extra time an upload gets for sending its body, in milliseconds. */
    private readonly uploadSendTimeout = 0,
  ) {}

  get baseUrl(): string {
    return this.axios.defaults.baseURL ?? '';
  }

  /** The default headers in the order they are sent; only "authorization" changes at run time. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.commonHeaders())) {
      if (typeof value === 'string') out[name] = value;
    }
    return out;
  }

  /** Applies to every later request of this client, of every REST client that shares it. */
  setDefaultHeader(name: string, value: string): void {
    this.commonHeaders()[name.toLowerCase()] = value;
  }

  removeDefaultHeader(name: string): void {
    delete this.commonHeaders()[name.toLowerCase()];
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.axios.get<T>(path, this.config(options));
  }

  /**
   * A JSON map, or form data for uploads (sent as multipart with its own boundary), or a body
   * already encoded (a Blob, sent as it is with the content type given in `headers`).
   */
  post<T = unknown>(
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const upload =
      (typeof FormData !== 'undefined' && body instanceof FormData) ||
      (typeof Blob !== 'undefined' && body instanceof Blob);
    const timeoutMs =
      options.timeoutMs ??
      (upload ? (this.axios.defaults.timeout ?? 0) + this.uploadSendTimeout : undefined);
    return this.axios.post<T>(path, body, this.config({ ...options, timeoutMs }));
  }

  private config(options: RequestOptions) {
    return {
      params: options.query,
      signal: options.cancelToken?.signal,
      ...(options.headers !== undefined ? { headers: { ...options.headers } } : {}),
      ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
    };
  }

  private commonHeaders(): Record<string, unknown> {
    return this.axios.defaults.headers.common as RawAxiosRequestHeaders as Record<string, unknown>;
  }
}
