import type {
  ControlRuleInput,
  ControlRuleView,
  HeldRequestView,
  JournalEntry,
  RealtimeConnectionView,
  RealtimeSettings,
} from './control-types';

export type {
  ControlRuleInput,
  ControlRuleView,
  HeldRequestView,
  JournalEntry,
  JournalPart,
  RealtimeConnectionView,
  RealtimeSettings,
  RuleBody,
} from './control-types';

/** Thrown when the control interface refuses a call; `status` is the HTTP status it answered. */
export class SandboxControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SandboxControlError';
  }
}

/**
 * Typed client of the sandbox's control interface, for tests in Node and in the browser alike:
 * it needs nothing but `fetch`.
 */
/** A code the sandbox has sent and still waits for. */
export interface PendingCodeView {
  kind: 'register' | 'reset';
  phone: string;
  code: string;
  /** 1: an SMS; 2: a call from `caller`, whose last four digits are the code. */
  delivery: number;
  caller: string | null;
  attempts: number;
  created: number;
}

export class SandboxControl {
  private readonly _base: string;

  /** `baseUrl` is the sandbox's root address, such as "http://127.0.0.1:8787". */
  constructor(baseUrl: string) {
    this._base = baseUrl.replace(/\/+$/, '') + '/__control';
  }

  /** Adds these headers to every later answer of the back ends (a null value removes one). */
  async setHeaders(headers: Record<string, string | null>): Promise<Record<string, string>> {
    return this._call<Record<string, string>>('POST', '/headers', headers);
  }

  async clearHeaders(): Promise<void> {
    await this._call('DELETE', '/headers');
  }

  async addRule(rule: ControlRuleInput): Promise<ControlRuleView> {
    return this._call<ControlRuleView>('POST', '/rules', rule);
  }

  async rules(): Promise<ControlRuleView[]> {
    return this._call<ControlRuleView[]>('GET', '/rules');
  }

  async clearRules(): Promise<void> {
    await this._call('DELETE', '/rules');
  }

  /**
   * Resolves once the holding rule keeps `count` requests waiting (so they have surely reached
   * the sandbox); fails when that takes longer than `timeoutMs` (10 s unless told).
   */
  async whenHeld(ruleId: number, count = 1, timeoutMs?: number): Promise<number> {
    const query = new URLSearchParams({ count: String(count) });
    if (timeoutMs !== undefined) query.set('timeoutMs', String(timeoutMs));
    const answer = await this._call<{ held: number }>('GET', `/rules/${ruleId}/held?${query}`);
    return answer.held;
  }

  /** Lets the requests a holding rule keeps (every held request without an id) go on. */
  async release(ruleId?: number): Promise<number> {
    const path = ruleId === undefined ? '/release' : `/rules/${ruleId}/release`;
    return (await this._call<{ released: number }>('POST', path)).released;
  }

  /** The requests held now, oldest first. */
  async held(): Promise<HeldRequestView[]> {
    return this._call<HeldRequestView[]>('GET', '/held');
  }

  async journal(): Promise<JournalEntry[]> {
    return this._call<JournalEntry[]>('GET', '/journal');
  }

  async clearJournal(): Promise<void> {
    await this._call('DELETE', '/journal');
  }

  /**
   * Adds public adverts of one kind, newer than all others (copies of the active ones; `name`
   * replaces their names). Gives the range of the new ids.
   */
  async addAdverts(input: {
    kind: 'shipper' | 'transport';
    count: number;
    name?: string;
  }): Promise<{ firstId: number; lastId: number }> {
    return this._call<{ firstId: number; lastId: number }>('POST', '/adverts', input);
  }

  /**
   * A moderator's decision on an advert: "publish" (status 1), "reject" (status 5, with the
   * reason) or "finish" (status 3); the owner gets the event message of it.
   */
  async moderate(input: {
    kind: 'shipper' | 'transport';
    id: number;
    decision: 'publish' | 'reject' | 'finish';
    errorText?: string;
  }): Promise<{ id: number; status: number }> {
    return this._call('POST', '/moderation', input);
  }

  /** Sets how many adverts a page of the public search lists holds (20 after a reset). */
  async setPageSize(size: number): Promise<void> {
    await this._call('POST', '/page-size', { size });
  }

  /** The codes waiting for their confirmation, newest last; only the number's when one is given. */
  async codes(phone?: string): Promise<PendingCodeView[]> {
    const query = phone === undefined ? '' : `?phone=${encodeURIComponent(phone)}`;
    return this._call('GET', `/codes${query}`);
  }

  /** The newest code sent to the number; fails when none waits. */
  async codeFor(phone: string): Promise<string> {
    const code = (await this.codes(phone)).at(-1)?.code;
    if (code === undefined) throw new Error(`no code waits for ${phone}`);
    return code;
  }

  /** How the next codes are delivered: 1 by SMS, 2 by a call. */
  async setConfirmationDelivery(type: 1 | 2): Promise<void> {
    await this._call('POST', '/confirmation-delivery', { type });
  }

  /** Restores the seeded data and clears rules, headers and the journal. */
  async reset(): Promise<void> {
    await this._call('POST', '/reset');
  }

  /** A push to the web page, as the phone's push plugin would hand over this event. */
  async emitPush(event: Record<string, unknown>): Promise<void> {
    await this._call('POST', '/device/push', { data: event });
  }

  /** A tap on the application's notification of this event. */
  async emitTap(event: Record<string, unknown>): Promise<void> {
    await this._call('POST', '/device/tap', { data: event });
  }

  /** Pushes and taps no page has taken yet (the page takes them with `GET /device/next`). */
  async pendingDeviceEvents(): Promise<unknown[]> {
    return this._call<unknown[]>('GET', '/device/next?timeoutMs=1');
  }

  /** The real-time server's open connections with their users and channels. */
  async realtimeConnections(): Promise<RealtimeConnectionView[]> {
    return this._call<RealtimeConnectionView[]>('GET', '/realtime/connections');
  }

  /** Publishes the event map on the channel, as the server would. */
  async publish(channel: string, data: Record<string, unknown>): Promise<void> {
    await this._call('POST', '/realtime/publish', { channel, data });
  }

  /**
   * Publishes `count` copies of the event map on the channel, each with its "seq" (0 up) and the
   * "time_ms" it went out; one every `everyMs`, or as fast as the server goes. Answers when done.
   */
  async publishMany(
    channel: string,
    data: Record<string, unknown>,
    count: number,
    everyMs = 0,
  ): Promise<void> {
    await this._call('POST', '/realtime/publish-many', { channel, data, count, everyMs });
  }

  /** Ends the connections (of one user, or all) at once; answers how many. */
  async dropConnections(userId?: number): Promise<number> {
    const answer = await this._call<{ dropped: number }>('POST', '/realtime/drop', { userId });
    return answer.dropped;
  }

  /** Disconnects with a close code of the protocol; answers how many. */
  async disconnectConnections(options: {
    code: number;
    reason?: string;
    reconnect?: boolean;
    userId?: number;
  }): Promise<number> {
    const answer = await this._call<{ disconnected: number }>(
      'POST',
      '/realtime/disconnect',
      options,
    );
    return answer.disconnected;
  }

  /**
   * Leaves the next `count` publications of each connection unsent (the history keeps them);
   * then the server disconnects it with 3010 "insufficient state". Answers how many connections.
   */
  async losePublications(count: number, userId?: number): Promise<number> {
    const answer = await this._call<{ losing: number }>('POST', '/realtime/lose', {
      count,
      userId,
    });
    return answer.losing;
  }

  /** The connections stay open but hear and answer nothing, pings included; answers how many. */
  async stallConnections(userId?: number): Promise<number> {
    const answer = await this._call<{ stalled: number }>('POST', '/realtime/stall', { userId });
    return answer.stalled;
  }

  /** A new epoch of the channel's stream with an empty history; its listeners are cut. */
  async newEpoch(channel: string): Promise<{ epoch: string; dropped: number }> {
    return this._call('POST', '/realtime/epoch', { channel });
  }

  /** The user's messenger tokens stop opening connections; his connections close with 3005. */
  async expireConnectionTokens(userId: number): Promise<number> {
    const answer = await this._call<{ expired: number }>('POST', '/realtime/expire-tokens', {
      userId,
    });
    return answer.expired;
  }

  /** Refused connects, a delay of every frame, the ping interval. */
  async realtimeSettings(settings: RealtimeSettings): Promise<Required<RealtimeSettings>> {
    return this._call<Required<RealtimeSettings>>('POST', '/realtime/settings', settings);
  }

  async health(): Promise<boolean> {
    const answer = await this._call<{ ok?: unknown }>('GET', '/health');
    return answer.ok === true;
  }

  private async _call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const init: RequestInit = { method, headers: { accept: 'application/json' } };
    if (body !== undefined) {
      init.headers = { accept: 'application/json', 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const response = await fetch(this._base + path, init);
    const text = await response.text();
    const parsed: unknown = text === '' ? null : JSON.parse(text);
    if (!response.ok) {
      const message =
        parsed !== null && typeof parsed === 'object' && 'error' in parsed
          ? String((parsed as { error: unknown }).error)
          : text;
      throw new SandboxControlError(response.status, `${method} ${path}: ${message}`);
    }
    return parsed as T;
  }
}
