import { expect, Locator, Page } from '@playwright/test';
import type { ControlRuleInput } from '../../sandbox/control-types';
import { sandbox } from './sandbox';

/** The search tab's list on screen (the last one, while a page slides over it). */
export function advertList(page: Page): Locator {
  return page.getByTestId('advert-list').locator('visible=true').last();
}

/** The advert cards the list has laid out, in order. */
export function cards(page: Page): Locator {
  return advertList(page).getByTestId('advert-card');
}

/** The ids of the cards laid out now. */
export async function cardIds(page: Page): Promise<number[]> {
  const ids = await cards(page).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-advert-id'))),
  );
  return ids;
}

export async function addRule(rule: ControlRuleInput): Promise<void> {
  const ctx = await sandbox();
  const response = await ctx.post('/__control/rules', { data: rule });
  expect(response.status()).toBe(201);
  await ctx.dispose();
}

export async function clearRules(): Promise<void> {
  const ctx = await sandbox();
  await ctx.delete('/__control/rules');
  await ctx.dispose();
}

/** Scrolls the list to its end, as a finger would, and lets it settle. */
export async function scrollToEnd(page: Page): Promise<void> {
  await advertList(page).evaluate((el) =>
    el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }),
  );
}

/** A pull-down on the list from its top, slow enough for the refresher to follow. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await advertList(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 90;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15, { steps: 2 });
  await page.mouse.up();
}

/** The title of the app bar on top. */
export function appBarTitle(page: Page): Locator {
  return page.locator('kv-blue-app-bar ion-title').locator('visible=true').last();
}
