/*
 * Runs one loopback HTTP server that fronts the three service routers, the control routes and the
 * realtime WebSocket endpoint, all working on a single `SandboxState`. A plain request passes
 * through preflight, the control-caller check, body reading and parsing. Control calls then go
 * straight to their router, while service calls are journaled, matched against the rules and only
 * then routed. Upgrade requests bypass that path and have their own checks. Concurrent requests
 * share the state, the body budget and one abort signal, which `stop()` fires to end the waits
 * before it closes the connections.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  CONTROL_JSON_DEPTH_LIMIT,
  CONTROL_PREFIX,
  controlError,
  registerControlRoutes,
} from './control/control-routes';
import {
  corsHeaders,
  isAllowedOrigin,
  isLoopbackHostname,
  isPreflight,
  preflightHeaders,
} from './http/cors';
import {
  badRequest,
  internalError,
  methodNotAllowed,
  notFound,
  payloadTooLarge,
} from './http/framework-errors';
import {
  BodyBudget,
  BodyTooDeepError,
  BodyTooLargeError,
  journalBody,
  parseBody,
  readBody,
  searchParamsToObject,
  type ParsedBody,
} from './http/request-body';
import { Router, type HttpHeaders, type RequestContext, type RouteResult } from './http/router';
import { MAIN_API_PREFIX, registerMainApiRoutes } from './main-api/main-api-routes';
import { PAYMENT_SITE_PREFIX, registerPaymentSiteRoutes } from './payment-site/payment-site-routes';
import { MES_API_PREFIX, registerMesApiRoutes } from './mes-api/mes-api-routes';
import {
  keepErrorsOnSocket,
  RealtimeEndpoint,
  REALTIME_PATH,
  refuseUpgrade,
} from './realtime/realtime-endpoint';
import { SandboxState } from './store/sandbox-state';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** Room for a few photos in one upload; anything bigger is a fault of the sender. */
export const BODY_LIMIT_BYTES = 32 * 1024 * 1024;
/** Bytes of all bodies being received at once; beyond it a request answers 413 as well. */
export const IN_FLIGHT_BODY_LIMIT_BYTES = 96 * 1024 * 1024;

export interface SandboxOptions {
  /** 0 picks a free port. Default: env SANDBOX_PORT, else 8787. */
  port?: number;
  /** A loopback address only. Default 127.0.0.1. */
  host?: string;
  /** No request log on the console. */
  quiet?: boolean;
}

export interface RunningSandbox {
  /** Root address without a trailing slash, such as "http://127.0.0.1:8787". */
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  /**
   * The live object the handlers work on, not a copy, so a change made here shows in later
   * answers.
   */
  state: SandboxState;
  /** Bytes of request bodies being received right now. */
  bodiesInFlight(): number;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  stop(): Promise<void>;
}

/** Every service's routes; one table for the three base paths. */
export function buildBackendRouter(): Router {
  const router = new Router();
  registerMainApiRoutes(router.group(MAIN_API_PREFIX));
  registerMesApiRoutes(router.group(MES_API_PREFIX));
  registerPaymentSiteRoutes(router.group(PAYMENT_SITE_PREFIX));
  return router;
}

/**
 * Resolves once the port is bound. Rejects for a host that is not loopback, for a malformed
 * SANDBOX_PORT, and when listening fails, for example because the port is taken. Each call builds
 * its own state, routers and body budget.
 */
export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = opts.host ?? DEFAULT_HOST;
  if (!isLoopbackAddress(host)) {
    // The sandbox answers anyone with demo logins and lets any caller rewrite its answers.
    throw new Error(`the sandbox listens on loopback addresses only, not on ${host}`);
  }
  // `??` rather than `||`, so that an explicit 0 survives: `port: 0` with SANDBOX_PORT=9000 still
  // binds a free port. The variable is not even parsed when the option is given.
  const port = opts.port ?? portFromEnv(process.env['SANDBOX_PORT']) ?? DEFAULT_PORT;
  const state = new SandboxState();
  const backend = buildBackendRouter();
  const control = new Router();
  registerControlRoutes(control.group(CONTROL_PREFIX));
  const realtime = new RealtimeEndpoint(state);
  const stopping = new AbortController();
  // One budget for all requests: three bodies of the full 32 MiB add up to its 96 MiB.
  const bodies = new BodyBudget(IN_FLIGHT_BODY_LIMIT_BYTES);
  const log = opts.quiet === true ? () => undefined : (line: string) => console.log(line);
  state.log = log;

  const server = createServer((request, response) => {
    const signal = stopping.signal;
    const exchange = { request, response, state, backend, control, signal, log, bodies };
    // The promise is not awaited by the server, so without this catch a failure would become an
    // unhandled rejection, which ends a Node process by default.
    handleRequest(exchange).catch((error: unknown) => {
      // A sender that went away mid-body has nobody left to answer.
      if (request.destroyed && !request.complete) return void response.destroy();
      console.error('sandbox: request failed', error);
      // Once the headers are out the status can no longer change; cutting the connection is then
      // the way to show the client that the answer is incomplete.
      if (!response.headersSent && !response.destroyed) send(response, internalError(), {});
      else response.destroy();
    });
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Comes before the refusals as well as the accept: Node hands an upgraded socket over without
    // its own error listener, and an 'error' event nobody listens to is thrown.
    keepErrorsOnSocket(socket);
    const { path, query } = splitUrl(request.url ?? '/');
    const headers = headerRecord(request);
    if (collapseSlashes(path) !== REALTIME_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    // Browsers do not apply CORS to WebSockets, so the Origin has to be checked by hand. A client
    // that sends none, as non-browser programs do, passes.
    if (headers['origin'] !== undefined && !isAllowedOrigin(headers['origin'])) {
      return refuseUpgrade(socket, 403, 'Forbidden');
    }
    // Reached only after both checks, so refused upgrades leave no journal entry.
    state.record({ method: 'GET', path, query, headers, body: null, time: Date.now() });
    realtime.accept(request, socket, head);
  });

  await listen(server, port, host);
  // The cast holds because the server listens on a TCP port and `listen` has resolved; before that
  // `address()` gives null.
  const actualPort = (server.address() as AddressInfo).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;

  let stopped: Promise<void> | undefined;
  return {
    url: `http://${hostInUrl}:${actualPort}`,
    port: actualPort,
    state,
    bodiesInFlight: () => bodies.used,
    stop() {
      stopped ??= (async () => {
        // First, so that held and delayed requests stop waiting and do not go on to their
        // handlers.
        stopping.abort();
        // Has to be done separately, since `closeAllConnections` does not touch sockets upgraded
        // to WebSocket.
        await realtime.close();
        // `close` stops new connections, but its callback waits for the open ones. So they are cut
        // after `close` has begun and before its promise is awaited; otherwise a keep-alive client
        // could hold up the shutdown.
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
      })();
      return stopped;
    },
  };
}

/**
 * What one request needs: its own request and response, plus the server-wide objects it shares
 * with requests running at the same time.
 */
interface Exchange {
  request: IncomingMessage;
  response: ServerResponse;
  state: SandboxState;
  backend: Router;
  control: Router;
  signal: AbortSignal;
  log: (line: string) => void;
  bodies: BodyBudget;
}

/**
 * Each early return has either sent its answer or left a connection that is gone or being closed.
 * Unexpected errors are thrown to the caller, which logs them and answers 500 where that is still
 * possible.
 */
async function handleRequest(exchange: Exchange): Promise<void> {
  const { request, response, state, signal } = exchange;
  // Taken before the body is read, so the journal shows the arrival time and the logged duration
  // includes the upload.
  const started = Date.now();
  const method = (request.method ?? 'GET').toUpperCase();
  const { path, query } = splitUrl(request.url ?? '/');
  // Routing and rules use the collapsed path; the journal and the log keep the path as it was
  // sent.
  const matchPath = collapseSlashes(path);
  const headers = headerRecord(request);
  const origin = headers['origin'];

  // Answered before the journal and the rules, so a browser's preflight neither shows up as a call
  // nor meets a rule meant for the real request.
  if (isPreflight(method, headers)) {
    response.writeHead(204, preflightHeaders(origin));
    response.end();
    return;
  }

  // The slash is part of the test, so a path that merely begins with the same letters as the
  // prefix still goes to the services.
  const isControl = matchPath === CONTROL_PREFIX || matchPath.startsWith(`${CONTROL_PREFIX}/`);
  // Checked before the body is read, so a refused caller costs no body budget.
  if (isControl && !isTrustedControlCaller(headers)) {
    const refusal = { status: 403, body: { error: 'control calls come from loopback pages only' } };
    send(response, refusal, corsHeaders(origin, []));
    return;
  }

  let raw: Buffer;
  try {
    raw = await readBody(request, BODY_LIMIT_BYTES, exchange.bodies);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    if (!isControl) state.record({ method, path, query, headers, body: null, time: started });
    // Part of the body may still be unread, so the connection cannot carry another request.
    response.setHeader('connection', 'close');
    send(response, payloadTooLarge(), corsHeaders(origin, []));
    return;
  }
  let parsed: ParsedBody;
  try {
    const depthLimit = isControl ? CONTROL_JSON_DEPTH_LIMIT : undefined;
    parsed = parseBody(headers['content-type'], raw, depthLimit);
  } catch (error) {
    if (!(error instanceof BodyTooDeepError)) throw error;
    if (isControl) {
      send(response, { status: 400, body: { error: error.message } }, corsHeaders(origin, []));
      return;
    }
    // The services' JSON decoders stop at their depth limit and answer a bad request; the
    // journal shows the body as text, as it shows JSON that does not parse.
    const text = raw.toString('utf8');
    state.record({ method, path, query, headers, ...journalBody(raw, text), time: started });
    const answer = badRequest('Invalid JSON data in request body: Maximum stack depth exceeded.');
    send(response, answer, corsHeaders(origin, []));
    return;
  }
  const callerGone = new AbortController();
  // 'close' also fires after a finished answer, so this abort alone does not mean that the caller
  // gave up.
  response.once('close', () => callerGone.abort());
  // A function, because the path parameters are known only once `route` has found a match.
  const context = (params: Record<string, string>): RequestContext => ({
    method,
    path,
    params,
    query,
    headers,
    body: parsed.value,
    parts: parsed.parts,
    rawBody: raw,
    state,
    signal: AbortSignal.any([signal, callerGone.signal]),
  });

  if (isControl) {
    // Control calls return here, before the journal and the rules, so they can still release a
    // held request whatever rules are set.
    const result = await route(exchange.control, method, matchPath, context, CONTROL_FALLBACKS);
    send(response, result, corsHeaders(origin, []));
    return;
  }

  state.record({ method, path, query, headers, ...parsed.journal, time: started });

  // Taken after the journal entry, so a request that a rule drops or answers is recorded too. The
  // steps below apply in order: hold, delay, then drop, canned answer or the real handler.
  const action = state.rules.take(method, matchPath, { headers, query });
  if (action?.holdBy != null) {
    // Held until a control call releases it; a caller that gives up (a cancelled request) or a
    // stopping sandbox ends the wait, and the held list no longer counts it.
    const gone = AbortSignal.any([signal, callerGone.signal]);
    // False ends the request without an answer, since its caller has gone or the sandbox is
    // stopping.
    if (!(await state.rules.hold(action.holdBy, method, path, gone))) return;
  }
  // The delay starts after the hold: with `delayMs` 500, a released request waits another half
  // second.
  if (action !== undefined && action.delayMs > 0) {
    try {
      await sleep(action.delayMs, undefined, { signal });
    } catch {
      return; // the sandbox is stopping and closes every connection itself
    }
  }
  // The delay listens only for the sandbox stopping, so a caller that left meanwhile is noticed
  // here, before a handler can change the state.
  if (response.destroyed) return;
  if (action?.kind === 'drop') {
    exchange.log(`${method} ${path} -> dropped by rule`);
    // No status is sent, so the client sees a network failure rather than an HTTP error.
    request.socket.destroy();
    return;
  }

  // A canned answer replaces the handler, whose effects on the state then do not happen. Other
  // actions let the handler run and add only their headers.
  const result: RouteResult =
    action?.kind === 'answer'
      ? { status: action.status, body: action.body }
      : await route(exchange.backend, method, matchPath, context, BACKEND_FALLBACKS);
  // Later spreads win: a rule's header beats one set on the state, which beats the handler's own.
  const extra: HttpHeaders = {
    ...result.headers,
    ...Object.fromEntries(state.responseHeaders),
    ...(action?.headers ?? {}),
  };
  // Browser scripts can read other headers across origins only when these are exposed;
  // content-type is readable without that.
  const exposed = Object.keys(extra).filter((name) => name !== 'content-type');
  send(response, { ...result, headers: extra }, corsHeaders(origin, exposed));
  const byRule = action !== undefined ? ' (rule)' : '';
  exchange.log(`${method} ${path} -> ${result.status ?? 200}${byRule} ${Date.now() - started} ms`);
}

interface Fallbacks {
  notFound: () => RouteResult;
  methodNotAllowed: (allowed: string[]) => RouteResult;
  /** Turns a handler's error into an answer; undefined leaves it to the 500 answer. */
  mapError: (error: unknown) => RouteResult | undefined;
}

const BACKEND_FALLBACKS: Fallbacks = {
  notFound,
  methodNotAllowed,
  // Leaves every handler error to `route`, which logs it and gives the 500 answer.
  mapError: () => undefined,
};

const CONTROL_FALLBACKS: Fallbacks = {
  notFound: () => ({ status: 404, body: { error: 'no such control call' } }),
  methodNotAllowed: (allowed) => ({
    status: 405,
    body: { error: `this control call takes ${allowed.join(', ')}` },
    headers: { allow: allowed.join(', ') },
  }),
  mapError: controlError,
};

async function route(
  router: Router,
  method: string,
  path: string,
  context: (params: Record<string, string>) => RequestContext,
  fallbacks: Fallbacks,
): Promise<RouteResult> {
  const match = router.match(method, path);
  if (match.kind === 'not-found') return fallbacks.notFound();
  if (match.kind === 'method-not-allowed') return fallbacks.methodNotAllowed(match.allowed);
  try {
    // The `await` matters: without it a rejected handler promise would skip this catch, and
    // `mapError` would never see the error.
    return await match.handler(context(match.params));
  } catch (error) {
    // A mapped error counts as an ordinary answer and is not logged.
    const mapped = fallbacks.mapError(error);
    if (mapped !== undefined) return mapped;
    console.error(`sandbox: ${method} ${path} failed`, error);
    return internalError();
  }
}

/**
 * Control calls rewrite every answer, so only loopback pages (or non-browser callers) may make
 * them: a foreign page's Origin, or a Host name that resolves here by DNS rebinding, is refused.
 */
function isTrustedControlCaller(headers: HttpHeaders): boolean {
  const origin = headers['origin'];
  if (origin !== undefined && !isAllowedOrigin(origin)) return false;
  const host = headers['host'];
  if (host === undefined) return true;
  // Cuts off the port. An IPv6 host has colons of its own, so it is cut after the bracket:
  // "[::1]:8787" gives "[::1]", "localhost:8787" gives "localhost".
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return isLoopbackHostname(hostname);
}

function send(response: ServerResponse, result: RouteResult, baseHeaders: HttpHeaders): void {
  if (response.destroyed) return;
  const status = result.status ?? 200;
  const { body } = result;
  let payload: Buffer | undefined;
  let contentType: string | undefined;
  // Only undefined means no body; a null body is sent as the JSON text "null", four bytes long.
  if (body === undefined || status === 204 || status === 304) {
    payload = undefined;
  } else if (Buffer.isBuffer(body)) {
    payload = body;
    contentType = 'application/octet-stream';
  } else if (typeof body === 'string') {
    payload = Buffer.from(body, 'utf8');
    contentType = 'text/plain; charset=UTF-8';
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    contentType = 'application/json; charset=UTF-8';
  }
  const headers: HttpHeaders = { ...baseHeaders };
  if (contentType !== undefined) headers['content-type'] = contentType;
  // After the defaults, so a handler or a rule can replace the content type chosen above.
  Object.assign(headers, result.headers);
  // Set last, so the length matches the bytes really sent. It counts bytes, not characters: "Груз"
  // has 4 letters and 8 bytes in UTF-8.
  headers['content-length'] = String(payload?.length ?? 0);
  response.writeHead(status, headers);
  response.end(payload);
}

/**
 * Splits at the first question mark only: "/a?x=1?2" gives the path "/a" and x = "1?2". The path
 * is not percent-decoded, and an empty one becomes "/".
 */
function splitUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const mark = url.indexOf('?');
  const path = mark === -1 ? url : url.slice(0, mark);
  const search = mark === -1 ? '' : url.slice(mark + 1);
  return {
    path: path === '' ? '/' : path,
    query: searchParamsToObject(new URLSearchParams(search)),
  };
}

function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

/**
 * Node gives header names in lower case, so lookups must use lower case too. Repeated values kept
 * as an array are joined with ", ".
 */
function headerRecord(request: IncomingMessage): HttpHeaders {
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) entries.push([name, Array.isArray(value) ? value.join(', ') : value]);
  }
  return Object.fromEntries(entries);
}

/**
 * Takes the whole 127.x.x.x range but resolves no names, so another name for this machine is
 * refused even if it points to loopback.
 */
function isLoopbackAddress(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function portFromEnv(value: string | undefined): number | undefined {
  // Blank counts as unset; `Number('')` would be 0 and silently ask for a free port.
  if (value === undefined || value.trim() === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, not "${value}"`);
  }
  return port;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      // Once bound, the listener goes; left in place, it would swallow the next server error by
      // rejecting a promise already settled.
      server.off('error', onError);
      resolve();
    });
  });
}
