import { validateHeaderName, validateHeaderValue } from 'node:http';

import type { ControlRuleInput, ControlRuleView, HeldRequestView } from '../control-types';

/** Long enough for any time-out test, short enough that a mistyped value cannot hang a run. */
export const MAX_DELAY_MS = 120_000;

const RULE_KEYS = new Set([
  'method',
  'path',
  'pathPrefix',
  'status',
  'body',
  'headers',
  'whenHeaders',
  'delayMs',
  'drop',
  'times',
  'whenQuery',
  'hold',
]);

/** The longest a control call waits for requests to be held. */
export const MAX_HOLD_WAIT_MS = 60_000;

/** Headers that frame the answer; a wrong value would leave the client waiting or cut it short. */
const FRAMING_HEADERS = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
]);

/** A request the control interface cannot accept; answered with 400 and the message. */
export class ControlInputError extends Error {}

export interface Rule extends ControlRuleInput {
  id: number;
  remaining: number | null;
}

/** What a rule does to one request; with `holdBy`, only once that rule releases it. */
export type RuleAction = { holdBy: number | null } & (
  | { kind: 'drop'; delayMs: number }
  | {
      kind: 'answer';
      delayMs: number;
      status: number;
      body: unknown;
      headers: Record<string, string>;
    }
  /** Let the normal route answer, after the delay and with the extra headers. */
  | { kind: 'pass'; delayMs: number; headers: Record<string, string> }
);

/** A request a holding rule keeps waiting. */
interface HeldRequest {
  readonly method: string;
  readonly path: string;
  readonly since: number;
  release(): void;
}

/** Live rules at most; a test that needs more has lost track of its own. */
export const MAX_RULES = 10_000;
/** Characters of one rule's JSON text at most (its answer body included). */
export const MAX_RULE_TEXT = 4 * 1024 * 1024;

/** Rules in the order they were added; the first live match wins and spends one of its times. */
export class RuleBook {
  private _rules: Rule[] = [];
  private _nextId = 1;
  /** By rule id; a rule spent by its `times` still holds the requests it took. */
  private readonly _held = new Map<number, Set<HeldRequest>>();
  /** Control calls waiting for a rule to hold a number of requests. */
  private _heldWatchers = new Set<() => void>();

  add(input: unknown): Rule {
    if (this._rules.length >= MAX_RULES) {
      throw new ControlInputError(`at most ${MAX_RULES} rules may be live; clear some first`);
    }
    if (ruleText(input) > MAX_RULE_TEXT) {
      throw new ControlInputError(`a rule may take at most ${MAX_RULE_TEXT} characters of JSON`);
    }
    const rule: Rule = { ...validateRule(input), id: this._nextId++, remaining: null };
    rule.remaining = rule.times ?? null;
    this._rules.push(rule);
    return rule;
  }

  /** Removes every rule and lets every held request go on, so that none waits for ever. */
  clear(): void {
    this._rules = [];
    this.release();
  }

  /**
   * Keeps a request that a holding rule took until that rule is released; resolves true then, or
   * false once the signal aborts (the caller went away or the sandbox stops).
   */
  hold(ruleId: number, method: string, path: string, signal: AbortSignal): Promise<boolean> {
    if (signal.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const held = this._held.get(ruleId) ?? new Set<HeldRequest>();
      this._held.set(ruleId, held);
      const request: HeldRequest = {
        method,
        path,
        since: Date.now(),
        release: () => finish(true),
      };
      const onAbort = () => finish(false);
      const finish = (released: boolean) => {
        signal.removeEventListener('abort', onAbort);
        if (!held.delete(request)) return;
        if (held.size === 0) this._held.delete(ruleId);
        this._notifyHeld();
        resolve(released);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      held.add(request);
      this._notifyHeld();
    });
  }

  /** Lets the requests held now by one rule (by every rule without an id) go on; answers how many. */
  release(ruleId?: number): number {
    const ids = ruleId === undefined ? [...this._held.keys()] : [ruleId];
    let released = 0;
    for (const id of ids) {
      for (const request of [...(this._held.get(id) ?? [])]) {
        request.release();
        released++;
      }
    }
    return released;
  }

  /** How many requests the rule holds now. */
  heldCount(ruleId: number): number {
    return this._held.get(ruleId)?.size ?? 0;
  }

  /** The held requests, oldest first. */
  heldRequests(): HeldRequestView[] {
    const views: HeldRequestView[] = [];
    for (const [rule, held] of this._held) {
      for (const { method, path, since } of held) views.push({ rule, method, path, since });
    }
    return views.sort((a, b) => a.since - b.since);
  }

  /**
   * Resolves with the count once the rule holds at least `count` requests, or with the count then
   * when `timeoutMs` passes first or the signal aborts.
   */
  whenHeld(ruleId: number, count: number, timeoutMs: number, signal: AbortSignal): Promise<number> {
    return new Promise((resolve) => {
      const check = () => {
        const held = this.heldCount(ruleId);
        if (held < count && !signal.aborted) return false;
        done(held);
        return true;
      };
      const done = (held: number) => {
        clearTimeout(timer);
        this._heldWatchers.delete(watcher);
        signal.removeEventListener('abort', watcher);
        resolve(held);
      };
      const watcher = () => void check();
      const timer = setTimeout(() => done(this.heldCount(ruleId)), timeoutMs);
      if (check()) return;
      this._heldWatchers.add(watcher);
      signal.addEventListener('abort', watcher, { once: true });
    });
  }

  private _notifyHeld(): void {
    for (const watcher of [...this._heldWatchers]) watcher();
  }

  /**
   * Copies of the live rules. A rule's body is shared rather than copied: nothing writes to it,
   * and a deep copy would overflow the stack on the deepest bodies a rule may hold.
   */
  list(): ControlRuleView[] {
    return this._rules.map((rule) => this.view(rule));
  }

  /** The rule as the control interface reports it, with the requests it holds now. */
  view(rule: Rule): ControlRuleView {
    return {
      ...rule,
      ...(rule.hold === true ? { held: this.heldCount(rule.id) } : {}),
      ...(rule.headers !== undefined ? { headers: { ...rule.headers } } : {}),
      ...(rule.whenHeaders !== undefined ? { whenHeaders: { ...rule.whenHeaders } } : {}),
    };
  }

  /** Finds the rule for this request and counts the use; undefined when none applies. */
  take(method: string, path: string, request: RequestFacts = {}): RuleAction | undefined {
    const index = this._rules.findIndex((rule) => matches(rule, method, path, request));
    if (index === -1) return undefined;
    const rule = this._rules[index];
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this._rules.splice(index, 1);
    }
    return actionOf(rule);
  }
}

/** What a rule may look at besides the method and path. */
export interface RequestFacts {
  /** Lower-case names. */
  headers?: Record<string, string>;
  query?: Record<string, string | string[]>;
}

function matches(rule: Rule, method: string, path: string, request: RequestFacts): boolean {
  if (rule.method !== undefined && rule.method !== method.toUpperCase()) return false;
  const pathMatches =
    rule.path !== undefined
      ? rule.path === path
      : rule.pathPrefix !== undefined && path.startsWith(rule.pathPrefix);
  if (!pathMatches) return false;
  for (const [name, expected] of Object.entries(rule.whenHeaders ?? {})) {
    if (request.headers?.[name] !== expected) return false;
  }
  for (const [key, expected] of Object.entries(rule.whenQuery ?? {})) {
    const value = request.query?.[key];
    const present = value !== undefined;
    if (expected === null ? present : !present || (expected !== '*' && value !== expected))
      return false;
  }
  return true;
}

function actionOf(rule: Rule): RuleAction {
  const delayMs = rule.delayMs ?? 0;
  const holdBy = rule.hold === true ? rule.id : null;
  if (rule.drop === true) return { kind: 'drop', delayMs, holdBy };
  const headers = rule.headers ?? {};
  if (rule.status === undefined && rule.body === undefined) {
    return { kind: 'pass', delayMs, headers, holdBy };
  }
  return { kind: 'answer', delayMs, status: rule.status ?? 200, body: rule.body, headers, holdBy };
}

function validateRule(input: unknown): ControlRuleInput {
  if (!isPlainObject(input)) throw new ControlInputError('a rule is a JSON object');
  const unknownKeys = Object.keys(input).filter((key) => !RULE_KEYS.has(key));
  if (unknownKeys.length > 0) {
    throw new ControlInputError(`unknown rule keys: ${unknownKeys.join(', ')}`);
  }

  const rule: ControlRuleInput = {};
  const {
    method,
    path,
    pathPrefix,
    status,
    body,
    headers,
    delayMs,
    drop,
    times,
    whenHeaders,
    whenQuery,
    hold,
  } = input;

  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) {
      throw new ControlInputError('"method" must be an HTTP method name');
    }
    rule.method = method.toUpperCase();
  }
  if ((path === undefined) === (pathPrefix === undefined)) {
    throw new ControlInputError('give exactly one of "path" and "pathPrefix"');
  }
  if (path !== undefined) rule.path = checkPath(path, 'path');
  if (pathPrefix !== undefined) rule.pathPrefix = checkPath(pathPrefix, 'pathPrefix');

  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new ControlInputError('"status" must be an integer from 200 to 599');
    }
    rule.status = status as number;
  }
  if (body !== undefined) {
    if (typeof body !== 'string' && !Array.isArray(body) && !isPlainObject(body)) {
      throw new ControlInputError('"body" must be a JSON object, a list or a text');
    }
    rule.body = body;
  }
  if (headers !== undefined) {
    rule.headers = validateHeaders(headers, false) as Record<string, string>;
  }
  if (delayMs !== undefined) {
    const inRange = typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS;
    if (!inRange) {
      throw new ControlInputError(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    rule.delayMs = delayMs;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') throw new ControlInputError('"drop" must be true or false');
    rule.drop = drop;
  }
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) {
      throw new ControlInputError('"times" must be a positive integer');
    }
    rule.times = times as number;
  }
  if (whenHeaders !== undefined) {
    const checked = validateHeaders(whenHeaders, false) as Record<string, string>;
    rule.whenHeaders = checked;
  }
  if (whenQuery !== undefined) {
    if (!isPlainObject(whenQuery))
      throw new ControlInputError('"whenQuery" is a JSON object of texts or nulls');
    for (const [key, value] of Object.entries(whenQuery)) {
      if (value !== null && typeof value !== 'string') {
        throw new ControlInputError(`"whenQuery" key "${key}" must be a text or null`);
      }
    }
    rule.whenQuery = Object.fromEntries(Object.entries(whenQuery)) as Record<string, string | null>;
  }
  if (hold !== undefined) {
    if (typeof hold !== 'boolean') throw new ControlInputError('"hold" must be true or false');
    rule.hold = hold;
  }
  const answers =
    rule.status !== undefined || rule.body !== undefined || rule.headers !== undefined;
  if (rule.drop === true && answers) {
    throw new ControlInputError('a dropping rule sends no status, body or headers');
  }
  return rule;
}

function checkPath(value: unknown, key: string): string {
  if (typeof value !== 'string' || !value.startsWith('/')) {
    throw new ControlInputError(`"${key}" must be a text that starts with "/"`);
  }
  return value;
}

/**
 * Checks a header map from a test: names and values must be sendable (no line breaks that
 * could split the answer). Names come back in lower case. With `allowNull`, a null value is kept
 * to mean "remove".
 */
export function validateHeaders(input: unknown, allowNull: boolean): Record<string, string | null> {
  if (!isPlainObject(input)) throw new ControlInputError('headers are a JSON object of texts');
  const entries: [string, string | null][] = [];
  for (const [name, value] of Object.entries(input)) {
    const lower = name.toLowerCase();
    if (FRAMING_HEADERS.has(lower)) {
      throw new ControlInputError(`header "${name}" is set by the server itself`);
    }
    if (value === null && allowNull) {
      entries.push([lower, null]);
      continue;
    }
    if (typeof value !== 'string') throw new ControlInputError(`header "${name}" must be a text`);
    try {
      validateHeaderName(name);
      validateHeaderValue(name, value);
    } catch {
      throw new ControlInputError(`header "${name}" cannot be sent`);
    }
    entries.push([lower, value]);
  }
  // fromEntries defines own properties, so even a "__proto__" name stays a plain key.
  return Object.fromEntries(entries);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ruleText(input: unknown): number {
  try {
    return JSON.stringify(input)?.length ?? 0;
  } catch {
    return Infinity;
  }
}
