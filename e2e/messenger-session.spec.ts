import { APIRequestContext } from '@playwright/test';
import { openApp, signInAs, signOut } from './support/app';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';
import { petrov, kuznecov } from './support/people';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Another demo user's messenger login, to ask the back end how the app's user shows. */
async function observer(ctx: APIRequestContext): Promise<string> {
  const account = kuznecov;
  const auth = await ctx.post('/api/v2/user/auth', {
    data: { username: account.phone, password: account.password },
  });
  const { token: main } = (await auth.json()) as { token: string };
  const exchanged = await ctx.post('/api/client/get-token', { data: { main_token: main } });
  return ((await exchanged.json()) as { token: string }).token;
}

test('a signed-in user holds a live real-time session and shows online while in use and offline after logout', async ({
  page,
}) => {
  const ctx = await sandbox();
  const token = await observer(ctx);
  const user = petrov;
  const online = async () => {
    const answer = await ctx.get(`/api/client/user-status?users=${user.userId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { online: boolean }[])[0]?.online;
  };
  const channels = async () => {
    const answer = await ctx.get('/__control/realtime/connections');
    const list = (await answer.json()) as { user_id: number | null; channels: string[] }[];
    return list.filter((c) => c.user_id === user.userId).map((c) => [...c.channels].sort());
  };

  const { errors } = await openApp(page);
  await signInAs(page, user);
  await expect.poll(channels).toEqual([['shared', `user_channel#${user.userId}`]]);
  await expect.poll(online).toBe(true);

  // A publication of the user's channel reaches the app over the live connection.
  const seen = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('Socket onMessage: {"type":"ping-e2e"'),
  });
  await ctx.post('/__control/realtime/publish', {
    data: { channel: `user_channel#${user.userId}`, data: { type: 'ping-e2e', data: {} } },
  });
  await seen;

  await signOut(page);
  await expect.poll(online).toBe(false);
  await expect.poll(channels).toEqual([]);
  expect(errors).toEqual([]);
  await ctx.dispose();
});
