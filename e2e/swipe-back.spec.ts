import { advertDetails } from './support/advert';
import { expect, Page, test } from '@playwright/test';
import { openApp } from './support/app';
import { expectHomeScreen, GUEST_TABS } from './support/home';
import { resetSandbox } from './support/sandbox';

/** The title of the page on top, for the pages that are built. */
function pageTitle(page: Page) {
  return page.locator('ion-header ion-title').locator('visible=true').last();
}

const MIDDLE_Y = 420;

test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetSandbox();
});

/** A finger on the phone's touch screen. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => ({ touchPoints: [{ x, y: MIDDLE_Y }] });
  let x = 0;
  return {
    async down(startX: number) {
      x = startX;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(x) });
    },
    async moveTo(toX: number, steps = 12) {
      const from = x;
      for (let i = 1; i <= steps; i++) {
        x = from + ((toX - from) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(x) });
        await page.waitForTimeout(16);
      }
    },
    /** The finger rests where it is (the browser reports no moves meanwhile). */
    async rest() {
      await page.waitForTimeout(250);
    },
    async up() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function touchDrag(page: Page, fromX: number, toX: number): Promise<void> {
  const f = await finger(page);
  await f.down(fromX);
  await f.moveTo(toX);
  await f.up();
}

async function mouseDrag(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, MIDDLE_Y);
  await page.mouse.down();
  await page.mouse.move(toX, MIDDLE_Y, { steps: 12 });
  await page.mouse.up();
}

test('a finger swipe from the middle of the screen goes back, from a page over the home screen and within a tab', async ({
  page,
}) => {
  const { errors } = await openApp(page, '/shipper-advert-view/3');
  await expect(advertDetails(page)).toHaveAttribute('data-advert-id', '3');
  await touchDrag(page, 150, 380);
  await expectHomeScreen(page, GUEST_TABS);
  await expect(page).toHaveURL(/\/transport$/);

  await page.goto('/mainmenu/debug');
  await expect(pageTitle(page)).toHaveText('Отладка');
  await touchDrag(page, 150, 385);
  await expect(pageTitle(page)).toHaveText('Меню');
  await expectHomeScreen(page, GUEST_TABS, 'mainmenu');
  expect(errors).toEqual([]);
});

test('a short drag that rests before the finger lifts springs back and keeps the page', async ({
  page,
}) => {
  await openApp(page, '/mainmenu/debug');
  await expect(pageTitle(page)).toHaveText('Отладка');
  // The linked page slides in over the menu; the drag starts once the transition has ended,
  // which is when the menu under it is hidden (no back swipe starts during a transition).
  await expect(page.locator('kv-main-menu-page')).toHaveClass(/ion-page-hidden/);
  const f = await finger(page);
  await f.down(150);
  await f.moveTo(230);
  await f.rest();
  // Half way through the back transition, the page under it shows.
  await expect(page.locator('kv-main-menu-page').getByTestId('menu-user-tile')).toBeVisible();
  await f.up();
  await page.waitForTimeout(700);
  await expect(pageTitle(page)).toHaveText('Отладка');
  await expect(page).toHaveURL(/\/mainmenu\/debug$/);
});

test('a mouse drag goes back only from the left edge, so that text stays selectable', async ({
  page,
}) => {
  await openApp(page, '/mainmenu/debug');
  await expect(pageTitle(page)).toHaveText('Отладка');
  await mouseDrag(page, 200, 385);
  await page.waitForTimeout(700);
  await expect(pageTitle(page)).toHaveText('Отладка');

  await mouseDrag(page, 10, 385);
  await expect(pageTitle(page)).toHaveText('Меню');
});
