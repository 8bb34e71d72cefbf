import { ConsoleMessage, expect, Page, test } from '@playwright/test';

/**
 * The app as `npm start` serves it, walked the way a newcomer first tries it: every Ionic
 * overlay, page and route input must work under the development server as in a build.
 */

/** Console errors and uncaught exceptions of the page, from the first load on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${String(e)}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

test('the development server serves a home screen whose card, filter chooser and registration chooser open', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.locator('app-root ion-app')).toBeVisible();

  // A tap on an advert card opens its page.
  const card = page.locator('kv-advert-card').first();
  await expect(card).toBeVisible({ timeout: 60_000 });
  // The first page may still be swapped for the list's own while the app settles: a tap that
  // lands on the outgoing card is tapped again. A tap that never opens the page fails.
  await expect(async () => {
    await page.locator('kv-advert-card').first().click();
    await expect(page).toHaveURL(/\/transport-advert-view\/\d+$/, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  const advert = page.locator('kv-transport-advert-view-page');
  await expect(advert).toBeVisible();
  await advert.getByRole('button', { name: 'Назад' }).locator('visible=true').first().click();
  await expect(advert).toHaveCount(0);

  // The filter's city chooser opens over the filter page.
  await page.getByTestId('filter-button').locator('visible=true').click();
  const filter = page.locator('kv-filter-transport-advert-page');
  await expect(filter).toBeVisible();
  await filter.locator('[data-control="cityId"]').getByRole('button').click();
  const chooser = page.locator('kv-select-item-page');
  await expect(chooser.getByRole('option').first()).toBeVisible();
  await chooser.getByRole('option').first().click();
  await expect(chooser).toHaveCount(0);
  await filter.getByRole('button', { name: 'Закрыть' }).click();
  await expect(filter).toHaveCount(0);

  // Registration's first chooser: the role.
  await page.getByTestId('tab-messages').click();
  await page.locator('kv-no-user-scaffold').getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' }).click();
  const login = page.locator('kv-login-page');
  await login.getByRole('tab', { name: 'Регистрация' }).click();
  const form = page.locator('kv-register-form');
  await form
    .locator('[data-control="userType"]')
    .locator('visible=true')
    .getByRole('button')
    .click();
  await chooser.getByRole('option', { name: 'Перевозчик', exact: true }).click();
  await expect(chooser).toHaveCount(0);
  await expect(form.locator('[data-control="userType"]').locator('visible=true')).toContainText(
    'Перевозчик',
  );

  // The outlet still follows the tab bar after all of that.
  await page.goBack();
  await page.getByTestId('tab-mainmenu').click();
  await expect(page).toHaveURL(/\/mainmenu$/);
  await expect(page.locator('kv-main-menu-page')).toBeVisible();

  expect(errors).toEqual([]);
});
