/*
 * Checks the advert pages as a guest and as a signed-in carrier: opening from a link or from the
 * search list, the picture header and gallery, sharing, complaints, a finished advert and a lost
 * connection. The tests drive the visible page, and the sandbox supplies the seeded adverts, can
 * be told to drop a request, and records what was sent. Mouse gestures use fixed page coordinates,
 * so they depend on the viewport set for the file. Movement is left to settle before screenshots
 * and where a gesture or scroll needs it.
 */
import { Page, TestInfo } from '@playwright/test';
import { advertAction, advertDetails, chooseMenu } from './support/advert';
import { openApp, signInAs, untilStill } from './support/app';
import { expectHomeScreen, GUEST_TABS, CARRIER_TABS } from './support/home';
import { journal, resetSandbox } from './support/sandbox';
import { addRule, cards, clearRules } from './support/search';
import { expect, test } from './support/test';
import { kuznecov } from './support/people';

/** Петров's cargo advert with three pictures; a finished cargo advert; Кузнецов's transport advert. */
const CARGO = 1;
const FINISHED = 1007;
/**
 * Equal to CARGO without a clash: the two kinds are numbered separately, and the path,
 * shipper-advert-view or transport-advert-view, says which one is meant.
 */
const TRANSPORT = 1;

// The swipes and taps below are written for this width: a drag from x 330 to 60 stays inside 390,
// and a tap at x 195 hits the middle.
test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });

// The complaint test compares the whole list of sent complaints, so the journal must start out
// without entries from another run.
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Text given as a string matches as a part of the toast's text, ignoring case.
 */
const message = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  // A second capture under a fixed name, which the next run overwrites; the first one belongs to
  // this test's own output folder and is attached to the report.
  await page.screenshot({ path: `test-results/${name}.png` });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Scrolls the advert page to its end and lets the bar settle. */
async function scrollToEnd(page: Page): Promise<void> {
  // Ionic can keep earlier pages in the document under the current one, so the last visible
  // content element is taken as the page on top.
  await page
    .locator('kv-advert-frame ion-content')
    .locator('visible=true')
    .last()
    .evaluate(async (el) => {
      // scrollToBottom is a method of Ionic's element and unknown to the DOM types, hence the
      // cast. A duration of 0 jumps there without animation, and the promise is awaited so the
      // scroll is done before the wait below.
      const content = el as unknown as { scrollToBottom(ms: number): Promise<void> };
      await content.scrollToBottom(0);
    });
  await untilStill(page);
}

/** A finger-like mouse drag across the picture header. */
async function swipeHeader(page: Page, fromX: number, toX: number): Promise<void> {
  // Takes the height from the header's middle, while fromX and toX are page coordinates and not
  // offsets within the header.
  const header = page.getByTestId('images-header').locator('visible=true').last();
  const box = (await header.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Ten intermediate moves make it a drag rather than a jump. From 330 to 60 that is 27 pixels to
  // the left per move, which brings the next picture.
  await page.mouse.move(toX, y, { steps: 10 });
  await page.mouse.up();
}

test('a guest opens a cargo advert from a link, swipes its pictures, zooms in the gallery and shares it', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { errors } = await openApp(page, `/shipper-advert-view/${CARGO}`);
  const details = advertDetails(page);
  await expect(details).toHaveAttribute('data-advert-id', String(CARGO));
  await expect(details).toContainText('Переезд двухкомнатной квартиры');
  await expect(details).toContainText('По городу');
  await expect(details).toContainText('Требуются грузчики');
  await expect(details).toContainText(`№ объявления: ${CARGO}`);
  await expect(page.getByTestId('owner-tile').locator('visible=true')).toContainText('Петров');
  await expect(advertAction(page)).toContainText('ОТКЛИКНУТЬСЯ');
  const counter = page.getByTestId('images-counter').locator('visible=true');
  await expect(counter).toHaveText('1 / 3');
  // The header should be at rest before the picture is taken and the swipe begins.
  await untilStill(page);
  await shot(page, testInfo, 'cargo-advert');

  await swipeHeader(page, 330, 60);
  await expect(counter).toHaveText('2 / 3');

  // A tap opens the gallery at the picture on show.
  await page
    .getByTestId('images-header')
    .locator('visible=true')
    .click({ position: { x: 195, y: 140 } });
  const gallery = page.getByTestId('gallery').locator('visible=true');
  await expect(gallery).toBeVisible();
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 3');
  const slide = gallery.locator('.swiper-slide-active');
  // A double click toggles the zoom. It is undone further down before the next swipe, because
  // dragging a zoomed picture moves it within its slide instead of changing slides.
  await slide.locator('img').dblclick();
  await expect(slide).toHaveClass(/swiper-slide-zoomed/);
  await untilStill(page);
  await shot(page, testInfo, 'gallery-zoomed');
  await slide.locator('img').dblclick();
  await expect(slide).not.toHaveClass(/swiper-slide-zoomed/);
  // On to the third picture; the header is left there too.
  await page.mouse.move(330, 420);
  await page.mouse.down();
  await page.mouse.move(40, 420, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('gallery-counter')).toHaveText('3 / 3');
  await untilStill(page);
  await shot(page, testInfo, 'gallery');
  // "Сохранить как..." hands the picture on show over as a file of its own name.
  await gallery.getByTestId('popup-menu').click();
  // Starts listening before the click and is awaited after it; awaiting it here would block, and
  // listening later could miss the event.
  const download = page.waitForEvent('download');
  await page.locator('ion-popover').getByRole('menuitem', { name: 'Сохранить как...' }).click();
  expect((await download).suggestedFilename()).toBe('seed-cargo-3.png');
  await gallery.getByRole('button', { name: 'Назад' }).click();
  await expect(gallery).toBeHidden();
  // The header showed 2 / 3 when the gallery opened, so the gallery's position has been passed
  // back on closing.
  await expect(counter).toHaveText('3 / 3');

  await chooseMenu(page, 'Поделиться');
  await expect(message(page, 'Ссылка скопирована')).toBeVisible();
  // Reading the clipboard needs the permission granted at the start. The link must carry the same
  // path the page was opened with.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `https://link.kelvaro.bz/shipper-advert-view/${CARGO}`,
  );

  // A guest gets a notice in place of the form, so the absence of the sheet is checked as well.
  await chooseMenu(page, 'Пожаловаться');
  await expect(message(page, 'Необходимо авторизоваться или зарегистрироваться')).toBeVisible();
  await expect(page.locator('kv-complaint-sheet')).toHaveCount(0);

  // Scrolled past the pictures, the bar turns blue with its title.
  await scrollToEnd(page);
  await expect(page.locator('kv-advert-frame ion-title').locator('visible=true')).toHaveText(
    'Объявление',
  );
  await shot(page, testInfo, 'cargo-advert-scrolled');
  expect(errors).toEqual([]);
});

test('a guest opens a transport advert from the search list', async ({ page }, testInfo) => {
  const { errors } = await openApp(page);
  const field = page.getByTestId('search-field').locator('visible=true');
  await field.fill('ГАЗель с грузчиками');
  await field.press('Enter');
  await expect(cards(page).first()).toContainText('ГАЗель с грузчиками');
  await cards(page).first().click();
  const details = advertDetails(page);
  // The id is the same number as the cargo advert's, so the body and working-day texts below are
  // what show that the transport page was opened.
  await expect(details).toHaveAttribute('data-advert-id', String(TRANSPORT));
  await expect(details).toContainText('Дни работы');
  await expect(details).toContainText('Максимальные габариты кузова');
  await expect(details).toContainText('Тип кузова');
  await expect(page.getByTestId('images-counter').locator('visible=true')).toHaveText('1 / 2');
  await expect(advertAction(page)).toContainText('ОТКЛИКНУТЬСЯ');
  await untilStill(page);
  await shot(page, testInfo, 'transport-advert');
  await scrollToEnd(page);
  await shot(page, testInfo, 'transport-advert-bottom');
  expect(errors).toEqual([]);
});

test('a signed-in carrier opens a cargo advert from the list and sends a complaint', async ({
  page,
}, testInfo) => {
  const { errors } = await openApp(page);
  await signInAs(page, kuznecov);
  await expectHomeScreen(page, CARRIER_TABS);
  const field = page.getByTestId('search-field').locator('visible=true');
  await field.fill('Переезд двухкомнатной');
  await field.press('Enter');
  await expect(cards(page).first()).toContainText('Переезд двухкомнатной квартиры');
  await cards(page).first().click();
  await expect(advertDetails(page)).toHaveAttribute('data-advert-id', String(CARGO));

  await chooseMenu(page, 'Пожаловаться');
  const sheet = page.locator('kv-complaint-sheet');
  await expect(sheet.getByText('Жалоба на объявление')).toBeVisible();
  await sheet.locator('textarea').fill('Телефон не отвечает, объявление похоже на обман');
  await untilStill(page);
  await shot(page, testInfo, 'complaint-sheet');
  await sheet.locator('kv-submit-button button').click();
  await expect(message(page, 'Сообщение отправлено')).toBeVisible();
  await expect(sheet).toBeHidden();
  const sent = (await journal()).filter((entry) => entry.path === '/api/v2/shipper/complaint');
  // toEqual on the whole list demands exactly one complaint with exactly these two fields; a
  // double submission or an extra field would fail.
  expect(sent.map((entry) => entry.body)).toEqual([
    {
      shipper_complaint_id: CARGO,
      complaint: 'Телефон не отвечает, объявление похоже на обман',
    },
  ]);

  // The sent text is gone when the sheet opens again.
  await chooseMenu(page, 'Пожаловаться');
  // The sheet was closed after sending, so this opening must not bring back the earlier text.
  await expect(sheet.locator('textarea')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('a finished advert leaves with its notice', async ({ page }, testInfo) => {
  const { errors } = await openApp(page, `/shipper-advert-view/${FINISHED}`);
  // The toast is looked for first, as it may have faded by the time the home screen has been
  // checked.
  await expect(message(page, 'Объявление завершено')).toBeVisible();
  await expectHomeScreen(page, GUEST_TABS);
  await expect(page).toHaveURL(/\/transport$/);
  await untilStill(page);
  await shot(page, testInfo, 'advert-finished');
  expect(errors).toEqual([]);
});

test('a dropped connection keeps the page with "Повторить", which brings the advert', async ({
  page,
}, testInfo) => {
  // Set before the app opens, because it is the page's very first load of the advert that has to
  // fail.
  await addRule({ method: 'GET', path: '/api/v2/ad/get-ad', drop: true });
  const { errors } = await openApp(page, `/transport-advert-view/${TRANSPORT}`);
  const retry = page.getByRole('button', { name: 'Повторить' }).locator('visible=true');
  await expect(retry).toBeVisible();
  await expect(page.getByText('Не удалось загрузить данные').locator('visible=true')).toBeVisible();
  await untilStill(page);
  // Still there once the page is at rest: a failure of the connection is no news about the advert.
  await expect(retry).toBeVisible();
  // A lost connection must not be treated like a finished advert, which would show this notice and
  // leave the page.
  await expect(message(page, 'Объявление завершено')).toHaveCount(0);
  await shot(page, testInfo, 'advert-error');

  // Must come before the click, or the repeated request would be dropped too.
  await clearRules();
  await retry.click();
  await expect(advertDetails(page)).toHaveAttribute('data-advert-id', String(TRANSPORT));
  expect(errors).toEqual([]);
});
