import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';

/** Compiled-in network settings that are not per build. */
export const networkSettings = {
  /** The product name that begins the "user-agent" header of both back ends. */
  userAgentPrefix: 'Kelvaro',
  /** Milliseconds; the same for both back ends. */
  connectTimeout: 30000,
  sendTimeout: 30000,
  receiveTimeout: 30000,
} as const;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export class Constants {
  private constructor() {}

  /**
   * The real-time server's address. The stored one comes from the messenger back end and the
   * messenger token travels to it, so it is used only when it is a proper secure websocket address
   * (plain "ws://" only to a loopback host in builds that are not released, for the local
   * sandbox); otherwise the compiled-in default.
   */
  static mesWebSocketUrl(
    stored?: string | null,
    env: Pick<Environment, 'release' | 'mesWebSocketUrl'> = environment,
  ): string {
    if (stored === undefined || stored === null || stored.length < 5) return env.mesWebSocketUrl;
    let url: URL;
    try {
      url = new URL(stored);
    } catch {
      return env.mesWebSocketUrl;
    }
    if (url.hostname === '' || url.username !== '' || url.password !== '')
      return env.mesWebSocketUrl;
    if (url.protocol === 'wss:') return stored;
    if (url.protocol === 'ws:' && !env.release && isLoopbackHost(url.hostname)) return stored;
    return env.mesWebSocketUrl;
  }
}
