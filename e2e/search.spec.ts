/*
 * Tests the advert search list: order, paging, refresh, text search, opening a card and the looks
 * of failed loads. Sandbox rules hold or fail chosen requests, and a rule has to be in place
 * before the request it is meant for goes out. Page loads are counted from the app's log lines.
 * The list renders only the cards near the viewport, so paging is judged by advert ids and scroll
 * offsets, not by the number of cards.
 */
import { advertDetails } from './support/advert';
import { openApp, signInAs } from './support/app';
import { CARRIER_TABS, collectLogLines, expectHomeScreen, GUEST_TABS, tab } from './support/home';
import { resetSandbox, sandboxControl } from './support/sandbox';
import {
  addRule,
  advertList,
  appBarTitle,
  cardIds,
  cards,
  clearRules,
  pullDown,
  scrollToEnd,
} from './support/search';
import { expect, test } from './support/test';
import { petrov, kuznecov } from './support/people';

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Takes the picture at once, so the caller first waits for the state it wants to show.
 */
async function shot(
  page: import('@playwright/test').Page,
  testInfo: import('@playwright/test').TestInfo,
  name: string,
) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('a guest sees transport cards on the first screen, pulls to refresh and scrolls to the next page', async ({
  page,
}, testInfo) => {
  // Attached before the app opens, so the lines of the very first load are collected too.
  const lines = collectLogLines(page);
  const { errors } = await openApp(page);
  await expectHomeScreen(page, GUEST_TABS);
  await expect(appBarTitle(page)).toHaveText('Поиск транспорта');
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).first()).toContainText('Ставка:');
  await shot(page, testInfo, 'guest-transport-search');

  const firstIds = await cardIds(page);
  expect(firstIds.length).toBeGreaterThan(2);
  // Newest first means descending ids. The copy matters: sort works in place, and sorting firstIds
  // itself would compare the array with itself.
  expect(firstIds).toEqual([...firstIds].sort((a, b) => b - a));

  await scrollToEnd(page);
  // Reaching the end must ask for page 2 once, not once per scroll event.
  await expect
    .poll(
      () => lines.filter((l) => l.includes('TransportAdvertListCubit.loadNextPage: page=2')).length,
    )
    .toBe(1);
  // Ids fall down the list, so older adverts lower the minimum: if the smallest was 80, one below
  // 65 has to appear. With no cards laid out the minimum is Infinity, which just keeps the poll
  // going.
  await expect
    .poll(async () => Math.min(...(await cardIds(page))))
    .toBeLessThan(Math.min(...firstIds) - 15);
  await shot(page, testInfo, 'guest-transport-next-page');

  await advertList(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // The opening of the app has already logged a load of page 1, so the refresh is measured as one
  // more than the count so far.
  const before = lines.filter((l) => l.includes('TransportAdvertListCubit.load: page=1')).length;
  await pullDown(page);
  await expect
    .poll(() => lines.filter((l) => l.includes('TransportAdvertListCubit.load: page=1')).length)
    .toBe(before + 1);
  // The refreshed list shows the first page again, from its first card on.
  await expect
    .poll(async () => {
      const ids = await cardIds(page);
      return ids.length > 0 && ids.every((id, i) => id === firstIds[i]);
    })
    .toBe(true);
  expect(errors).toEqual([]);
});

test('a guest searches, clears the search and opens an advert from its card', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await expect(cards(page).first()).toBeVisible();
  const field = page.getByTestId('search-field').locator('visible=true');
  await field.fill('рефрижератор');
  await field.press('Enter');
  // Waits for the found page to arrive before all the cards are checked.
  await expect(cards(page).first()).toContainText('рефрижератор');
  await expectEveryCardToShow(page, 'рефрижератор');
  await shot(page, testInfo, 'guest-search');

  await field.fill('такого слова нет нигде');
  // Leaving the field submits the search as well; no Enter is pressed this time.
  await field.blur();
  await expect(page.getByText('Поиск не дал результатов').locator('visible=true')).toBeVisible();
  await shot(page, testInfo, 'guest-search-empty');

  await page.getByRole('button', { name: 'Очистить' }).locator('visible=true').click();
  await expect(cards(page).first()).toBeVisible();
  // The id is read before the tap, because the details page must show the same advert.
  const [id] = await cardIds(page);
  await cards(page).first().click();
  await expect(advertDetails(page)).toHaveAttribute('data-advert-id', String(id));
  expect(errors).toEqual([]);
});

test('a new search keeps the cards under its overlay until its page comes, and that page starts at the top', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await expect(cards(page).first()).toBeVisible();
  // Down the list, then back a little, which brings the search bar back.
  await advertList(page).evaluate((el) => el.scrollTo({ top: 1500, behavior: 'instant' }));
  // Proves that the list really moved; without it the later check for offset 0 could pass on a
  // list that never left the top.
  await expect.poll(() => advertList(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await advertList(page).evaluate((el) => el.scrollBy({ top: -100, behavior: 'instant' }));
  const control = sandboxControl();
  // The rule names the search text, so only the request of the new search is held back and other
  // list requests are left alone.
  const rule = await control.addRule({
    method: 'GET',
    path: '/api/v2/ad/',
    hold: true,
    whenQuery: { search: 'рефрижератор' },
  });
  const field = page.getByTestId('search-field').locator('visible=true');
  await field.fill('рефрижератор');
  await field.press('Enter');
  // From here until the release the answer is outstanding, so the next checks see the list as it
  // is while loading: back at the top, one overlay, old cards still there.
  await control.whenHeld(rule.id);
  await expect.poll(() => advertList(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.locator('kv-loading-overlay .layer')).toHaveCount(1);
  // count() does not wait, so it reads the cards present at this moment.
  expect(await cards(page).count()).toBeGreaterThan(0);

  await control.release(rule.id);
  await expect(cards(page).first()).toContainText('рефрижератор');
  await expectEveryCardToShow(page, 'рефрижератор');
  await expect(page.locator('kv-loading-overlay .layer')).toHaveCount(0);
  // Read once, after the overlay has gone: the arriving page must not move the list away from the
  // top.
  expect(await advertList(page).evaluate((el) => el.scrollTop)).toBe(0);
  expect(errors).toEqual([]);
});

/**
 * Every card laid out shows the text. The rows off the screen take the new page's adverts a
 * moment after the screen's rows.
 */
async function expectEveryCardToShow(page: import('@playwright/test').Page, text: string) {
  // The cards that lack the text are returned rather than a yes or no, so a failure prints them.
  // Only the card is lowercased, so pass the text in lower case. No cards would also give an empty
  // array, which is why callers first wait for a card with the text.
  await expect
    .poll(async () =>
      (await cards(page).allInnerTexts()).filter((card) => !card.toLowerCase().includes(text)),
    )
    .toEqual([]);
}

/**
 * Every card laid out keeps its last line at least 16 clear of the rate strip's divider; the city
 * cards, one titled line longer than the intercity ones, are among them.
 */
async function expectLinesClearOfStrip(page: import('@playwright/test').Page, cityLine: string) {
  // Makes sure a city card, recognised by a line only it is expected to have, is laid out before
  // the measuring.
  await expect(cards(page).filter({ hasText: cityLine }).first()).toBeVisible();
  const clearances = await cards(page).evaluateAll((els) =>
    els.map((card) => {
      const lines = card.querySelectorAll('.upper .line');
      const last = lines[lines.length - 1].getBoundingClientRect();
      // The distance from the bottom of the last line to the top of the strip, in whole pixels: a
      // strip at 300 and a line ending at 283.6 give 16.4, rounded to 16, which still passes.
      return Math.round(card.querySelector('.strip')!.getBoundingClientRect().top - last.bottom);
    }),
  );
  expect(clearances.length).toBeGreaterThan(1);
  expect(clearances.filter((clear) => clear < 16)).toEqual([]);
}

test('a carrier sees cargo cards and a shipper transport cards', async ({ page }, testInfo) => {
  const { errors } = await openApp(page);
  await expect(cards(page).first()).toBeVisible();
  await signInAs(page, kuznecov);
  await expectHomeScreen(page, CARRIER_TABS);
  await expect(appBarTitle(page)).toHaveText('Поиск груза');
  await expect(cards(page).first()).toContainText('Категория груза');
  await expect(cards(page).first()).not.toContainText('Тип кузова');
  await expectLinesClearOfStrip(page, 'Адрес');
  await shot(page, testInfo, 'carrier-cargo-search');
  const [cargoId] = await cardIds(page);
  await cards(page).first().click();
  await expect(advertDetails(page)).toHaveAttribute('data-advert-id', String(cargoId));

  const shipper = await page.context().newPage();
  await openApp(shipper);
  await signInAs(shipper, petrov);
  await expectHomeScreen(shipper, GUEST_TABS);
  await expect(cards(shipper).first()).toContainText('Тип кузова');
  // City cards are recognised by another line here: transport cards show working hours where cargo
  // cards show an address.
  await expectLinesClearOfStrip(shipper, 'Время работы');
  await shot(shipper, testInfo, 'shipper-transport-search');
  expect(errors).toEqual([]);
});

test('a failing first page shows the error look and "Повторить" brings the adverts', async ({
  page,
}, testInfo) => {
  // Set before the app opens, since the first page is requested right away. It has no times limit,
  // so requests keep failing until the rules are cleared.
  await addRule({ method: 'GET', path: '/api/v2/ad/', status: 500 });
  const { errors } = await openApp(page);
  await expect(page.getByTestId('list-error').locator('visible=true')).toContainText(
    'Не удалось загрузить данные',
  );
  await expect(page.locator('kv-loading-overlay .layer')).toHaveCount(0);
  await shot(page, testInfo, 'first-page-error');
  // Has to come before the tap on the button, or the repeated request would fail as well.
  await clearRules();
  await page.getByRole('button', { name: 'Повторить' }).locator('visible=true').click();
  await expect(cards(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failing later page keeps the list with a line under it, and the next scroll asks again', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await expect(cards(page).first()).toBeVisible();
  // Later pages are told from the first by before_id in their query. With times set to 1 the rule
  // is spent after one failure, so the next attempt gets through without clearing it.
  await addRule({
    method: 'GET',
    path: '/api/v2/ad/',
    status: 500,
    times: 1,
    whenQuery: { before_id: '*' },
  });
  await scrollToEnd(page);
  await expect(page.getByTestId('page-error').locator('visible=true')).toHaveText(
    'Не удалось загрузить данные',
  );
  await scrollToEnd(page);
  await shot(page, testInfo, 'later-page-error');
  // The virtual list renders only the cards near the viewport: the oldest advert on screen tells
  // whether the next page arrived, not how many cards are rendered.
  const oldestBefore = Math.min(...(await cardIds(page)));
  // Moves off the end first: scrolling to where the list already stands would fire no scroll
  // event, and nothing would ask for the page again.
  await advertList(page).evaluate((el) => el.scrollBy({ top: -200, behavior: 'instant' }));
  await scrollToEnd(page);
  await expect(page.getByTestId('page-error').locator('visible=true')).toHaveCount(0);
  await expect
    .poll(async () => {
      // Scrolls on every round, because the arriving page makes the list longer and its cards are
      // rendered only once the viewport gets near them.
      await scrollToEnd(page);
      return Math.min(...(await cardIds(page)));
    })
    .toBeLessThan(oldestBefore);
  expect(errors).toEqual([]);
});

test('tapping the open search tab again brings the list back to its first card', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await expect(cards(page).first()).toBeVisible();
  await advertList(page).evaluate((el) => el.scrollTo({ top: 1500, behavior: 'instant' }));
  await expect.poll(() => advertList(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  // This tab is already open for a guest, so the tap switches nothing and only the scroll offset
  // can change.
  await tab(page, 'transport').click();
  await expect.poll(() => advertList(page).evaluate((el) => el.scrollTop)).toBe(0);
  expect(errors).toEqual([]);
});
