import { Locator, Page } from '@playwright/test';

/** The details of the advert page on top. */
export function advertDetails(page: Page): Locator {
  return page.getByTestId('advert-details').locator('visible=true').last();
}

/** The advert page's answer button ("ОТКЛИКНУТЬСЯ" or "АУКЦИОН"). */
export function advertAction(page: Page): Locator {
  return page.getByTestId('advert-action').locator('visible=true').last();
}

/** Chooses an entry of the advert page's menu. */
export async function chooseMenu(page: Page, entry: 'Пожаловаться' | 'Поделиться'): Promise<void> {
  await page.getByTestId('popup-menu').locator('visible=true').last().click();
  await page.locator('ion-popover').getByRole('menuitem', { name: entry }).click();
}
