/*
 * Drives one long pass through the sandbox's form-kit page: a refused submit, then text fields,
 * choosers, date and time dialogs and a toggle, then a submit whose JSON is compared whole. The
 * browser clock is fixed before the app loads, so the calendar works from a known day. The steps
 * build on one another: what is filled in or cancelled along the way is what the last comparison
 * expects. Screenshots are attached to the test's report on the way.
 */
import { Page, TestInfo } from '@playwright/test';
import { calendarAtRest, openApp, pickCalendarDay, untilStill } from './support/app';
import { expectHomeScreen, GUEST_TABS } from './support/home';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/test';

test.beforeEach(async () => {
  await resetSandbox();
});

/** The form-kit page of sandbox builds, opened over the home screen the way the browser's history would. */
async function openKitDemo(page: Page) {
  const opened = await openApp(page);
  await expectHomeScreen(page, GUEST_TABS);
  await page.evaluate(() => {
    // A state newer than every navigation so far: the stack takes it as a page going forward.
    const state = { navigationId: 1_000_000 };
    // pushState fires no popstate event by itself, so the event is dispatched by hand with the
    // same state for the app's router to act on.
    history.pushState(state, '', '/kit-demo');
    dispatchEvent(new PopStateEvent('popstate', { state }));
  });
  await expect(page.locator('kv-kit-demo-page')).toBeVisible();
  return opened;
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // Pages and dialogs slide in; take the picture once they have come to rest.
  await untilStill(page);
  // The path lies in this test's own output folder, so equal names in other tests do not overwrite
  // each other.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const field = (page: Page, control: string) =>
  page.locator(`kv-kit-demo-page [data-control="${control}"]`);

test('the form kit: typing, choosing, picking dates and submitting drive the form value', async ({
  page,
}, testInfo) => {
  // A fixed day in the middle of a month, so that the days the test picks lie ahead of it.
  const now = new Date(2026, 5, 10, 12, 0, 0);
  // Set before the app loads, so that it reads this day from the start. Months count from 0, so 5
  // is June. Timers go on running under a fixed time, so waits inside the app still end.
  await page.clock.setFixedTime(now);
  const { errors } = await openKitDemo(page);
  await shot(page, testInfo, 'kit-form');

  // An invalid form is not sent: every field shows its text.
  await page.getByRole('button', { name: 'ОТПРАВИТЬ' }).click();
  await expect(field(page, 'name').getByRole('alert')).toHaveText('Требуется заполнить');
  await expect(field(page, 'categories').getByRole('alert')).toHaveText('Требуется заполнить');
  await expect(
    page.locator('ion-toast.kv-result-message').getByText('Заполните форму корректно'),
  ).toBeVisible();
  // The sent value appears on the page after a submit, so its absence means that nothing got
  // through.
  await expect(page.getByTestId('kit-value')).toHaveCount(0);

  await field(page, 'name').getByRole('textbox').fill('Иван');
  await expect(field(page, 'name').getByRole('alert')).toHaveCount(0);

  const phone = field(page, 'phone').getByRole('textbox');
  await phone.click();
  // Typed key by key, unlike fill, so the mask formats as it goes: ten digits gain the +7 here,
  // and the form value below is 79001000001.
  await phone.pressSequentially('9001000001');
  await expect(phone).toHaveValue('+7 (900) 100-00-01');

  await field(page, 'weight').getByRole('textbox').fill('1500');

  // A single choice with search.
  await field(page, 'city').getByRole('button').click();
  const cityPage = page.locator('kv-select-item-page');
  await expect(cityPage.locator('kv-blue-app-bar')).toContainText('Город');
  // Lower case with spaces around it: the search has to ignore both to put Москва first.
  await cityPage.getByRole('searchbox').fill(' моск ');
  await expect(cityPage.getByRole('option').first()).toContainText('Москва');
  await shot(page, testInfo, 'kit-city-chooser');
  await cityPage.getByRole('option', { name: 'Москва', exact: true }).click();
  // The packaging chooser below has the same locator, so this one must be gone before that one is
  // looked at.
  await expect(cityPage).toHaveCount(0);
  await expect(field(page, 'city')).toContainText('Москва');

  // Going back from a chooser changes nothing.
  await field(page, 'packaging').getByRole('button').click();
  const packagingPage = page.locator('kv-select-item-page');
  await expect(packagingPage.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
  await packagingPage.getByRole('button', { name: 'Назад' }).click();
  await expect(packagingPage).toHaveCount(0);
  await expect(field(page, 'packaging')).toContainText('Выберите упаковку');

  // A multiple choice: ticked 4 then 1, stored as 1, 4.
  await field(page, 'categories').getByRole('button').click();
  const categoriesPage = page.locator('kv-select-categories-page');
  await categoriesPage.getByRole('option', { name: 'Электроника' }).click();
  await categoriesPage.getByRole('option', { name: 'Переезд' }).click();
  await expect(categoriesPage.getByRole('option', { name: 'Переезд' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, testInfo, 'kit-categories-chooser');
  await categoriesPage.getByRole('button', { name: 'ПРИМЕНИТЬ' }).click();
  await expect(categoriesPage).toHaveCount(0);
  await expect(field(page, 'categories')).toContainText('Переезд, Электроника');

  // The calendar dialog: today's month, pick the 15th.
  const month = String(now.getMonth() + 1).padStart(2, '0');
  await field(page, 'date').getByRole('button').click();
  const dialog = page.locator('kv-date-calendar-dialog');
  await calendarAtRest(page, dialog);
  await expect(dialog).toBeVisible();
  // The helper is given the month counted from 1, here 6, while getMonth gives 5.
  await pickCalendarDay(page, dialog, {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: 15,
  });
  await shot(page, testInfo, 'kit-calendar');
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(dialog).toHaveCount(0);
  // Shown day first, as 15-06-2026; the submitted value below is year first, 2026-06-15.
  await expect(field(page, 'date').getByRole('button')).toContainText(
    `15-${month}-${now.getFullYear()}`,
  );

  // The range: a start, then an end picker that offers nothing before the start.
  await page.getByTestId('date-from').click();
  await calendarAtRest(page, dialog);
  await pickCalendarDay(page, dialog, {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: 20,
  });
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(page.getByTestId('date-from')).toContainText(`20-${month}-${now.getFullYear()}`);
  await page.getByTestId('date-to').click();
  await calendarAtRest(page, dialog);
  // The start is the 20th, so the 19th is the nearest day that must be blocked. The selector may
  // match more than one cell, hence the first.
  await expect(
    dialog
      .locator(
        `.calendar-day[data-month="${now.getMonth() + 1}"][data-day="19"][data-year="${now.getFullYear()}"]`,
      )
      .first(),
  ).toBeDisabled();
  // Cancelling leaves the end date unset, which is why dateTo is null in the sent value.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('date-to')).toContainText('дд.мм.гггг');

  // The time dialog and the vehicle list.
  await field(page, 'timeFrom').getByRole('button').click();
  const timeDialog = page.locator('kv-select-time-dialog');
  // Two entries an hour over 24 hours make 48, and 07:30 is one of them.
  await expect(timeDialog.getByRole('radio')).toHaveCount(48);
  await shot(page, testInfo, 'kit-time-dialog');
  // Tapping a time is enough: no confirming button is pressed, unlike in the calendar.
  await timeDialog.getByRole('radio', { name: '07:30' }).click();
  await expect(field(page, 'timeFrom')).toContainText('07:30');

  await field(page, 'transport').getByRole('button').click();
  const vehicles = page.locator('kv-vehicle-picker-page');
  await expect(vehicles.locator('kv-blue-app-bar')).toContainText('Выберите транспорт');
  await vehicles.getByRole('option', { name: 'Volvo FH, А123ВС77' }).click();
  await expect(field(page, 'transport')).toContainText('Volvo FH, А123ВС77');

  await field(page, 'urgent').locator('ion-toggle').click();

  await page.getByRole('button', { name: 'ОТПРАВИТЬ' }).click();
  const sent = JSON.parse((await page.getByTestId('kit-value').textContent()) ?? '{}');
  // The whole object is compared, so a field added to or dropped from the form fails here. Weight
  // stays the typed string, untouched text fields are empty strings, and the unset choice and date
  // are null. The city's id is checked for its type alone.
  expect(sent).toEqual({
    name: 'Иван',
    phone: '79001000001',
    weight: '1500',
    volume: '',
    comment: '',
    urgent: true,
    city: expect.any(Number),
    packaging: null,
    categories: [1, 4],
    date: `${now.getFullYear()}-${month}-15`,
    dateFrom: `${now.getFullYear()}-${month}-20`,
    dateTo: null,
    timeFrom: '07:30',
    transport: 11,
  });
  await page.getByTestId('kit-value').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'kit-sent');
  expect(errors).toEqual([]);
});
