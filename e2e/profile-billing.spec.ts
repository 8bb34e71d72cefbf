/*
 * Covers a shipper's profile editing, trial subscription and bank cards, with a payment site shown
 * in a frame inside the app. The tests sign in, move to a page without reloading the app, act, and
 * compare the screen with the requests in the sandbox journal. The last test plants one-time
 * answers in the sandbox to make the server refuse or return an unwanted address. Stored data is
 * reset before each test and planted rules are cleared after it.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { expectMessage, field, shot } from './support/account';
import { openApp, signInAs } from './support/app';
import { dialog, journal, pushRoute } from './support/offers';
import { tab } from './support/home';
import { resetSandbox } from './support/sandbox';
import { addRule, clearRules } from './support/search';

test.beforeEach(async () => {
  await resetSandbox();
});

// Runs after a failed test as well, so a rule that was planted but not yet used up cannot answer a
// request of the next test.
test.afterEach(async () => {
  await clearRules();
});

// A person on the shipper side, in Москва, with two cards and no subscription yet.
const petrov = DEMO_ACCOUNTS[0];

/**
 * A picture held in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e5d2f90000000049454e44ae426082',
  'hex',
);

/** Opens an address inside the app, as a link tapped inside it does. */
async function openPath(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app's router to notice. History entry and event carry the same state, as they do in a real
  // step through history. `page.goto` would restart the app instead.
  await page.evaluate((to) => {
    const state = { navigationId: 1_000_000 };
    history.pushState(state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
}

/**
 * Compares the whole path, which keeps `/user/update-user` apart from `/user/update-user-picture`.
 * Returns complete entries, so callers can look at the method as well as the body.
 */
async function sent(path: string) {
  return (await journal()).filter((e) => e.path === `/api/v2${path}`);
}

/**
 * Elements inside an iframe are not reached by ordinary page locators. The frame is resolved at
 * each use, so the same value works while the payment site moves from one page to the next.
 */
const paymentFrame = (page: Page) => page.frameLocator('.kv-web-view-frame iframe');

test('a shipper edits his profile: an invalid e-mail is not sent; city, about, hidden phone and a new picture are', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'mainmenu').click();
  await openPath(page, '/mainmenu/my-profile');
  const profile = page.locator('kv-profile-page');
  await expect(profile.getByRole('heading', { name: 'Иван Петров' })).toBeVisible();
  await profile.getByRole('button', { name: 'Меню профиля' }).click();
  await profile.getByRole('menuitem', { name: 'Изменить' }).click();

  const editor = page.locator('kv-edit-profile-page');
  await expect(editor.locator('kv-blue-app-bar')).toContainText('Мой профиль');
  await expect(field(editor, 'name').getByRole('textbox')).toHaveValue('Иван');
  await expect(editor.getByText('Личные данные')).toBeVisible();
  await expect(editor.getByText('Реквизиты')).toHaveCount(0);
  await shot(page, testInfo, 'profile-editor');

  const email = field(editor, 'email').getByRole('textbox');
  // An address with no domain after the @. The form must stop it: both the general message and the
  // field's own text appear, and the journal shows no update.
  await email.fill('ivan@');
  await editor.getByRole('button', { name: 'Сохранить' }).click();
  await expectMessage(page, 'Заполните форму корректно');
  await expect(field(editor, 'email')).toContainText('Укажите email');
  expect(await sent('/user/update-user')).toEqual([]);
  await shot(page, testInfo, 'profile-editor-invalid');
  await email.fill('ivan@example.ru');

  await field(editor, 'city').getByRole('button').click();
  const chooser = page.locator('kv-select-item-page');
  await chooser.getByPlaceholder('Поиск города').fill('Казань');
  await chooser.getByRole('option', { name: 'Казань', exact: true }).click();
  await expect(chooser).toHaveCount(0);
  await field(editor, 'aboutMe').getByRole('textbox').fill('Вожу грузы по Поволжью');
  // The class is checked before and after the switch, so the test proves that the toggle hid the
  // phone and not that it was hidden from the start.
  await expect(editor.locator('.caption')).not.toHaveClass(/hidden/);
  await editor.locator('ion-toggle').click();
  await expect(editor.locator('.caption')).toHaveClass(/hidden/);
  await expect(editor.getByText('Скрыто')).toBeVisible();

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooserOpened = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Изменить фото' }).click();
  await (await chooserOpened).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // The picture must come from an address ending in 32 hexadecimal digits and `.png`, which a
  // local preview address or a placeholder would not match. This wait also makes the journal read
  // below come after the upload.
  await expect(editor.locator('kv-app-image img')).toHaveAttribute('src', /\/[0-9a-f]{32}\.png$/);
  // The picture is sent as soon as it is chosen, before "Сохранить" is pressed, and just once.
  const uploads = await sent('/user/update-user-picture');
  expect(uploads.map((e) => e.method)).toEqual(['POST']);
  // The photo changed, the typed values stayed.
  await expect(field(editor, 'aboutMe').getByRole('textbox')).toHaveValue('Вожу грузы по Поволжью');
  await shot(page, testInfo, 'profile-editor-filled');

  await editor.getByRole('button', { name: 'Сохранить' }).click();
  await expectMessage(page, 'Данные сохранены');
  await expect(editor).toHaveCount(0);
  // The refused attempt sent nothing, so the first entry is the valid one. `toMatchObject` checks
  // the edited fields and ignores others. The city chosen by name travels as a number, and the
  // switched-on toggle as 1.
  const [update] = await sent('/user/update-user');
  expect(update.body).toMatchObject({
    name: 'Иван',
    email: 'ivan@example.ru',
    city: 314,
    about_me: 'Вожу грузы по Поволжью',
    hidden_phone: 1,
  });
  // The profile page under the editor must show the new values after saving, without being opened
  // again by the test.
  await expect(profile).toContainText('Казань');
  await expect(profile).toContainText('Вожу грузы по Поволжью');
  await expect(profile.locator('kv-app-image img')).toHaveAttribute('src', /\.png$/);
  await shot(page, testInfo, 'profile-after-edit');
  expect(errors).toEqual([]);
});

test('a shipper subscribes on the payment site: a refusal ends nothing, the payment brings him back once', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'mainmenu').click();
  const menu = page.locator('kv-main-menu-page');
  await expect(menu).toBeVisible();
  // No screen links to the offer; an address from outside the app does.
  await pushRoute(page, 'SubscribeRoute');
  const subscribe = page.locator('kv-subscribe-page');
  await expect(subscribe).toContainText(
    'Оформите пробную подписку и получите доступ ко всем грузам на 7 дней бесплатно',
  );
  await expect(subscribe).toContainText('990 ₽/мес.');
  const action = subscribe.getByRole('button', { name: 'получить доступ' });
  // The button stays disabled until the consent box is ticked, so no subscription can be started
  // without it.
  await expect(action).toBeDisabled();
  await shot(page, testInfo, 'subscribe');
  await subscribe.getByRole('checkbox').click();
  await expect(action).toBeEnabled();
  await shot(page, testInfo, 'subscribe-agreed');
  await action.click();

  const frame = paymentFrame(page);
  await frame.getByRole('link', { name: 'Отказ банка' }).click();
  await expect(frame.getByText('Платёж отклонён банком')).toBeVisible();
  await shot(page, testInfo, 'payment-refused');
  // The retry happens inside the same frame, which shows that a refusal neither closes the payment
  // page nor returns the user to the app.
  await frame.getByRole('link', { name: 'Попробовать снова' }).click();
  await frame.getByRole('link', { name: 'Оплатить' }).click();
  await expect(frame.getByText('Оплата прошла успешно')).toBeVisible();
  // After payment both the frame and the offer page must be gone, and the menu must be on top at
  // its own address. That is what returning once means: one step too few would leave the offer,
  // one too many would leave the menu.
  await expect(page.locator('.kv-web-view-frame')).toHaveCount(0);
  await expect(subscribe).toHaveCount(0);
  await expect(menu).toBeVisible();
  await expect(page).toHaveURL(/\/mainmenu$/);

  // The consent is asked again on the next visit, and the trial now counts.
  await pushRoute(page, 'SubscribeRoute');
  await expect(subscribe).toContainText('У вас осталось: 7 дня подписки');
  await expect(subscribe.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  expect(errors).toEqual([]);
});

test('a shipper binds a card on the payment site, sees it in place and unbinds it after confirming', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'mainmenu').click();
  await openPath(page, '/mainmenu/billing');
  const billing = page.locator('kv-billing-page');
  await expect(billing.locator('kv-blue-app-bar')).toContainText('Счет и оплата');
  const cards = billing.locator('kv-payment-card-item');
  // Stored cards show newest first.
  await expect(cards).toHaveText([/\*\*\*\* 5100/, /\*\*\*\* 4242/]);
  await expect(billing).not.toContainText('Пробная');
  await shot(page, testInfo, 'billing');

  await billing.getByRole('button', { name: 'Добавить новую карту' }).click();
  const frame = paymentFrame(page);
  await frame.getByRole('link', { name: 'Привязать карту' }).click();
  await expect(page.locator('.kv-web-view-frame')).toHaveCount(0);
  // Two stored cards and the new one make three.
  await expect(cards).toHaveCount(3);
  // Returning from the payment site has to refresh the billing page already open. A second copy
  // pushed on top would make this count 2.
  await expect(page.locator('kv-billing-page')).toHaveCount(1);
  const added = cards.nth(0);
  // The new card's number is not known in advance, so it is read from the screen and its form is
  // checked before it is used to recognise the dialog. `textContent` can be null, which becomes an
  // empty string and then fails the pattern.
  const digits = ((await added.locator('.digits').textContent()) ?? '').trim();
  expect(digits).toMatch(/^\*\*\*\* \d{4}$/);
  await shot(page, testInfo, 'billing-card-added');

  await added.getByRole('button', { name: 'Отвязать карту' }).click();
  await expect(dialog(page)).toContainText(`Отвязать карту ${digits}?`);
  await shot(page, testInfo, 'billing-unbind-dialog');
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling must send nothing. The read follows the dialog's disappearance, when the answer has
  // been handled.
  expect(await sent('/user/remove-card')).toEqual([]);
  await added.getByRole('button', { name: 'Отвязать карту' }).click();
  await dialog(page).getByRole('button', { name: 'Отвязать' }).click();
  await expect(cards).toHaveCount(2);
  const removed = await sent('/user/remove-card');
  // The length is checked first, so that the entry read next is known to exist and to be the only
  // one. The card's id is not shown on screen, so just its type is compared.
  expect(removed).toHaveLength(1);
  expect(removed[0].body).toEqual({ card_id: expect.any(Number) });
  expect(errors).toEqual([]);
});

test('a failed unbinding, binding and subscribing each say why; a page off the payment site is not opened', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'mainmenu').click();
  await openPath(page, '/mainmenu/billing');
  const billing = page.locator('kv-billing-page');
  const cards = billing.locator('kv-payment-card-item');
  await expect(cards).toHaveCount(2);

  const refusal = { error_code: 4, error_message: 'Карта не найдена' };
  // `times: 1` limits the refusal to the next matching request. Later requests to the same path
  // get the sandbox's normal answer unless another rule is added.
  await addRule({ method: 'POST', path: '/api/v2/user/remove-card', times: 1, body: refusal });
  await cards.first().getByRole('button', { name: 'Отвязать карту' }).click();
  await dialog(page).getByRole('button', { name: 'Отвязать' }).click();
  await expectMessage(page, 'Карта не найдена');
  // Still two: a card may leave the list only when the server has agreed to remove it.
  await expect(cards).toHaveCount(2);

  // One refusal used twice, for binding a card here and for subscribing at the end. Both must show
  // the server's own text.
  const busy = { error_code: 2, error_message: 'Сервис оплаты недоступен' };
  await addRule({ method: 'POST', path: '/api/v2/payment/add-card', times: 1, body: busy });
  await billing.getByRole('button', { name: 'Добавить новую карту' }).click();
  await expectMessage(page, 'Сервис оплаты недоступен');

  for (const url of ['https://evil.example/payment/card', 'http://127.0.0.1:4300/payment/x']) {
    await addRule({ method: 'POST', path: '/api/v2/payment/add-card', times: 1, body: { url } });
    // The journal keeps growing through the test, so each pass compares with its own starting
    // count. The refused binding above left one entry: the first pass waits for 2, the second for
    // 3.
    const before = (await sent('/payment/add-card')).length;
    await billing.getByRole('button', { name: 'Добавить новую карту' }).click();
    // Waiting for the request comes before looking for the message, since the text is the same in
    // both passes and an old one could otherwise be taken for the new one.
    await expect.poll(async () => (await sent('/payment/add-card')).length).toBe(before + 1);
    // The message of the try before may still be fading out.
    await expect(
      page.locator('ion-toast.kv-result-message').getByText('Произошла ошибка').last(),
    ).toBeVisible();
    // Checked after the message has appeared, when the answer has been dealt with. Earlier, the
    // frame would be missing simply because no answer had come yet.
    await expect(page.locator('.kv-web-view-frame')).toHaveCount(0);
    await expect(page.locator('kv-web-view-page')).toHaveCount(0);
  }
  await shot(page, testInfo, 'billing-refused');

  await addRule({ method: 'POST', path: '/api/v2/user/subscribe', times: 1, body: busy });
  await pushRoute(page, 'SubscribeRoute');
  const subscribe = page.locator('kv-subscribe-page');
  await subscribe.getByRole('checkbox').click();
  await subscribe.getByRole('button', { name: 'получить доступ' }).click();
  await expectMessage(page, 'Сервис оплаты недоступен');
  // A refused subscription leaves the user on the offer, where it can be tried again.
  await expect(subscribe).toBeVisible();
  // The refusals provoked above are expected results for the app, so none of them may turn up
  // among the errors gathered since it was opened.
  expect(errors).toEqual([]);
});
