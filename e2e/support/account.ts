import { expect, Locator, Page, TestInfo } from '@playwright/test';
import { SandboxControl } from '../../sandbox/control-client';
import { untilStill } from './app';
import { sandboxControl } from './sandbox';

/** The worker's sandbox's control interface, for the codes it "sends". */
export function control(): SandboxControl {
  return sandboxControl();
}

/** Opens the login page from the home screen through the messages tab's guest page. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await page.locator('kv-no-user-scaffold').getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' }).click();
  await expect(page.locator('kv-login-form')).toBeVisible();
}

/** A field of the form on top by its control name. */
export function field(scope: Locator, control: string): Locator {
  return scope.locator(`[data-control="${control}"]`).locator('visible=true');
}

/** Picks a row of a choice field's chooser. */
export async function choose(page: Page, scope: Locator, control: string, row: string | RegExp) {
  await field(scope, control).getByRole('button').click();
  const chooser = page.locator('kv-select-item-page');
  await chooser.getByRole('option', { name: row, exact: typeof row === 'string' }).click();
  await expect(chooser).toHaveCount(0);
}

/** Types digit by digit into a text field, as a phone keyboard does. */
export async function typeInto(scope: Locator, control: string, text: string) {
  const input = field(scope, control).getByRole('textbox');
  await input.click();
  await input.pressSequentially(text);
}

/** The result message on screen with the text. */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast.kv-result-message').getByText(text)).toBeVisible();
}

/** Enters the four digits on the code page on top and confirms them. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const input = page.getByLabel('Код').locator('visible=true');
  await input.click();
  await input.pressSequentially(code);
  await page.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).locator('visible=true').click();
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Pages slide in and messages fade: take the picture once they have come to rest.
  await untilStill(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
