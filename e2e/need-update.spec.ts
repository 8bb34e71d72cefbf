import { openApp } from './support/app';
import { bottomBar } from './support/home';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';

test.beforeEach(async () => {
  await resetSandbox();
});

test.afterEach(async () => {
  await resetSandbox();
});

test('the forced-update screen replaces the app while the back ends send "x-need-update" and gives way when they stop', async ({
  page,
}) => {
  const control = await sandbox();
  // The first page's own pings are answered before the header and the delay are set: a ping still
  // on its way would take the delay meant for the next page's and leave that one answering at once.
  const firstPings = Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/v2/ping')),
    page.waitForResponse((r) => r.url().endsWith('/api/client/ping')),
  ]);
  const { errors } = await openApp(page);
  await expect(bottomBar(page)).toBeVisible();
  await firstPings;

  await control.post('/__control/headers', { data: { 'x-need-update': '1' } });
  // The messenger's answer to the opening ping comes late, when the header is gone again.
  await control.post('/__control/rules', {
    data: { method: 'GET', path: '/api/client/ping', delayMs: 5000, times: 1 },
  });
  await page.reload();

  await expect(page.getByText('Требуется обновление...')).toBeVisible();
  await expect(
    page.getByText(/Версия приложения устарела\.\s*Требуется обновление\./),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Загрузить новую версию' })).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);

  await control.delete('/__control/headers');
  await expect(bottomBar(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Требуется обновление...')).toHaveCount(0);

  // Coming back builds the home page anew; its own ping now answers without the header.
  const pings = async (path: string) =>
    ((await (await control.get('/__control/journal')).json()) as { path: string }[]).filter(
      (e) => e.path === path,
    ).length;
  await expect.poll(() => pings('/api/v2/ping')).toBe(3);
  await expect.poll(() => pings('/api/client/ping')).toBe(3);
  await expect(bottomBar(page)).toBeVisible();
  expect(errors).toEqual([]);
  await control.dispose();
});
