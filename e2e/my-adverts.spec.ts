/*
 * Drives the lists of a user's own adverts in a real browser as a guest, a shipper and a carrier,
 * against a sandbox back end that is reset before each test. Extra adverts are made over HTTP
 * before the app opens; from then on the tests act through the screen and read the sandbox's
 * request journal to see what was sent. The shipper test is one long chain: finishing, archiving
 * and deleting each change the tab counts that later steps expect, so its steps cannot be
 * reordered or dropped alone.
 */
import { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { openApp, signInAs } from './support/app';
import { tab } from './support/home';
import { dialog, journal, mainToken } from './support/offers';
import { resetSandbox, sandbox } from './support/sandbox';

/**
 * Accounts are picked by position, with the second skipped, so reordering DEMO_ACCOUNTS would sign
 * in the wrong users here.
 */
const [petrov, , kuznecov] = DEMO_ACCOUNTS;
/** Петров's seeded adverts: a removal (active) and an auction (active). */
const REMOVAL = 1;
const AUCTION = 2;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
test.beforeEach(async () => {
  // The fixed advert ids and exact tab counts below hold only from the seeded state, so leftovers
  // of an earlier test would break them.
  await resetSandbox();
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The picture is taken twice: one copy goes to this test's own output folder and is attached to
  // the report, the other lands directly in test-results under a fixed name. Reusing a name
  // overwrites the earlier picture.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await page.screenshot({ path: `test-results/${name}.png` });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A cargo advert of the account, made over HTTP as the editor would; it waits on moderation. */
async function createCargo(account: typeof petrov, name: string): Promise<number> {
  const ctx = await sandbox();
  const answer = await ctx.post('/api/v2/shipper/create-ad', {
    headers: { authorization: `Bearer ${await mainToken(account)}` },
    data: {
      name,
      type: 2,
      comment: 'Подъезд со двора',
      price_type: 1,
      price: 2500,
      need_movers: 1,
      goods: { categories: [1], packaging: null, weight: 120, volume: 2, images: [] },
      address_load: 'ул. Ленина, 1',
      address_unload: 'ул. Мира, 5',
      city_id: 365,
      city_from: null,
      city_to: null,
      date_from: null,
      date_to: null,
      is_auction: 0,
    },
  });
  // The body has to be read before the context is disposed, since disposing discards the responses
  // it holds.
  const { id } = (await answer.json()) as { id: number };
  await ctx.dispose();
  return id;
}

async function moderate(id: number, decision: 'reject', errorText: string): Promise<void> {
  const ctx = await sandbox();
  const answer = await ctx.post('/__control/moderation', {
    data: { kind: 'shipper', id, decision, errorText },
  });
  // A refused decision fails here, in the setup, and not later as a puzzling tab count.
  expect(answer.ok()).toBe(true);
  await ctx.dispose();
}

function myList(page: Page): Locator {
  // The visibility filter leaves out copies that are in the DOM but not displayed; without it a
  // second, hidden list would make the locators ambiguous.
  return page.locator('kv-my-advert-list').locator('visible=true');
}

function tabLabels(page: Page): Locator {
  return myList(page).locator('kv-status-tab-bar [role=tab]');
}

/** The cards of one tab page (0 is "Все"). */
function tabCards(page: Page, index: number): Locator {
  // The index equals the label's position in the tab bar: 0 all, 1 active, 2 on moderation, 3
  // finished, 4 archived, 5 blocked. That is why openTab and tabCards can share one number.
  return myList(page).locator(`[data-tab="${index}"] kv-my-advert-card`);
}

async function openTab(page: Page, index: number): Promise<void> {
  await tabLabels(page).nth(index).click();
  // Waiting for the selected state keeps the caller from acting while the previous tab is still
  // current.
  await expect(tabLabels(page).nth(index)).toHaveAttribute('aria-selected', 'true');
}

function ownerPage(page: Page): Locator {
  // Because of the visibility filter, a count of 0 means the owner page is no longer displayed,
  // whether or not it is still in the DOM.
  return page.locator('kv-my-shipper-advert-view-page').locator('visible=true');
}

async function statusCalls(path: string) {
  // Returns the whole run of matching calls so far, not just the latest, so each later check lists
  // the earlier bodies again.
  return (await journal()).filter((e) => e.method === 'POST' && e.path === `/api/v2${path}`);
}

test('a guest finds the sign-in invitation under «Мои объявления»', async ({ page }, testInfo) => {
  await openApp(page);
  await tab(page, 'my-goods-ads').click();
  const guest = page.locator('kv-no-user-my-advert-list-scaffold');
  await expect(guest).toContainText(
    'У вас нет активных объявлений, авторизуйтесь, чтобы разместить первое объявление',
  );
  await expect(guest.getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' })).toBeVisible();
  await shot(page, testInfo, 'my-adverts-guest');
});

test('a shipper sees his adverts by status, finishes one, archives two and opens the responses of his auction', async ({
  page,
}, testInfo) => {
  // Both adverts exist before the app opens, so its first load already has them. Their order
  // matters: the one made last is expected at the top of the list.
  const waiting = await createCargo(petrov, 'Диван и два кресла');
  const blocked = await createCargo(petrov, 'Холодильник на дачу');
  // The rejection moves this advert from moderation to the blocked tab, leaving one advert in
  // each.
  await moderate(blocked, 'reject', 'Уточните адрес погрузки');
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'my-goods-ads').click();

  // Two seeded adverts plus the two made above give 4, split 2 + 1 + 1. A tab with nothing in it
  // shows its bare name, without a zero.
  await expect(tabLabels(page)).toHaveText([
    'Все 4',
    'Активные 2',
    'На модерации 1',
    'Завершенные',
    'Архивные',
    'Заблокированные 1',
  ]);
  const all = tabCards(page, 0);
  await expect(all).toHaveCount(4);
  await expect(all.nth(0)).toContainText('Холодильник на дачу');
  await expect(all.nth(0).getByTestId('advert-status')).toHaveText('Заблокированное');
  await expect(all.nth(1).getByTestId('advert-status')).toHaveText('На модерации');
  // A locator is looked up anew at each use, so this one still works at the end of the test, after
  // the list has changed several times.
  const auction = myList(page).locator(`[data-tab="0"] [data-advert-id="${AUCTION}"]`);
  await expect(auction.getByTestId('advert-responses')).toContainText(/ОТКЛИКИ: \d+/);
  await shot(page, testInfo, 'my-adverts-all');

  // The removal: its owner page, then "Завершить объявление" with its confirmation.
  await myList(page).locator(`[data-tab="0"] [data-advert-id="${REMOVAL}"] button`).first().click();
  await expect(ownerPage(page).getByTestId('owner-advert-details')).toContainText(
    'Переезд двухкомнатной квартиры',
  );
  await expect(ownerPage(page)).toContainText('По городу');
  await expect(ownerPage(page)).toContainText('Требуются грузчики');
  await shot(page, testInfo, 'my-adverts-owner-page');
  await ownerPage(page).getByTestId('owner-advert-close').click();
  await expect(dialog(page)).toContainText('Завершить объявление?');
  await expect(dialog(page)).toContainText('Подтвердите действие!');
  await dialog(page).getByRole('button', { name: 'Завершить' }).click();
  // The journal below is read once, without retrying, so the page must have closed first.
  await expect(ownerPage(page)).toHaveCount(0);
  expect((await statusCalls('/shipper/change-ad-status')).map((e) => e.body)).toEqual([
    { id: REMOVAL, status: 3 },
  ]);
  await expect(tabLabels(page).nth(3)).toHaveText('Завершенные 1');
  await openTab(page, 3);
  await expect(tabCards(page, 3)).toHaveCount(1);
  await expect(tabCards(page, 3).first().getByTestId('advert-status')).toHaveText('Завершенное');

  // The advert on moderation: "Удалить" in the owner page's menu archives it.
  await openTab(page, 2);
  await tabCards(page, 2).first().locator('button').first().click();
  await expect(ownerPage(page)).toContainText('Объявление на модерации');
  await ownerPage(page).getByTestId('owner-advert-menu').click();
  const menu = page.locator('kv-popup-menu-list');
  // An array demands exactly these entries in this order; an advert on moderation has no
  // "Поделиться", unlike the carrier's active one below.
  await expect(menu.getByRole('menuitem')).toHaveText(['Редактировать', 'Завершить', 'Удалить']);
  await menu.getByRole('menuitem', { name: 'Удалить' }).click();
  await expect(dialog(page)).toContainText('Удалить объявление в архив?');
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(ownerPage(page)).toHaveCount(0);
  // Finishing sends status 3 and archiving sends 4, both through the same path.
  expect((await statusCalls('/shipper/change-ad-status')).map((e) => e.body)).toEqual([
    { id: REMOVAL, status: 3 },
    { id: waiting, status: 4 },
  ]);
  await expect(tabLabels(page).nth(4)).toHaveText('Архивные 1');

  // The blocked one: a long press on its card deletes it, which archives it too.
  await openTab(page, 5);
  const blockedCard = tabCards(page, 5).first().locator('button').first();
  // Hovering waits until the tab pages have come to rest under the pointer.
  await expect(blockedCard).toBeInViewport({ ratio: 1 });
  await blockedCard.hover();
  // The button is held until the question appears and only then released; a quick click would open
  // the owner page, as in the steps above.
  await page.mouse.down();
  await expect(dialog(page)).toContainText('Удалить объявление?');
  await page.mouse.up();
  await expect(dialog(page)).toContainText('"Холодильник на дачу"');
  await shot(page, testInfo, 'my-adverts-delete-dialog');
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(tabLabels(page).nth(4)).toHaveText('Архивные 2');
  // This deletion goes through its own path with just the id, yet the advert ends up in the
  // archive, whose count rises from 1 to 2.
  expect((await statusCalls('/shipper/delete-ad')).map((e) => e.body)).toEqual([{ id: blocked }]);
  // Archived adverts are not counted under "Все": 4 less the two archived leaves the finished
  // removal and the auction.
  await expect(tabLabels(page).nth(0)).toHaveText('Все 2');
  await openTab(page, 4);
  await expect(tabCards(page, 4).getByTestId('advert-status')).toHaveText(['Архивноe', 'Архивноe']);
  await shot(page, testInfo, 'my-adverts-archive');

  // The auction's responses open from its row.
  await openTab(page, 0);
  // The locator is bound to the first tab's page, hence the return to that tab just before.
  await auction.getByTestId('advert-responses').click();
  await expect(page.getByTestId('offers-list').locator('visible=true')).toBeVisible();
  await shot(page, testInfo, 'my-adverts-responses');
  expect(errors).toEqual([]);
});

test('a carrier sees his transport adverts and opens his own page of one', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await tab(page, 'my-transport-ads').click();
  // The number itself is left open; the pattern only requires that a count is shown, which an
  // empty list would not have.
  await expect(tabLabels(page).first()).toHaveText(/Все \d+$/);
  const cards = tabCards(page, 0);
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().getByTestId('advert-status')).toHaveText('Активное');
  await shot(page, testInfo, 'my-transport-adverts');
  await cards.first().locator('button').first().click();
  // ownerPage matches the shipper's page element only, so the carrier's page needs its own
  // locator.
  const owner = page.locator('kv-my-transport-advert-view-page').locator('visible=true');
  await expect(owner.getByTestId('owner-advert-details')).toContainText('Ваш транспорт');
  await expect(owner.getByTestId('owner-advert-close')).toHaveText('Завершить объявление');
  await owner.getByTestId('owner-advert-menu').click();
  await expect(page.locator('kv-popup-menu-list').getByRole('menuitem')).toHaveText([
    'Редактировать',
    'Поделиться',
    'Завершить',
    'Удалить',
  ]);
  await shot(page, testInfo, 'my-transport-advert-owner-page');
  expect(errors).toEqual([]);
});
