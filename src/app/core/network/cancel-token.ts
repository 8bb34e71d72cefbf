/**
 * Per-request cancellation: live until cancelled, then cancelled for good, so a holder that cancels
 * takes a fresh token for its next request (see `cancelRequest`).
 */
export class CancelToken {
  private readonly controller = new AbortController();

  /** What the HTTP client listens to. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Makes every request sent with this token fail at once with a cancellation; a second call does nothing. */
  cancel(reason = ''): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}
