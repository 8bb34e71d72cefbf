import type { RouteGroup, RouteResult } from '../http/router';
import { ControlInputError, validateHeaders } from './rule-book';

export const CONTROL_PREFIX = '/__control';
/**
 * Control bodies may nest deeper than the back ends accept, so tests can make the app read very
 * deep answers; but not so deep that writing a rule out again (its answer, the rule listing)
 * would overflow the stack.
 */
export const CONTROL_JSON_DEPTH_LIMIT = 3500;

function currentHeaders(headers: Map<string, string>): Record<string, string> {
  return Object.fromEntries(headers);
}

/** The control interface tests drive; see README.md for the table of calls. */
export function registerControlRoutes(routes: RouteGroup): void {
  routes
    .get('/health', () => ({ body: { ok: true } }))

    .get('/headers', ({ state }) => ({ body: currentHeaders(state.responseHeaders) }))
    .post('/headers', ({ state, body }) => {
      const changes = validateHeaders(body, true);
      for (const [name, value] of Object.entries(changes)) {
        if (value === null) state.responseHeaders.delete(name);
        else state.responseHeaders.set(name, value);
      }
      return { body: currentHeaders(state.responseHeaders) };
    })
    .delete('/headers', ({ state }) => {
      state.responseHeaders.clear();
      return { body: {} };
    })

    .get('/rules', ({ state }) => ({ body: state.rules.list() }))
    .post('/rules', ({ state, body }) => ({ status: 201, body: state.rules.add(body) }))
    .delete('/rules', ({ state }) => {
      state.rules.clear();
      return { body: [] };
    })

    .get('/journal', ({ state }) => ({ body: state.journal }))
    .delete('/journal', ({ state }) => {
      state.clearJournal();
      return { body: [] };
    })

    .post('/reset', ({ state }) => {
      state.reset();
      return { body: { ok: true } };
    });
}

/** Control errors are for the test's author, so they say what was wrong in plain words. */
export function controlError(error: unknown): RouteResult | undefined {
  if (error instanceof ControlInputError) return { status: 400, body: { error: error.message } };
  return undefined;
}
