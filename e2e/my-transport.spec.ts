/*
 * Takes a carrier's vehicles through adding, viewing, editing and deleting in the browser,
 * starting from a freshly reset sandbox that holds one seeded vehicle. Each change is checked
 * twice: on the screen, and in the sandbox's journal for the request that was sent. The journal is
 * read once without retrying, so a check that the screen has already changed comes before each
 * reading.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { choose, field, shot } from './support/account';
import { openApp, signInAs } from './support/app';
import { tab } from './support/home';
import { dialog, journal } from './support/offers';
import { resetSandbox } from './support/sandbox';
import { appBarTitle } from './support/search';

/**
 * The third demo account, taken by position; the tests rely on it being a carrier with exactly one
 * vehicle.
 */
const [, , carrier] = DEMO_ACCOUNTS;

// The smallest PNG there is: one transparent pixel.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);

test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * These locators have no visibility filter, so a count of 0 for the editor or the view page means
 * it has left the DOM, not merely that it is covered.
 */
const listPage = (page: Page) => page.locator('kv-my-transport-list-page');
const editor = (page: Page) => page.locator('kv-edit-transport-page');
const viewPage = (page: Page) => page.locator('kv-my-transport-view-page');
/**
 * The text filter matches substrings and ignores case. "Газель Некст" still does not match the
 * seeded "ГАЗель Next", because the second word is in another alphabet.
 */
const card = (page: Page, name: string) =>
  listPage(page).locator('kv-transport-card').filter({ hasText: name });

async function pickCategories(page: Page, names: string[]): Promise<void> {
  await field(editor(page), 'categories').getByRole('button').click();
  // The chooser is a page of its own, outside the editor, so it is looked up from the whole page.
  const chooser = page.locator('kv-select-categories-page');
  for (const name of names) await chooser.getByRole('option', { name }).click();
  await chooser.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
  // The next step works on the editor again, so the chooser has to be gone first.
  await expect(chooser).toHaveCount(0);
}

async function fill(page: Page, control: string, text: string): Promise<void> {
  // Here data-control marks a wrapper, and the element to type into is inside it, either an input
  // or a textarea.
  const input = editor(page).locator(`[data-control="${control}"]`).locator('input, textarea');
  await input.first().fill(text);
}

test('a carrier adds a vehicle with a photo, finds it in his list and on its page, edits it and deletes it', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, carrier);
  await tab(page, 'mainmenu').click();
  await page.locator('kv-menu-tile').filter({ hasText: 'Мой транспорт' }).click();
  await expect(appBarTitle(page)).toHaveText('Мой транспорт');
  // The demo carrier has one vehicle of the seed.
  await expect(listPage(page).locator('kv-transport-card')).toHaveCount(1);
  await shot(page, testInfo, 'my-transport-list');

  await listPage(page).getByRole('button', { name: 'Добавить транспорт' }).click();
  await expect(editor(page)).toBeVisible();
  // Saving the empty form must only show the errors. The later check for exactly one create
  // request also proves that this attempt sent none.
  await editor(page).getByRole('button', { name: 'Сохранить' }).last().click();
  await expect(page.locator('ion-toast').getByText('Заполните форму корректно')).toBeVisible();
  await expect(editor(page).getByText('Требуется заполнить').first()).toBeVisible();
  await shot(page, testInfo, 'transport-editor-errors');

  await fill(page, 'transport_name', 'Газель Некст');
  await pickCategories(page, ['Переезд', 'Мебель и быт. техника']);
  await choose(page, editor(page), 'type', 'Автофургон');
  await choose(page, editor(page), 'loading', 'Задняя');
  await fill(page, 'load_capacity', '1.5');
  // The dimension fields carry data-control on the fillable element itself, so the fill helper,
  // which searches inside the marked element, would find nothing.
  await editor(page).locator('[data-control="dimensions_long"]').fill('4.2');
  await editor(page).locator('[data-control="dimensions_height"]').fill('2');
  await fill(page, 'comment', 'Фургон с гидробортом, есть ремни');

  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Добавить фото' }).first().click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  await expect(editor(page).locator('[data-photo]')).toHaveCount(1);
  await expect(editor(page).getByRole('button', { name: 'Добавить фото' })).toHaveCount(2);
  await shot(page, testInfo, 'transport-editor-filled');

  await editor(page).getByRole('button', { name: 'Сохранить' }).last().click();
  await expect(editor(page)).toHaveCount(0);
  await expect(card(page, 'Газель Некст')).toBeVisible();
  await expect(card(page, 'Газель Некст')).toContainText('Автофургон');
  await expect(card(page, 'Газель Некст').locator('kv-app-image')).toHaveCount(1);
  await shot(page, testInfo, 'my-transport-list-added');

  const created = (await journal()).filter((e) => e.path === '/api/v2/transport/create-transport');
  expect(created).toHaveLength(1);
  // Compares only the listed fields. Numbers typed into the form travel as strings, and the
  // dimensions left blank, width and volume, travel as null.
  expect(created[0].body).toMatchObject({
    transport_name: 'Газель Некст',
    type: 2,
    sub_type: 1,
    preview_img: '',
    load_capacity: '1.5',
    dimensions: { long: '4.2', height: '2', width: null, volume: null },
  });
  // toMatchObject ignores extra fields, so the absence of an id in a create request needs its own
  // check.
  expect(created[0].body).not.toHaveProperty('id');

  await card(page, 'Газель Некст').click();
  // Kept for use after the edit too: the locator is resolved again then, and must show the new
  // capacity.
  const details = viewPage(page).getByTestId('transport-details');
  await expect(details).toContainText('Газель Некст');
  await expect(details).toContainText('1.5 тонн');
  await expect(details).toContainText('Максимальные габариты кузова');
  await expect(viewPage(page).getByTestId('images-header')).toBeVisible();
  await shot(page, testInfo, 'my-transport-view');

  await viewPage(page).locator('kv-popup-menu').getByRole('button').click();
  // The menu's entries are drawn in an overlay outside the view page, so they are searched from
  // the whole page.
  await page.locator('ion-popover').getByText('Редактировать').click();
  await expect(editor(page)).toBeVisible();
  // The editor opens with the stored values. Only the capacity is retyped below, yet the edit
  // request must still carry the name.
  await expect(
    editor(page).locator('[data-control="transport_name"]').locator('input'),
  ).toHaveValue('Газель Некст');
  await fill(page, 'load_capacity', '2');
  await editor(page).getByRole('button', { name: 'Сохранить' }).last().click();
  await expect(editor(page)).toHaveCount(0);
  // The view page under the editor has to show the change by itself, going from 1.5 to 2 without
  // being reopened.
  await expect(details).toContainText('2 тонн');
  const edited = (await journal()).filter((e) => e.path === '/api/v2/transport/edit-transport');
  expect(edited).toHaveLength(1);
  expect(edited[0].body).toMatchObject({ load_capacity: '2', transport_name: 'Газель Некст' });

  await viewPage(page).locator('kv-popup-menu').getByRole('button').click();
  await page.locator('ion-popover').getByText('Удалить').click();
  await expect(dialog(page)).toContainText('Удалить транспорт?');
  await shot(page, testInfo, 'my-transport-delete-question');
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(viewPage(page)).toHaveCount(0);
  await expect(card(page, 'Газель Некст')).toHaveCount(0);
  // Only the added vehicle is gone; the seeded one stays.
  await expect(listPage(page).locator('kv-transport-card')).toHaveCount(1);
  await shot(page, testInfo, 'my-transport-list-after-delete');
  expect(errors).toEqual([]);
});

test('a long press in the list deletes the last vehicle after the question, and the list says it is empty', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, carrier);
  await tab(page, 'mainmenu').click();
  await page.locator('kv-menu-tile').filter({ hasText: 'Мой транспорт' }).click();
  const seeded = card(page, 'ГАЗель Next');
  // A right click stands in for the long press here, so nothing has to be held down.
  await seeded.getByRole('button').click({ button: 'right' });
  await expect(dialog(page)).toContainText('Удалить транспорт?');
  await expect(dialog(page)).toContainText('"ГАЗель Next"');
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  // The first question must be closed before the card is pressed again, or the next lookup could
  // find the old dialog.
  await expect(dialog(page)).toHaveCount(0);
  await expect(seeded).toBeVisible();

  await seeded.getByRole('button').click({ button: 'right' });
  await dialog(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(listPage(page).locator('kv-empty-list')).toContainText('Список пуст.');
  await expect(listPage(page).locator('kv-empty-list')).toContainText('Добавьте ваш транспорт');
  await shot(page, testInfo, 'my-transport-empty');
  const deleted = (await journal()).filter((e) => e.path === '/api/v2/transport/delete-transport');
  // A single body proves that the cancelled question sent nothing; 1 is the seeded vehicle's id.
  expect(deleted.map((e) => e.body)).toEqual([{ id: 1 }]);
  expect(errors).toEqual([]);
});

test('a vehicle page opened by a path that is not stored says so', async ({ page }) => {
  await openApp(page);
  await signInAs(page, carrier);
  // Going straight to the address loads the app afresh, so the page cannot lean on a list opened
  // before, and the sign-in has to survive the reload.
  await page.goto('/my-transport-view/987654');
  // For a string, Playwright collapses whitespace on both sides, so the line break here matches
  // any gap between the message and the number.
  await expect(
    page.locator('kv-my-transport-view-page').getByTestId('transport-missing'),
  ).toHaveText('Данные не найдены!\n #987654');
});
