import { Browser, Page, TestInfo } from '@playwright/test';
import { shot } from './support/account';
import { openApp, signInAs } from './support/app';
import { backButton, tab } from './support/home';
import { DemoAccount, kuznecov, petrov } from './support/people';
import { resetSandbox, sandbox } from './support/sandbox';
import { expect, test } from './support/test';

/** Петров's cargo advert; the seed has a conversation of Петров and Кузнецов already (room 1). */
const CARGO = 1;
const ROOM = 1;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
test.beforeEach(async () => {
  await resetSandbox();
});

/**
 * Marks every incoming message of the user's rooms seen, as if he had read them elsewhere: the
 * tab's counter then lights for the new messages only.
 */
async function readEverything(account: DemoAccount, userType: number): Promise<void> {
  const ctx = await sandbox();
  const auth = await ctx.post('/api/v2/user/auth', {
    data: { username: account.phone, password: account.password },
  });
  const { token: main } = (await auth.json()) as { token: string };
  const exchanged = await ctx.post('/api/client/get-token', { data: { main_token: main } });
  const { token } = (await exchanged.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const rooms = (await (
    await ctx.get(`/api/client/rooms?userTypeId=${userType}`, { headers })
  ).json()) as {
    data: {
      room: { id: number };
      messages: { id: number; user_id: number | null; status: number }[];
    }[];
  };
  for (const { room, messages } of rooms.data) {
    const unread = messages.filter((m) => m.user_id !== account.userId && m.status !== 3);
    if (unread.length === 0) continue;
    await ctx.post('/api/client/message-readed', {
      headers,
      data: { room_id: room.id, messages: unread.map((m) => m.id).join(',') },
    });
  }
  await ctx.dispose();
}

async function signedIn(browser: Browser, account: DemoAccount) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const { errors } = await openApp(page);
  await signInAs(page, account);
  return { page, errors, close: () => context.close() };
}

/** The chat page on top. */
const chat = (page: Page) => page.locator('kv-chat-page').locator('visible=true').last();
const bubbles = (page: Page) => chat(page).getByTestId('chat-bubble');
const roomTile = (page: Page, id: number) =>
  page
    .locator(`kv-room-list-page [data-testid=room-tile][data-room="${id}"]`)
    .locator('visible=true');
const tabCounter = (page: Page) => tab(page, 'messages').getByTestId('unread-dot');

test('a carrier writes to a shipper from his advert, the shipper sees it unread, opens it and answers live', async ({
  browser,
}, testInfo: TestInfo) => {
  // Two applications side by side.
  test.slow();
  await readEverything(petrov, 1);
  await readEverything(kuznecov, 2);
  const carrier = await signedIn(browser, kuznecov);
  const shipper = await signedIn(browser, petrov);
  await tab(shipper.page, 'messages').click();
  await expect(roomTile(shipper.page, ROOM)).toBeVisible();
  await expect(roomTile(shipper.page, ROOM).getByTestId('room-unread')).toHaveCount(0);
  await expect(tabCounter(shipper.page)).toHaveCount(0);

  // The carrier opens the cargo advert, its owner's profile and writes to him.
  await carrier.page.goto(`/shipper-advert-view/${CARGO}`);
  await carrier.page.getByTestId('owner-tile').locator('visible=true').click();
  const profile = carrier.page.getByTestId('another-profile').locator('visible=true');
  await expect(profile).toContainText('Петров');
  await profile.getByRole('button', { name: 'СООБЩЕНИЕ' }).click();
  await expect(chat(carrier.page).getByTestId('chat-title-name')).toHaveText('Иван Петров');
  await expect(bubbles(carrier.page).first()).toBeVisible();
  // The list renders only a window of the room, so the new picture is told by its id (the
  // local echo's is 0 until the server has it).
  const pictureIds = () =>
    chat(carrier.page)
      .locator('kv-chat-bubble.mine[data-kind=image]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
  const picturesBefore = new Set(await pictureIds());

  const field = chat(carrier.page).getByTestId('chat-field');
  await field.fill('Добрый день! Могу забрать груз завтра утром.');
  await chat(carrier.page).getByTestId('chat-send').click();
  await expect(
    bubbles(carrier.page).filter({ hasText: 'Могу забрать груз завтра утром' }),
  ).toHaveCount(1);

  const chooser = carrier.page.waitForEvent('filechooser');
  await chat(carrier.page).getByTestId('chat-attach').click();
  await carrier.page.getByRole('menuitem', { name: 'Изображение' }).click();
  await (await chooser).setFiles({ name: 'gazel.png', mimeType: 'image/png', buffer: PNG });
  await expect
    .poll(
      async () => (await pictureIds()).filter((id) => id !== '0' && !picturesBefore.has(id)).length,
    )
    .toBe(1);
  await expect(
    bubbles(carrier.page).filter({ hasText: 'Могу забрать груз завтра утром' }),
  ).toHaveCount(1);
  await shot(carrier.page, testInfo, 'chat-carrier-sent');

  // The shipper's tab: the room on top with the picture as its preview, its dot and the tab's.
  const tile = roomTile(shipper.page, ROOM);
  await expect(tile.getByTestId('room-subtitle')).toHaveText('Фото');
  await expect(tile.getByTestId('room-unread')).toBeVisible();
  await expect(tabCounter(shipper.page)).toBeVisible();
  await expect(
    shipper.page
      .locator('kv-room-list-page [data-testid=room-tile]')
      .locator('visible=true')
      .first(),
  ).toHaveAttribute('data-room', String(ROOM));
  await shot(shipper.page, testInfo, 'chat-shipper-rooms-unread');

  // He opens it: the carrier is online, both new messages are there.
  await tile.click();
  await expect(chat(shipper.page).getByTestId('chat-title-name')).toHaveText('Алексей Кузнецов');
  await expect(chat(shipper.page).getByTestId('chat-status')).toHaveText('в сети');
  await expect(
    bubbles(shipper.page).filter({ hasText: 'Могу забрать груз завтра утром' }),
  ).toHaveCount(1);
  await chat(shipper.page).getByTestId('chat-field').fill('Здравствуйте, жду в 9:00.');
  await chat(shipper.page).getByTestId('chat-send').click();
  await expect(bubbles(shipper.page).filter({ hasText: 'жду в 9:00' })).toHaveCount(1);
  await shot(shipper.page, testInfo, 'chat-shipper-replied');

  // The carrier's open chat shows the answer as it comes.
  await expect(bubbles(carrier.page).filter({ hasText: 'жду в 9:00' })).toHaveCount(1);
  await shot(carrier.page, testInfo, 'chat-carrier-answer');

  // Both go back: nothing is left unread.
  await backButton(shipper.page).click();
  await expect(roomTile(shipper.page, ROOM)).toBeVisible();
  await expect(roomTile(shipper.page, ROOM).getByTestId('room-subtitle')).toHaveText(
    'Вы: Здравствуйте, жду в 9:00.',
  );
  await expect(roomTile(shipper.page, ROOM).getByTestId('room-unread')).toHaveCount(0);
  await expect(tabCounter(shipper.page)).toHaveCount(0);

  // The chat, the profile and the advert page go.
  for (let i = 0; i < 3; i++) await backButton(carrier.page).click();
  await tab(carrier.page, 'messages').click();
  await expect(roomTile(carrier.page, ROOM)).toBeVisible();
  await expect(roomTile(carrier.page, ROOM).getByTestId('room-unread')).toHaveCount(0);
  await expect(tabCounter(carrier.page)).toHaveCount(0);
  await shot(carrier.page, testInfo, 'chat-carrier-rooms');

  expect(carrier.errors).toEqual([]);
  expect(shipper.errors).toEqual([]);
  await carrier.close();
  await shipper.close();
});
