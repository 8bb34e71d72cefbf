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
}

export class RealtimeControl {
  /** Connect commands still to refuse (with a temporary error); `null` refuses every one. */
  refuseConnects: number | null = 0;
  /** Every frame the server sends waits this long; order is kept. */
  frameDelayMs = 0;
  /** Seconds between the server's pings. */
  pingSeconds = 25;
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
  }
}
