import type { AxiosInstance, AxiosResponse } from 'axios';
import { currentSession, SessionEndedError } from '../session';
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
  private instance: Promise<AxiosInstance> | null = null;

  constructor(
    readonly baseUrl: string,
    /** Milliseconds a request may take, unless it sets its own. */
    readonly timeout: number,
    /** The default headers in the order they are sent, shared with the library's instance. */
    private readonly headers: Record<string, string | false>,
    /** Builds the library's instance; called once, on the first request. */
    private readonly createInstance: () => Promise<AxiosInstance>,
    /** Extra time an upload gets for sending its body, in milliseconds. */
    private readonly uploadSendTimeout = 0,
  ) {}

  /**
   * The client library's instance, for what the REST clients do not need (tests, downloads). The
   * library's code loads on the first call, so that it is not part of the start-up bundle.
   */
  axios(): Promise<AxiosInstance> {
    if (this.instance === null) {
      const building = this.createInstance();
      this.instance = building;
      // A failed load (a lost connection) is tried again by the next request.
      building.catch(() => {
        if (this.instance === building) this.instance = null;
      });
    }
    return this.instance;
  }

  /** The default headers in the order they are sent; only "authorization" changes at run time. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers)) {
      if (typeof value === 'string') out[name] = value;
    }
    return out;
  }

  /** Applies to every later request of this client, of every REST client that shares it. */
  setDefaultHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  removeDefaultHeader(name: string): void {
    delete this.headers[name.toLowerCase()];
  }

  async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const called = { ...this.headers };
    return this.send(options, async (signal) => {
      const instance = await this.axios();
      return instance.get<T>(path, this.config(options, called, signal));
    });
  }

  /**
   * A JSON map, or form data for uploads (sent as multipart with its own boundary), or a body
   * already encoded (a Blob, sent as it is with the content type given in `headers`).
   */
  async post<T = unknown>(
    path: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const upload =
      (typeof FormData !== 'undefined' && body instanceof FormData) ||
      (typeof Blob !== 'undefined' && body instanceof Blob);
    const timeoutMs =
      options.timeoutMs ?? (upload ? this.timeout + this.uploadSendTimeout : undefined);
    const called = { ...this.headers };
    return this.send(options, async (signal) => {
      const instance = await this.axios();
      return instance.post<T>(path, body, this.config({ ...options, timeoutMs }, called, signal));
    });
  }

  /**
   * A request belongs to the session it was called in: the end of that session cancels it like
   * its own token does, and an answer that comes back after the end fails as a cancellation, so
   * the previous user's answer reaches no holder.
   */
  private async send<R>(options: RequestOptions, run: (signal: AbortSignal) => Promise<R>) {
    const session = currentSession();
    const joined = joinSignals(session.signal, options.cancelToken?.signal);
    try {
      const answer = await run(joined.signal);
      if (session.isEnded) throw new SessionEndedError();
      return answer;
    } finally {
      joined.release();
    }
  }

  /**
   * The request with the default headers as they stood when it was called (`called`): the library
   * is loaded in between, and it merges the defaults only when it sends, so a header removed right
   * after the call (the token, at logout) still goes with a request made before, and one added
   * after it does not.
   */
  private config(
    options: RequestOptions,
    called: Readonly<Record<string, string | false>>,
    signal: AbortSignal,
  ) {
    const headers: Record<string, string | false> = { ...called };
    for (const name of Object.keys(this.headers)) if (!(name in called)) headers[name] = false;
    Object.assign(headers, options.headers);
    return {
      params: options.query,
      signal,
      headers,
      ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
    };
  }
}

/**
 * One signal that aborts when either does, with the reason of the first; `release` stops
 * listening, so the session's signal does not collect a listener per request.
 */
function joinSignals(
  session: AbortSignal,
  own: AbortSignal | undefined,
): { signal: AbortSignal; release(): void } {
  if (!own) return { signal: session, release: () => undefined };
  const controller = new AbortController();
  const sources = [session, own];
  const onAbort = (event: Event) => controller.abort((event.target as AbortSignal).reason);
  const release = () => sources.forEach((s) => s.removeEventListener('abort', onAbort));
  const aborted = sources.find((s) => s.aborted);
  if (aborted) controller.abort(aborted.reason);
  else sources.forEach((s) => s.addEventListener('abort', onAbort, { once: true }));
  return { signal: controller.signal, release };
}
