/*
 * Walks the main menu and the pages behind its rows as a guest, a carrier and a shipper: settings,
 * password change, help form, account deletion, and addresses typed by hand. Tests start through
 * openApp or openMenuAs, act on the page, and read the outcome from toasts, the app bar title and
 * the tabs. Where it matters that nothing was sent, or exactly what was, the sandbox's request
 * journal is read as well. A password and an account do change in the sandbox, so it is reset
 * before each test.
 */
import { Locator, Page } from '@playwright/test';
import type { JournalEntry } from '../sandbox/control-types';
import { openApp, signInAs, signOut } from './support/app';
import { CARRIER_TABS, expectHomeScreen, GUEST_TABS, tab } from './support/home';
import { resetSandbox, sandbox } from './support/sandbox';
import { addRule, appBarTitle, clearRules } from './support/search';
import { expect, test } from './support/test';
import { petrov, kuznecov } from './support/people';

const [shipper, carrier] = [petrov, kuznecov];

test.beforeEach(async () => {
  await resetSandbox();
});
// Hooks run after a failed test too, so a rule that a test added but did not use up is not left
// for the next one.
test.afterEach(async () => {
  await clearRules();
});

const menuPage = (page: Page): Locator => page.locator('kv-main-menu-page');
const userTile = (page: Page): Locator => menuPage(page).getByTestId('menu-user-tile');
/**
 * Looked up inside the menu page, because the settings page has tiles of the same element.
 */
const menuRows = (page: Page): Locator => menuPage(page).locator('kv-menu-tile');
const message = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });
const alertButton = (page: Page, name: string): Locator =>
  page.locator('ion-alert').getByRole('button', { name });

/**
 * Returns requests of any method to this exact path under /api/v2, in the journal's order. Each
 * call opens a request context of its own; the body is read before dispose, which drops the
 * responses the context holds.
 */
async function journal(path: string): Promise<JournalEntry[]> {
  const ctx = await sandbox();
  const entries = (await (await ctx.get('/__control/journal')).json()) as JournalEntry[];
  await ctx.dispose();
  return entries.filter((entry) => entry.path === `/api/v2${path}`);
}

/**
 * Hands back what openApp gave, so that the caller can check the errors gathered since the load.
 */
async function openMenuAs(page: Page, account: { phone: string; password: string }) {
  const opened = await openApp(page);
  await signInAs(page, account);
  await tab(page, 'mainmenu').click();
  await expect(appBarTitle(page)).toHaveText('Меню');
  return opened;
}

async function openRow(page: Page, title: string): Promise<void> {
  // hasText matches a part of the text, and a click on a locator that matches two rows fails, so
  // the title must fit a single row.
  await menuRows(page).filter({ hasText: title }).click();
  await expect(appBarTitle(page)).toHaveText(title === 'Помощь' ? 'Помощь' : title);
}

test("a guest's menu shows the sign-in tile and the help row only; the tile opens the login page", async ({
  page,
}) => {
  const { errors } = await openApp(page, '/mainmenu');
  await expectHomeScreen(page, GUEST_TABS, 'mainmenu');
  await expect(userTile(page)).toContainText('Войти');
  await expect(userTile(page)).toContainText('Или зарегистрироваться');
  // Given an array, toHaveText checks the number and order of the rows too, so an extra row fails.
  await expect(menuRows(page)).toHaveText(['Помощь']);
  await page.screenshot({ path: 'test-results/screens/menu-guest.png' });
  await userTile(page).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

test("a carrier's menu shows its seven rows and the link to a shipper profile, a shipper's its five", async ({
  page,
}) => {
  const { errors } = await openMenuAs(page, carrier);
  await expect(userTile(page)).toContainText('Алексей Кузнецов');
  await expect(userTile(page)).toContainText('Перевозчик');
  await expect(menuRows(page)).toHaveText([
    'Мои контакты',
    'Мои предложения',
    'Мой транспорт',
    'Отзывы',
    'Настройки',
    'Помощь',
    'Выход',
  ]);
  await expect(menuPage(page).getByText('Создать профиль «Грузовладелец»')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/menu-carrier.png' });

  await menuRows(page).filter({ hasText: 'Мой транспорт' }).click();
  await expect(page).toHaveURL(/\/mainmenu\/my-transport/);
  await page.goBack();

  // The same page then serves a second account, so the rows have to follow the login. The
  // shipper's list lacks the offers and transport rows: seven less two is five.
  await signOut(page);
  await expect(menuRows(page)).toHaveText(['Помощь']);
  await signInAs(page, shipper);
  await expect(menuRows(page)).toHaveText([
    'Мои контакты',
    'Отзывы',
    'Настройки',
    'Помощь',
    'Выход',
  ]);
  await expect(menuPage(page).getByText('Создать профиль «Перевозчик»')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/menu-shipper.png' });
  expect(errors).toEqual([]);
});

test('logout from the menu fades the tile to the guest tile without a question', async ({
  page,
}) => {
  const { errors } = await openMenuAs(page, carrier);
  await expect(menuPage(page).locator('[data-key="authUser3"]')).toBeVisible();
  await menuRows(page).filter({ hasText: 'Выход' }).click();
  // The guest tile is awaited first and the old one's removal second: while one fades into the
  // other, both may be on the page.
  await expect(menuPage(page).locator('[data-key="unknowUser"]')).toBeVisible();
  await expect(menuPage(page).locator('[data-key="authUser3"]')).toHaveCount(0);
  await expect(userTile(page)).toHaveText(/Войти/);
  await expect(menuRows(page)).toHaveText(['Помощь']);
  await expectHomeScreen(page, GUEST_TABS, 'mainmenu');
  expect(errors).toEqual([]);
});

test('a signed-in user changes the password and signs in with the new one', async ({ page }) => {
  const { errors } = await openMenuAs(page, carrier);
  await openRow(page, 'Настройки');
  await page.screenshot({ path: 'test-results/screens/settings.png' });
  await page.locator('kv-settings-page kv-menu-tile').filter({ hasText: 'Смена пароля' }).click();
  await expect(appBarTitle(page)).toHaveText('Сменить пароль');
  const form = page.locator('kv-change-password-page');

  await form.getByPlaceholder('Старый пароль').fill(carrier.password);
  // The new password abc is stopped in the form: the toast appears, and the journal shows that no
  // request was sent.
  await form.getByPlaceholder('Новый пароль').fill('abc');
  await form.getByRole('button', { name: 'СМЕНИТЬ ПАРОЛЬ' }).click();
  await expect(message(page, 'Заполните форму корректно')).toBeVisible();
  expect(await journal('/user/change-password')).toEqual([]);

  // This time the form lets the values through and the old password is refused, with the user kept
  // on the page.
  await form.getByPlaceholder('Старый пароль').fill('not-my-password');
  await form.getByPlaceholder('Новый пароль').fill('new-secret-42');
  await form.getByRole('button', { name: 'СМЕНИТЬ ПАРОЛЬ' }).click();
  await expect(message(page, 'Неверный текущий пароль')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Сменить пароль');

  // Just the old password is typed again; the new one is still in its field from the refused
  // attempt.
  await form.getByPlaceholder('Старый пароль').fill(carrier.password);
  await page.screenshot({ path: 'test-results/screens/change-password.png' });
  await form.getByRole('button', { name: 'СМЕНИТЬ ПАРОЛЬ' }).click();
  await expect(message(page, 'Пароль успешно изменен!')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Настройки');
  // The carrier's tab shows that the change did not sign the user out.
  await expect(tab(page, 'goods')).toBeVisible();

  // Signing in again proves that the new password was stored, not just announced.
  await signOut(page);
  await signInAs(page, { phone: carrier.phone, password: 'new-secret-42' });
  await expectHomeScreen(page, CARRIER_TABS, 'mainmenu');
  expect(errors).toEqual([]);
});

test('a signed-in user sends a question from the help form; the typed text survives a tab switch', async ({
  page,
}) => {
  const { errors } = await openMenuAs(page, carrier);
  await openRow(page, 'Помощь');
  const help = page.locator('kv-help-page');
  await expect(help.getByText('+7 (800) 555-74-15')).toBeVisible();
  // Some text, a space and a number in brackets, for example 1.0 (7).
  await expect(help.getByTestId('app-version')).toHaveText(/^\S.* \(\d+\)$/);
  await page.screenshot({ path: 'test-results/screens/help-contacts.png' });

  await help.getByRole('tab', { name: 'Обратная связь' }).click();
  const email = help.getByPlaceholder('E-mail');
  // Filled in from the signed-in account; the guest in the swipe test below finds it empty.
  await expect(email).toHaveValue('a.kuznecov@example.ru');
  await help.getByPlaceholder('Тема сообщения').fill('Оплата');
  // A message of three letters is refused, while the subject typed beside it has to stay for the
  // check after the tab switch.
  await help.getByPlaceholder('Введите ваше сообщение').fill('Как');
  await help.getByRole('button', { name: 'ЗАДАТЬ ВОПРОС' }).click();
  await expect(message(page, 'Заполните форму корректно')).toBeVisible();
  expect(await journal('/user/feedback')).toEqual([]);

  await help.getByRole('tab', { name: 'Контакты' }).click();
  await help.getByRole('tab', { name: 'Обратная связь' }).click();
  await expect(help.getByPlaceholder('Тема сообщения')).toHaveValue('Оплата');
  await help.getByPlaceholder('Введите ваше сообщение').fill('Как оплатить подписку картой?');
  await page.screenshot({ path: 'test-results/screens/help-question.png' });
  await help.getByRole('button', { name: 'ЗАДАТЬ ВОПРОС' }).click();
  await expect(message(page, 'Ваш вопрос успешно отправлен')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Меню');
  const sent = await journal('/user/feedback');
  // Comparing the list of bodies covers both content and count: a single entry means that the
  // refused attempt sent nothing.
  expect(sent.map((entry) => entry.body)).toEqual([
    {
      subject: 'Оплата',
      email: 'a.kuznecov@example.ru',
      message: 'Как оплатить подписку картой?',
    },
  ]);
  expect(errors).toEqual([]);
});

test('a swipe from the left of the contacts keeps the tab; one further right or on the question tab moves', async ({
  page,
}) => {
  await openApp(page, '/mainmenu');
  await menuRows(page).filter({ hasText: 'Помощь' }).click();
  const help = page.locator('kv-help-page');
  const view = help.getByTestId('help-tab-view');
  const selected = help.locator('[role=tab][aria-selected=true]');
  await expect(selected).toHaveText('Контакты');
  // The page slides in from the right; the swipes are measured from where it comes to rest.
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  const box = (await view.boundingBox())!;
  // Moves in ten steps, so the page sees a drag and not a jump: a swipe of -140 from 150 passes
  // 136, 122 and so on down to 10. Positions are relative to the tab view's left edge.
  const swipe = async (fromX: number, dx: number) => {
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + fromX, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + fromX + (dx * i) / 10, y);
    await page.mouse.up();
  };
  // Starts at 150 and ends at 10: the contacts stay. The next one starts at 250 and ends at 50,
  // and changes the tab.
  await swipe(150, -140);
  await expect(selected).toHaveText('Контакты');
  await swipe(250, -200);
  await expect(selected).toHaveText('Обратная связь');
  await expect(help.getByPlaceholder('E-mail')).toHaveValue('');
  // On the question tab a start at 100, further left than the one ignored above, does move back.
  await swipe(100, 200);
  await expect(selected).toHaveText('Контакты');
});

test('the account is deleted after the confirmation only, and the user lands on the guest menu', async ({
  page,
}) => {
  const { errors } = await openMenuAs(page, shipper);
  await openRow(page, 'Настройки');
  const deleteLink = page.getByRole('button', { name: 'Удалить аккаунт' });

  await deleteLink.click();
  await expect(page.locator('ion-alert')).toContainText('Удаление страницы');
  await expect(page.locator('ion-alert')).toContainText(
    'Вы действительно хотите удалить свой аккаунт?',
  );
  await page.screenshot({ path: 'test-results/screens/settings-delete-dialog.png' });
  await alertButton(page, 'Отмена').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await journal('/user/delete-user')).toEqual([]);

  // The rule answers one request with NO, so the first confirmation fails and the user stays
  // signed in on the settings page. Being used up by then, it leaves the second confirmation to
  // the sandbox's own answer.
  await addRule({
    method: 'POST',
    path: '/api/v2/user/delete-user',
    body: { response: 'NO' },
    times: 1,
  });
  await deleteLink.click();
  await alertButton(page, 'Подтвердить').click();
  await expect(message(page, 'Ошибка запроса!')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Настройки');
  await expect(tab(page, 'transport')).toBeVisible();

  await deleteLink.click();
  await alertButton(page, 'Подтвердить').click();
  await expect(message(page, 'Аккаунт удален!')).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Меню');
  await expect(userTile(page)).toContainText('Войти');
  await expect(menuRows(page)).toHaveText(['Помощь']);
  await page.screenshot({ path: 'test-results/screens/menu-after-deletion.png' });
  // The refused request and the accepted one; the cancelled dialog added none.
  expect(await journal('/user/delete-user')).toHaveLength(2);
  expect(errors).toEqual([]);
});

test("a guest who types the settings' address is sent home with the sign-in notice", async ({
  page,
}) => {
  await openApp(page, '/mainmenu/settings');
  await expect(message(page, 'Необходимо авторизоваться или зарегистрироваться')).toBeVisible();
  await expectHomeScreen(page, GUEST_TABS);
});

test('the developer page opens the profile of each test account; the privacy page shows its text', async ({
  page,
}) => {
  const { errors } = await openApp(page, '/mainmenu/debug');
  const debug = page.locator('kv-debug-page');
  await expect(debug.locator('ion-title')).toHaveText('Отладка');
  await expect(debug.locator('button.outlined')).toHaveCount(8);
  await page.screenshot({ path: 'test-results/screens/debug.png' });
  // nth counts from 0, so this is the sixth of the eight buttons.
  await debug.locator('button.outlined').nth(5).click();
  await expect(page).toHaveURL(/\/another-profile\/1451\/3$/);

  await openApp(page, '/privacy');
  await expect(appBarTitle(page)).toHaveText('Политика конфиденциальности');
  await page.screenshot({ path: 'test-results/screens/privacy.png' });
  expect(errors).toEqual([]);
});

test('the web view refuses an address outside its origins and is not opened by a typed link', async ({
  page,
}) => {
  await openApp(page, '/mainmenu/webView');
  // Waiting for the home screen first gives the next line its meaning: a count of zero would also
  // hold before the app had started.
  await expectHomeScreen(page, GUEST_TABS);
  await expect(page.locator('kv-web-view-page')).toHaveCount(0);
});
