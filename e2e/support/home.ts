import { expect, Locator, Page } from '@playwright/test';

/** The labels of the bottom bar, in order. */
export const TAB_LABELS = ['Поиск', 'Мои объявления', 'Сообщения', 'Меню'];

/** The tab sets of the home screen, by their route paths. */
export const GUEST_TABS = ['transport', 'my-goods-ads', 'messages', 'mainmenu'];
export const CARRIER_TABS = ['goods', 'my-transport-ads', 'messages', 'mainmenu'];

/** The home screen's bottom bar. */
export function bottomBar(page: Page): Locator {
  return page.locator('kv-app-bottom-navigation-bar');
}

/** A tab of the bottom bar by its route path ("transport", "messages", …). */
export function tab(page: Page, path: string): Locator {
  return page.getByTestId(`tab-${path}`);
}

/**
 * The page on top, when it is one still to be built: its `data-route` attribute names the route
 * and `data-args` prints what it was opened with. While a page slides in, the one under it is
 * still visible; the page on top is the last one in the document.
 */
export function placeholder(page: Page): Locator {
  // The view itself draws no box of its own (display: contents); its title does.
  return page
    .locator('kv-placeholder-view')
    .filter({ has: page.locator('[data-testid=page-name]:visible') })
    .last();
}

/** The back button of the page on top. */
export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Назад' }).locator('visible=true').last();
}

/** The home screen is on top with the given tabs, the first of them selected unless told otherwise. */
export async function expectHomeScreen(
  page: Page,
  tabs: readonly string[],
  selected = tabs[0],
): Promise<void> {
  await expect(bottomBar(page)).toBeVisible();
  await expect(bottomBar(page).locator('ion-tab-button')).toHaveText(TAB_LABELS);
  for (const path of tabs) await expect(tab(page, path)).toBeVisible();
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
}

/** The debug lines the app writes to the console, without their styling. */
export function collectLogLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) =>
    lines.push(
      msg
        .text()
        .replace(/^%c/, '')
        .replace(/\s+color:.*$/s, ''),
    ),
  );
  return lines;
}
