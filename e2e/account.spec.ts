/*
 * Walks the account screens in a browser against a sandbox back end: two-step registration,
 * confirmation by code, sign-in, password reset, error messages, and a shipper who adds a carrier
 * profile. The tests act through what the page shows, then read the sandbox's request journal to
 * check what was really sent. Confirmation codes come from the sandbox's control helper, so a code
 * can be asked for once the page has triggered its sending. The sandbox keeps its accounts, rules
 * and journal outside the page, which is why it is reset before a test starts.
 */
import { Locator, Page } from '@playwright/test';
import {
  choose,
  control,
  enterCode,
  expectMessage,
  field,
  openLoginPage,
  shot,
  typeInto,
} from './support/account';
import { fillLoginForm, openApp, signInAs, signOut, untilStill } from './support/app';
import { CARRIER_TABS, expectHomeScreen, GUEST_TABS, placeholder, tab } from './support/home';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';
import { petrov, smirnova } from './support/people';

// The tests register fixed phone numbers, change how codes are delivered and add a rule that drops
// requests. None of that may leak into the next test, where the same number would count as used.
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Holds both the login and the registration tab, so the tests take a count of zero as the sign
 * that the user is signed in.
 */
const loginPage = (page: Page) => page.locator('kv-login-page');
/**
 * Limited to what is visible. A locator is looked up again at each use, so one `form` constant
 * serves both registration steps and still works after coming back from the code page.
 */
const registerForm = (page: Page) => page.locator('kv-register-form').locator('visible=true');

/** The text logo over a form: loaded, centred, at most 256 wide, and `clear` free below it. */
async function expectTextLogo(form: Locator, clear: number): Promise<void> {
  const logo = form.locator('img.logo');
  await expect(logo).toHaveAttribute('src', 'assets/images/logo-text.png');
  // The src attribute is there before the picture is, and naturalWidth stays 0 until the file has
  // loaded, or for good if it is broken. Hence a poll rather than a single read.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // boundingBox reads one moment and does not retry, so the three boxes below are comparable once
  // movement has stopped.
  await untilStill(form.page());
  // boundingBox gives null for an element that is not visible; the `!` then makes the first
  // property read throw, which fails the test.
  const box = (await logo.boundingBox())!;
  const next = (await form.locator('kv-big-text-field').first().boundingBox())!;
  const column = (await form.locator('form.column').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(256);
  expect(box.width).toBeGreaterThan(200);
  // Compares centres, not edges. A logo at x 67 with width 256 has its centre at 195, and so has a
  // column at x 16 with width 358, which gives 0. Under one pixel is left for rounding.
  expect(Math.abs(box.x + box.width / 2 - (column.x + column.width / 2))).toBeLessThan(1);
  // The gap runs from the logo's bottom edge to the top of the first field. Half a pixel is
  // allowed for fractional layout, so a `clear` of 100 passes from 99.5 up.
  expect(next.y - (box.y + box.height)).toBeGreaterThanOrEqual(clear - 0.5);
}

test('a new carrier registers with the code the sandbox sent, signs out, in again, and resets the password through the code page', async ({
  page,
}, testInfo) => {
  // One number in three spellings: 79005551234 for the sandbox and the journal, 89005551234 typed
  // at registration, 9005551234 typed at login. The field shows both typed forms as +7 (900)
  // 555-12-34.
  const phone = '79005551234';
  const { errors } = await openApp(page);
  await openLoginPage(page);
  await expect(page.getByTestId('app-version')).toHaveText(/^Версия \d+\.\d+/);
  await expectTextLogo(page.locator('kv-login-form'), 100);
  await shot(page, testInfo, 'login');

  // Step 1: role, account kind and names.
  await loginPage(page).getByRole('tab', { name: 'Регистрация' }).click();
  await expect(loginPage(page).locator('kv-blue-app-bar')).toContainText('Регистрация');
  const form = registerForm(page);
  // Nothing has been chosen yet, so the first step cannot be left.
  await expect(form.getByRole('button', { name: 'Далее' })).toBeDisabled();
  await choose(page, form, 'userType', 'Перевозчик');
  await choose(page, form, 'profileType', 'Физическое лицо');
  await field(form, 'name').getByRole('textbox').fill('Олег');
  await field(form, 'lastName').getByRole('textbox').fill('Морозов');
  await expect(form.getByTestId('register-step')).toContainText('Шаг 1/2');
  await shot(page, testInfo, 'register-step-1');
  await form.getByRole('button', { name: 'Далее' }).click();

  // Step 2: the number, typed with the trunk prefix 8, and the password.
  await expect(form.getByTestId('register-step')).toContainText('Шаг 2/2');
  await typeInto(form, 'phone', '89005551234');
  // The leading 8 becomes the +7 of the mask and does not take up one of the ten digits after it.
  await expect(field(form, 'phone').getByRole('textbox')).toHaveValue('+7 (900) 555-12-34');
  await field(form, 'password').getByRole('textbox').fill('moroz-1');
  await shot(page, testInfo, 'register-step-2');
  await form.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }).click();

  // The code page: the code only the sandbox knows; a wrong one first.
  const activation = page.locator('kv-sms-activation-page');
  await expect(activation.getByText('Введите код из смс')).toBeVisible();
  await expect(activation.locator('kv-blue-app-bar')).toContainText('Регистрация');
  const code = await control().codeFor(phone);
  await shot(page, testInfo, 'sms-activation');
  // Builds a four-digit code that is sure to differ from the real one. 0041 becomes 41, then 42,
  // then "0042"; 9999 becomes 10000, which the remainder turns into 0 and the padding into "0000".
  await enterCode(page, String((Number(code) + 1) % 10_000).padStart(4, '0'));
  await expectMessage(page, 'Неверный код');
  await expect(activation).toBeVisible();
  // Empties the field of the wrong digits, so the right code is entered from a clean start.
  await page.getByLabel('Код').locator('visible=true').fill('');
  await enterCode(page, code);

  // Signed in as the carrier: the login page is gone and the carrier's tabs are there.
  await expect(loginPage(page)).toHaveCount(0);
  await expectHomeScreen(page, CARRIER_TABS, 'messages');
  // The last matching entry is taken. If there were none, `?.` would yield undefined and the match
  // below would fail instead of throwing.
  const registered = (await journal()).filter((e) => e.path === '/api/v2/user/register-new-user');
  // toMatchObject ignores further fields in the body. The phone must arrive as bare digits without
  // the mask, and the two choices of step 1 as numbers: 2 for "Перевозчик", 1 for "Физическое
  // лицо".
  expect(registered.at(-1)?.body).toMatchObject({ phone, type: 2, profileType: 1 });

  await signOut(page);
  await expectHomeScreen(page, GUEST_TABS, 'messages');
  // Signing in from the transport tab ends on the carrier's `goods` tab, whereas the registration
  // above ended on `messages`.
  await tab(page, 'transport').click();
  await signInAs(page, { phone, password: 'moroz-1' });
  await expectHomeScreen(page, CARRIER_TABS, 'goods');
  await signOut(page);

  // The reset: the number comes over from the login form, the code confirms the new password.
  await expectHomeScreen(page, GUEST_TABS);
  await openLoginPage(page);
  await typeInto(page.locator('kv-login-form'), 'phone', '9005551234');
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  const reset = page.locator('kv-reset-password-page');
  await expect(field(reset, 'phone').getByRole('textbox')).toHaveValue('+7 (900) 555-12-34');
  await field(reset, 'password').getByRole('textbox').fill('moroz-2');
  await expectTextLogo(reset, 48);
  await shot(page, testInfo, 'reset-password');
  await reset.getByRole('button', { name: 'СМЕНИТЬ ПАРОЛЬ' }).click();
  const confirm = page.locator('kv-sms-confirm-page');
  await expect(confirm.getByText('Введите код из смс')).toBeVisible();
  await expect(confirm.locator('kv-blue-app-bar')).toContainText('Смена пароля');
  await shot(page, testInfo, 'sms-confirm');
  // Asked for again after the confirm page is up, because the reset has a code of its own and the
  // one from registration is spent.
  await enterCode(page, await control().codeFor(phone));
  await expect(reset).toHaveCount(0);
  const login = page.locator('kv-login-form');
  await expect(field(login, 'phone').getByRole('textbox')).toHaveValue('+7 (900) 555-12-34');
  // The reset does not sign the user in. It returns to the login form with the number and the new
  // password filled in, and the click below does the rest.
  await expect(field(login, 'password').getByRole('textbox')).toHaveValue('moroz-2');
  await login.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await expectHomeScreen(page, CARRIER_TABS, 'messages');
  // Compared at the very end, so that errors gathered anywhere along the run count.
  expect(errors).toEqual([]);
});

test('the code page asks for the last four digits of the calling number when the sandbox calls', async ({
  page,
}, testInfo) => {
  // Has to come before the registration, since it decides how the code is delivered and with it
  // what the code page asks for.
  await control().setConfirmationDelivery(2);
  const phone = '79005554321';
  await openApp(page);
  await openLoginPage(page);
  await loginPage(page).getByRole('tab', { name: 'Регистрация' }).click();
  const form = registerForm(page);
  await choose(page, form, 'userType', 'Экспедитор');
  await choose(page, form, 'profileType', 'ИП');
  await field(form, 'orgName').getByRole('textbox').fill('Соколов А.В.');
  // A name is not enough for this role: the button stays disabled until one of the side tiles is
  // picked, as the next click does.
  await expect(form.getByRole('button', { name: 'Далее' })).toBeDisabled();
  await form.getByRole('button', { name: 'Грузовладелец' }).click();
  await shot(page, testInfo, 'register-side-tiles');
  await form.getByRole('button', { name: 'Далее' }).click();
  await typeInto(form, 'phone', '9005554321');
  await field(form, 'password').getByRole('textbox').fill('sokol-1');
  await form.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }).click();
  const activation = page.locator('kv-sms-activation-page');
  await expect(activation.getByText('Введите последние 4 цифры звонившего номера')).toBeVisible();
  // Takes the first code recorded for the number. The caller's number must end in the code, so a
  // code 4821 needs a caller ending in 4821; a missing caller gives undefined, which is not true.
  const [sent] = await control().codes(phone);
  expect(sent.caller?.endsWith(sent.code)).toBe(true);
  await shot(page, testInfo, 'sms-activation-call');

  // Back from the code page: the register button is armed again.
  await activation.getByRole('button', { name: 'Назад' }).click();
  await expect(activation).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' })).toBeEnabled();
  await form.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }).click();
  await enterCode(page, await control().codeFor(phone));
  await expect(loginPage(page)).toHaveCount(0);
  // A forwarder who picked the shipper side is expected to see the same tab set as a guest.
  await expectHomeScreen(page, GUEST_TABS, 'messages');
  const registered = (await journal()).filter((e) => e.path === '/api/v2/user/register-new-user');
  expect(registered.at(-1)?.body).toMatchObject({
    type: 3,
    profileType: 2,
    orgName: 'Соколов А.В.',
  });
});

test('a wrong password, a used number and a stopped sandbox each give their own message', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openLoginPage(page);

  // Too short a number sends nothing.
  await typeInto(page.locator('kv-login-form'), 'phone', '900100');
  await field(page.locator('kv-login-form'), 'password').getByRole('textbox').fill('secret');
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expectMessage(page, 'Заполните форму корректно');

  // A number that exists with a password that does not fit, so the refusal comes from the back end
  // and not from the form's own check.
  await fillLoginForm(page, { phone: petrov.phone, password: 'not-the-password' });
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expectMessage(page, 'Неверный логин или пароль');
  await expect(loginPage(page)).toBeVisible();
  await shot(page, testInfo, 'login-wrong-password');

  // The sandbox does not answer: the transport failure's own text, not a wrong password.
  const ctx = await sandbox();
  // From here on a login request gets no answer at all. The form still holds the same number and
  // password, so the next click repeats the attempt with nothing but the transport changed.
  await ctx.post('/__control/rules', {
    data: { method: 'POST', path: '/api/v2/user/auth', drop: true },
  });
  // Frees the request context; the rule lives in the sandbox and stays in force.
  await ctx.dispose();
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expectMessage(page, /Сервер недоступен/);
  await shot(page, testInfo, 'login-no-server');
  await expect(loginPage(page)).toBeVisible();
  // Puts the sandbox back to its start, without the rule, before the registration part.
  await resetSandbox();

  // A number that is already registered.
  await loginPage(page).getByRole('tab', { name: 'Регистрация' }).click();
  const form = registerForm(page);
  await choose(page, form, 'userType', 'Грузовладелец');
  await choose(page, form, 'profileType', 'Юридическое лицо');
  await form.getByRole('button', { name: 'Далее' }).click();
  // Matches "ООО" alone or followed by a space and more text, but not a longer word that begins
  // with the same letters.
  await choose(page, form, 'legalType', /^ООО( |$)/);
  await field(form, 'orgName').getByRole('textbox').fill('Ромашка');
  await typeInto(form, 'phone', petrov.phone);
  await field(form, 'password').getByRole('textbox').fill('secret-1');
  await form.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }).click();
  await expectMessage(page, 'Пользователь с таким номером телефона уже зарегистрирован');
  // After a refusal the button must be usable again, so the user can correct the number and
  // resend.
  await expect(form.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' })).toBeEnabled();
  await shot(page, testInfo, 'register-used-number');
});

test('a shipper opens "Мой профиль", pulls to refresh, creates the carrier profile from the menu and switches between the two', async ({
  page,
}, testInfo) => {
  const shipper = smirnova; // a company on the shipper side, with one profile
  // The share step further down reports a copied link, which needs clipboard access in the
  // browser.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { errors } = await openApp(page);
  await signInAs(page, shipper);
  await tab(page, 'mainmenu').click();
  await openPath(page, '/mainmenu/my-profile');
  const profile = page.locator('kv-profile-page');
  await expect(profile.getByRole('heading', { name: 'Ольга Смирнова' })).toBeVisible();
  await expect(profile).toContainText('Грузовладелец');
  await expect(profile).toContainText('Завершено аукционов:');
  await expect(profile).toContainText('Реквизиты организации');
  await expect(profile).toContainText('Дата регистрации');
  await shot(page, testInfo, 'profile');

  // The photo opens the full-screen gallery, titled with the name, and its arrow comes back.
  await profile.getByRole('button', { name: 'Фото профиля' }).click();
  const gallery = page.locator('kv-gallery-image-viewer-page');
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('kv-blue-app-bar')).toContainText('Ольга Смирнова');
  await expect(gallery.locator('img[data-hero="hero_image"]')).toHaveCount(1);
  await expect(placeholder(page)).toHaveCount(0);
  await gallery.getByRole('button', { name: 'Назад' }).click();
  await expect(gallery).toHaveCount(0);
  await expect(profile.getByRole('heading', { name: 'Ольга Смирнова' })).toBeVisible();

  // Counts the profile requests so far. Signing in may already have made some, so the pull is
  // judged by growth over `before`, not by a fixed number.
  const reloads = async () =>
    (await journal()).filter((e) => e.path === '/api/v2/user/get-me').length;
  const before = await reloads();
  const box = (await profile.locator('.head').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Pulls down 300 pixels in 20 moves of 15, from 40 to 340 below the top of the header, each
  // split in two. Small steps let the page follow the drag as a gesture.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 15, { steps: 2 });
  await page.mouse.up();
  // The request goes out some time after the release, so the journal is read repeatedly until the
  // count rises.
  await expect.poll(reloads).toBeGreaterThan(before);

  await profile.getByRole('button', { name: 'Меню профиля' }).click();
  await expect(profile.getByRole('menuitem', { name: 'Изменить' })).toBeVisible();
  await expect(profile.getByRole('menuitem', { name: 'Поделиться' })).toBeVisible();
  await shot(page, testInfo, 'profile-menu');
  await profile.getByRole('menuitem', { name: 'Поделиться' }).click();
  await expectMessage(page, 'Ссылка скопирована');

  // The menu's link and its second-profile tile.
  await tab(page, 'mainmenu').click();
  await expect(profile).toHaveCount(0);
  const menu = page.locator('kv-main-menu-page');
  await expect(menu).toBeVisible();
  await menu.getByText('Создать профиль «Перевозчик»').click();
  const register = page.locator('kv-register-page');
  await expect(register.locator('kv-blue-app-bar')).toContainText('Регистрация');
  await choose(page, register, 'profileType', 'Физическое лицо');
  // The name is carried over from the existing profile, so the user does not type it again.
  await expect(field(register, 'name').getByRole('textbox')).toHaveValue('Ольга');
  await shot(page, testInfo, 'register-create-profile');
  await register.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }).click();
  await expectMessage(page, 'Вы создали профиль «Перевозчик»');
  await expect(register).toHaveCount(0);
  await expectHomeScreen(page, CARRIER_TABS, 'mainmenu');
  const created = (await journal()).filter((e) => e.path === '/api/v2/user/create-profile');
  expect(created.at(-1)?.body).toMatchObject({ type: 2, phone: '', password: '' });

  // The text may occur more than once on the menu, so the first match is clicked.
  await menu.getByText('Грузовладелец').first().click();
  await expectMessage(page, 'Вы успешно переключились на профиль «Грузовладелец»');
  await expectHomeScreen(page, GUEST_TABS, 'mainmenu');
  expect(errors).toEqual([]);
});

/** Opens an application path over the screen, as the browser's history would. */
async function openPath(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the path is passed
  // in as an argument. pushState changes the address without firing popstate; the event is sent by
  // hand so that the app's routing notices. There is no page load, and the signed-in app keeps
  // running.
  await page.evaluate((to) => {
    const state = { navigationId: 1_000_000 };
    history.pushState(state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
}

/**
 * Callers take the last match with `at(-1)`, which relies on entries being listed oldest first.
 */
async function journal(): Promise<{ method: string; path: string; body: unknown }[]> {
  const ctx = await sandbox();
  const entries = (await (await ctx.get('/__control/journal')).json()) as {
    method: string;
    path: string;
    body: unknown;
  }[];
  // Comes after the body has been parsed, because disposing the context also discards its
  // responses.
  await ctx.dispose();
  return entries;
}
