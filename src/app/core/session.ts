/**
 * One session of the application: from start-up, or from the last logout, to the next logout.
 * Everything sent or started under a session belongs to the user who was signed in then; when the
 * session ends its signal aborts, so requests still in flight are cancelled, and code that waited
 * on something (an answer, a store write) sees `isEnded` and leaves the result unapplied.
 */
export class Session {
  private readonly controller = new AbortController();

  /** Aborted when the session ends; the HTTP clients send every request with it. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isEnded(): boolean {
    return this.controller.signal.aborted;
  }

  /** @internal Only `endSession` ends a session. */
  end(): void {
    if (!this.isEnded) this.controller.abort(new SessionEndedError());
  }
}

/** What a request of an ended session fails with: a cancellation, never shown as an error. */
export class SessionEndedError extends Error {
  /** Read as a cancellation, like the HTTP client's own (see `isRequestCancel`). */
  readonly cancelled = true;

  constructor() {
    super('the session ended');
    this.name = 'SessionEndedError';
  }
}

let current = new Session();

/** The session now running; capture it before waiting, and check `isEnded` after. */
export function currentSession(): Session {
  return current;
}

/**
 * Ends the session now running and opens the next one. The registry's `endSession` calls it at
 * logout, before it resets its session holders.
 */
export function endCurrentSession(): void {
  const ended = current;
  current = new Session();
  ended.end();
}
