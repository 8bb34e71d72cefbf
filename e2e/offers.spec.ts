/*
 * Plays auction offers from both sides in the browser: a bid accepted, delivered and reviewed, an
 * offer withdrawn, lists of two users' adverts stacked on each other, and the empty and error
 * views. A typical step presses something, waits for the card's `data-block` or `data-state` to
 * settle, then reads the sandbox journal to see which requests went out. That order matters, since
 * locator assertions retry while a plain `expect` on the journal looks once. The tests share the
 * sandbox's stored data, so each starts from a reset.
 */
import { Page } from '@playwright/test';
import { openApp, signInAs, untilStill } from './support/app';
import { backButton } from './support/home';
import {
  dialog,
  journal,
  message,
  openMyOffers,
  openResponses,
  placeBid,
  pushRoute,
  signedIn,
} from './support/offers';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';
import { petrov, smirnova, kuznecov, volkov } from './support/people';

/** Петров's seeded auction advert. */
const AUCTION = 2;
const BID_COMMENT = 'Тент 20 т, заберу завтра утром';

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
// The tests change stored data: the first one places a bid for the same carrier who must have no
// offers in the last one. Without the reset their results would depend on the order they run in.
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Limited to visible tabs, since a page lower in the navigation stack can stay in the DOM and
 * would add its own labels to the count.
 */
const tabLabels = (page: Page) =>
  page.locator('kv-my-offers-list-page kv-status-tab-bar [role=tab]').locator('visible=true');

test('an auction round: a bid, the owner accepts and closes it, and both sides review each other', async ({
  browser,
}) => {
  // Two users through a whole round, each in a browser of his own.
  test.slow();
  // The bid is placed before either browser signs in, so both sides find it already there. Its
  // comment text is what identifies the card from here on, because seeded offers stand beside it.
  await placeBid(kuznecov, AUCTION, { price: 45000, comment: BID_COMMENT });
  const owner = await signedIn(browser, petrov);
  const carrier = await signedIn(browser, kuznecov);

  // The shipper's responses: the new bid waits for a decision beside the seeded ones.
  const responses = await openResponses(owner.page, AUCTION);
  await expect(owner.page.locator('kv-blue-app-bar').locator('visible=true').last()).toContainText(
    'Отклики',
  );
  // A locator is looked up again at each use, so `bid` follows the same card through awaiting,
  // accepted and delivered. It filters by the comment and not by state, which would stop matching
  // after the first change.
  const bid = responses.locator('kv-offer-card').filter({ hasText: BID_COMMENT });
  await expect(bid).toContainText('Кузнецов');
  // The advert's price type is "Договорная"; the offered sum shows all the same.
  await expect(bid).toContainText('45\u00a0000\u00a0р.');
  await expect(bid).not.toContainText('Договорная');
  await expect(bid).toHaveAttribute('data-state', 'awaiting');
  await untilStill(owner.page);
  await owner.page.screenshot({ path: 'test-results/offers-owner-awaiting.png' });

  // Declining the question changes nothing and sends nothing.
  await bid.getByText('ПРИНЯТЬ').click();
  await expect(dialog(owner.page)).toContainText('Принять заявку?');
  await dialog(owner.page).getByRole('button', { name: 'Нет' }).click();
  await expect(dialog(owner.page)).toHaveCount(0);
  await expect(bid).toHaveAttribute('data-state', 'awaiting');
  // The journal is read once, without retrying. It comes after the dialog has gone and the card is
  // seen to be still awaiting, so the click on "Нет" has already been handled.
  expect((await journal()).filter((e) => e.path.endsWith('/set-reply-status'))).toEqual([]);

  await bid.getByText('ПРИНЯТЬ').click();
  await dialog(owner.page).getByRole('button', { name: 'Принять' }).click();
  await expect(bid).toHaveAttribute('data-state', 'accepted');
  await expect(bid.getByText('Я ПОЛУЧИЛ ГРУЗ')).toBeVisible();
  await expect(bid.getByText('ОТМЕНИТЬ РЕШЕНИЕ')).toBeVisible();
  await owner.page.screenshot({ path: 'test-results/offers-owner-accepted.png' });

  // "НАПИСАТЬ" opens the chat with the carrier in his carrier profile.
  await bid.getByText('НАПИСАТЬ').click();
  await expect(
    owner.page.locator('kv-chat-page').locator('visible=true').getByTestId('chat-title-name'),
  ).toHaveText('Алексей Кузнецов');
  await backButton(owner.page).click();
  await expect(bid).toBeVisible();

  // The carrier has won.
  const carrierTabs = await openMyOffers(carrier.page);
  // The same offer can be listed under more than one tab, and Playwright rejects an assertion or
  // click on a locator that matches several elements. `first` narrows it to one card.
  const won = carrierTabs.locator('kv-my-offer-card').filter({ hasText: BID_COMMENT }).first();
  await expect(won).toHaveAttribute('data-block', 'won');
  await expect(won).toContainText('Аукцион выигран');
  await expect(won.getByText('НАПИСАТЬ')).toBeVisible();
  await carrier.page.screenshot({ path: 'test-results/my-offers-won.png' });

  // The cargo has arrived: the owner closes the auction.
  await bid.getByText('Я ПОЛУЧИЛ ГРУЗ').click();
  await expect(dialog(owner.page)).toContainText('Груз принят');
  await expect(dialog(owner.page)).toContainText('Завершить аукцион?');
  await dialog(owner.page).getByRole('button', { name: 'Завершить' }).click();
  await expect(bid).toHaveAttribute('data-state', 'delivered');
  await expect(bid).toContainText('Груз доставлен, оставьте отзыв о перевозчике');
  // Every other card is worked out against the closed auction.
  const others = responses.locator('kv-offer-card').filter({ hasNotText: BID_COMMENT });
  // `evaluateAll` takes the states as they are at that moment and does not wait. The retrying
  // check for `delivered` above has to come first, so that the closed auction has reached the
  // page.
  for (const state of await others.evaluateAll((els) => els.map((el) => el.dataset['state'])))
    expect(['unknown', 'closed']).toContain(state);
  // Exactly one change request may have gone out for this round. `objectContaining` pins the id
  // and the status and leaves room for further fields in the body.
  expect(
    (await journal()).filter((e) => e.path.endsWith('/auction/change-auction')).map((e) => e.body),
  ).toEqual([expect.objectContaining({ id: AUCTION, status: 3 })]);

  // The owner reviews the carrier.
  await bid.getByText('ОСТАВИТЬ ОТЗЫВ').click();
  const sheet = owner.page.locator('kv-send-review-sheet');
  await expect(sheet).toContainText('Оцените перевозчика и оставьте отзыв о нем');
  await expect(sheet).toContainText('Напишите отзыв о перевозчике');
  // Sending is tried three times on the same sheet. With no text it is refused for the short text,
  // with text but no rating it is refused for the rating, and only with both does it go out. The
  // journal check at the end expects a single review from the owner, which shows that the two
  // refusals sent nothing.
  await sheet.getByRole('button', { name: 'ОСТАВИТЬ ОТЗЫВ' }).click();
  await expect(message(owner.page, 'Слишком короткий текст отзыва')).toBeVisible();
  await sheet.locator('textarea').fill('Привёз вовремя, всё цело');
  await sheet.getByRole('button', { name: 'ОСТАВИТЬ ОТЗЫВ' }).click();
  await expect(message(owner.page, 'Поставьте оценку')).toBeVisible();
  await sheet.getByTestId('review-positive').click();
  await untilStill(owner.page);
  await owner.page.screenshot({ path: 'test-results/review-sheet-owner.png' });
  await sheet.getByRole('button', { name: 'ОСТАВИТЬ ОТЗЫВ' }).click();
  await expect(message(owner.page, 'Отзыв отправлен')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(bid).toContainText('Отзыв успешно опубликован');
  await owner.page.screenshot({ path: 'test-results/offers-owner-delivered.png' });

  // The carrier sees the delivery, counted as finished, and reviews the shipper.
  await openMyOffers(carrier.page);
  const delivered = carrier.page
    .getByTestId('offer-tabs')
    .locator('kv-my-offer-card')
    .filter({ hasText: BID_COMMENT })
    .first();
  await expect(delivered).toHaveAttribute('data-block', 'delivered');
  await expect(delivered).toContainText('Груз доставлен,');
  await expect(delivered).toContainText('оставьте отзыв о грузовладельце');
  // "Все" and "Завершенные" count it, "В работе" does not.
  await expect(tabLabels(carrier.page)).toHaveText([
    /^\s*Все 1\s*$/,
    /^\s*Ожидание\s*$/,
    /^\s*В работе\s*$/,
    /^\s*Завершенные 1\s*$/,
    /^\s*Архивные\s*$/,
  ]);
  await delivered.getByText('ОСТАВИТЬ ОТЗЫВ').click();
  const carrierSheet = carrier.page.locator('kv-send-review-sheet');
  await expect(carrierSheet).toContainText('Оцените грузовладельца');
  await expect(carrierSheet).toContainText('Напишите отзыв');
  await carrierSheet.locator('textarea').fill('Груз был готов к погрузке');
  // Both ratings are pressed in turn to show that the later choice replaces the earlier one: the
  // journal below must hold rating 1 for this review, the same value as the owner's, who pressed
  // only the positive button.
  await carrierSheet.getByTestId('review-negative').click();
  await carrierSheet.getByTestId('review-positive').click();
  await untilStill(carrier.page);
  await carrier.page.screenshot({ path: 'test-results/review-sheet-carrier.png' });
  await carrierSheet.getByRole('button', { name: 'ОСТАВИТЬ ОТЗЫВ' }).click();
  await expect(message(carrier.page, 'Отзыв отправлен')).toBeVisible();
  await expect(delivered).toHaveAttribute('data-block', 'delivered-reviewed');
  await expect(delivered).toContainText('Отзыв успешно опубликован');
  await carrier.page.screenshot({ path: 'test-results/my-offers-delivered.png' });

  const reviews = (await journal()).filter((e) => e.path === '/api/v2/reviews').map((e) => e.body);
  // The order follows the round, the owner's review first. `user_id` and `user_type_id` describe
  // the person reviewed and `current_user_type` the writer, so the role numbers swap: 2 and 1 when
  // the shipper writes about the carrier, 1 and 2 the other way round.
  expect(reviews).toEqual([
    expect.objectContaining({
      user_id: kuznecov.userId,
      user_type_id: 2,
      current_user_type: 1,
      rating: 1,
    }),
    expect.objectContaining({
      user_id: petrov.userId,
      user_type_id: 1,
      current_user_type: 2,
      rating: 1,
    }),
  ]);
  // Checked before closing, so that errors from the whole round on either side count.
  expect(owner.errors).toEqual([]);
  expect(carrier.errors).toEqual([]);
  await owner.close();
  await carrier.close();
});

test('withdrawing an offer asks first: "Нет" sends nothing, "Да" withdraws it', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await signInAs(page, volkov);
  const tabs = await openMyOffers(page);
  await expect(tabLabels(page).first()).toContainText('Все');
  await page.screenshot({ path: 'test-results/my-offers-all.png' });

  const waiting = tabs.locator('kv-my-offer-card[data-block=waiting]').first();
  await expect(waiting).toContainText('Ожидает подтверждения');
  // Kept because `waiting` selects by `data-block=waiting` and stops matching this card once it is
  // withdrawn. The title finds the card again in its new state.
  const title = await waiting.locator('.name').innerText();
  await waiting.getByText('ОТМЕНИТЬ').click();
  await expect(dialog(page)).toContainText('Отменить заявку?');
  await dialog(page).getByRole('button', { name: 'Нет' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await journal()).filter((e) => e.path.endsWith('/set-reply-status'))).toEqual([]);

  await waiting.getByText('ОТМЕНИТЬ').click();
  await dialog(page).getByRole('button', { name: 'Да' }).click();
  const withdrawn = tabs.locator('kv-my-offer-card').filter({ hasText: title }).first();
  await expect(withdrawn).toHaveAttribute('data-block', 'withdrawn');
  await expect(withdrawn).toContainText('Отменили');
  // Two dialogs were answered but one request is expected, the one from "Да". A late request from
  // "Нет" would make the array longer and fail here too.
  expect(
    (await journal()).filter((e) => e.path.endsWith('/set-reply-status')).map((e) => e.body),
  ).toEqual([expect.objectContaining({ status: 3 })]);

  // The "Завершенные" tab holds it now.
  await tabLabels(page).filter({ hasText: 'Завершенные' }).click();
  // The panel is addressed by its own `data-tab`, which fits the label's place counted from 0:
  // "Все" 0, "Ожидание" 1, "В работе" 2, "Завершенные" 3. Looking only inside it keeps the copy of
  // the card under "Все" from satisfying the check.
  await expect(
    page.locator('[data-tab="3"] kv-my-offer-card').filter({ hasText: title }),
  ).toBeVisible();
  await expect(tabLabels(page).filter({ hasText: 'Завершенные' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await untilStill(page);
  await page.screenshot({ path: 'test-results/my-offers-finished-tab.png' });
  expect(errors).toEqual([]);
});

/**
 * Asks the sandbox directly, outside the browser, which gives the expected ids independently of
 * what the app renders. The server's order is kept, so comparing against it checks the order on
 * screen as well.
 */
async function advertIdsOf(userId: number): Promise<number[]> {
  const ctx = await sandbox();
  const list = (await (await ctx.get(`/api/v2/shipper/get-list-ads?id=${userId}`)).json()) as {
    id: number;
  }[];
  await ctx.dispose();
  return list.map((advert) => advert.id);
}

/**
 * With lists stacked, more than one can be in the DOM. The last visible one is taken as the list
 * on top.
 */
const userList = (page: Page) =>
  page.getByTestId('user-advert-list').locator('visible=true').last();
/**
 * Reads the cards present right now and returns an empty array while the list is still loading, so
 * callers wrap it in `expect.poll`. The attribute is text and is turned into a number to compare
 * with the server's ids.
 */
const shownIds = (page: Page) =>
  userList(page)
    .getByTestId('advert-card')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-advert-id'))));

test("stacked lists of two users' adverts never show each other's adverts", async ({ page }) => {
  const [aIds, bIds] = [await advertIdsOf(petrov.userId), await advertIdsOf(smirnova.userId)];
  // Both lists must hold something. An empty expected list would equal a page that has not loaded
  // yet, and the comparisons below would prove nothing.
  expect(aIds.length).toBeGreaterThan(0);
  expect(bIds.length).toBeGreaterThan(0);
  const { errors } = await openApp(page);
  await signInAs(page, volkov);

  // The profile page that links here is still to be built: its route is pushed as it would push it.
  await pushRoute(page, 'UserShipperAdvertListRoute', {
    userId: petrov.userId,
    advertUser: { name: 'Иван' },
  });
  // The route receives "Иван" and the title shows the genitive "Ивана"; the second list does the
  // same with "Ольга" and "Ольги". The title therefore also tells which of the two lists is on
  // top.
  await expect(page.locator('kv-blue-app-bar').locator('visible=true').last()).toContainText(
    'Объявления Ивана',
  );
  await expect.poll(() => shownIds(page)).toEqual(aIds);
  await page.screenshot({ path: 'test-results/user-adverts-a.png' });

  // From one of A's adverts to B's list.
  await userList(page).getByTestId('advert-card').first().click();
  await expect(page).toHaveURL(/shipper-advert-view/);
  await pushRoute(page, 'UserShipperAdvertListRoute', {
    userId: smirnova.userId,
    advertUser: { name: 'Ольга' },
  });
  await expect(page.locator('kv-blue-app-bar').locator('visible=true').last()).toContainText(
    'Объявления Ольги',
  );
  await expect.poll(() => shownIds(page)).toEqual(bIds);

  // Each page's own back button: the advert page under the list keeps its app bar in the DOM.
  await page
    .locator('kv-user-shipper-advert-list-page')
    .last()
    .getByRole('button', { name: 'Назад' })
    .click();
  await expect(page).toHaveURL(/shipper-advert-view/);
  await page.locator('kv-shipper-advert-view-page').getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('kv-blue-app-bar').locator('visible=true').last()).toContainText(
    'Объявления Ивана',
  );
  // The decisive check: B's list was loaded after A's, so state shared between the two pages would
  // show B's ids here.
  await expect.poll(() => shownIds(page)).toEqual(aIds);
  await page.screenshot({ path: 'test-results/user-adverts-a-again.png' });

  // Opened by a link, with no user card: titled "Объявления".
  await page.goto(`/shipper-advert-list-by-user/${smirnova.userId}`);
  // Anchored at both ends, because the bare word also begins the titles with a name and a looser
  // pattern would accept "Объявления Ивана".
  await expect(page.locator('kv-blue-app-bar').locator('visible=true').last()).toHaveText(
    /^\s*Объявления\s*$/,
  );
  await expect.poll(() => shownIds(page)).toEqual(bIds);
  expect(errors).toEqual([]);
});

test('a carrier without offers sees the empty view, and responses of an unknown advert the error view', async ({
  browser,
}) => {
  const carrier = await signedIn(browser, kuznecov);
  await carrier.page.goto('/mainmenu/my-offers');
  await expect(
    carrier.page.getByText(
      'У вас пока нет предложений, подайте по объявлению заявку на участие в аукционе',
    ),
  ).toBeVisible();
  await untilStill(carrier.page);
  await carrier.page.screenshot({ path: 'test-results/my-offers-empty.png' });

  const owner = await signedIn(browser, petrov);
  // An id that no seeded advert has, so loading the responses fails and the page has to offer a
  // retry in place of an empty list.
  await pushRoute(owner.page, 'OffersListRoute', { advertId: 99_999_999 });
  const failed = owner.page.locator('kv-offers-list-page kv-data-error');
  await expect(failed).toContainText('Не удалось загрузить данные');
  await expect(failed.getByText('Повторить')).toBeVisible();
  await untilStill(owner.page);
  await owner.page.screenshot({ path: 'test-results/offers-owner-missing.png' });
  expect(carrier.errors).toEqual([]);
  expect(owner.errors).toEqual([]);
  await carrier.close();
  await owner.close();
});
