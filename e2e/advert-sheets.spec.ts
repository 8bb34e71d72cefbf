/*
 * Checks the sheets that open from an advert's action bar: the auction offer and the chat
 * response, along with what a guest and the advert's own owner get. A test signs in, loads the
 * advert's address, fills in the sheet, and then compares the journal of the sandbox with what was
 * typed. Chat tests have one more step in between: a messenger token is fetched outside the page
 * and handed to the running app, so it must follow the page load and come before the message is
 * sent.
 */
import { Page } from '@playwright/test';
import { advertAction } from './support/advert';
import { openApp, signInAs } from './support/app';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';
import { DemoAccount, petrov, smirnova, kuznecov } from './support/people';

/** Seeded adverts: Петров's plain cargo advert, his auction advert, Кузнецов's transport advert. */
const CARGO = 1;
/**
 * Cargo and auction adverts share the shipper-advert-view path and one numbering, so AUCTION needs
 * a number other than CARGO; transport adverts are numbered apart.
 */
const AUCTION = 2;
const TRANSPORT = 1;

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });

// Offers and messages are compared by exact count, and one test adds a profile to a seeded
// account, so nothing may remain from the test or attempt before.
test.beforeEach(async () => {
  await resetSandbox();
});

/** A main-back-end login of the account, made beside the app's own. */

// Known to race now and then with the messenger session that starts after a sign-in (the app
// can see its login refused while the test takes tokens of the same account); until the
// messenger's own sign-in replaces the token hand-over below, a failed attempt is retried.
test.describe.configure({ retries: 2 });

/**
 * Logs in through a request context of its own, so the page's session is not used. The phone
 * number serves as the user name.
 */
async function mainToken(account: { phone: string; password: string }): Promise<string> {
  const ctx = await sandbox();
  const answer = await ctx.post('/api/v2/user/auth', {
    data: { username: account.phone, password: account.password },
  });
  const { token } = (await answer.json()) as { token: string };
  // The token has been read by now; disposing the context earlier would discard the response body.
  await ctx.dispose();
  return token;
}

/** Until the messenger signs in by itself, the test gives the app a messenger token. */
async function connectMessenger(page: Page, account: { phone: string; password: string }) {
  const ctx = await sandbox();
  const answer = await ctx.post('/api/client/get-token', {
    data: { main_token: await mainToken(account) },
  });
  const { token } = (await answer.json()) as { token: string };
  await ctx.dispose();
  // Runs in the browser, so the token goes in as an argument. The app must be loaded and have put
  // kelvaroSandbox on the window, otherwise the call throws.
  await page.evaluate(
    (t) =>
      (
        window as unknown as { kelvaroSandbox: { useMessengerToken(t: string): void } }
      ).kelvaroSandbox.useMessengerToken(t),
    token,
  );
}

/**
 * Signs in first and opens the path second, since a guest would get a notice instead of a sheet.
 */
async function signedInAt(page: Page, account: DemoAccount, path: string) {
  const opened = await openApp(page);
  await signInAs(page, account);
  // A full page load, not a move within the app, so the signed-in state has to survive a restart
  // of the app.
  await page.goto(path);
  await expect(page.locator('app-root ion-app')).toBeVisible();
  // The result of the first opening is passed on, so its error list belongs to the same page that
  // was then sent to `path`.
  return opened;
}

/**
 * Returns the requests the sandbox has recorded; callers pick theirs by path.
 */
async function journal(): Promise<{ method: string; path: string; body: unknown }[]> {
  const ctx = await sandbox();
  const entries = (await (await ctx.get('/__control/journal')).json()) as {
    method: string;
    path: string;
    body: unknown;
  }[];
  await ctx.dispose();
  return entries;
}

const actionBar = (page: Page) => advertAction(page);
const message = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

test('a carrier sends an offer on an auction advert, and the next tap opens his offers', async ({
  page,
}) => {
  const { errors } = await signedInAt(page, kuznecov, `/shipper-advert-view/${AUCTION}`);
  await expect(actionBar(page)).toContainText('АУКЦИОН');
  await actionBar(page).click();

  const sheet = page.locator('kv-offer-sheet');
  await expect(sheet.getByText('Заявка на участие в аукционе')).toBeVisible();
  // Typed as text, yet expected below as the number 45000, so the form converts it before sending.
  await sheet.getByTestId('offer-price').locator('input').fill('45000');
  await sheet
    .getByTestId('offer-comment')
    .locator('textarea')
    .fill('Заберу завтра утром, тент 20 т');
  await page.screenshot({ path: 'test-results/offer-sheet.png' });
  await sheet.locator('kv-submit-button button').click();

  await expect(message(page, 'Заявка отправлена')).toBeVisible();
  await expect(sheet).toBeHidden();
  const offers = (await journal()).filter(
    (entry) => entry.path === '/api/v2/auction/subscribe-auction',
  );
  // Compares the full list, so a second offer or an unexpected field fails the test. The user type
  // 2 is the carrier's, the same value the last test uses to create a carrier profile.
  expect(offers.map((entry) => entry.body)).toEqual([
    {
      ad_id: AUCTION,
      response_comment: 'Заберу завтра утром, тент 20 т',
      response_price: 45000,
      user_type_id: 2,
    },
  ]);

  // The same bar now leads to the list of offers, because this carrier has already made one on the
  // advert.
  await actionBar(page).click();
  await expect(page.locator('kv-my-offers-list-page kv-blue-app-bar')).toContainText(
    'Мои предложения',
  );
  await expect(page.locator('kv-offer-sheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a carrier responds to a cargo advert with a chat message', async ({ page }) => {
  const { errors } = await signedInAt(page, kuznecov, `/shipper-advert-view/${CARGO}`);
  // Has to precede the sending, which goes through the messenger and needs its token.
  await connectMessenger(page, kuznecov);
  await expect(actionBar(page)).toContainText('ОТКЛИКНУТЬСЯ');
  await actionBar(page).click();

  const sheet = page.locator('kv-respond-sheet');
  await expect(sheet.getByText('Отклик на объявление')).toBeVisible();
  await sheet.locator('textarea').fill('Есть ГАЗель и двое грузчиков');
  await page.screenshot({ path: 'test-results/respond-sheet.png' });
  await sheet.locator('kv-submit-button button').click();

  await expect(message(page, 'Сообщение отправлено')).toBeVisible();
  await expect(sheet).toBeHidden();
  await page.screenshot({ path: 'test-results/respond-sent.png' });
  const sent = (await journal()).filter((entry) => entry.path === '/api/client/send-message');
  expect(sent).toHaveLength(1);
  // The body is recorded as a list of form parts, turned here into one object by name: { name:
  // 'type', text: '11' } becomes type: '11'. A part without text yields undefined, and of two
  // parts with the same name the later wins.
  const parts = Object.fromEntries(
    (sent[0].body as { name: string; text?: string }[]).map((part) => [part.name, part.text]),
  );
  // Form parts are text, hence String() around the ids and '6000' for the price. The recipient is
  // the advert's owner, and further parts are allowed.
  expect(parts).toMatchObject({
    recipient_id: String(petrov.userId),
    recipient_type_id: '1',
    userTypeId: '2',
    text: 'Есть ГАЗель и двое грузчиков',
    type: '11',
    advert_id: String(CARGO),
    'metadata[name]': 'Переезд двухкомнатной квартиры',
    'metadata[price]': '6000',
  });
  expect(errors).toEqual([]);
});

test('a shipper responds to a transport advert with a chat message', async ({ page }) => {
  const { errors } = await signedInAt(page, smirnova, `/transport-advert-view/${TRANSPORT}`);
  await connectMessenger(page, smirnova);
  await actionBar(page).click();
  const sheet = page.locator('kv-respond-sheet');
  await sheet.locator('textarea').fill('Нужно перевезти шкаф в субботу');
  await sheet.locator('kv-submit-button button').click();
  await expect(message(page, 'Сообщение отправлено')).toBeVisible();

  // Takes the first message, which is the one just sent, as the journal was emptied before the
  // test.
  const sent = (await journal()).filter((entry) => entry.path === '/api/client/send-message');
  const parts = Object.fromEntries(
    (sent[0].body as { name: string; text?: string }[]).map((part) => [part.name, part.text]),
  );
  // A response to a transport advert goes out with type '10', where the cargo advert above used
  // '11'; the recipient is again the owner.
  expect(parts).toMatchObject({
    recipient_id: String(kuznecov.userId),
    type: '10',
    advert_id: String(TRANSPORT),
  });
  expect(errors).toEqual([]);
});

test('a guest gets the sign-in notice and no sheet', async ({ page }) => {
  // Opened straight at the auction without signing in, so the tap has no account to act for.
  const { errors } = await openApp(page, `/shipper-advert-view/${AUCTION}`);
  await actionBar(page).click();
  await expect(message(page, 'Необходимо авторизоваться или зарегистрироваться')).toBeVisible();
  await page.screenshot({ path: 'test-results/guest-notice.png' });
  await expect(page.locator('kv-offer-sheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the owner acting as a carrier opens the offer sheet on his own auction with the button disabled', async ({
  page,
}) => {
  const ctx = await sandbox();
  // Adds the carrier profile through the back end before the app signs in, so the app finds it at
  // sign-in and the owner can meet his own auction as a carrier.
  await ctx.post('/api/v2/user/create-profile', {
    headers: { authorization: `Bearer ${await mainToken(petrov)}` },
    data: { type: 2, name: 'Иван', last_name: 'Петров', profileType: 1 },
  });
  await ctx.dispose();
  const { errors } = await signedInAt(page, petrov, `/shipper-advert-view/${AUCTION}`);
  await actionBar(page).click();
  const sheet = page.locator('kv-offer-sheet');
  await expect(sheet.getByText('Заявка на участие в аукционе')).toBeVisible();
  // The sheet may open for the owner, but the disabled button keeps him from bidding on his own
  // advert.
  await expect(sheet.locator('kv-submit-button button')).toBeDisabled();
  await page.screenshot({ path: 'test-results/own-auction.png' });
  expect(errors).toEqual([]);
});
