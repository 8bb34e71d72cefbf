/*
 * Drives the search filter forms against the sandbox and checks the outcome in the query sent, the
 * cards shown and the badge on the list. The expected adverts are computed here from the same seed
 * generator the sandbox uses, so no ids are written down. Requests are read from the sandbox's
 * journal, which is cleared right before the step under test so that earlier loads do not count.
 * Each test starts from a reset sandbox.
 */
import { Locator, Page, TestInfo } from '@playwright/test';
import { CITY_POINTS } from '../sandbox/store/exchange-seed';
import type { SandboxData } from '../sandbox/store/sandbox-data';
import { buildSeed } from '../sandbox/store/seed';
import { Collections } from '../src/app/reference/collections';
import { REFERENCE_TABLES } from '../src/app/reference/reference-tables.data';
import { openApp, pickCalendarDay, signInAs, untilStill } from './support/app';
import { tab } from './support/home';
import { resetSandbox, sandbox } from './support/sandbox';
import { appBarTitle, cardIds, cards } from './support/search';
import { expect, test } from './support/test';
import { petrov, kuznecov } from './support/people';

test.beforeEach(async () => {
  await resetSandbox();
});

/** The data the sandbox starts from after a reset: the same generator, the same day. */
const seed = (): SandboxData => buildSeed(new Date());

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Pages and choosers slide in; take the picture once they have come to rest.
  await untilStill(page);
  // The output folder belongs to one test, so a name has to be unique only within its test.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The queries of the list requests to a path since the journal was last cleared. */
async function listQueries(path: string): Promise<Record<string, string>[]> {
  const ctx = await sandbox();
  const entries = (await (await ctx.get('/__control/journal')).json()) as {
    method: string;
    path: string;
    query: Record<string, string>;
  }[];
  // Disposing the context drops its stored responses, so the body has to be parsed before this.
  await ctx.dispose();
  // The path is compared whole, trailing slash included, and query values are strings, which is
  // why the tests wrap ids in String().
  return entries.filter((e) => e.method === 'GET' && e.path === path).map((e) => e.query);
}

/**
 * Call this after the form is filled and directly before the step whose requests are to be
 * counted.
 */
async function clearJournal(): Promise<void> {
  const ctx = await sandbox();
  await ctx.delete('/__control/journal');
  await ctx.dispose();
}

/**
 * Matches the form of either role. Because of last(), a count of 0 means that no filter form is
 * left in the document at all.
 */
const filterPage = (page: Page) =>
  page.locator('kv-filter-transport-advert-page, kv-filter-shipper-advert-page').last();
const field = (page: Page, control: string): Locator =>
  filterPage(page).locator(`[data-control="${control}"]`);
/** A segment of the trip-kind toggle; the segment itself takes the taps. */
const tripKind = (page: Page, label: 'По городу' | 'Межгород'): Locator =>
  filterPage(page).locator('ion-segment-button', { hasText: label });
/**
 * Rows hold the id first and the name second. An id missing from the table throws here, so both
 * tests pick their cities from known ids only.
 */
const cityName = (id: number) => CITY_POINTS.find((row) => row[0] === id)![1];

/** Chooses one row of a single-choice field through its chooser's search. */
async function choose(page: Page, control: string, search: string, name: string) {
  await field(page, control).getByRole('button').click();
  const chooser = page.locator('kv-select-item-page');
  await chooser.getByRole('searchbox').fill(search);
  // The search may leave several rows: exact rejects names that merely contain the wanted one, and
  // first() settles on one row if two share a name.
  await chooser.getByRole('option', { name, exact: true }).first().click();
  // The chooser must be gone before the field is read, which also keeps the next choose() from
  // meeting two choosers.
  await expect(chooser).toHaveCount(0);
  await expect(field(page, control)).toContainText(name);
}

/** Today in the browser's time zone, as year, month and day. */
function moscowToday(): [number, number, number] {
  // This locale writes year-month-day with dashes, so the split gives the three parts in order.
  // Number drops leading zeros ("07" becomes 7), and the month counts from 1.
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
  const [y, m, d] = text.split('-').map(Number);
  return [y, m, d];
}

/** Picks a day of the month the calendar dialog opens on. */
async function pickDay(page: Page, testId: 'date-from' | 'date-to', day: number) {
  // The year and month are those of today, so the day passed in must exist in the current month.
  const [year, month] = moscowToday();
  await filterPage(page).getByTestId(testId).click();
  const dialog = page.locator('kv-date-calendar-dialog');
  await expect(dialog).toBeVisible();
  await pickCalendarDay(page, dialog, { year, month, day });
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(dialog).toHaveCount(0);
  // The field shows the day first, with two digits for day and month: day 7 of month 3 reads 07-03
  // and then the year.
  const text = `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;
  await expect(filterPage(page).getByTestId(testId)).toContainText(text);
}

/** The cards laid out now are the newest of the expected adverts, newest first. */
async function expectListOf(page: Page, expected: readonly number[]) {
  // Compares only as many ids as there are cards laid out, since the list need not render them
  // all. With [9, 7, 4] expected, cards [9, 7] pass and [9, 4] fail. No cards at all fails, and so
  // does a card beyond the expected ones, as its counterpart is undefined. Polling covers the time
  // the list takes to change.
  await expect
    .poll(async () => {
      const ids = await cardIds(page);
      return ids.length > 0 && ids.every((id, i) => id === expected[i]);
    })
    .toBe(true);
}

function filterBadge(page: Page): Locator {
  return page.getByTestId('filter-badge').locator('visible=true');
}

test('a shipper filters transport adverts by city and body type, then clears the filter', async ({
  page,
}, testInfo) => {
  const data = seed();
  // Only adverts of status 1 are expected in the list; type 2 is the within-city kind, the same
  // value the query carries below.
  const active = data.transportAdverts.filter((a) => a['status'] === 1 && a['type'] === 2);
  // The body type is stored on the transport, not on the advert, so it is looked up through
  // transport_id.
  const bodyOf = (a: (typeof active)[number]) =>
    data.transports.find((t) => t.id === a.transport_id)!['type'] as number;
  // The commonest city and body type of within-city adverts, so that the list has something.
  const pairs = new Map<string, number>();
  // Counts adverts per "city:body" key; three adverts in city 5 with body 2 give "5:2" a count of
  // 3.
  for (const a of active) {
    const key = `${a.city_id}:${bodyOf(a)}`;
    pairs.set(key, (pairs.get(key) ?? 0) + 1);
  }
  // Pairs whose city is not in CITY_POINTS are dropped first, as cityName could not name them. The
  // highest count then comes first, and its key "5:2" is split back into the numbers 5 and 2.
  const [city, body] = [...pairs.entries()]
    .filter(([key]) => CITY_POINTS.some((row) => row[0] === Number(key.split(':')[0])))
    .sort((a, b) => b[1] - a[1])[0][0]
    .split(':')
    .map(Number);
  // Ids stand in for age: the larger id is the newer advert, so descending ids give the list's
  // order.
  const expected = active
    .filter((a) => a.city_id === city && bodyOf(a) === body)
    .map((a) => a.id)
    .sort((a, b) => b - a);
  const bodyName = Collections.itemNameById(REFERENCE_TABLES.transportTypes, body);

  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await expect(cards(page).first()).toBeVisible();
  // Kept as the reference for the end of the test, when clearing the filter must bring these same
  // cards back.
  const fullIds = await cardIds(page);
  await expect(filterBadge(page)).toHaveCount(0);

  await page.getByTestId('filter-button').locator('visible=true').click();
  await expect(appBarTitle(page)).toHaveText('Поиск транспорта');
  // The form opens on the within-city kind, where the intercity fields are absent. The radius is
  // absent too, because it appears only once a city is chosen.
  await expect(tripKind(page, 'По городу')).toHaveClass(/segment-button-checked/);
  await expect(field(page, 'passing')).toHaveCount(0);
  await expect(filterPage(page).getByTestId('date-from')).toHaveCount(0);
  await expect(field(page, 'cityIdRadius')).toHaveCount(0);
  await shot(page, testInfo, 'transport-filter-empty');

  await choose(page, 'cityId', cityName(city).slice(0, 4), cityName(city));
  // The radius takes digits only, within its bounds.
  const radius = field(page, 'cityIdRadius').getByRole('textbox');
  // Typed key by key so that the field handles each character: the x and the dash are dropped and
  // 500 remains.
  await radius.pressSequentially('5x0-0');
  await expect(radius).toHaveValue('500');
  // Emptied again, so the query checked below must carry no radius.
  await radius.fill('');
  await choose(page, 'transport_type', bodyName.slice(0, 4), bodyName);

  // Chosen between cities, then switched back: the intercity block is not applied.
  await tripKind(page, 'Межгород').click();
  await expect(field(page, 'passing')).toBeVisible();
  // Switched on so that the intercity block holds a value which would show up in the query if it
  // were applied.
  await field(page, 'passing').locator('ion-toggle').click();
  await expect(field(page, 'cityId')).toHaveCount(0);
  await tripKind(page, 'По городу').click();
  await expect(field(page, 'cityId')).toContainText(cityName(city));
  await shot(page, testInfo, 'transport-filter-filled');

  await clearJournal();
  await filterPage(page).getByTestId('filter-apply').click();
  // The journal is read once, without polling, so the form has to be closed first.
  await expect(filterPage(page)).toHaveCount(0);
  await expect(appBarTitle(page)).toHaveText('Поиск транспорта');
  // Equality on the whole array asks for exactly one request with exactly these three parameters;
  // a leftover radius or passing value would fail it.
  expect(await listQueries('/api/v2/ad/')).toEqual([
    { type: '2', transport_type: String(body), city_id: String(city) },
  ]);
  await expectListOf(page, expected);
  await expect(filterBadge(page)).toBeVisible();
  await shot(page, testInfo, 'transport-list-filtered');

  // Reopened: the form shows what the list keeps; cleared: the whole list again.
  await page.getByTestId('filter-button').locator('visible=true').click();
  await expect(field(page, 'transport_type')).toContainText(bodyName);
  await clearJournal();
  await filterPage(page).getByTestId('filter-clear').click();
  await expect(field(page, 'transport_type')).toContainText('Выберите тип кузова');
  await expect(field(page, 'cityId')).toContainText('Выберите ваш город');
  // Clearing reloads the list while the form is still open, so there is no closing to wait for and
  // the journal is polled. [{}] means one request without any parameter.
  await expect.poll(() => listQueries('/api/v2/ad/')).toEqual([{}]);
  await filterPage(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(filterPage(page)).toHaveCount(0);
  await expectListOf(page, fullIds);
  await expect(filterBadge(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a carrier filters cargo adverts between two cities and by dates, then clears the filter', async ({
  page,
}, testInfo) => {
  const data = seed();
  // Type 1 is the intercity kind; adverts lacking either city cannot form a route.
  const intercity = data.shipperAdverts.filter(
    (a) => a['status'] === 1 && a['type'] === 1 && a.city_from !== null && a.city_to !== null,
  );
  const known = (id: number | null) => CITY_POINTS.some((row) => row[0] === id);
  const routes = new Map<string, number>();
  for (const a of intercity) {
    // Both ends must have a name to search for in the chooser.
    if (!known(a.city_from) || !known(a.city_to)) continue;
    const key = `${a.city_from}:${a.city_to}`;
    routes.set(key, (routes.get(key) ?? 0) + 1);
  }
  const [from, to] = [...routes.entries()]
    .sort((a, b) => b[1] - a[1])[0][0]
    .split(':')
    .map(Number);

  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await expect(appBarTitle(page)).toHaveText('Поиск груза');
  await expect(cards(page).first()).toBeVisible();
  const fullIds = await cardIds(page);

  await page.getByTestId('filter-button').locator('visible=true').click();
  await expect(appBarTitle(page)).toHaveText('Поиск груза');
  // A city chosen within a city stays in the form but is not applied between cities.
  await choose(page, 'cityId', cityName(from).slice(0, 4), cityName(from));
  await tripKind(page, 'Межгород').click();
  await expect(field(page, 'cityId')).toHaveCount(0);
  await choose(page, 'cityFrom', cityName(from).slice(0, 4), cityName(from));
  await choose(page, 'cityTo', cityName(to).slice(0, 4), cityName(to));
  const [year, month, today] = moscowToday();
  // Date.UTC counts months from 0, so the 1-based month points at the next one, and day 0 steps
  // back to the last day of this one. Month 2 gives 28 or 29.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  await pickDay(page, 'date-from', today);
  // pickDay stays within the current month, so the end is capped: on day 30 of 31, min(31, 33)
  // gives 31. On the last day both dates are the same.
  await pickDay(page, 'date-to', Math.min(lastDay, today + 3));
  await shot(page, testInfo, 'cargo-filter-filled');

  await clearJournal();
  await filterPage(page).getByTestId('filter-apply').click();
  await expect(filterPage(page)).toHaveCount(0);
  const [query] = await listQueries('/api/v2/shipper/');
  // Comparing the key list pins both the set and the order of parameters; the within-city city
  // chosen earlier must not be among them.
  expect(Object.keys(query)).toEqual(['type', 'city_from', 'city_to', 'date_from', 'date_to']);
  expect(query).toMatchObject({ type: '1', city_from: String(from), city_to: String(to) });
  // The bounds are taken from the request itself, as numbers, so the expected list uses the very
  // range the server was given.
  const [dateFrom, dateTo] = [Number(query['date_from']), Number(query['date_to'])];
  expect(dateTo).toBeGreaterThanOrEqual(dateFrom);
  const expected = intercity
    .filter((a) => a.city_from === from && a.city_to === to)
    .filter((a) => {
      // An advert without dates fits any range, and one with a single date counts as starting and
      // ending on it. Otherwise the ranges must overlap, ends included: for 10 to 13, an advert of
      // 12 to 20 matches (20 >= 10, 12 <= 13), while 14 to 20 does not.
      if (a.date_from === null && a.date_to === null) return true;
      const start = a.date_from ?? a.date_to!;
      const end = a.date_to ?? a.date_from!;
      return end >= dateFrom && start <= dateTo;
    })
    .map((a) => a.id)
    .sort((a, b) => b - a);
  // expectListOf can never pass on an empty list, so this makes that case fail at once and
  // plainly.
  expect(expected.length).toBeGreaterThan(0);
  await expectListOf(page, expected);
  await expect(filterBadge(page)).toBeVisible();
  await shot(page, testInfo, 'cargo-list-filtered');

  await page.getByTestId('filter-button').locator('visible=true').click();
  await expect(tripKind(page, 'Межгород')).toHaveClass(/segment-button-checked/);
  await expect(field(page, 'cityTo')).toContainText(cityName(to));
  await clearJournal();
  await filterPage(page).getByTestId('filter-clear').click();
  await expect(field(page, 'cityTo')).toContainText('Введите город разгрузки');
  await expect(filterPage(page).getByTestId('date-from')).toContainText('дд.мм.гггг');
  // Clearing empties the fields but leaves the trip kind where it was; even so, the request that
  // follows carries no type.
  await expect(tripKind(page, 'Межгород')).toHaveClass(/segment-button-checked/);
  await expect.poll(() => listQueries('/api/v2/shipper/')).toEqual([{}]);
  await shot(page, testInfo, 'cargo-filter-cleared');
  await filterPage(page).getByRole('button', { name: 'Закрыть' }).click();
  await expectListOf(page, fullIds);
  await expect(filterBadge(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a filter left for another tab still closes on "ПРИМЕНИТЬ" when the user comes back', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await signInAs(page, petrov);
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId('filter-button').locator('visible=true').click();
  await expect(appBarTitle(page)).toHaveText('Поиск транспорта');

  await tab(page, 'messages').click();
  // Waits for the switch to be complete, so that the way back starts from the other tab.
  await expect(tab(page, 'messages')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'transport').click();
  await expect(filterPage(page)).toBeVisible();

  // Nothing was chosen, so this checks only that the button still closes the form after the tab
  // change.
  await filterPage(page).getByTestId('filter-apply').click();
  await expect(filterPage(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});
