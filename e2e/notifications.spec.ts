import { Page, Request } from '@playwright/test';
import { untilStill } from './support/app';
import { tab } from './support/home';
import {
  addCarrierProfile,
  liveConnection,
  sendText,
  tapNotification,
} from './support/notifications';
import {
  dialog,
  journal,
  message,
  openMyOffers,
  openResponses,
  placeBid,
  signedIn,
} from './support/offers';
import { kuznecov, petrov, smirnova } from './support/people';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/test';

/** Петров's seeded auction advert. */
const AUCTION = 2;
const BID_COMMENT = 'Реф 10 т, подам к девяти';

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
test.beforeEach(async () => {
  await resetSandbox();
});

/** Requests of one path the app sent since `since`. */
async function sentSince(path: string, since: number): Promise<number> {
  return (await journal()).filter((e) => e.path === path && e.time >= since).length;
}

/**
 * Counts the page's requests of one path that are still unanswered. Install it before the page
 * loads what is to be counted.
 */
function unanswered(page: Page, path: string): () => number {
  let open = 0;
  const ours = (request: Request) => new URL(request.url()).pathname.endsWith(path);
  page.on('request', (request) => void (ours(request) && open++));
  const answered = (request: Request) => void (ours(request) && open--);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return () => open;
}

/**
 * The app opened at an inner page loads the user's data once its first screen is drawn, after the
 * page's own load: waits until that start-up has run to its end and its requests are answered.
 */
async function startupSettled(page: Page, pending: () => number): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('kv-startup:done').length > 0);
  await expect.poll(pending).toBe(0);
}

/** The page draws no refresh spinner: nobody pulled. */
async function expectNoPull(page: Page): Promise<void> {
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

test("the owner's open responses show a new bid, and the carrier's offers show its acceptance, without pulling", async ({
  browser,
}) => {
  const owner = await signedIn(browser, petrov);
  const carrier = await signedIn(browser, kuznecov);
  await Promise.all([liveConnection(petrov.userId), liveConnection(kuznecov.userId)]);

  const responses = await openResponses(owner.page, AUCTION);
  const bid = responses.locator('kv-offer-card').filter({ hasText: BID_COMMENT });
  await expect(bid).toHaveCount(0);
  const beforeBid = Date.now();
  await placeBid(kuznecov, AUCTION, { price: 52000, comment: BID_COMMENT });
  // The event reloads the owner's adverts first, then this advert's responses.
  await expect(bid).toContainText('Кузнецов');
  await expect(bid).toHaveAttribute('data-state', 'awaiting');
  await expectNoPull(owner.page);
  const reloads = (await journal())
    .filter((e) => e.time >= beforeBid)
    .map((e) => e.path)
    .filter(
      (path) => path === '/api/v2/shipper/get-my-ads' || path === '/api/v2/auction/view-auction',
    );
  expect(reloads[0]).toBe('/api/v2/shipper/get-my-ads');
  expect(reloads.slice(1)).toContain('/api/v2/auction/view-auction');
  await untilStill(owner.page);
  await owner.page.screenshot({ path: 'test-results/events-owner-new-bid.png' });

  const offerLoads = unanswered(carrier.page, '/auction/get-my-offer');
  const offers = await openMyOffers(carrier.page);
  const mine = offers.locator('kv-my-offer-card').filter({ hasText: BID_COMMENT }).first();
  await expect(mine).toBeVisible();
  await startupSettled(carrier.page, offerLoads);
  await expect(mine).not.toHaveAttribute('data-block', 'won');
  const beforeAccept = Date.now();
  await bid.getByText('ПРИНЯТЬ').click();
  await dialog(owner.page).getByRole('button', { name: 'Принять' }).click();
  await expect(bid).toHaveAttribute('data-state', 'accepted');
  await expect(mine).toHaveAttribute('data-block', 'won');
  await expect(mine).toContainText('Аукцион выигран');
  await expectNoPull(carrier.page);
  expect(await sentSince('/api/v2/auction/get-my-offer', beforeAccept)).toBe(1);
  await untilStill(carrier.page);
  await carrier.page.screenshot({ path: 'test-results/events-carrier-accepted.png' });

  expect(owner.errors).toEqual([]);
  expect(carrier.errors).toEqual([]);
  await owner.close();
  await carrier.close();
});

test('a tapped notification for the other profile switches to it, says so and opens the chat', async ({
  browser,
}) => {
  await addCarrierProfile(petrov, 'Иван');
  const sent = await sendText(smirnova, 1, { userId: petrov.userId, userType: 2 }, 'Нужна машина');
  const user = await signedIn(browser, petrov);
  const { page } = user;
  await liveConnection(petrov.userId);
  await expect(tab(page, 'my-goods-ads')).toBeVisible();

  await tapNotification({
    type: 'message',
    data: {
      id: sent.id,
      room_id: sent.room_id,
      recipient_id: petrov.userId,
      type: 1,
      text: 'Нужна машина',
      metadata: { data: { profile: { user_type_id: 2 } } },
    },
  });
  await expect(message(page, 'Вы успешно переключились на профиль «Перевозчик»')).toBeVisible();
  // (The first switch, back to the shipper profile, was the test's own, before the sign-in.)
  // The carrier's tabs, the messages tab under the chat, and the chat of the room tapped.
  // The chat covers the tab bar once its page is in, so the tabs are looked up, not seen.
  await expect(tab(page, 'my-transport-ads')).toBeAttached();
  await expect(tab(page, 'my-goods-ads')).toHaveCount(0);
  await expect(tab(page, 'messages')).toHaveAttribute('aria-selected', 'true');
  const chat = page.locator('kv-chat-scaffold').locator('visible=true');
  await expect(chat).toHaveAttribute('data-room', String(sent.room_id));
  await expect(chat.getByText('Нужна машина')).toBeVisible();
  const asked = (await journal()).map(
    (e) => `${e.path}?${new URLSearchParams(e.query as Record<string, string>)}`,
  );
  expect(asked.filter((p) => p.startsWith('/api/client/rooms?')).at(-1)).toContain('userTypeId=2');
  expect(
    (await journal()).filter((e) => e.path === '/api/v2/user/change-profile').map((e) => e.body),
  ).toEqual([{ userTypeId: 1 }, { userTypeId: 2 }]);
  await untilStill(page);
  await page.screenshot({ path: 'test-results/notification-tap-other-profile.png' });

  // A tap for the profile now active opens the same chat again, without another switch.
  await page.getByRole('button', { name: 'Назад' }).locator('visible=true').last().click();
  // Under it, the messages tab with the room.
  await expect(page.locator('kv-room-list-page').locator('visible=true')).toBeVisible();
  await tapNotification({
    type: 'message',
    data: {
      id: sent.id,
      room_id: sent.room_id,
      recipient_id: petrov.userId,
      type: 1,
      metadata: { data: { profile: { user_type_id: 2 } } },
    },
  });
  await expect(chat).toHaveAttribute('data-room', String(sent.room_id));
  expect((await journal()).filter((e) => e.path === '/api/v2/user/change-profile')).toHaveLength(2);
  expect(user.errors).toEqual([]);
  await user.close();
});
