import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async () => {
  await resetSandbox();
});

test('app boots to the root view in Russian when opened against the sandbox', async ({ page }, testInfo) => {
  const { errors } = await openApp(page);

  await expect(page).toHaveTitle('Kelvaro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByText('Биржа грузоперевозок')).toBeVisible();
  // Week day and month in Russian, as date-fns' Russian locale writes them.
  await expect(page.getByTestId('today')).toHaveText(
    /^(понедельник|вторник|среда|четверг|пятница|суббота|воскресенье), \d{1,2} (января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря) \d{4}$/,
  );

  await page.screenshot({ path: testInfo.outputPath('root-view.png'), fullPage: true });
  await testInfo.attach('root-view', { path: testInfo.outputPath('root-view.png'), contentType: 'image/png' });
  expect(errors).toEqual([]);
});

test('unknown paths fall back to the home route', async ({ page }) => {
  await openApp(page, '/no/such/page');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Биржа грузоперевозок')).toBeVisible();
});
