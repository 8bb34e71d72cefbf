import { Page } from '@playwright/test';
import { nextFrame, openApp, signInAs, untilStill } from './support/app';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/test';
import { volkov } from './support/people';

const Y = 500;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true });
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * A finger's swipe, a move a frame. The tab carousel reads its own clock and the back gesture here
 * goes by distance alone, so the events keep the browser's own times.
 */
async function touchDrag(page: Page, fromX: number, toX: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => ({ touchPoints: [{ x, y: Y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(fromX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      ...at(fromX + ((toX - fromX) * i) / steps),
    });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const selectedTab = (page: Page) =>
  page.locator('kv-my-offers-list-page kv-status-tab-bar [aria-selected=true]');

test('on "Все" a swipe from the left 199 pixels is left to the back gesture; further right, or on another tab, it turns the tab', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await signInAs(page, volkov);
  await page.goto('/mainmenu/my-offers');
  await expect(page.getByTestId('offer-tabs')).toBeVisible();
  await expect(selectedTab(page)).toContainText('Все');

  await touchDrag(page, 150, 10);
  await untilStill(page);
  await expect(selectedTab(page)).toContainText('Все');

  await touchDrag(page, 360, 60);
  await expect(selectedTab(page)).toContainText('Ожидание');
  // The carousel takes no new swipe while its slide is still moving.
  await untilStill(page);

  // On another tab the left part turns the tabs too, here back to the first one...
  await touchDrag(page, 100, 380);
  await expect(selectedTab(page)).toContainText('Все');
  await expect(page).toHaveURL(/\/mainmenu\/my-offers$/);

  // ...where the same swipe is the back gesture, once the tabs have come to rest.
  await untilStill(page);
  await touchDrag(page, 100, 380);
  await expect(page).toHaveURL(/\/mainmenu$/);
  expect(errors).toEqual([]);
});
