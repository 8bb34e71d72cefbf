import { openApp } from './support/app';
import { expectHomeScreen } from './support/home';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/test';

test.beforeEach(async () => {
  await resetSandbox();
});

test('app boots to the home screen in Russian when opened against the sandbox', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);

  await expect(page).toHaveTitle('Kelvaro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expectHomeScreen(page, ['transport', 'my-goods-ads', 'messages', 'mainmenu']);
  // The launch screen has given way to the home screen.
  await expect(page.locator('#kv-launch')).toHaveCount(0);

  await page.screenshot({ path: testInfo.outputPath('root-view.png'), fullPage: true });
  await testInfo.attach('root-view', {
    path: testInfo.outputPath('root-view.png'),
    contentType: 'image/png',
  });
  expect(errors).toEqual([]);
});

test('unknown paths fall back to the home route', async ({ page }) => {
  await openApp(page, '/no/such/page');
  // The home route "/" shows its first tab, whose address is the tab's path.
  await expect(page).toHaveURL(/\/transport$/);
  await expectHomeScreen(page, ['transport', 'my-goods-ads', 'messages', 'mainmenu']);
});

test('the launch screen is in the page before any script runs, in Russian', async ({ page }) => {
  // The page's scripts are held back: what shows is the page's own markup.
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  const launch = page.locator('#kv-launch');
  await expect(launch).toBeVisible();
  await expect(launch).toContainText('Kelvaro');
  await expect(launch).toContainText('Биржа грузов и транспорта');
});
