/*
 * Drives the price field of the auction offer sheet in a browser and compares what the page shows
 * with what reached the sandbox server. A helper signs the carrier in and opens the sheet from the
 * advert; the test then types prices and presses send. The sandbox's request journal proves both
 * outcomes: no entry after a refusal, one exact body after a success. Both comparisons rely on the
 * reset that runs first.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_ACCOUNTS } from '../sandbox/store/demo-accounts';
import { advertAction } from './support/advert';
import { openApp, signInAs } from './support/app';
import { resetSandbox, sandbox } from './support/sandbox';

const kuznecov = DEMO_ACCOUNTS[2];
/** Петров's seeded auction advert. */
const AUCTION = 2;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });

test.beforeEach(async () => {
  await resetSandbox();
});

async function offersSent(): Promise<unknown[]> {
  const ctx = await sandbox();
  const entries = (await (await ctx.get('/__control/journal')).json()) as {
    path: string;
    body: unknown;
  }[];
  await ctx.dispose();
  return entries
    .filter((entry) => entry.path === '/api/v2/auction/subscribe-auction')
    .map((entry) => entry.body);
}

async function openOfferSheet(page: Page) {
  await openApp(page);
  await signInAs(page, kuznecov);
  await page.goto(`/shipper-advert-view/${AUCTION}`);
  await expect(advertAction(page)).toContainText('АУКЦИОН');
  await advertAction(page).click();
  const sheet = page.locator('kv-offer-sheet');
  await expect(sheet.getByText('Заявка на участие в аукционе')).toBeVisible();
  return sheet;
}

test('the offer sheet shows only whole prices, refuses a zero under the field and sends a grouped price as its number', async ({
  page,
}) => {
  const sheet = await openOfferSheet(page);
  const price = sheet.getByTestId('offer-price').locator('input');
  const send = sheet.locator('kv-submit-button button');

  // What the field cannot send it does not take.
  for (const typed of ['12,5', '-5', '1e5']) {
    // `fill` replaces the whole content, so each string is judged alone and must leave the field
    // empty, not cut down to 12 or 5.
    await price.fill(typed);
    await expect(price).toHaveValue('');
  }

  await price.fill('0');
  await send.click();
  await expect(sheet.getByTestId('offer-price-error')).toHaveText(
    'Укажите цену целым числом больше нуля',
  );
  expect(await offersSent()).toEqual([]);

  // The no-break space only groups digits: the field shows 45 000 and the request carries the
  // number 45000.
  await price.fill('45\u00a0000');
  await expect(price).toHaveValue('45 000');
  await expect(sheet.getByTestId('offer-price-error')).toBeHidden();
  await send.click();
  await expect(sheet).toBeHidden();
  await expect
    .poll(offersSent)
    .toEqual([{ ad_id: AUCTION, response_comment: '', response_price: 45000, user_type_id: 2 }]);
});
