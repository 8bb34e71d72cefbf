/*
 * Drives the two-step cargo advert editor in a phone-sized browser and checks both what the page
 * shows and what it posts. Small helpers find the visible copy of a page and fill one control at a
 * time; the tests chain them, so a helper that opens a chooser or dialog waits for it to go before
 * returning. The long test carries one advert through creation, edit and copy, comparing each
 * posted body with the one before. The shorter tests cover an advert that does not exist and
 * leaving a form halfway. What the server was sent is read back from the sandbox's journal, after
 * the page shows that the step is over.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { choose, field, shot } from './support/account';
import { calendarAtRest, openApp, pickCalendarDay, signInAs } from './support/app';
import { tab } from './support/home';
import { dialog, journal } from './support/offers';
import { resetSandbox } from './support/sandbox';
import { encodePng } from '../sandbox/store/seed-photos';

/**
 * Destructuring takes the first demo account, so the order of that list matters here.
 */
const [petrov] = DEMO_ACCOUNTS;

/** A photo of a cardboard box on a floor, in the tone given. */
const boxPhoto = (tone: number) =>
  encodePng(240, 160, (x, y) => {
    // The box is tested before the floor, so it covers the floor where they overlap, in rows 121
    // to 129.
    const box = x > 70 && x < 170 && y > 40 && y < 130;
    // The tone makes the two photos differ: 0 gives a box of [170, 120, 60], 40 gives [210, 140,
    // 60]. Above 85 the red would pass 255.
    if (box) return [170 + tone, 120 + tone / 2, 60];
    return y > 120 ? [120, 110, 100] : [200 - tone, 215, 230];
  });

// The browser runs on Moscow time so that a day picked in the page's calendar is the same day that
// `moscowDay` and `moscowMidnight` work out.
test.use({
  viewport: { width: 390, height: 844 },
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
});

/**
 * A calendar day without a time or zone. The month counts from 1, unlike in `Date`, so `moscowDay`
 * adds one and `moscowMidnight` takes it off.
 */
interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day in Moscow, `ahead` days after today there; Moscow keeps UTC+3 all year. */
function moscowDay(ahead: number): Day {
  // The clock is shifted by three hours and then read through the UTC getters, so the zone of the
  // machine running the tests plays no part. At 22:30 UTC on 30 April it is already 1 May in
  // Moscow, and `ahead` 2 gives 3 May.
  const at = new Date(Date.now() + 3 * 3600_000 + ahead * 86_400_000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** The start of the day in Moscow, in UNIX seconds. */
const moscowMidnight = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) / 1000 - 3 * 3600;
test.beforeEach(async () => {
  // The tests count posted requests and look adverts up by name, so nothing published by an
  // earlier test may carry over.
  await resetSandbox();
});

/**
 * Pages lower in the navigation stack can stay in the DOM while hidden, so the visible one is
 * picked out. A count of 0 on this locator therefore means that no editor is showing, not that
 * none exists.
 */
const editor = (page: Page) => page.locator('kv-edit-shipper-advert-page').locator('visible=true');
const appBar = (page: Page) => editor(page).locator('kv-blue-app-bar ion-title');
const stepper = (page: Page) => editor(page).getByTestId('advert-stepper');
const myList = (page: Page) => page.locator('kv-my-advert-list').locator('visible=true');
const ownerPage = (page: Page) =>
  page.locator('kv-my-shipper-advert-view-page').locator('visible=true');

/**
 * Reads the journal once, in its own order and without retrying. Callers first wait for a sign on
 * the page that the request is done, such as the editor closing.
 */
async function posts(path: string) {
  return (await journal()).filter((e) => e.method === 'POST' && e.path === `/api/v2${path}`);
}

async function pickCategories(page: Page, names: string[]): Promise<void> {
  await field(editor(page), 'categories').getByRole('button').click();
  const chooser = page.locator('kv-select-categories-page');
  // A plain string name matches any option that contains it, so each name given must fit exactly
  // one option or the click fails.
  for (const name of names) await chooser.getByRole('option', { name }).click();
  await chooser.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
  await expect(chooser).toHaveCount(0);
}

async function chooseCity(page: Page, control: string, city: string, title: string) {
  await field(editor(page), control).getByRole('button').click();
  const chooser = page.locator('kv-select-item-page');
  // Both city fields open the same kind of chooser; the title proves that the one for this control
  // came up.
  await expect(chooser).toContainText(title);
  await chooser.getByPlaceholder('Поиск города').fill(city);
  // The exact match keeps out cities whose names merely contain the one wanted.
  await chooser.getByRole('option', { name: city, exact: true }).click();
  await expect(chooser).toHaveCount(0);
}

async function type(page: Page, control: string, text: string): Promise<void> {
  // `fill` replaces the whole text, so the same helper serves an empty new form and the renaming
  // of an existing advert.
  await field(editor(page), control).locator('input, textarea').first().fill(text);
}

async function pickDay(page: Page, control: string, day: Day): Promise<void> {
  await field(editor(page), control).getByRole('button').click();
  const calendar = page.locator('kv-date-calendar-dialog');
  await calendarAtRest(page, calendar);
  await pickCalendarDay(page, calendar, day);
  await calendar.getByRole('button', { name: 'ОК' }).click();
  // Both dates use the same dialog, so the first must be gone before the next call looks for one.
  await expect(calendar).toHaveCount(0);
}

async function openOwnerMenu(page: Page, entry: string): Promise<void> {
  await ownerPage(page).getByTestId('owner-advert-menu').click();
  await page.locator('kv-popup-menu-list').getByRole('menuitem', { name: entry }).click();
}

/**
 * Looks only in the first status tab and matches part of the card's text: "Переезд офиса" would
 * also find "Переезд офиса, 3 этаж".
 */
function card(page: Page, name: string): Locator {
  return myList(page).locator('[data-tab="0"] kv-my-advert-card').filter({ hasText: name });
}

test('a shipper publishes an intercity cargo with two photos in two steps, edits it with its cities locked and publishes a copy', async ({
  page,
}, testInfo) => {
  // Three editor runs end to end: a new advert, its edit and its copy.
  test.slow();
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'my-goods-ads').click();
  await myList(page).getByTestId('my-advert-add').click();

  // Step one of a new advert.
  await expect(appBar(page)).toHaveText('Новое объявление');
  await expect(editor(page).getByTestId('advert-save')).toHaveCount(0);
  await expect(stepper(page)).toContainText('Шаг 1/2');
  const next = editor(page).getByTestId('advert-next');
  // Compared through `textContent` because `toHaveText` collapses white space, and the spaces
  // around the arrow are part of what is checked.
  expect(await next.textContent()).toBe('ДОБАВИТЬ ГРУЗ   → ');
  await shot(page, testInfo, 'cargo-editor-new-step-1');
  await next.click();
  await expect(page.locator('ion-toast').getByText('Заполните форму корректно')).toBeVisible();
  // The two required fields are the categories and the packaging: the last test fills just those
  // and reaches step two, so volume and weight may stay empty.
  await expect(editor(page).getByText('Требуется заполнить')).toHaveCount(2);

  await pickCategories(page, ['Переезд', 'Мебель и быт. техника']);
  await choose(page, editor(page), 'packaging', 'Коробки');
  await type(page, 'volume', '12');
  await type(page, 'weight', '800');
  await expect(stepper(page).locator('[data-mark="1"]')).toHaveAttribute('data-state', 'valid');
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Добавить фото' }).first().click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: boxPhoto(0) },
    { name: 'side.png', mimeType: 'image/png', buffer: boxPhoto(40) },
  ]);
  await expect(editor(page).locator('[data-photo]')).toHaveCount(2);
  await expect(editor(page).getByRole('button', { name: 'Добавить фото' })).toHaveCount(1);
  // One request per photo, in the order they were picked.
  const uploads = await posts('/shipper/upload-image');
  // Each inner list holds the parts of one request, so this also fails if both photos travel in
  // one request or a request carries a further part.
  expect(
    uploads.map((upload) =>
      (upload.body as { name: string; filename?: string }[]).map((part) => part.filename),
    ),
  ).toEqual([['front.png'], ['side.png']]);
  await shot(page, testInfo, 'cargo-editor-new-step-1-filled');

  // A drag puts the second photo first; the advert keeps that order.
  const photoUrls = () =>
    editor(page)
      .locator('[data-photo] img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  // The addresses before the drag are kept: the new order on the page and the order in the posted
  // advert are both checked against them.
  const picked = await photoUrls();
  // Both boxes are measured before the button goes down, as the photos may shift once the drag is
  // under way.
  const [first, second] = await Promise.all(
    [0, 1].map(async (n) => (await editor(page).locator(`[data-photo="${n}"]`).boundingBox())!),
  );
  await page.mouse.move(second.x + second.width / 2, second.y + second.height / 2);
  await page.mouse.down();
  // The drag begins with a short pull of 20 px in four steps and then goes on in eight, so the
  // page receives a run of pointer moves instead of one jump. It ends in the left quarter of the
  // first photo, short of its centre.
  await page.mouse.move(second.x + second.width / 2 - 20, second.y + second.height / 2, {
    steps: 4,
  });
  await page.mouse.move(first.x + first.width / 4, first.y + first.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(photoUrls).toEqual([picked[1], picked[0]]);

  // Step two: between cities.
  await next.click();
  await expect(stepper(page)).toContainText('Шаг 2/2');
  await expect(editor(page).getByTestId('advert-step-2')).toContainText('Ваш город');
  expect(await editor(page).getByTestId('advert-submit').textContent()).toBe('ПОДАТЬ ОБЪЯВЛЕНИЕ');
  await expect(editor(page).locator('kv-big-switch-field').last()).toContainText('Создать аукцион');
  await shot(page, testInfo, 'cargo-editor-new-step-2-in-town');
  await editor(page).locator('ion-segment-button', { hasText: 'Межгород' }).click();
  await expect(editor(page).getByTestId('advert-step-2')).toContainText('Город откуда');
  await expect(editor(page).getByTestId('advert-step-2')).not.toContainText('Ваш город');
  await type(page, 'name', 'Переезд офиса');
  await chooseCity(page, 'cityFrom', 'Казань', 'Выберите город выезда');
  await type(page, 'addressLoad', 'ул. Баумана, 10');
  await chooseCity(page, 'cityTo', 'Самара', 'Выберите разгрузки');
  await type(page, 'addressUnload', 'Московское ш., 4');
  // The days are worked out once and reused in the expected body, so a midnight passing during the
  // test cannot make the two disagree.
  const start = moscowDay(2);
  const end = moscowDay(3);
  await pickDay(page, 'dateFrom', start);
  await pickDay(page, 'dateTo', end);
  await choose(page, editor(page), 'priceType', 'Договорная');
  // A negotiable price takes the price field away; going back to a fixed rate must bring it back,
  // or the next `type` finds nothing to fill.
  await expect(field(editor(page), 'price')).toHaveCount(0);
  await choose(page, editor(page), 'priceType', 'Фиксированная ставка');
  await type(page, 'price', '45000');
  await field(editor(page), 'needMovers').locator('ion-toggle').click();
  await type(page, 'comment', 'Нужны ремни и плёнка');
  await expect(stepper(page).locator('[data-mark="2"]')).toHaveAttribute('data-state', 'valid');
  await shot(page, testInfo, 'cargo-editor-new-step-2');

  await editor(page).getByTestId('advert-submit').click();
  await expect(editor(page)).toHaveCount(0);
  const created = await posts('/shipper/create-ad');
  expect(created).toHaveLength(1);
  // The whole body is compared, so an unexpected extra field fails too. Typed text arrives as
  // numbers, `city_id` repeats the city of departure, and the untouched auction switch gives 0.
  // The photos are checked separately below because their ids are not known beforehand.
  expect(created[0].body).toEqual({
    type: 1,
    name: 'Переезд офиса',
    comment: 'Нужны ремни и плёнка',
    price_type: 3,
    price: 45000,
    need_movers: 1,
    goods: {
      categories: [1, 3],
      packaging: 2,
      weight: 800,
      volume: 12,
      images: expect.any(Array) as unknown,
    },
    address_load: 'ул. Баумана, 10',
    address_unload: 'Московское ш., 4',
    city_id: 314,
    city_from: 314,
    city_to: 277,
    date_from: moscowMidnight(start),
    date_to: moscowMidnight(end),
    is_auction: 0,
  });
  const body = created[0].body as { goods: { images: { id: string; url: string }[] } };
  expect(body.goods.images).toHaveLength(2);
  for (const photo of body.goods.images) expect(photo.url).toContain(`/user/picture/${photo.id}.`);
  // The drag has to reach the server as well: the photo picked second is posted first.
  expect(body.goods.images.map((photo) => photo.url)).toEqual([picked[1], picked[0]]);

  // In "Мои объявления", waiting for the moderator.
  const made = card(page, 'Переезд офиса');
  await expect(made.getByTestId('advert-status')).toHaveText('На модерации');
  await shot(page, testInfo, 'cargo-editor-created-in-list');

  // Edit: the cities stay as they were.
  await made.locator('button').first().click();
  await openOwnerMenu(page, 'Редактировать');
  await expect(appBar(page)).toHaveText('Объявление');
  await expect(editor(page).getByTestId('advert-save')).toBeVisible();
  await expect(editor(page).locator('[data-photo]')).toHaveCount(2);
  expect(await editor(page).getByTestId('advert-next').textContent()).toBe('ДАЛЕЕ   → ');
  await shot(page, testInfo, 'cargo-editor-edit-step-1');
  await editor(page).getByTestId('advert-next').click();
  await expect(editor(page).getByTestId('advert-type-band')).toHaveText('Межгород');
  // The locked fields must still be sent: the edit's body below is expected to carry the same city
  // ids.
  await expect(field(editor(page), 'cityFrom').getByRole('button')).toBeDisabled();
  await expect(field(editor(page), 'cityTo').getByRole('button')).toBeDisabled();
  await expect(editor(page).locator('kv-big-switch-field').last()).toContainText('Аукцион');
  await expect(editor(page).locator('kv-big-switch-field').last()).not.toContainText('Создать');
  await type(page, 'name', 'Переезд офиса, 3 этаж');
  await shot(page, testInfo, 'cargo-editor-edit-step-2');
  expect(await editor(page).getByTestId('advert-submit').textContent()).toBe(
    'СОХРАНИТЬ ОБЪЯВЛЕНИЕ',
  );
  await editor(page).getByTestId('advert-submit').click();
  await expect(editor(page)).toHaveCount(0);
  const edited = await posts('/shipper/edit-ad');
  expect(edited).toHaveLength(1);
  const id = (created[0].body as { id?: number }).id;
  // The creation request names no id, while the comparison with the copy further down allows for
  // one in the edit's body.
  expect(id).toBeUndefined();
  // Only the listed fields are compared, but the photo list must match in full: same ids, same
  // addresses, and the order left by the drag.
  expect(edited[0].body).toMatchObject({
    name: 'Переезд офиса, 3 этаж',
    city_id: 314,
    city_from: 314,
    city_to: 277,
    price: 45000,
    goods: { images: body.goods.images },
  });
  await expect(ownerPage(page)).toContainText('Переезд офиса, 3 этаж');

  // Copy: a finished advert is published again as a new one.
  await openOwnerMenu(page, 'Завершить');
  await dialog(page).getByRole('button', { name: 'Завершить' }).click();
  await expect(ownerPage(page)).toHaveCount(0);
  // Tabs count from 0, so this is the fourth one, the same that `data-tab="3"` names below. `card`
  // cannot be used here, as it looks only in the first.
  await myList(page).locator('kv-status-tab-bar [role=tab]').nth(3).click();
  await myList(page)
    .locator('[data-tab="3"] kv-my-advert-card')
    .filter({ hasText: 'Переезд офиса, 3 этаж' })
    .locator('button')
    .first()
    .click();
  await ownerPage(page).getByTestId('owner-advert-active').click();
  await expect(appBar(page)).toHaveText('Объявление');
  await editor(page).getByTestId('advert-next').click();
  // The title is the one an edit has, but this label is that of a new advert, which shows that the
  // form will create and not save.
  await expect(editor(page).locator('kv-big-switch-field').last()).toContainText('Создать аукцион');
  await shot(page, testInfo, 'cargo-editor-copy-step-2');
  await editor(page).getByTestId('advert-submit').click();
  await expect(editor(page)).toHaveCount(0);
  const copies = await posts('/shipper/create-ad');
  // The journal still holds the first creation, so the copy is the second entry.
  expect(copies).toHaveLength(2);
  expect(copies[1].body).not.toHaveProperty('id');
  // `toEqual` treats an undefined property as absent, so the copy must equal the edited advert in
  // everything but the id, although nothing was typed in this run.
  expect(copies[1].body).toEqual({ ...(edited[0].body as object), id: undefined });
  expect(errors).toEqual([]);
});

test('an editor opened by the address of an advert that is not there says so and offers no save', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  // `goto` loads the app afresh at the editor's own address, without passing through the list or
  // the owner's page.
  await page.goto('/my-shipper-advert-edit/999999');
  await expect(editor(page).getByTestId('advert-missing')).toContainText(
    'Не удалось загрузить данные',
  );
  // These come after the message has appeared; on a page still loading, a count of 0 would prove
  // nothing.
  await expect(editor(page).getByTestId('advert-save')).toHaveCount(0);
  await expect(editor(page).getByTestId('advert-submit')).toHaveCount(0);
  await shot(page, testInfo, 'cargo-editor-missing');
  expect(errors).toEqual([]);
});

test('leaving a new advert: step two goes back to step one, a changed form asks first', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await tab(page, 'my-goods-ads').click();
  await myList(page).getByTestId('my-advert-add').click();
  // A locator is looked up anew at each use, so this one also serves the second editor opened
  // below.
  const back = editor(page).getByRole('button', { name: 'Назад' });

  // Nothing typed: it closes without a question.
  await back.click();
  await expect(editor(page)).toHaveCount(0);

  await myList(page).getByTestId('my-advert-add').click();
  await pickCategories(page, ['Переезд']);
  await choose(page, editor(page), 'packaging', 'Коробки');
  await editor(page).getByTestId('advert-next').click();
  await expect(stepper(page)).toContainText('Шаг 2/2');
  // From step two the button only returns to step one, even though the form has changed; the
  // question comes when the editor itself would close.
  await back.click();
  await expect(stepper(page)).toContainText('Шаг 1/2');
  await back.click();
  await expect(dialog(page)).toContainText('Сохранить данные?');
  await shot(page, testInfo, 'cargo-editor-leave-question');
  await dialog(page).getByRole('button', { name: 'Не сохранять' }).click();
  await expect(editor(page)).toHaveCount(0);
  // Checked once the editor has gone: refusing to save must leave no creation request behind.
  expect(await posts('/shipper/create-ad')).toEqual([]);
  expect(errors).toEqual([]);
});
