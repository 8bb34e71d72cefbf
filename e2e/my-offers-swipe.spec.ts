import { expect, Page, test } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { openApp, signInAs } from './support/app';
import { resetSandbox } from './support/sandbox';

const volkov = DEMO_ACCOUNTS[3];
const Y = 500;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true });
test.beforeEach(async () => {
  await resetSandbox();
});

async function touchDrag(page: Page, fromX: number, toX: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => ({ touchPoints: [{ x, y: Y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(fromX) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      ...at(fromX + ((toX - fromX) * i) / steps),
    });
    await page.waitForTimeout(16);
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
  await page.waitForTimeout(500);
  await expect(selectedTab(page)).toContainText('Все');

  await touchDrag(page, 360, 60);
  await expect(selectedTab(page)).toContainText('Ожидание');

  // On another tab the left part turns the tabs too, here back to the first one...
  await touchDrag(page, 100, 380);
  await expect(selectedTab(page)).toContainText('Все');
  await expect(page).toHaveURL(/\/mainmenu\/my-offers$/);

  // ...where the same swipe is the back gesture.
  await page.waitForTimeout(300);
  await touchDrag(page, 100, 380);
  await expect(page).toHaveURL(/\/mainmenu$/);
  expect(errors).toEqual([]);
});
