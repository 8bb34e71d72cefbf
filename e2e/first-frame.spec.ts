/*
 * Holds the app's start and checks what the first frame shows before the real home screen replaces
 * it. A test installs the hold, loads the page, reads a card from the first frame, then releases
 * the start and compares the home screen with what it read. The sandbox's request journal tells
 * whether one search served both screens. The hold has to be installed before the load it is meant
 * for, and the first frame read before the release.
 */
import { Page } from '@playwright/test';
import { openApp, signInAs } from './support/app';
import { kuznecov, petrov } from './support/people';
import { journal, resetSandbox } from './support/sandbox';
import { advertDetails } from './support/advert';
import { cards } from './support/search';
import { expect, test } from './support/test';

test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });

test.beforeEach(async () => {
  await resetSandbox();
});

/** The root view waits until the test lets it go: the first frame stays on screen meanwhile. */
async function holdStart(page: Page): Promise<() => Promise<void>> {
  // An init script runs in each new document before the page's own scripts, so the promise is
  // there when the app looks for it, and a reload gets a fresh one.
  await page.addInitScript(() => {
    const hooks = globalThis as { __kvHoldStart?: Promise<void>; __kvReleaseStart?: () => void };
    hooks.__kvHoldStart = new Promise((resolve) => (hooks.__kvReleaseStart = resolve));
  });
  return async () => {
    await page.evaluate(() =>
      (globalThis as { __kvReleaseStart?: () => void }).__kvReleaseStart?.(),
    );
  };
}

/** The first frame's first card: its advert, its title and a point on it. */
async function firstFrameCard(page: Page) {
  await expect(page.locator('#kv-first-frame')).toBeVisible();
  // Gives null when the frame has no card. The x and y are viewport coordinates, as page.mouse
  // expects: the middle of the card across, and 60 pixels below its top.
  return page.evaluate(() => {
    const parts = (
      globalThis as { __kvFirstFrameParts?: () => { card: HTMLElement | null } | null }
    ).__kvFirstFrameParts?.();
    const card = parts?.card;
    if (!card) return null;
    const box = card.getBoundingClientRect();
    return {
      id: Number(card.dataset['advertId']),
      title: card.shadowRoot?.querySelector('.title')?.textContent ?? '',
      rate: card.shadowRoot?.querySelector('.rate')?.textContent ?? '',
      x: box.x + box.width / 2,
      y: box.y + 60,
    };
  });
}

/**
 * Keeps GET requests to exactly this path; since is inclusive, and its default of 0 takes the
 * whole journal.
 */
const searches = async (path = '/api/v2/ad/', since = 0) =>
  (await journal()).filter((e) => e.method === 'GET' && e.path === path && e.time >= since);

test('a guest sees the first page on the first frame, then the same cards on the home screen, from one search request', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const release = await holdStart(page);
  await page.goto('/');
  const early = await firstFrameCard(page);
  expect(early).not.toBeNull();
  // The launch screen has gone for the first frame; the home screen is not built yet.
  await expect(page.locator('#kv-launch')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  expect(early!.title).not.toBe('');

  await release();
  const real = cards(page).first();
  await expect(real).toBeVisible();
  await expect(page.locator('#kv-first-frame')).toHaveCount(0);
  await expect(real).toHaveAttribute('data-advert-id', String(early!.id));
  await expect(real.locator('.title')).toHaveText(early!.title);
  await expect(real.getByTestId('advert-rate')).toHaveText(early!.rate);
  // Read once, without retrying, so it comes after the home screen's cards are up: a second search
  // sent by then would make it two.
  expect(await searches()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a tap on a first frame card opens that advert once the home screen is up, and the tap reaches nothing below', async ({
  page,
}) => {
  const release = await holdStart(page);
  await page.goto('/');
  const early = (await firstFrameCard(page))!;
  await page.mouse.click(early.x, early.y);
  // Held: the tap has only been kept.
  await expect(page).toHaveURL(/\/$/);

  await release();
  await expect(page).toHaveURL(new RegExp(`/transport-advert-view/${early.id}$`));
  await expect(advertDetails(page)).toBeVisible();
  await expect(page.locator('#kv-first-frame')).toHaveCount(0);
  expect(await searches()).toHaveLength(1);
});

test.describe('with a stored login', () => {
  for (const [account, path, title] of [
    [petrov, '/api/v2/ad/', 'Поиск транспорта'],
    [kuznecov, '/api/v2/shipper/', 'Поиск груза'],
  ] as const) {
    test(`the first frame shows ${title} once the login is restored, from one signed-in request`, async ({
      page,
    }) => {
      // Signing in comes before holdStart, so the hold applies to the reload and not to the first
      // load.
      await openApp(page);
      await signInAs(page, account);
      const release = await holdStart(page);
      // Loading and signing in may already have sent searches. Starting one past the newest entry,
      // say at 5001 after 5000, leaves those out; an empty journal gives 1.
      const since = (await journal()).reduce((latest, e) => Math.max(latest, e.time), 0) + 1;
      await page.reload();
      const early = await firstFrameCard(page);
      expect(early).not.toBeNull();
      await release();
      const real = cards(page).first();
      await expect(real).toBeVisible();
      await expect(page.locator('#kv-first-frame')).toHaveCount(0);
      await expect(real).toHaveAttribute('data-advert-id', String(early!.id));
      const sent = await searches(path, since);
      expect(sent).toHaveLength(1);
      expect(sent[0].headers['authorization']).toMatch(/^Bearer /);
    });
  }
});
