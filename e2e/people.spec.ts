/*
 * Follows one user's dealings with another: a shipper opens a carrier's profile from his advert,
 * saves him, writes, complains, reads his reviews, removes him, then blocks and unblocks him; a
 * second test shows the carrier his own reviews. The long test is one chain in which later steps
 * build on earlier ones, such as the contact list needing the saved contact. Request bodies and
 * request counts come from the sandbox journal, and the counts also show when the app must not
 * load a profile again.
 */
import { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { shot } from './support/account';
import { openApp, signInAs } from './support/app';
import { backButton, tab } from './support/home';
import { journal, message } from './support/offers';
import { resetSandbox } from './support/sandbox';

/**
 * Picked by position, skipping the first account. Reordering the demo accounts would change who
 * plays which part.
 */
const [, smirnova, kuznecov] = DEMO_ACCOUNTS;
/** Кузнецов's transport advert. */
const TRANSPORT = 1;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });

test.beforeEach(async () => {
  await resetSandbox();
});

/** The profile page on top. */
const profile = (page: Page) => page.getByTestId('another-profile').locator('visible=true');

/** A menu row of the menu tab, after a fresh start on it (the login comes back from the store). */
async function openMenuRow(page: Page, path: string, row: string): Promise<void> {
  await page.goto(path);
  await page.getByText(row, { exact: true }).locator('visible=true').first().click();
}

/**
 * Takes the last visible menu button, since pages lower in the stack may have one as well. The
 * entry is then looked up on the whole page, not inside the button.
 */
async function chooseProfileMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('popup-menu').locator('visible=true').last().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a shipper saves a carrier from his advert to contacts, reads his reviews, blocks and unblocks him', async ({
  page,
}, testInfo: TestInfo) => {
  await openApp(page, '/');
  await signInAs(page, smirnova);
  // Counts loads of this one carrier's profile, so the shipper's own profile requests do not
  // disturb the numbers. The query value is text in the journal, hence the conversion of the id.
  // It is a function because the count is taken afresh at several points.
  const profileLoads = async () =>
    (await journal()).filter(
      (e) => e.path === '/api/v2/user/get-user' && e.query['id'] === String(kuznecov.userId),
    ).length;
  // The advert page loads its owner's profile as it shows; the tile hands that load over.
  await page.goto(`/transport-advert-view/${TRANSPORT}`);
  // Waiting for the first load before the click keeps the next count meaningful: the profile page
  // opens and the number must still be 1. A page that loaded the profile for itself would make it
  // 2.
  await expect.poll(profileLoads).toBe(1);
  await page.getByTestId('owner-tile').locator('visible=true').click();

  const shown = profile(page);
  await expect(shown).toContainText('Кузнецов');
  expect(await profileLoads()).toBe(1);
  // The white bar's back arrow is drawn in the primary colour, not in the theme's white.
  const back = page
    .locator('kv-another-profile-page kv-app-bar-back-button svg')
    .locator('visible=true');
  await expect(back).toHaveCSS('color', 'rgb(14, 121, 195)');
  await expect(shown).toContainText('Личные данные');
  await expect(shown.getByTestId('counter-reviews')).toContainText('1');
  await shot(page, testInfo, 'people-profile');

  await shown.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  // The changed button is the sign that saving has finished. Only then is the journal read, as
  // that read does not retry.
  await expect(shown.getByRole('button', { name: 'УДАЛИТЬ' })).toBeVisible();
  const adds = (await journal()).filter((e) => e.path === '/api/v2/user/user-add-subscriber');
  expect(adds.map((e) => e.body)).toEqual([
    { id: kuznecov.userId, contact_user_type_id: 2, user_type_id: 1 },
  ]);

  // "СООБЩЕНИЕ" opens the chat with him in the role he is shown in.
  await shown.getByRole('button', { name: 'СООБЩЕНИЕ' }).click();
  await expect(
    page.locator('kv-chat-page').locator('visible=true').getByTestId('chat-title-name'),
  ).toHaveText('Алексей Кузнецов');
  await backButton(page).click();

  // A complaint goes out with its text; the sheet closes.
  await chooseProfileMenu(page, 'Пожаловаться');
  const sheet = page.locator('kv-user-complaint-sheet');
  await expect(sheet).toContainText('Пожаловаться на пользователя');
  await sheet
    .getByTestId('user-complaint-comment')
    .locator('textarea')
    .fill('Не приехал на погрузку');
  await shot(page, testInfo, 'people-complaint');
  await sheet.getByRole('button', { name: /отправить/i }).click();
  await expect(message(page, 'Сообщение отправлено')).toBeVisible();
  // A count of zero means the sheet has left the DOM, which is stricter than being hidden. It also
  // keeps the next steps from clicking into a page that is still covered.
  await expect(sheet).toHaveCount(0);
  const complaints = (await journal()).filter((e) => e.path === '/api/v2/user/complaint');
  expect(complaints.map((e) => e.body)).toEqual([
    { user_complaint_id: kuznecov.userId, complaint: 'Не приехал на погрузку' },
  ]);

  // His reviews: the one the sandbox holds, positive.
  await shown.getByTestId('counter-reviews').click();
  const reviews = page.getByTestId('user-reviews').locator('visible=true');
  await expect(reviews.getByTestId('review-row')).toHaveCount(1);
  await expect(reviews.getByTestId('reviews-positive')).toHaveText('1');
  await expect(reviews.getByTestId('reviews-negative')).toHaveText('0');
  await expect(reviews).toContainText('Приехал вовремя');
  await shot(page, testInfo, 'people-reviews');

  // «Мои контакты» lists him; from there his profile removes him again.
  await openMenuRow(page, '/mainmenu', 'Мои контакты');
  const contacts = page.getByTestId('my-contacts').locator('visible=true');
  await expect(contacts.getByTestId('contact-row')).toHaveCount(1);
  await expect(contacts).toContainText('Кузнецов');
  await shot(page, testInfo, 'people-my-contacts');
  await contacts.getByTestId('contact-row').click();
  await profile(page).getByRole('button', { name: 'УДАЛИТЬ' }).click();
  await expect(profile(page).getByRole('button', { name: 'СОХРАНИТЬ' })).toBeVisible();

  // Blocking from the menu flips the entry without asking for the profile again, and the cargo
  // search loads its first page again.
  const loadsBefore = await profileLoads();
  // The path is compared whole, with its closing slash, so other requests under the shipper
  // address are not counted as searches.
  const cargoSearches = async () =>
    (await journal()).filter((e) => e.path === '/api/v2/shipper/').length;
  // Taken just before blocking, because the app has already run searches of its own by now. The
  // check is the difference: exactly one more than this number.
  const searchesBefore = await cargoSearches();
  await chooseProfileMenu(page, 'Заблокировать');
  await expect(message(page, 'Пользователь заблокирован')).toBeVisible();
  await expect.poll(cargoSearches).toBe(searchesBefore + 1);
  // The menu is opened just to read its entry, which must now offer the opposite action. Escape
  // closes it again without choosing, so the user stays blocked for the black list below.
  await page.getByTestId('popup-menu').locator('visible=true').last().click();
  await expect(page.getByRole('menuitem', { name: 'Разблокировать' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The profile has been opened more than once by now, so the count is compared with the value
  // noted before blocking and not with a fixed number.
  expect(await profileLoads()).toBe(loadsBefore);

  await openMenuRow(page, '/mainmenu', 'Настройки');
  await page.getByText('Черный список', { exact: true }).locator('visible=true').click();
  const blackList = page.getByTestId('black-list').locator('visible=true');
  await expect(blackList.getByTestId('black-list-row')).toHaveCount(1);
  await expect(blackList).toContainText('Кузнецов');
  await shot(page, testInfo, 'people-black-list');
  await blackList.getByTestId('unblock').click();
  await expect(message(page, 'Страница разблокирована!')).toBeVisible();
  await expect(page.getByText('Вы ещё никого не заблокировали')).toBeVisible();
  await shot(page, testInfo, 'people-black-list-empty');
  const blocks = (await journal()).filter((e) => e.path === '/api/v2/user/block');
  // The exact list, in order, shows one request for each direction: `is_block` 1 from the profile
  // menu, then 0 from the black list.
  expect(blocks.map((e) => e.body)).toEqual([
    { block_user_id: kuznecov.userId, is_block: 1 },
    { block_user_id: kuznecov.userId, is_block: 0 },
  ]);
});

test('a carrier reads the reviews written about him', async ({ page }, testInfo) => {
  await openApp(page, '/');
  await signInAs(page, kuznecov);
  await tab(page, 'mainmenu').click();
  await page.getByText('Отзывы', { exact: true }).locator('visible=true').first().click();
  const reviews = page.getByTestId('my-reviews').locator('visible=true');
  // Relies on the reset: one seeded review, counted once as a row and once in the positive total.
  await expect(reviews.getByTestId('review-row')).toHaveCount(1);
  await expect(reviews).toContainText('Петров');
  await expect(reviews.getByTestId('reviews-positive')).toHaveText('1');
  await shot(page, testInfo, 'people-my-reviews');
});
