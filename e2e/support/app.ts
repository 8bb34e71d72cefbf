import { expect, Page } from '@playwright/test';

/** Opens the app at a path and waits until the root view is on screen; collects page errors. */
export async function openApp(page: Page, path = '/'): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(path);
  await expect(page.locator('app-root ion-app')).toBeVisible();
  return { errors };
}
