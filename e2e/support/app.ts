import { expect, Page } from '@playwright/test';

/** Opens the app at a path and waits until the root view is on screen; collects page errors. */
export async function openApp(page: Page, path = '/'): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(path);
  await expect(page.locator('app-root ion-app')).toBeVisible();
  return { errors };
}

/** Signs a sandbox account in through the app's own login holder, as the login page does. */
export async function signInAs(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  const ok = await page.evaluate(
    ({ phone, password }) =>
      (
        window as unknown as { kelvaroSandbox: { signIn(p: string, s: string): Promise<boolean> } }
      ).kelvaroSandbox.signIn(phone, password),
    account,
  );
  expect(ok).toBe(true);
}

/** Signs out through the application's logout. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { kelvaroSandbox: { logout(): Promise<void> } }).kelvaroSandbox.logout(),
  );
}
