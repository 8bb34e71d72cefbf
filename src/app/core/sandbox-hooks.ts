import { environment } from '../../environments/environment';
import { AuthData } from '../account/bodies/auth-request';
import { Api } from './api/api';
import { sl } from './registry';

/** What builds pointed at the sandbox offer end-to-end tests on `window`. */
export interface SandboxHooks {
  /** Signs in the way the login page does: the login request, then the token and the own user. */
  signIn(phone: string, password: string): Promise<boolean>;
  /** The application's logout. */
  logout(): Promise<void>;
}

/**
 * Installs the hooks in non-release builds only; release builds keep none of this code, since
 * `environment.release` is a compile-time constant there.
 */
export function installSandboxHooks(logout: () => void, target: Window = window): void {
  if (environment.release) return;
  const hooks: SandboxHooks = {
    signIn: sandboxSignIn,
    async logout() {
      logout();
    },
  };
  (target as Window & { kelvaroSandbox?: SandboxHooks }).kelvaroSandbox = hooks;
}

/**
 * Signs in the way the login page does: the login request, then the token and the own user.
 * Used by the hooks and by the sign-in form that stands in for the login page in sandbox builds.
 */
export async function sandboxSignIn(phone: string, password: string): Promise<boolean> {
  const api = sl.get(Api);
  const result = await api.userRestApi.auth(new AuthData(phone, password));
  if (!result.isSuccess()) return false;
  api.setToken(result.data.token);
  return api.authenticate();
}
