// What the phone's platform would hand a web page of a sandbox build: push messages as the push
// plugin delivers them and taps on the application's notifications. A test emits them through the
// control interface; the page takes them with a long poll.

/** One thing that happened on the "device", in the order emitted. */
export interface DeviceEvent {
  readonly seq: number;
  readonly kind: 'push' | 'tap';
  /** A push: its data keys (`{"data": "<event JSON>"}`); a tap: the notification's payload. */
  readonly payload: Record<string, unknown> | null;
}

/** Emitted events wait here until a page takes them; each is taken once. */
export class DeviceFeed {
  private queue: DeviceEvent[] = [];
  private nextSeq = 1;
  private waiters: Array<() => void> = [];

  emit(kind: DeviceEvent['kind'], payload: Record<string, unknown> | null): DeviceEvent {
    const event = { seq: this.nextSeq++, kind, payload };
    this.queue.push(event);
    for (const wake of this.waiters.splice(0)) wake();
    return event;
  }

  /** The waiting events, taken; waits up to `timeoutMs` for one when none waits. */
  async take(timeoutMs: number, signal?: AbortSignal): Promise<DeviceEvent[]> {
    if (this.queue.length === 0 && timeoutMs > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.waiters = this.waiters.filter((w) => w !== done);
          resolve();
        };
        const timer = setTimeout(done, timeoutMs);
        this.waiters.push(done);
        signal?.addEventListener('abort', done, { once: true });
      });
    }
    // A page that went away meanwhile takes nothing: the next one gets the events.
    if (signal?.aborted) return [];
    return this.queue.splice(0);
  }

  /** Events not taken yet. */
  get pending(): readonly DeviceEvent[] {
    return this.queue;
  }

  reset(): void {
    this.queue = [];
    for (const wake of this.waiters.splice(0)) wake();
  }
}
