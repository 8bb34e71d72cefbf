import { environment } from '../../environments/environment';
import { MesApiClientHolder } from '../core/network/api-client-holder';
import { sl } from '../core/registry';

/** What builds pointed at the sandbox offer end-to-end tests on `window`. */
export interface SandboxHooks {
  /** The application's logout. */
  logout(): Promise<void>;
  /**
   * Until the messenger signs in by itself: sends its requests with this messenger token (one
   * that "/get-token" gave the test), so screens that send messages can be tried end to end.
   */
  useMessengerToken(token: string): void;
}

let installed: SandboxHooks | null = null;

/**
 * Installs the hooks in non-release builds only; release builds keep none of this code, since
 * `environment.release` is a compile-time constant there.
 */
export function installSandboxHooks(hooks: { logout(): void }, target: Window = window): void {
  if (environment.release) return;
  installed = {
    async logout() {
      hooks.logout();
    },
    useMessengerToken(token) {
      sl.get(MesApiClientHolder).client.setDefaultHeader('authorization', `Bearer ${token}`);
    },
  };
  (target as Window & { kelvaroSandbox?: SandboxHooks }).kelvaroSandbox = installed;
}

/** The installed hooks; none in release builds. */
export function sandboxHooks(): SandboxHooks | null {
  return installed;
}
