import { APIRequestContext, request } from '@playwright/test';
import { environment } from '../../src/environments/environment.e2e';

/** The sandbox's control interface, as the end-to-end tests use it: the one the e2e build calls. */
export const sandboxUrl = new URL(environment.apiBaseUrl).origin;

export async function sandbox(): Promise<APIRequestContext> {
  return request.newContext({ baseURL: sandboxUrl });
}

export async function resetSandbox(): Promise<void> {
  const ctx = await sandbox();
  await ctx.post('/__control/reset');
  await ctx.dispose();
}
