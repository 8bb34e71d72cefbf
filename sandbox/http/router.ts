import type { SandboxState } from '../store/sandbox-state';
import type { MultipartPart } from './multipart';

export type HttpHeaders = Record<string, string>;

/** Everything a route handler gets to see of one request. */
export interface RequestContext {
  /** Upper-case method. */
  method: string;
  /** The path as sent, without the query. */
  path: string;
  /** Values of the pattern's ":name" segments (and "*" for a trailing wildcard), decoded. */
  params: Record<string, string>;
  query: Record<string, string | string[]>;
  /** Request headers with lower-case names. */
  headers: HttpHeaders;
  /**
   * The body: parsed JSON; an urlencoded form, or the text fields of a multipart form, as an
   * object; otherwise the text; undefined when there is none.
   */
  body: unknown;
  /** Every part of a multipart body, files included; empty for other bodies. */
  parts: MultipartPart[];
  rawBody: Buffer;
  state: SandboxState;
  /** Aborts when the caller goes away or the sandbox stops; for handlers that wait. */
  signal?: AbortSignal;
}

/**
 * What a handler answers. A string body goes out as plain text, a Buffer as bytes, anything
 * else as JSON; no body means an empty answer.
 */
export interface RouteResult {
  status?: number;
  body?: unknown;
  headers?: HttpHeaders;
}

export type RouteHandler = (ctx: RequestContext) => RouteResult | Promise<RouteResult>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'not-found' };

/** Splits a path into segments; repeated slashes and a trailing slash do not count. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Registers routes under a fixed path prefix; each service module gets one. */
export interface RouteGroup {
  get(pattern: string, handler: RouteHandler): RouteGroup;
  post(pattern: string, handler: RouteHandler): RouteGroup;
  put(pattern: string, handler: RouteHandler): RouteGroup;
  delete(pattern: string, handler: RouteHandler): RouteGroup;
  add(method: string, pattern: string, handler: RouteHandler): RouteGroup;
}

/**
 * Method plus path pattern to handler. Patterns are literal segments, ":name" segments that take
 * one segment each, and an optional trailing "*" that takes the rest of the path.
 */
export class Router {
  private readonly _routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    const segments = pathSegments(pattern);
    const star = segments.indexOf('*');
    if (star !== -1 && star !== segments.length - 1) {
      throw new Error(`"*" may only end a pattern: ${pattern}`);
    }
    const upper = method.toUpperCase();
    const clash = this._routes.find(
      (route) => route.method === upper && route.segments.join('/') === segments.join('/'),
    );
    if (clash !== undefined) throw new Error(`route registered twice: ${upper} ${pattern}`);
    this._routes.push({ method: upper, segments, handler });
    return this;
  }

  /** A view that prefixes every pattern with `prefix`. */
  group(prefix: string): RouteGroup {
    const join = (pattern: string): string => `${prefix}/${pattern}`;
    const group: RouteGroup = {
      get: (pattern, handler) => group.add('GET', pattern, handler),
      post: (pattern, handler) => group.add('POST', pattern, handler),
      put: (pattern, handler) => group.add('PUT', pattern, handler),
      delete: (pattern, handler) => group.add('DELETE', pattern, handler),
      add: (method, pattern, handler) => {
        this.add(method, join(pattern), handler);
        return group;
      },
    };
    return group;
  }

  match(method: string, path: string): RouteMatch {
    const segments = pathSegments(path);
    const allowed: string[] = [];
    for (const route of this._routes) {
      const params = matchSegments(route.segments, segments);
      if (params === undefined) continue;
      if (route.method === method.toUpperCase()) {
        return { kind: 'found', handler: route.handler, params };
      }
      if (!allowed.includes(route.method)) allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'method-not-allowed', allowed } : { kind: 'not-found' };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected === '*') {
      const rest = decode(actual.slice(i).join('/'));
      if (rest === undefined) return undefined;
      params['*'] = rest;
      return params;
    }
    const segment = actual[i];
    if (segment === undefined) return undefined;
    if (expected.startsWith(':')) {
      const value = decode(segment);
      if (value === undefined) return undefined;
      params[expected.slice(1)] = value;
    } else if (expected !== segment) {
      return undefined;
    }
  }
  return pattern.length === actual.length ? params : undefined;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
