/*
 * Drives the carrier's advert editor as a user would and checks it from two sides: what the screen
 * shows and what the sandbox received or kept. Each test starts from a reset sandbox, opens the
 * app, signs in as the same demo carrier and reaches the editor from the list, the owner page or a
 * direct path. Small helpers fill one control at a time and wait for the chooser they opened to go
 * away, so that steps can follow one another. Request bodies then come from the sandbox's journal,
 * and saved adverts are read back over HTTP with a token of the carrier's own.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { choose as chooseIn, field, shot } from './support/account';
import { openApp, signInAs } from './support/app';
import { tab } from './support/home';
import { dialog, journal, mainToken } from './support/offers';
import { resetSandbox, sandbox } from './support/sandbox';
import { appBarTitle } from './support/search';

/**
 * Taken by position: the two commas skip the first two accounts, so reordering the demo accounts
 * would sign in somebody else.
 */
const [, , kuznecov] = DEMO_ACCOUNTS;
/** Кузнецов's seeded vehicle and city advert. */
const VEHICLE = 'ГАЗель Next';
/**
 * The choosers are driven by city names while requests carry ids; these constants tie the two
 * together in the expected bodies.
 */
const KAZAN = 314;
const SAMARA = 277;
const MOSCOW = 365;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
// The tests count journal entries and rely on seeded ids such as advert 1 and vehicle 1, so what
// an earlier test on this worker sent or saved must be gone first.
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * A locator is looked up afresh at each use, so the same call serves to work in the editor and,
 * with a count of 0, to tell that it has closed.
 */
const editor = (page: Page) => page.locator('kv-edit-transport-advert-page');
/** A segment of the type switch; the segment itself takes the taps. */
const tripKind = (page: Page, label: 'По городу' | 'Межгород'): Locator =>
  editor(page).locator('ion-segment-button', { hasText: label });

/**
 * Needs a signed-in carrier, because the guest tab set has no `my-transport-ads` tab. The title
 * check also proves the mode: a new advert reads "Новое объявление", an edited or copied one
 * "Объявление".
 */
async function openEditor(page: Page): Promise<void> {
  await tab(page, 'my-transport-ads').click();
  await page
    .locator('kv-my-advert-list')
    .locator('visible=true')
    .getByTestId('my-advert-add')
    .click();
  await expect(editor(page)).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Новое объявление');
}

/**
 * Replaces the whole value in one go, without key-by-key typing. The control must hold an input or
 * textarea inside it; a control that is itself the input, such as `ton`, has to be filled
 * directly.
 */
async function fill(page: Page, control: string, text: string): Promise<void> {
  await field(editor(page), control).locator('input, textarea').first().fill(text);
}

/** Picks a row of a single chooser, searching for it when the chooser has a search. */
async function choose(page: Page, control: string, row: string): Promise<void> {
  // Opening the field is the one step that differs between fields. The rest is shared with
  // `pickCity`, which despite its name picks rows of other choosers too, such as the price type.
  await field(editor(page), control).getByRole('button').first().click();
  await pickCity(page, row);
}

async function pickCity(page: Page, row: string): Promise<void> {
  const chooser = page.locator('kv-select-item-page');
  const search = chooser.getByRole('searchbox');
  // `count()` answers at once instead of waiting, so a chooser without a search box does not run
  // into a timeout here.
  if ((await search.count()) > 0) await search.fill(row);
  // The exact name keeps a longer name that merely contains the text from matching; `first()`
  // avoids a strict-mode error if the row is listed twice.
  await chooser.getByRole('option', { name: row, exact: true }).first().click();
  // The next step may open another chooser with the same element name, so this one has to be gone
  // before the helper returns.
  await expect(chooser).toHaveCount(0);
}

/** The own vehicle list, opened over the editor by the vehicle field. */
const vehiclePicker = (page: Page) => page.locator('ion-modal kv-my-transport-list-page');

/**
 * The card is matched by contained text, so `name` must fit a single card of the list: two matches
 * would make the click fail. The last check confirms that the choice reached the field, not merely
 * that the list closed.
 */
async function pickVehicle(page: Page, name: string): Promise<void> {
  await field(editor(page), 'transport').getByRole('button').click();
  const picker = vehiclePicker(page);
  await expect(picker.locator('kv-blue-app-bar')).toContainText('Выберите транспорт');
  await picker.locator('kv-transport-card').filter({ hasText: name }).click();
  await expect(picker).toHaveCount(0);
  await expect(field(editor(page), 'transport')).toContainText(name);
}

/**
 * This is a plain tap, not a "set to on": the toggle has to be off beforehand, and a second call
 * would turn it off again.
 */
async function switchOn(page: Page, control: string): Promise<void> {
  await field(editor(page), control).locator('ion-toggle').click();
}

/**
 * Tapping the time is the whole choice; the dialog closes without a confirming button.
 */
async function pickTime(page: Page, control: string, time: string): Promise<void> {
  await field(editor(page), control).getByRole('button').click();
  await page.locator('kv-select-time-dialog').getByRole('radio', { name: time }).click();
  await expect(page.locator('kv-select-time-dialog')).toHaveCount(0);
}

/**
 * Edits go to another path and are not counted here. The journal is read once, without polling, so
 * call this after the editor has closed.
 */
async function created() {
  return (await journal()).filter((e) => e.path === '/api/v2/ad/create-ad');
}

/** The advert as the sandbox keeps it now, read by its owner. */
async function stored(id: number): Promise<Record<string, unknown>> {
  const ctx = await sandbox();
  const answer = await ctx.get(`/api/v2/ad/get-my-ad?id=${id}`, {
    headers: { authorization: `Bearer ${await mainToken(kuznecov)}` },
  });
  const body = (await answer.json()) as Record<string, unknown>;
  // The body is read before this, since disposing the context also discards its responses.
  await ctx.dispose();
  return body;
}

/**
 * Present for a new advert; the edit test expects it to be absent, and there saving goes through
 * "Сохранить".
 */
function publish(page: Page): Locator {
  return editor(page).getByRole('button', { name: 'ПОДАТЬ ОБЪЯВЛЕНИЕ' });
}

test('a carrier publishes an intercity advert with one intermediate city and a vehicle of his list', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await openEditor(page);
  // A new advert starts in the city layout, so the intercity test has to switch before its fields
  // exist.
  await expect(editor(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
    'По городу',
  );
  await shot(page, testInfo, 'transport-advert-new-city');

  await tripKind(page, 'Межгород').click();
  // The layout number matches the `type` sent later: 1 for intercity, 2 for city.
  await expect(editor(page).locator('[data-layout="1"]')).toBeVisible();
  // Publishing the empty form must be refused with the editor still open. The later check for
  // exactly one create request also proves that this attempt sent nothing.
  await publish(page).click();
  await expect(page.locator('ion-toast').getByText('Заполните форму корректно')).toBeVisible();
  await expect(field(editor(page), 'startPoint')).toContainText('Требуется заполнить');
  await shot(page, testInfo, 'transport-advert-new-intercity-errors');

  await fill(page, 'nameAd', 'Газель межгород Казань – Москва');
  await pickVehicle(page, VEHICLE);
  await switchOn(page, 'passing');
  await editor(page).locator('[data-control="ton"]').fill('2');
  await editor(page).locator('[data-control="cubicMeters"]').fill('9');
  await choose(page, 'startPoint', 'Казань');
  // The button opens a city chooser by itself, with no field to tap first, hence `pickCity` rather
  // than `choose`.
  await editor(page).getByRole('button', { name: 'Добавить промежуточный город' }).last().click();
  await pickCity(page, 'Самара');
  await choose(page, 'endPoint', 'Москва');
  await expect(editor(page).getByTestId('route-city')).toHaveText(['Самара']);
  await choose(page, 'priceType', 'Договорная');
  // A negotiable price removes the price field, which is why the body below has `price: null`
  // beside `price_type: 1`.
  await expect(field(editor(page), 'price')).toHaveCount(0);
  await fill(page, 'comment', 'Аккуратная перевозка, ремни есть');
  await shot(page, testInfo, 'transport-advert-new-intercity-filled');

  await publish(page).click();
  await expect(editor(page)).toHaveCount(0);
  const sent = await created();
  expect(sent).toHaveLength(1);
  // `toEqual` pins the whole body, so an extra or missing key fails. The start city fills three
  // keys: Казань gives 314 for `city_id`, `city_from` and `start_point`, while Самара appears only
  // in `cities` as [277].
  expect(sent[0].body).toEqual({
    type: 1,
    name_ad: 'Газель межгород Казань – Москва',
    price: null,
    price_type: 1,
    comment: 'Аккуратная перевозка, ремни есть',
    transport_id: 1,
    city_id: KAZAN,
    city_from: KAZAN,
    start_point: KAZAN,
    end_point: MOSCOW,
    date_from: null,
    date_to: null,
    passing: 1,
    movers: 0,
    ton: 2,
    cubic_meters: 9,
    time_start: null,
    time_end: null,
    days: '',
    cities: [SAMARA],
  });
  const id = await latestOwnAdvertId();
  // The stored advert has another shape than the request: `ton` and `cubic_meters` sit under
  // `free_place`, the days and hours under `work_time`. `toMatchObject` lets other fields pass,
  // but `cities` must still match in full.
  expect(await stored(id)).toMatchObject({
    type: 1,
    status: 2,
    city_id: KAZAN,
    start_point: KAZAN,
    end_point: MOSCOW,
    cities: [SAMARA],
    date_from: null,
    date_to: null,
    free_place: { ton: 2, cubic_meters: 9 },
    work_time: { days: '', time_start: null, time_end: null },
  });
  // The list is not reloaded by the test, so the card shows up only if the app itself brings the
  // new advert in.
  const card = page
    .locator('kv-my-advert-list')
    .locator('visible=true')
    .locator('kv-my-advert-card')
    .filter({ hasText: 'Газель межгород Казань – Москва' })
    .first();
  await expect(card).toBeVisible();
  await shot(page, testInfo, 'transport-advert-new-intercity-in-list');
  expect(errors).toEqual([]);
});

test('a carrier publishes a city advert with working days and hours, and what he typed in the other layout stays home', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await openEditor(page);
  // Typed in the intercity layout before he settled on the city advert.
  await tripKind(page, 'Межгород').click();
  // Start city, passing and tonnage are left behind on purpose. None may leak into the city
  // advert: its body must have `start_point` 314 rather than 277, `passing` 0 and `ton` null.
  await choose(page, 'startPoint', 'Самара');
  await switchOn(page, 'passing');
  await editor(page).locator('[data-control="ton"]').fill('3');
  await tripKind(page, 'По городу').click();
  await expect(editor(page).locator('[data-layout="2"]')).toBeVisible();

  await fill(page, 'nameAd', 'Грузчики и Газель по Казани');
  await pickVehicle(page, VEHICLE);
  await choose(page, 'cityId', 'Казань');
  await choose(page, 'priceType', 'Часовая оплата');
  await fill(page, 'price', '900');
  await field(editor(page), 'days').getByRole('button').click();
  const days = page.locator('kv-select-categories-page');
  // Picked out of order to show that the result is sorted by weekday: Friday, Monday, Wednesday
  // become "Пн, Ср, Пт" in the field and '1,3,5' in the request, with Monday as 1.
  for (const name of ['Пятница', 'Понедельник', 'Среда'])
    await days.getByRole('option', { name }).click();
  await days.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
  await expect(field(editor(page), 'days')).toContainText('Пн, Ср, Пт');
  await pickTime(page, 'timeStart', '08:00');
  await pickTime(page, 'timeEnd', '20:30');
  await switchOn(page, 'movers');
  await fill(page, 'comment', 'Двое грузчиков, перерыв с 13 до 14');
  await shot(page, testInfo, 'transport-advert-new-city-filled');

  await publish(page).click();
  await expect(editor(page)).toHaveCount(0);
  const sent = await created();
  expect(sent).toHaveLength(1);
  // A city advert has one city field, and its id goes out four times, as `city_id`, `city_from`,
  // `start_point` and `end_point`.
  expect(sent[0].body).toEqual({
    type: 2,
    name_ad: 'Грузчики и Газель по Казани',
    price: 900,
    price_type: 4,
    comment: 'Двое грузчиков, перерыв с 13 до 14',
    transport_id: 1,
    city_id: KAZAN,
    city_from: KAZAN,
    start_point: KAZAN,
    end_point: KAZAN,
    date_from: null,
    date_to: null,
    passing: 0,
    movers: 1,
    ton: null,
    cubic_meters: null,
    time_start: '08:00',
    time_end: '20:30',
    days: '1,3,5',
    cities: [],
  });
  // The tonnage and volume sent as null are read back as 0 under `free_place`.
  expect(await stored(await latestOwnAdvertId())).toMatchObject({
    type: 2,
    city_id: KAZAN,
    start_point: KAZAN,
    end_point: KAZAN,
    cities: [],
    passing: 0,
    free_place: { ton: 0, cubic_meters: 0 },
    work_time: { days: '1,3,5', time_start: '08:00', time_end: '20:30' },
  });
  expect(errors).toEqual([]);
});

test('the vehicle field opens his own vehicle list with the chosen one checked, and a vehicle added there can be picked', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await openEditor(page);
  await pickVehicle(page, VEHICLE);

  // Opened by hand this time, because `pickVehicle` would choose a card straight away and leave no
  // moment to look at the checked one.
  await field(editor(page), 'transport').getByRole('button').click();
  const picker = vehiclePicker(page);
  const cards = picker.locator('kv-transport-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.filter({ hasText: VEHICLE }).getByLabel('Выбран')).toBeVisible();
  // The picture once the page has slid in.
  await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0);
  await shot(page, testInfo, 'transport-advert-vehicle-picker');

  // The vehicle editor comes over the picker, and closes back to it with the new vehicle listed.
  await picker.getByRole('button', { name: 'Добавить транспорт' }).click();
  const vehicleEditor = page.locator('ion-modal kv-edit-transport-page');
  await expect(vehicleEditor).toBeVisible();
  // One changed field is enough to make the back button ask about saving.
  await vehicleEditor
    .locator('[data-control="transport_name"]')
    .locator('input')
    .fill('Фура Scania');
  await shot(page, testInfo, 'transport-advert-vehicle-picker-editor');
  await vehicleEditor.getByRole('button', { name: 'Назад' }).click();
  await expect(dialog(page)).toContainText('Сохранить данные?');
  await dialog(page).getByRole('button', { name: 'Не сохранять' }).click();
  await expect(vehicleEditor).toHaveCount(0);
  // Still one card: the discarded vehicle was not added to the list.
  await expect(cards).toHaveCount(1);

  await picker.getByRole('button', { name: 'Добавить транспорт' }).click();
  await expect(vehicleEditor).toBeVisible();
  const vehicleField = (control: string) =>
    vehicleEditor.locator(`[data-control="${control}"]`).locator('input, textarea').first();
  await vehicleField('transport_name').fill('Фура Scania');
  await field(vehicleEditor, 'categories').getByRole('button').click();
  const categories = page.locator('kv-select-categories-page');
  await categories.getByRole('option', { name: 'Переезд' }).click();
  await categories.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
  await expect(categories).toHaveCount(0);
  // The shared helper takes the form to look in, whereas the local `choose` is bound to the advert
  // editor lying underneath.
  await chooseIn(page, vehicleEditor, 'type', 'Автофургон');
  await chooseIn(page, vehicleEditor, 'loading', 'Задняя');
  await vehicleField('load_capacity').fill('20');
  await vehicleField('comment').fill('Тент, 82 куба');
  await vehicleEditor.getByRole('button', { name: 'Сохранить' }).last().click();
  await expect(vehicleEditor).toHaveCount(0);
  await expect(picker.locator('kv-blue-app-bar')).toContainText('Выберите транспорт');
  await expect(cards).toHaveCount(2);
  // Saving a vehicle merely lists it; it reaches the advert once its card is tapped.
  await cards.filter({ hasText: 'Фура Scania' }).click();
  await expect(picker).toHaveCount(0);
  await expect(field(editor(page), 'transport')).toContainText('Фура Scania');
  // The editor under the picker stayed as it was.
  await expect(appBarTitle(page)).toHaveText('Новое объявление');
  expect(errors).toEqual([]);
});

test('a carrier edits his city advert from its owner page: fixed type, locked city, and the save carries its id', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await tab(page, 'my-transport-ads').click();
  const list = page.locator('kv-my-advert-list').locator('visible=true');
  // Relies on the first card being the seeded city advert, the one with id 1 that the request
  // below must carry.
  await list.locator('kv-my-advert-card').first().locator('button').first().click();
  const owner = page.locator('kv-my-transport-advert-view-page').locator('visible=true');
  await owner.getByTestId('owner-advert-menu').click();
  await page.locator('kv-popup-menu-list').getByRole('menuitem', { name: 'Редактировать' }).click();
  await expect(editor(page)).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Объявление');
  await expect(editor(page).getByTestId('advert-type')).toHaveText('По городу');
  await expect(publish(page)).toHaveCount(0);
  await expect(field(editor(page), 'cityId')).toContainText('Казань');
  await expect(field(editor(page), 'cityId').getByRole('button')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await shot(page, testInfo, 'transport-advert-edit');

  await fill(page, 'comment', 'Переезды без выходных');
  await editor(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(editor(page)).toHaveCount(0);
  const edits = (await journal()).filter((e) => e.path === '/api/v2/ad/edit-ad');
  expect(edits).toHaveLength(1);
  // Only the comment was touched. The city and the seven days come from the loaded advert, so this
  // also shows that saving sends the untouched fields along instead of blanking them.
  expect(edits[0].body).toMatchObject({
    id: 1,
    type: 2,
    comment: 'Переезды без выходных',
    city_id: KAZAN,
    start_point: KAZAN,
    end_point: KAZAN,
    days: '1,2,3,4,5,6,7',
    cities: [],
  });
  // The owner page under the editor must show the new comment without being reopened.
  await expect(owner.getByTestId('owner-advert-details')).toContainText('Переезды без выходных');
  expect(errors).toEqual([]);
});

/** The newest of Кузнецов's adverts, as his own list gives it. */
async function latestOwnAdvertId(): Promise<number> {
  const ctx = await sandbox();
  const answer = await ctx.get('/api/v2/ad/get-user-ads', {
    headers: { authorization: `Bearer ${await mainToken(kuznecov)}` },
  });
  const list = (await answer.json()) as { id: number }[];
  await ctx.dispose();
  // Counts on the sandbox listing the newest advert first. An empty list would throw here, so call
  // this after an advert has been created.
  return list[0].id;
}

test('an editor opened by the path of an advert the carrier has not says it could not load it', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  // This loads the app anew, so the login has to be restored from the store. The error listener
  // belongs to the page and keeps collecting across the load.
  await page.goto('/my-transport-advert-edit/987654');
  await expect(editor(page).locator('kv-data-error')).toContainText('Не удалось загрузить данные');
  await expect(editor(page).locator('form')).toHaveCount(0);
  const asked = (await journal()).filter((e) => e.path === '/api/v2/ad/get-my-ad');
  // A single entry means that the failed load was not repeated. Query values arrive as text, hence
  // '987654' in quotes.
  expect(asked.map((e) => e.query)).toEqual([{ id: '987654' }]);
  expect(errors).toEqual([]);
});

test('a carrier publishes a copy of his finished city advert: the same fields, sent as a new advert', async ({
  page,
}, testInfo) => {
  // The advert is finished over HTTP before the app opens, so the app's first look at the list
  // already has the new status.
  const ctx = await sandbox();
  const finished = await ctx.post('/api/v2/ad/change-ad-status', {
    headers: { authorization: `Bearer ${await mainToken(kuznecov)}` },
    data: { id: 1, status: 3 },
  });
  expect(finished.ok()).toBe(true);
  await ctx.dispose();
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await tab(page, 'my-transport-ads').click();
  const list = page.locator('kv-my-advert-list').locator('visible=true');
  await list
    .locator('kv-my-advert-card')
    .filter({ hasText: 'ГАЗель с грузчиками по Казани' })
    .first()
    .locator('button')
    .first()
    .click();
  const owner = page.locator('kv-my-transport-advert-view-page').locator('visible=true');
  // For the finished advert this button opens the editor on a copy. Title and save button are the
  // same as when editing, so the request path is what tells the two apart.
  await owner.getByTestId('owner-advert-active').click();
  await expect(editor(page)).toBeVisible();
  await expect(appBarTitle(page)).toHaveText('Объявление');
  await expect(editor(page).getByTestId('advert-type')).toHaveText('По городу');
  // All seven days, '1,2,3,4,5,6,7' in the request, are shown as one word instead of a list.
  await expect(field(editor(page), 'days')).toContainText('Ежедневно');
  await shot(page, testInfo, 'transport-advert-copy');

  await editor(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(editor(page)).toHaveCount(0);
  const sent = await created();
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({
    type: 2,
    name_ad: 'ГАЗель с грузчиками по Казани',
    price: 800,
    price_type: 4,
    transport_id: 1,
    city_id: KAZAN,
    start_point: KAZAN,
    end_point: KAZAN,
    days: '1,2,3,4,5,6,7',
    time_start: '08:00',
    time_end: '22:00',
    movers: 1,
    cities: [],
  });
  // Needs its own check, since `toMatchObject` would not object to an extra `id`, and with one the
  // copy would not be a plain new advert.
  expect(sent[0].body).not.toHaveProperty('id');
  expect(errors).toEqual([]);
});
