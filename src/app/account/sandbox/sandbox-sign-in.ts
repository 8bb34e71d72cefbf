import { sl } from '../../core/registry';
import { Api } from '../../data/login/api';
import { UserRestApi } from '../api/user.rest-api';
import { AuthData } from '../bodies/auth-request';

/**
 * Signs in the way the login page does: the login request, then the token and the own user.
 * Used by the sandbox builds' hooks and by their sign-in form.
 */
export async function sandboxSignIn(phone: string, password: string): Promise<boolean> {
  const api = sl.get(Api);
  const result = await sl.get(UserRestApi).auth(new AuthData(phone, password));
  if (!result.isSuccess()) return false;
  api.setToken(result.data.token);
  return api.authenticate();
}
