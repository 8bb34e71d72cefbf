import { createHash, randomBytes } from 'node:crypto';

import { isLoopbackHostname } from '../http/cors';
import type { RequestContext, RouteHandler, RouteResult } from '../http/router';
import type { SandboxState } from '../store/sandbox-state';
import type { UserRecord } from '../store/sandbox-data';

/**
 * The server answers a missing, unknown or revoked token with its framework's error body inside
 * an accepted answer: that, and not the transport status, is what the app reads as "logged out".
 */
export function unauthorized(): RouteResult {
  return {
    status: 200,
    body: {
      name: 'Unauthorized',
      message: 'Your request was made with invalid credentials.',
      code: 0,
      status: 401,
      type: 'yii\\web\\UnauthorizedHttpException',
    },
  };
}

/** The application's own error shape, answered with status 200 as the real service does. */
export function appError(code: number, message: string): RouteResult {
  return { status: 200, body: { error_code: code, error_message: message } };
}

export const ERROR_CREDENTIALS = 1;
export const ERROR_VALIDATION = 2;
export const ERROR_CONFLICT = 3;
export const ERROR_NOT_FOUND = 4;
export const ERROR_CODE = 5;

/** A fresh bearer or pending token: 32 random bytes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as their hash, so the store never holds a usable login. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The bearer token of the request, or none. */
export function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.headers['authorization'];
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The user of the request's login, or none for a guest, an unknown token or a deleted account. */
export function sessionUser(ctx: RequestContext): UserRecord | undefined {
  const token = bearerToken(ctx);
  if (token === undefined) return undefined;
  const hash = tokenHash(token);
  const session = ctx.state.data.accounts.sessions.find((row) => row.token_hash === hash);
  if (session === undefined) return undefined;
  const user = ctx.state.data.users.find((row) => row.id === session.user_id);
  return user === undefined || user['deleted'] === 1 ? undefined : user;
}

/** Starts a login for the user and gives its bearer token. */
export function openSession(state: SandboxState, userId: number): string {
  const token = newToken();
  state.data.accounts.sessions.push({
    token_hash: tokenHash(token),
    user_id: userId,
    created: Date.now(),
  });
  return token;
}

/** Ends every login of the user, or every one but the request's own. */
export function closeSessions(state: SandboxState, userId: number, keepToken?: string): void {
  const keep = keepToken === undefined ? undefined : tokenHash(keepToken);
  state.data.accounts.sessions = state.data.accounts.sessions.filter(
    (row) => row.user_id !== userId || row.token_hash === keep,
  );
}

export type SignedInHandler = (
  ctx: RequestContext,
  user: UserRecord,
) => RouteResult | Promise<RouteResult>;
export type ViewerHandler = (
  ctx: RequestContext,
  viewer: UserRecord | undefined,
) => RouteResult | Promise<RouteResult>;

/** Only for a valid login; anything else gets the framework's 401 body. */
export function signedIn(handler: SignedInHandler): RouteHandler {
  return (ctx) => {
    const user = sessionUser(ctx);
    return user === undefined ? unauthorized() : handler(ctx, user);
  };
}

/** Open to guests: a missing or invalid token counts as a guest, as the framework's optional actions do. */
export function anyViewer(handler: ViewerHandler): RouteHandler {
  return (ctx) => handler(ctx, sessionUser(ctx));
}

/**
 * The address the answers' links start with: the request's own host when it is a loopback name,
 * otherwise none (links stay relative), so a forged Host header cannot point links elsewhere.
 */
export function publicOrigin(ctx: RequestContext): string {
  const host = ctx.headers['host'];
  if (host === undefined) return '';
  const bracket = host.startsWith('[');
  const hostname = bracket ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  const port = bracket ? host.slice(host.indexOf(']') + 1) : host.slice(hostname.length);
  if (!isLoopbackHostname(hostname) || !/^(:\d{1,5})?$/.test(port)) return '';
  return `http://${hostname}${port}`;
}
