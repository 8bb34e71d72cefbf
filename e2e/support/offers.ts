import { Browser, expect, Locator, Page } from '@playwright/test';
import { openApp, signInAs } from './app';
import type { DemoAccount } from './people';
import { tab } from './home';
import { sandbox } from './sandbox';

type Account = { readonly phone: string; readonly password: string };

/** A main-back-end token of the account, taken beside the app's own login. */
export async function mainToken(account: Account): Promise<string> {
  const ctx = await sandbox();
  const answer = await ctx.post('/api/v2/user/auth', {
    data: { username: account.phone, password: account.password },
  });
  const { token } = (await answer.json()) as { token: string };
  await ctx.dispose();
  return token;
}

/**
 * A carrier's offer on an auction advert, made over HTTP as the carrier: the very request the
 * offer sheet of the advert page sends, with the carrier's token.
 */
export async function placeBid(
  carrier: Account,
  advertId: number,
  bid: { price: number | null; comment: string | null; userTypeId?: number },
): Promise<void> {
  const ctx = await sandbox();
  const answer = await ctx.post('/api/v2/auction/subscribe-auction', {
    headers: { authorization: `Bearer ${await mainToken(carrier)}` },
    data: {
      ad_id: advertId,
      response_comment: bid.comment,
      response_price: bid.price,
      user_type_id: bid.userTypeId ?? 2,
    },
  });
  expect(await answer.json()).toEqual({ response: 'OK' });
  await ctx.dispose();
}

/**
 * Opens a page by its route name and record fields, as the page that links to it would: for
 * pages whose entry point belongs to a page still to be built and whose path no address reaches.
 */
export async function pushRoute(
  page: Page,
  name: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  const pushed = await page.evaluate(
    ({ name, fields }) =>
      (
        window as unknown as {
          kelvaroSandbox: { pushRoute(n: string, f: Record<string, unknown>): Promise<boolean> };
        }
      ).kelvaroSandbox.pushRoute(name, fields),
    { name, fields },
  );
  expect(pushed).toBe(true);
}

/** Requests the app sent to the sandbox, in order. */
export { journal } from './sandbox';

/** The confirmation dialog on screen. */
export function dialog(page: Page) {
  return page.locator('ion-alert.kv-confirm-dialog');
}

/** A result message on screen with this text. */
export function message(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}

/** The owner's responses of an advert, as he reaches them: the responses row of his advert. */
export async function openResponses(page: Page, advertId: number): Promise<Locator> {
  await tab(page, 'my-goods-ads').click();
  const row = page
    .locator('kv-my-advert-list')
    .locator('visible=true')
    .locator(`[data-tab="0"] [data-advert-id="${advertId}"]`)
    .getByTestId('advert-responses');
  await row.click();
  const list = page.getByTestId('offers-list').locator('visible=true');
  await expect(list).toBeVisible();
  return list;
}

/** The carrier's offers page, under the menu tab. */
export async function openMyOffers(page: Page): Promise<Locator> {
  await page.goto('/mainmenu/my-offers');
  const tabs = page.getByTestId('offer-tabs').locator('visible=true');
  await expect(tabs).toBeVisible();
  return tabs;
}

/** A signed-in user in a browser context of his own, beside the test's page. */
export async function signedIn(browser: Browser, account: DemoAccount) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const opened = await openApp(page);
  await signInAs(page, account);
  return { page, errors: opened.errors, close: () => context.close() };
}
