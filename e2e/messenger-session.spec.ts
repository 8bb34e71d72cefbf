/*
 * Checks the messenger's real-time session from the server's side while users sign in, switch and
 * sign out in the app. The sandbox's control routes list the open connections and the requests
 * received, and in the first test a second account asks for the online state. These changes arrive
 * with a delay, so they are polled. Each test shares one request context with its helpers and
 * disposes of it at the end.
 */
import { APIRequestContext } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { fillLoginForm, openApp, signInAs, signOut } from './support/app';
import { CARRIER_TABS, tab } from './support/home';
import { pushRoute } from './support/offers';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';
import { petrov, kuznecov } from './support/people';

test.beforeEach(async () => {
  await resetSandbox();
});

/** Another demo user's messenger login, to ask the back end how the app's user shows. */
async function observer(ctx: APIRequestContext): Promise<string> {
  // A different account from the one in the app, so that asking does not itself make the watched
  // user show as online. The login gives the main token, which is then exchanged for the
  // messenger's.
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
    // An empty answer gives undefined, which matches neither true nor false, so a poll goes on.
    return ((await answer.json()) as { online: boolean }[])[0]?.online;
  };
  const channels = async () => {
    const answer = await ctx.get('/__control/realtime/connections');
    const list = (await answer.json()) as { user_id: number | null; channels: string[] }[];
    // One inner list per connection, so the expected value also proves that the user holds a
    // single connection. Channels are sorted to make the comparison independent of their order.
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
  // Published after the console wait is set up, or the line could be printed before anyone
  // listened, and after the polls above have seen the channel subscribed.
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

test('a second user signing in over the first gets his own messenger session and lists', async ({
  page,
}) => {
  const ctx = await sandbox();
  // The gaps skip two entries: the first and the fourth account are taken.
  const [first, , , second] = DEMO_ACCOUNTS;
  const journal = async () =>
    (await (await ctx.get('/__control/journal')).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
  const channels = async (userId: number) => {
    const answer = await ctx.get('/__control/realtime/connections');
    const list = (await answer.json()) as { user_id: number | null; channels: string[] }[];
    return list.filter((c) => c.user_id === userId).map((c) => [...c.channels].sort());
  };
  const messengerHeaders = async () =>
    (await journal())
      .filter((e) => e.path.startsWith('/api/client/') && e.path !== '/api/client/get-token')
      .map((e) => e.headers['authorization'])
      .filter((h) => h !== undefined);

  const { errors } = await openApp(page);
  await signInAs(page, first);
  await expect
    .poll(() => channels(first.userId))
    .toEqual([['shared', `user_channel#${first.userId}`]]);
  await expect.poll(async () => (await messengerHeaders()).length).toBeGreaterThan(0);
  const firstHeaders = new Set(await messengerHeaders());
  // Emptied once the first user's headers are kept, so that the journal from here on tells of the
  // change of user.
  await ctx.delete('/__control/journal');

  // A link opens the login page while the first user is still signed in.
  await pushRoute(page, 'LoginRoute');
  await fillLoginForm(page, second);
  await page.locator('kv-login-form').getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(page.locator('kv-login-page')).toHaveCount(0);

  await expect.poll(() => channels(first.userId)).toEqual([]);
  await expect
    .poll(() => channels(second.userId))
    .toEqual([['shared', `user_channel#${second.userId}`]]);
  for (const path of CARRIER_TABS) await expect(tab(page, path)).toBeVisible();
  await tab(page, 'messages').click();
  // Once the second user's messenger token is asked for, nothing more goes with the first one's
  // (before it, the first user is reported offline with his own).
  const afterExchange = async () => {
    // The last exchange marks the switch: with it at index 1, the entries from 2 on count. Without
    // an exchange the list is empty, so the poll below keeps waiting. Missing headers stay in as
    // undefined, for the final check to catch.
    const entries = await journal();
    const exchange = entries.map((e) => e.path).lastIndexOf('/api/client/get-token');
    return exchange < 0
      ? []
      : entries
          .slice(exchange + 1)
          .filter((e) => e.path.startsWith('/api/client/'))
          .map((e) => e.headers['authorization']);
  };
  // Without this wait the next check could pass on an empty list.
  await expect.poll(async () => (await afterExchange()).length).toBeGreaterThan(0);
  expect((await afterExchange()).filter((h) => h === undefined || firstHeaders.has(h))).toEqual([]);
  expect(errors).toEqual([]);
  await ctx.dispose();
});
