import { currentSession, SessionEndedError } from '../session';
import { CancelToken } from './cancel-token';
import type { HttpResponse, QueryMap } from './http-types';
import type { HttpTransport, TransportRequest } from './http-transport';

export type { HttpResponse, QueryMap } from './http-types';

export interface RequestOptions {
  readonly query?: QueryMap;
  /** Cancelling it makes the request fail at once with a cancellation. */
  readonly cancelToken?: CancelToken | null;
  /** Replaces the client's time-out for this request only, in milliseconds. */
  readonly timeoutMs?: number;
  /** Headers of this request only, over the client's default ones; `false` leaves a default one out. */
  readonly headers?: Readonly<Record<string, string | false>>;
  /** "arraybuffer": the body's bytes as they came, for downloads; otherwise JSON or a text. */
  readonly responseType?: 'arraybuffer';
}

/**
 * One back end's shared HTTP client: base address, time-outs, default headers and interceptors are
 * fixed when it is built; REST clients send through `get` and `post` with paths relative to the base
 * address. Accepted statuses are 200 to 299; anything else is raised as an error of the client.
 */
export class ApiHttpClient {
  private exchange: Promise<HttpTransport> | null = null;

  constructor(
    readonly baseUrl: string,
    /** Milliseconds a request may take, unless it sets its own. */
    readonly timeout: number,
    /** The default headers in the order they are sent. */
    private readonly headers: Record<string, string | false>,
    /** Loads and builds the exchange (interceptors and transport); called on the first request. */
    private readonly createTransport: () => Promise<HttpTransport>,
    /** Extra time an upload gets for sending its body, in milliseconds. */
    private readonly uploadSendTimeout = 0,
  ) {}

  /**
   * The exchange every request goes through. Its code loads on the first call, so that it is not
   * part of the start-up bundle.
   */
  private transport(): Promise<HttpTransport> {
    if (this.exchange === null) {
      const building = this.createTransport();
      this.exchange = building;
      // A failed load (a lost connection) is tried again by the next request.
      building.catch(() => {
        if (this.exchange === building) this.exchange = null;
      });
    }
    return this.exchange;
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
      const transport = await this.transport();
      return transport.get<T>(path, this.config(options, called, signal));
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
      const transport = await this.transport();
      return transport.post<T>(path, body, this.config({ ...options, timeoutMs }, called, signal));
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
   * The request with the default headers as they stood when it was called (`called`): the
   * exchange's code may load in between, so a header removed right after the call (the token, at
   * logout) still goes with a request made before, and one added after it does not.
   */
  private config(
    options: RequestOptions,
    called: Readonly<Record<string, string | false>>,
    signal: AbortSignal,
  ): TransportRequest {
    const headers: Record<string, string | false> = { ...called };
    for (const name of Object.keys(this.headers)) if (!(name in called)) headers[name] = false;
    if (options.headers)
      for (const [name, value] of Object.entries(options.headers))
        headers[name.toLowerCase()] = value;
    return {
      params: options.query,
      signal,
      headers,
      timeout: options.timeoutMs ?? this.timeout,
      ...(options.responseType ? { responseType: options.responseType } : {}),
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
