/*
 * Gives tests a set of HTTP calls that read and change a running sandbox while the application
 * talks to it. The handlers keep nothing in this module: they work on the `state` handed to them
 * with the request, so a change made by one call is seen by later ones. Bodies and query values
 * arrive untyped and pass through the small parsing functions below, which throw
 * `ControlInputError` on bad input; `controlError` turns that into a 400 answer. Rules and held
 * requests are delegated to the rule book in `state.rules`, live connections to `state.realtime`,
 * and phone events to `state.device`. Some calls answer late, because they wait for held requests,
 * for a device event or for a paced run of publications.
 */
import type { RouteGroup, RouteResult } from '../http/router';
import {
  moderateAdvert,
  ModerationDecision,
  ModerationError,
  ModerationKind,
} from '../main-api/advert-moderation';
import { addBulkAdverts, MAX_BULK_ADVERTS } from '../store/exchange-seed';
import type { JsonRecord } from '../store/sandbox-data';
import { ControlInputError, isPlainObject, MAX_HOLD_WAIT_MS, validateHeaders } from './rule-book';

export const CONTROL_PREFIX = '/__control';
/** Codes are good for as long as their request (15 minutes). */
const PENDING_CODE_LIFETIME_MS = 15 * 60 * 1000;
/**
 * Control bodies may nest deeper than the back ends accept, so tests can make the app read very
 * deep answers; but not so deep that writing a rule out again (its answer, the rule listing)
 * would overflow the stack.
 */
export const CONTROL_JSON_DEPTH_LIMIT = 3500;

/**
 * Copies the map into a plain object, because a `Map` turned into JSON would come out as `{}`.
 */
function currentHeaders(headers: Map<string, string>): Record<string, string> {
  return Object.fromEntries(headers);
}

/** The control interface tests drive; see README.md for the table of calls. */
export function registerControlRoutes(routes: RouteGroup): void {
  routes
    .get('/health', () => ({ body: { ok: true } }))

    .get('/headers', ({ state }) => ({ body: currentHeaders(state.responseHeaders) }))
    .post('/headers', ({ state, body }) => {
      // The whole map is checked before the loop below changes anything, so one bad header leaves
      // the stored ones as they were. `true` lets null values through, which the loop takes as
      // removal.
      const changes = validateHeaders(body, true);
      // Merges rather than replaces: headers not named in the body stay set. Names come back from
      // the check in lower case, so "X-Test" and "x-test" address the same entry. With `x-a: 1`
      // stored, a body of `{"X-A": null, "X-B": "2"}` leaves only `x-b: 2`.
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
      // Also lets held requests go on, including those of rules already spent by their `times`.
      // Ids are not reused afterwards, as the rule book's counter keeps running.
      state.rules.clear();
      return { body: [] };
    })
    .get('/held', ({ state }) => ({ body: state.rules.heldRequests() }))
    .post('/release', ({ state }) => ({ body: { released: state.rules.release() } }))
    .post('/rules/:id/release', ({ state, params }) => ({
      body: { released: state.rules.release(ruleId(params['id'])) },
    }))
    // Answers once the rule holds `count` requests (default 1); 408 when `timeoutMs` passes first.
    .get('/rules/:id/held', async ({ state, params, query, signal }) => {
      const id = ruleId(params['id']);
      const count = countParam(query['count'], 1, 'count', 1000);
      const timeoutMs = countParam(query['timeoutMs'], 10_000, 'timeoutMs', MAX_HOLD_WAIT_MS);
      // `whenHeld` needs a signal to listen to; when the request brings none, this one stands in
      // and never aborts, so only the count or the time-out ends the wait.
      const waiting = signal ?? new AbortController().signal;
      const held = await state.rules.whenHeld(id, count, timeoutMs, waiting);
      // `whenHeld` resolves in the same way for success, time-out and abort, so the number itself
      // has to tell them apart. With `count=3` and two requests held at the time-out, `held` is 2
      // and the answer is 408 with "holds 2 of 3 requests".
      if (held >= count) return { body: { held } };
      return { status: 408, body: { error: `rule ${id} holds ${held} of ${count} requests` } };
    })

    .get('/journal', ({ state }) => ({ body: state.journal }))
    .delete('/journal', ({ state }) => {
      state.clearJournal();
      return { body: [] };
    })

    .post('/adverts', ({ state, body }) => {
      const { kind, count, name } = bulkAdvertsInput(body);
      return { status: 201, body: addBulkAdverts(state.data, kind, count, name) };
    })

    .post('/moderation', ({ state, body }) => {
      const { kind, id, decision, errorText } = moderationInput(body);
      try {
        return { body: moderateAdvert(state, kind, id, decision, errorText) };
      } catch (error) {
        // A refused moderation is reported as bad control input, so the test reads the reason in a
        // 400; other errors pass on unchanged.
        if (error instanceof ModerationError) throw new ControlInputError(error.message);
        throw error;
      }
    })

    // The codes the sandbox has "sent" and still waits for, newest last; `?phone=` picks one number.
    .get('/codes', ({ state, query }) => {
      // A repeated `?phone=` arrives as a list and is treated like a missing one, so the codes of
      // all numbers are listed.
      const phone = typeof query['phone'] === 'string' ? query['phone'] : undefined;
      const now = Date.now();
      // Expired rows are only left out of the answer, not removed from the store. The comparison
      // is strict: a code is listed at an age of 899,999 ms and gone at 900,000 ms.
      const rows = state.data.accounts.pending
        .filter((row) => now - row.created < PENDING_CODE_LIFETIME_MS)
        .filter((row) => phone === undefined || row.phone === phone)
        .map((row) => ({
          kind: row.kind,
          phone: row.phone,
          code: row.code,
          delivery: row.delivery,
          caller: row.caller,
          attempts: row.attempts,
          created: row.created,
        }));
      return { body: rows };
    })
    .post('/confirmation-delivery', ({ state, body }) => {
      // A body that is not an object gives `undefined` here and so fails the check below with the
      // same message as a wrong type.
      const type = isPlainObject(body) ? body['type'] : undefined;
      if (type !== 1 && type !== 2)
        throw new ControlInputError('"type" must be 1 (SMS) or 2 (call)');
      state.confirmationDelivery = type;
      return { body: { type } };
    })

    .post('/page-size', ({ state, body }) => {
      const size = isPlainObject(body) ? body['size'] : undefined;
      // `Number.isInteger` rejects texts such as "20" but does not narrow the type, hence the
      // casts.
      if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > 500) {
        throw new ControlInputError('"size" must be an integer from 1 to 500');
      }
      state.pageSize = size as number;
      return { body: { size: state.pageSize } };
    })
    .get('/realtime/connections', ({ state }) => ({ body: state.realtime.connections }))
    .post('/realtime/publish', ({ state, body }) => {
      const { channel, data } = realtimePublication(body);
      state.publications.publish(channel, data);
      return { body: { ok: true } };
    })
    .post('/realtime/publish-many', async ({ state, body }) => {
      const { channel, data } = realtimePublication(body);
      const fields = controlObject(body);
      const count = fields['count'];
      // Missing or null means no pace: publications then go out in a tight loop with short breaks.
      const everyMs = fields['everyMs'] ?? 0;
      if (!isCount(count) || count < 1 || count > 100000)
        throw new ControlInputError('"count" must be a count from 1 to 100000');
      if (!isCount(everyMs) || everyMs > 1000)
        throw new ControlInputError('"everyMs" must be a count of milliseconds up to 1000');
      // The answer is sent only after the last publication and its pause, so `count` 500 with
      // `everyMs` 10 takes at least about five seconds. Without a pace the loop yields to the
      // event loop after every 200th publication: 450 of them give two breaks, after `seq` 199 and
      // 399.
      for (let seq = 0; seq < count; seq++) {
        // `seq` and `time_ms` come after the spread, so they replace keys of the same name in the
        // test's data. Numbering starts at 0 in each call: a `count` of 3 sends 0, 1 and 2.
        state.publications.publish(channel, { ...data, seq, time_ms: Date.now() });
        // Without a pace the sockets still drain now and then, as a busy server's do.
        if (everyMs > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
        else if (seq % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
      }
      return { body: { published: count } };
    })
    .post('/realtime/drop', ({ state, body }) => ({
      body: { dropped: state.realtime.drop(optionalUserId(body)) },
    }))
    .post('/realtime/disconnect', ({ state, body }) => {
      const fields = controlObject(body);
      const code = fields['code'];
      // 3000 to 4999 is the range the WebSocket standard leaves to libraries and applications;
      // lower codes belong to the protocol.
      if (typeof code !== 'number' || !Number.isInteger(code) || code < 3000 || code > 4999)
        throw new ControlInputError('"code" must be a close code from 3000 to 4999');
      const reason = typeof fields['reason'] === 'string' ? fields['reason'] : '';
      // Only a literal `true` counts; "true" or 1 means no reconnect. Likewise, a `reason` that is
      // not a text becomes an empty one instead of an error.
      const reconnect = fields['reconnect'] === true;
      return {
        body: {
          disconnected: state.realtime.disconnect(optionalUserId(body), code, reason, reconnect),
        },
      };
    })
    .post('/realtime/lose', ({ state, body }) => {
      const count = controlObject(body)['count'];
      if (!isCount(count) || count < 1 || count > 100000)
        throw new ControlInputError('"count" must be a count from 1 to 100000');
      return { body: { losing: state.realtime.losePublications(optionalUserId(body), count) } };
    })
    .post('/realtime/stall', ({ state, body }) => ({
      body: { stalled: state.realtime.stall(optionalUserId(body)) },
    }))
    .post('/realtime/epoch', ({ state, body }) => {
      const channel = controlObject(body)['channel'];
      if (typeof channel !== 'string' || channel === '')
        throw new ControlInputError('"channel" must be a channel name');
      return { body: state.realtime.newEpoch(channel) };
    })
    .post('/realtime/expire-tokens', ({ state, body }) => {
      const userId = optionalUserId(body);
      // Unlike the neighbouring calls, this one needs a user and cannot mean every connection. The
      // test is against null because 0 passes as a user id.
      if (userId === null) throw new ControlInputError('"userId" must be a user id');
      return { body: { expired: state.realtime.expireTokens(userId) } };
    })
    .post('/realtime/settings', ({ state, body }) => {
      const fields = controlObject(body);
      for (const key of Object.keys(fields)) {
        if (!['refuseConnects', 'frameDelayMs', 'pingSeconds'].includes(key))
          throw new ControlInputError(`unknown key "${key}"`);
      }
      const refuse = fields['refuseConnects'];
      // Null and a missing key differ here: null is stored as "refuse every one", while a missing
      // key keeps the current value.
      if (refuse !== undefined) {
        if (refuse !== null && !isCount(refuse))
          throw new ControlInputError('"refuseConnects" must be a count or null (every one)');
        state.realtime.refuseConnects = refuse as number | null;
      }
      // `as const` keeps the keys as literal types, so the indexed assignment below type-checks.
      // Null is refused for these two, since only `undefined` is skipped.
      for (const key of ['frameDelayMs', 'pingSeconds'] as const) {
        const value = fields[key];
        if (value === undefined) continue;
        if (!isCount(value) || value > 120000)
          throw new ControlInputError(`"${key}" must be a count up to 120000`);
        state.realtime[key] = value;
      }
      return {
        body: {
          refuseConnects: state.realtime.refuseConnects,
          frameDelayMs: state.realtime.frameDelayMs,
          pingSeconds: state.realtime.pingSeconds,
        },
      };
    })

    // A push as the phone's push plugin hands it over: `{"data": {...event}}` becomes the data
    // key "data" holding the event's JSON text, as the real service sends it.
    .post('/device/push', ({ state, body }) => {
      const event = devicePayload(body, 'data');
      return { status: 201, body: state.device.emit('push', { data: JSON.stringify(event) }) };
    })
    // A tap on the application's notification of this event (its payload's "data" key).
    .post('/device/tap', ({ state, body }) => {
      if (!isPlainObject(body)) throw new ControlInputError('the body is a JSON object');
      const payload = body['payload'];
      // `payload` takes precedence over `data` and is handed on as given, with no JSON text made
      // of it. An explicit null is also emitted, as a tap without a payload; only a missing key
      // falls through to `data`.
      if (payload !== undefined) {
        if (payload !== null && !isPlainObject(payload))
          throw new ControlInputError('"payload" is a JSON object or null');
        return { status: 201, body: state.device.emit('tap', payload) };
      }
      const event = devicePayload(body, 'data');
      return { status: 201, body: state.device.emit('tap', { data: JSON.stringify(event) }) };
    })
    .get('/device/next', async ({ state, query, signal }) => {
      // Waits 25 seconds unless told otherwise and at most `MAX_HOLD_WAIT_MS`; 0 is refused, so
      // there is no call that merely polls.
      const timeoutMs = countParam(query['timeoutMs'], 25_000, 'timeoutMs', MAX_HOLD_WAIT_MS);
      return { body: await state.device.take(timeoutMs, signal) };
    })

    .post('/reset', ({ state }) => {
      state.reset();
      return { body: { ok: true } };
    });
}

function bulkAdvertsInput(body: unknown): {
  kind: 'shipper' | 'transport';
  count: number;
  name?: string;
} {
  if (!isPlainObject(body)) throw new ControlInputError('the body is a JSON object');
  // Unknown keys are refused by name, so a mistyped optional `name` is reported rather than
  // silently ignored.
  const unknownKeys = Object.keys(body).filter((key) => !['kind', 'count', 'name'].includes(key));
  if (unknownKeys.length > 0)
    throw new ControlInputError(`unknown keys: ${unknownKeys.join(', ')}`);
  const { kind, count, name } = body;
  if (kind !== 'shipper' && kind !== 'transport')
    throw new ControlInputError('"kind" is "shipper" or "transport"');
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_BULK_ADVERTS) {
    throw new ControlInputError(`"count" must be an integer from 1 to ${MAX_BULK_ADVERTS}`);
  }
  // Trimming serves only to refuse blank names. The length is measured on, and the advert call
  // receives, the untrimmed text: " A " counts as three characters and keeps its spaces.
  if (name !== undefined && (typeof name !== 'string' || name.trim() === '' || name.length > 255)) {
    throw new ControlInputError('"name" must be a text of 1 to 255 characters');
  }
  return { kind, count: count as number, name: name as string | undefined };
}

function devicePayload(body: unknown, key: string): JsonRecord {
  if (!isPlainObject(body)) throw new ControlInputError('the body is a JSON object');
  const value = body[key];
  if (!isPlainObject(value)) throw new ControlInputError(`"${key}" is a JSON object`);
  return value as JsonRecord;
}

/**
 * Accepts plain decimal text without a sign or leading zeros, so "7" passes while "0", "07" and
 * "7.0" do not. Ten digits at most keep the number exactly representable. Whether such a rule
 * exists is not checked: an id that holds nothing simply yields a count of 0.
 */
function ruleId(text: string | undefined): number {
  if (text === undefined || !/^[1-9]\d{0,9}$/.test(text))
    throw new ControlInputError('a rule id is a positive integer');
  return Number(text);
}

function countParam(
  value: string | string[] | undefined,
  fallback: number,
  key: string,
  max: number,
): number {
  if (value === undefined) return fallback;
  const number = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  // Written as a negated range so that `NaN` is caught too, since comparisons with it are false.
  // "abc", "1e3" and a repeated parameter become `NaN`; "0" parses but falls below 1.
  if (!(number >= 1 && number <= max))
    throw new ControlInputError(`"${key}" must be an integer from 1 to ${max}`);
  return number;
}

function controlObject(body: unknown): Record<string, unknown> {
  // A missing body counts as an empty object, so calls whose fields are all optional work without
  // one; where a field is required, its own check then reports it.
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new ControlInputError('the body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Zero is a count, so callers that need at least one test for that themselves. Numeric texts,
 * fractions, `NaN` and infinities are refused.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The "userId" a call is limited to, or none for every connection. */
function optionalUserId(body: unknown): number | null {
  const value = controlObject(body)['userId'];
  if (value === undefined || value === null) return null;
  if (!isCount(value)) throw new ControlInputError('"userId" must be a user id');
  return value;
}

function realtimePublication(body: unknown): { channel: string; data: JsonRecord } {
  const fields = controlObject(body);
  const channel = fields['channel'];
  const data = fields['data'];
  if (typeof channel !== 'string' || channel === '')
    throw new ControlInputError('"channel" must be a channel name');
  // An empty object is accepted. The object is returned as it came, not copied.
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new ControlInputError('"data" must be the event map, a JSON object');
  return { channel, data: data as JsonRecord };
}

/** Control errors are for the test's author, so they say what was wrong in plain words. */
export function controlError(error: unknown): RouteResult | undefined {
  if (error instanceof ControlInputError) return { status: 400, body: { error: error.message } };
  // Other errors are not recognised here; `undefined` leaves them to the caller.
  return undefined;
}

function moderationInput(body: unknown): {
  kind: ModerationKind;
  id: number;
  decision: ModerationDecision;
  errorText: string | null;
} {
  const fields = controlObject(body);
  for (const key of Object.keys(fields)) {
    if (!['kind', 'id', 'decision', 'errorText'].includes(key))
      throw new ControlInputError(`unknown key "${key}"`);
  }
  const { kind, id, decision, errorText } = fields;
  if (kind !== 'shipper' && kind !== 'transport')
    throw new ControlInputError('"kind" must be "shipper" or "transport"');
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1)
    throw new ControlInputError('"id" must be an advert id');
  if (decision !== 'publish' && decision !== 'reject' && decision !== 'finish')
    throw new ControlInputError('"decision" must be "publish", "reject" or "finish"');
  if (errorText !== undefined && errorText !== null && typeof errorText !== 'string')
    throw new ControlInputError('"errorText" must be a text');
  // A missing and a null `errorText` both become null, while an empty text stays a text because
  // `??` replaces only null and undefined.
  return { kind, id, decision, errorText: (errorText as string | null | undefined) ?? null };
}
