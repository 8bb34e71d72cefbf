import { environment } from '../../environments/environment';
import { MesApiClientHolder } from '../core/network/api-client-holder';
import { sl } from '../core/registry';
import { appRouter } from './router/app-router';
import { ROUTE_TABLE, RouteEntry } from './router/route-table';

/** What builds pointed at the sandbox offer end-to-end tests on `window`. */
export interface SandboxHooks {
  /** The application's logout. */
  logout(): Promise<void>;
  /**
   * Until the messenger signs in by itself: sends its requests with this messenger token (one
   * that "/get-token" gave the test), so screens that send messages can be tried end to end.
   */
  useMessengerToken(token: string): void;
  /**
   * Pushes a route by its name with the fields of its record, as the page that opens it would:
   * for pages whose entry point is not built yet and whose path no address reaches.
   */
  pushRoute(name: string, fields?: Record<string, unknown>): Promise<boolean>;
}

function findEntry(entries: readonly RouteEntry[], name: string): RouteEntry | null {
  for (const entry of entries) {
    if (entry.name === name) return entry;
    const child = findEntry(entry.children ?? [], name);
    if (child) return child;
  }
  return null;
}

let installed: SandboxHooks | null = null;

/**
 * Installs the hooks in non-release builds only. Release builds do not include this module at all
 * (`app/dev-hooks.ts`); the check stays for any other build that does.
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
    async pushRoute(name, fields) {
      const entry = findEntry(ROUTE_TABLE, name);
      if (!entry) return false;
      const Route = entry.route as unknown as new (
        fields?: unknown,
      ) => Parameters<typeof appRouter.push>[0];
      void appRouter.push(new Route(fields));
      return true;
    },
  };
  (target as Window & { kelvaroSandbox?: SandboxHooks }).kelvaroSandbox = installed;
}

/** The installed hooks; none in release builds. */
export function sandboxHooks(): SandboxHooks | null {
  return installed;
}
