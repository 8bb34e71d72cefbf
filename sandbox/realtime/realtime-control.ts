// What tests set for the real-time server through the control interface, and what they ask of
// the connections it holds. Held by the sandbox state; the websocket end reads and serves it.

/** One open connection as the control interface lists it. */
export interface ConnectionView {
  /** The server's id of the connection. */
  client: string;
  /** None until the connect command succeeds. */
  user_id: number | null;
  /** Channels subscribed, in the order they were subscribed. */
  channels: string[];
}

/** What the websocket end offers the control interface. */
export interface ConnectionRegistry {
  list(): ConnectionView[];
  /** Ends the connections at once, without a close frame; the clients reconnect by themselves. */
  drop(userId: number | null): number;
  /** Sends a disconnect push and closes with the code. */
  disconnect(userId: number | null, code: number, reason: string, reconnect: boolean): number;
  /**
   * The next `count` publications of each connection are not sent (the history keeps them); then
   * the server notices the gap and disconnects with "insufficient state", as a real one does.
   */
  losePublications(userId: number | null, count: number): number;
  /** The connections stay open but the server sends nothing more and reads nothing more. */
  stall(userId: number | null): number;
  /** The channel's stream starts a new epoch with an empty history, and its listeners are cut. */
  newEpoch(channel: string): { epoch: string; dropped: number };
  /**
   * The user's messenger tokens no longer open a connection (error 109 "token expired"), and his
   * open connections are closed with 3005 "token expired"; a new token from the exchange works.
   */
  expireTokens(userId: number): number;
}

export class RealtimeControl {
  /** Connect commands still to refuse (with a temporary error); `null` refuses every one. */
  refuseConnects: number | null = 0;
  /** Every frame the server sends waits this long; order is kept. */
  frameDelayMs = 0;
  /** Seconds between the server's pings. */
  pingSeconds = 25;
  /** Hashes of messenger tokens that no longer open a connection. */
  readonly expiredTokens = new Set<string>();
  private registry: ConnectionRegistry | null = null;

  attach(registry: ConnectionRegistry): void {
    this.registry = registry;
  }

  get connections(): ConnectionView[] {
    return this.registry?.list() ?? [];
  }

  drop(userId: number | null): number {
    return this.registry?.drop(userId) ?? 0;
  }

  disconnect(userId: number | null, code: number, reason: string, reconnect: boolean): number {
    return this.registry?.disconnect(userId, code, reason, reconnect) ?? 0;
  }

  losePublications(userId: number | null, count: number): number {
    return this.registry?.losePublications(userId, count) ?? 0;
  }

  stall(userId: number | null): number {
    return this.registry?.stall(userId) ?? 0;
  }

  newEpoch(channel: string): { epoch: string; dropped: number } {
    return this.registry?.newEpoch(channel) ?? { epoch: '', dropped: 0 };
  }

  expireTokens(userId: number): number {
    return this.registry?.expireTokens(userId) ?? 0;
  }

  /** Whether this connect is refused; counts a limited refusal down. */
  takeRefusal(): boolean {
    if (this.refuseConnects === null) return true;
    if (this.refuseConnects > 0) {
      this.refuseConnects -= 1;
      return true;
    }
    return false;
  }

  reset(): void {
    this.refuseConnects = 0;
    this.frameDelayMs = 0;
    this.pingSeconds = 25;
    this.expiredTokens.clear();
  }
}
