/**
 * What a request and its answer carry between the client, its interceptors and the REST layer:
 * the types and the header map only, so that the REST layer needs none of the client's code.
 */

/** Query map of a GET; values are sent as their text, lists as repeated keys. */
export type QueryMap = Readonly<
  Record<string, string | number | boolean | readonly (string | number)[] | null | undefined>
>;

/** A header map whose names compare without case; on a request, `false` leaves a header out. */
export class HttpHeaders {
  /** Lower-case names, in the order they were first set. */
  private readonly values = new Map<string, string | false>();

  constructor(from?: Readonly<Record<string, string | false>> | null) {
    if (from) for (const name of Object.keys(from)) this.set(name, from[name]);
  }

  get(name: string): string | false | undefined {
    return this.values.get(name.toLowerCase());
  }

  has(name: string): boolean {
    return typeof this.values.get(name.toLowerCase()) === 'string';
  }

  set(name: string, value: string | false): this {
    this.values.set(name.toLowerCase(), value);
    return this;
  }

  delete(name: string): void {
    this.values.delete(name.toLowerCase());
  }

  /** The headers that are sent, names in lower case. */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this.values) if (typeof value === 'string') out[name] = value;
    return out;
  }
}

/** How the body of an answer is read: decoded (JSON or text), or the bytes as they came. */
export type ResponseType = 'decoded' | 'arraybuffer';

/** One request as the interceptors see it; a request hook may change its headers. */
export interface RequestConfig {
  readonly method: 'get' | 'post';
  readonly baseURL: string;
  /** The path relative to `baseURL`, or an address of its own. */
  readonly url: string;
  readonly params?: QueryMap;
  readonly data?: unknown;
  readonly headers: HttpHeaders;
  readonly signal: AbortSignal;
  /** Milliseconds the whole exchange may take; 0 for no limit. */
  readonly timeout: number;
  readonly responseType: ResponseType;
}

/** A back end's answer: status, headers and the decoded body (a JSON object, a JSON list or a text). */
export interface HttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  readonly config: RequestConfig;
  /**
   * Where the answer came from when the transport followed redirects itself (XMLHttpRequest
   * does); none when it follows none.
   */
  readonly finalUrl?: string;
}
