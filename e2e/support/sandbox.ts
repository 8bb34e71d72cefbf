import { APIRequestContext, request } from '@playwright/test';

/** The sandbox's control interface, as the end-to-end tests use it. */
export const sandboxUrl = 'http://127.0.0.1:8787';

export async function sandbox(): Promise<APIRequestContext> {
  return request.newContext({ baseURL: sandboxUrl });
}

export async function resetSandbox(): Promise<void> {
  const ctx = await sandbox();
  await ctx.post('/__control/reset');
  await ctx.dispose();
}
