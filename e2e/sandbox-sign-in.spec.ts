/*
 * Takes a guest from the messages tab to the login route, has the sign-in panel refuse a wrong
 * password, signs the carrier in with the right one and signs out from the menu. The errors list
 * handed out by openApp is checked last, so the refused attempt may not leave an entry in it
 * either.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { openApp } from './support/app';
import { CARRIER_TABS, expectHomeScreen, GUEST_TABS, pageName, tab } from './support/home';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async () => {
  await resetSandbox();
});

test('until the login page lands, the sandbox build signs a demo account in from its place; the menu signs it out', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await tab(page, 'messages').click();
  await page.locator('kv-no-user-scaffold').getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' }).click();
  await expect(pageName(page)).toHaveText('LoginRoute');

  const panel = page.locator('kv-sandbox-sign-in-panel').locator('visible=true');
  const carrier = DEMO_ACCOUNTS[2];
  await panel.getByLabel('Телефон').fill(carrier.phone);
  await panel.getByLabel('Пароль').fill('not-the-password');
  await panel.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(panel.getByRole('alert')).toHaveText('Не удалось войти: проверьте телефон и пароль');
  await expect(pageName(page)).toHaveText('LoginRoute');

  // Only the password is typed again, so the phone has to survive the refusal; Enter replaces the
  // button.
  await panel.getByLabel('Пароль').fill(carrier.password);
  await panel.getByLabel('Пароль').press('Enter');
  await expectHomeScreen(page, CARRIER_TABS, 'messages');

  await tab(page, 'mainmenu').click();
  await page.locator('kv-main-menu-page kv-menu-tile').filter({ hasText: 'Выход' }).click();
  await expectHomeScreen(page, GUEST_TABS, 'mainmenu');
  expect(errors).toEqual([]);
});
