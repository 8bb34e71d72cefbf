/*
 * Checks the app's frame around the pages: the tab set of each role, deep links, the page stack
 * each tab keeps, and sign-in and sign-out across reloads. Most steps are judged by the open tab,
 * the address and the title of the top page; where the order of navigation matters, the router's
 * log lines are compared instead. Log collection therefore starts before the app is opened.
 */
import { advertDetails } from './support/advert';
import { Page } from '@playwright/test';
import { openApp, signInAs, signOut, untilStill } from './support/app';
import {
  backButton,
  CARRIER_TABS,
  collectLogLines,
  expectHomeScreen,
  GUEST_TABS,
  tab,
} from './support/home';
import { resetSandbox } from './support/sandbox';
import { appBarTitle, cards } from './support/search';
import { expect, test } from './support/test';
import { petrov, kuznecov } from './support/people';

/** The title of the page on top, for the pages that are built. */
function pageTitle(page: Page) {
  // Headers of hidden pages do not count, and last() takes the one latest in the document should
  // two be visible at once.
  return page.locator('ion-header ion-title').locator('visible=true').last();
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('a guest sees the home screen with the four tabs and their Russian labels', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await expectHomeScreen(page, GUEST_TABS);
  await expect(page).toHaveURL(/\/transport$/);
  await expect(appBarTitle(page)).toHaveText('Поиск транспорта');
  await expect(cards(page).first()).toBeVisible();

  await page.screenshot({ path: testInfo.outputPath('guest-home.png') });
  await testInfo.attach('guest-home', {
    path: testInfo.outputPath('guest-home.png'),
    contentType: 'image/png',
  });
  expect(errors).toEqual([]);
});

test('a deep-link path opens its page over the home screen, and back returns to the home screen', async ({
  page,
}) => {
  const { errors } = await openApp(page, '/shipper-advert-view/3');
  await expect(advertDetails(page)).toHaveAttribute('data-advert-id', '3');
  await expect(page.locator('kv-app-bottom-navigation-bar')).toBeHidden();

  // The app was opened directly on the advert, so there is no earlier page in it to return to; the
  // home screen has to be lying underneath already.
  await backButton(page).click();
  await expectHomeScreen(page, GUEST_TABS);
  await expect(page).toHaveURL(/\/transport$/);
  expect(errors).toEqual([]);
});

test('a deep link into a tab opens the page on that tab, above its first page', async ({
  page,
}) => {
  await openApp(page, '/mainmenu/debug');
  await expect(pageTitle(page)).toHaveText('Отладка');
  await expectHomeScreen(page, GUEST_TABS, 'mainmenu');
  await backButton(page).click();
  await expect(pageTitle(page)).toHaveText('Меню');
});

// Registers one test per path while the file loads. The path is part of the title because
// Playwright wants titles within a file to be unique.
for (const path of ['/nothing', '/room', '/goods', '/my-offers']) {
  test(`an unknown path (${path}) lands on the home route`, async ({ page }) => {
    const { errors } = await openApp(page, path);
    await expectHomeScreen(page, GUEST_TABS);
    await expect(page).toHaveURL(/\/transport$/);
    expect(errors).toEqual([]);
  });
}

test('a deep link whose page cannot be built is reported and the home screen stays', async ({
  page,
}) => {
  const lines = collectLogLines(page);
  await openApp(page, '/shipper-advert-view/abc');
  await expectHomeScreen(page, GUEST_TABS);
  // Waiting for the reported failure comes first: the check after it looks for a line that must be
  // absent, and would pass too early if the link had not been handled yet.
  await expect
    .poll(() => lines.filter((l) => l.includes('Failed to parse [int] id value from abc')).length)
    .toBeGreaterThan(0);
  expect(lines.some((l) => l.includes('Router: New route pushed: ShipperAdvertViewRoute'))).toBe(
    false,
  );
});

test('tapping the open tab again returns it to its first page; another tab keeps its stack', async ({
  page,
}) => {
  const lines = collectLogLines(page);
  await openApp(page, '/mainmenu/debug');
  await expect(pageTitle(page)).toHaveText('Отладка');

  // Leaving the tab must not drop the debug page, which the return below finds on top again.
  await tab(page, 'transport').click();
  await expect(page).toHaveURL(/\/transport$/);
  await tab(page, 'mainmenu').click();
  await expect(page).toHaveURL(/\/mainmenu\/debug$/);
  await expect(pageTitle(page)).toHaveText('Отладка');

  // The second tap on the same tab takes its stack down to the menu page.
  await tab(page, 'mainmenu').click();
  await expect(page).toHaveURL(/\/mainmenu$/);
  await expect(pageTitle(page)).toHaveText('Меню');

  await tab(page, 'messages').click();
  // Strips the leading time from each line, so that "12:30:05.1 Router: ..." compares by its text
  // alone.
  const routerLines = () =>
    lines.filter((l) => l.includes('Router: ')).map((l) => l.replace(/^[\d:.]+ /, ''));
  // The full sequence is compared, so an extra or repeated event fails. The deep link first visits
  // the transport tab and then the menu tab. Coming back to a tab logs "re-visited" with no push,
  // which shows that its pages were kept.
  await expect
    .poll(routerLines)
    .toEqual([
      'Router: New route pushed: HomeRoute',
      'Router: Tab route visited: TransportAdvertListRouter',
      'Router: New route pushed: TransportAdvertListRoute',
      'Router: Tab route visited: MainMenuRouter',
      'Router: New route pushed: MainMenuRoute',
      'Router: New route pushed: DebugRoute',
      'Router: Tab route re-visited: TransportAdvertListRouter',
      'Router: Tab route re-visited: MainMenuRouter',
      'Router: Route pop to: MainMenuRoute',
      'Router: Tab route visited: MessagesRouter',
      'Router: New route pushed: RoomListRoute',
    ]);
  await expect(page).toHaveURL(/\/messages$/);
});

test("a guest's messages and own-adverts tabs show their guest pages with the way to the login page", async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await tab(page, 'messages').click();
  await expect(page.getByText('Для того, чтобы отправить сообщение - авторизуйтесь')).toBeVisible();
  await tab(page, 'my-goods-ads').click();
  await expect(
    page.getByText(
      'У вас нет активных объявлений, авторизуйтесь, чтобы разместить первое объявление',
    ),
  ).toBeVisible();

  // The messages tab visited above has a button with the same name, so the search is limited to
  // this page's scaffold.
  await page
    .locator('kv-no-user-my-advert-list-scaffold')
    .getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('kv-login-page')).toBeVisible();
  await backButton(page).click();
  // Going back from login returns to the tab it was opened from, not to the first one.
  await expectHomeScreen(page, GUEST_TABS, 'my-goods-ads');
  expect(errors).toEqual([]);
});

test('after a sign-in the carrier sees the cargo-search tab set, and the menu tab stays open', async ({
  page,
}, testInfo) => {
  await openApp(page);
  // The menu tab belongs to both the guest's and the carrier's set, so it can stay open while the
  // set changes around it.
  await tab(page, 'mainmenu').click();
  await signInAs(page, kuznecov); // a carrier of the sandbox
  await expectHomeScreen(page, CARRIER_TABS, 'mainmenu');
  await tab(page, 'goods').click();
  await expect(appBarTitle(page)).toHaveText('Поиск груза');
  await expect(cards(page).first()).toBeVisible();
  await untilStill(page); // the tab's page has finished sliding in for the picture
  await page.screenshot({ path: testInfo.outputPath('carrier-home.png') });
  await testInfo.attach('carrier-home', {
    path: testInfo.outputPath('carrier-home.png'),
    contentType: 'image/png',
  });

  // The login survives a reload, and logout brings the guest's tab set back.
  await page.reload();
  await expectHomeScreen(page, CARRIER_TABS);
  // Messages is likewise in both sets, so the sign-out can be expected to leave it open.
  await tab(page, 'messages').click();
  await expect(tab(page, 'messages')).toHaveAttribute('aria-selected', 'true');
  await signOut(page);
  await expectHomeScreen(page, GUEST_TABS, 'messages');
  // Nothing of the login is left to restore.
  await page.reload();
  await expectHomeScreen(page, GUEST_TABS, 'messages');
  await expect(page.getByText('Для того, чтобы отправить сообщение - авторизуйтесь')).toBeVisible();
});

test('after a sign-in the shipper sees the transport-search tab set', async ({ page }) => {
  await openApp(page);
  await signInAs(page, petrov);
  // The tabs are written out here, so this check does not move along with a change to the shared
  // lists.
  await expectHomeScreen(page, ['transport', 'my-goods-ads', 'messages', 'mainmenu']);
});
