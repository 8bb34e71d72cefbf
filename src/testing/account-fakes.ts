/*
 * Sets up the login code for tests: the real `Api`, `AuthCubit` and `Config` work together, while
 * saving, default headers and the profile request are intercepted. The helpers at the end build
 * the results a scripted request answers with.
 */
import { Application } from '../app/core/application';
import { Config } from '../app/core/storage/config';
import type { ApiHttpClient } from '../app/core/network/api-http-client';
import { ActionResult, ErrorResult, SuccessResult } from '../app/core/result/action-result';
import { Api } from '../app/data/login/api';
import { AuthCubit } from '../app/data/login/auth.cubit';
import { User } from '../app/data/user';

export { userOfType } from '../app/data/testing/builders';

/** The main client's default headers, as far as the login holder touches them. */
export function fakeClient() {
  // Returned along with the client, so a test sees each header set or removed through it.
  const headers = new Map<string, string>();
  const client = {
    setDefaultHeader: (name: string, value: string) => void headers.set(name, value),
    removeDefaultHeader: (name: string) => void headers.delete(name),
  } as unknown as ApiHttpClient;
  return { headers, client };
}

/**
 * A real login holder over an unbound login record (saves are counted, not written) and a
 * scripted "/user/get-me".
 */
export function loginHolder(getMe: () => Promise<ActionResult<User>>) {
  const authCubit = new AuthCubit();
  const config = new Config();
  const saves = vi.spyOn(config, 'save').mockResolvedValue(undefined);
  const { headers, client } = fakeClient();
  // Both spies sit on what `Application.get()` returns, not on the holder, so they outlast it
  // until mocks are restored.
  vi.spyOn(Application.get(), 'appLoadUserData').mockResolvedValue(undefined);
  vi.spyOn(Application.get(), 'setUser').mockImplementation(() => undefined);
  const api = new Api(authCubit, config, client, { getMe });
  return { api, authCubit, config, headers, saves };
}

export const ok = <T>(data: T) => new SuccessResult<T>(data);
/**
 * `notConnected` is left out of the error unless the caller passes it.
 */
export const failed = <T>(message: string | null, flags: { notConnected?: boolean } = {}) =>
  new ErrorResult<T>({ message, ...flags });
