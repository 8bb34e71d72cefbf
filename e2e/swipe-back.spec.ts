import { advertDetails } from './support/advert';
import { Page } from '@playwright/test';
import { openApp, untilStill } from './support/app';
import { expectHomeScreen, GUEST_TABS } from './support/home';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/test';

/** The title of the page on top, for the pages that are built. */
function pageTitle(page: Page) {
  return page.locator('ion-header ion-title').locator('visible=true').last();
}

const MIDDLE_Y = 420;
const FRAME_SECONDS = 1 / 60;

test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * A finger on the phone's touch screen. Each event carries its own time stamp, a frame (1/60 s)
 * after the one before, so the gesture sees the same speeds on a fast machine and a busy one,
 * and a rest is a later stamp rather than time the test waits.
 */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => ({ touchPoints: [{ x, y: MIDDLE_Y }] });
  let x = 0;
  let seconds = Date.now() / 1000;
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { touchPoints: { x: number; y: number }[] },
  ) => cdp.send('Input.dispatchTouchEvent', { type, ...points, timestamp: seconds });
  return {
    async down(startX: number) {
      x = startX;
      await send('touchStart', at(x));
    },
    async moveTo(toX: number, steps = 12) {
      const from = x;
      for (let i = 1; i <= steps; i++) {
        x = from + ((toX - from) * i) / steps;
        seconds += FRAME_SECONDS;
        await send('touchMove', at(x));
      }
    },
    /** The finger rests where it is; the browser reports no moves meanwhile. */
    rest() {
      seconds += 0.25;
    },
    async up() {
      seconds += FRAME_SECONDS;
      await send('touchEnd', { touchPoints: [] });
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
  f.rest();
  // Half way through the back transition, the page under it shows.
  await expect(page.locator('kv-main-menu-page').getByTestId('menu-user-tile')).toBeVisible();
  await f.up();
  await untilStill(page);
  await expect(pageTitle(page)).toHaveText('Отладка');
  await expect(page).toHaveURL(/\/mainmenu\/debug$/);
});

test('a mouse drag goes back only from the left edge, so that text stays selectable', async ({
  page,
}) => {
  await openApp(page, '/mainmenu/debug');
  await expect(pageTitle(page)).toHaveText('Отладка');
  await mouseDrag(page, 200, 385);
  await untilStill(page);
  await expect(pageTitle(page)).toHaveText('Отладка');

  await mouseDrag(page, 10, 385);
  await expect(pageTitle(page)).toHaveText('Меню');
});
