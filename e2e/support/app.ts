import { expect, Locator, Page } from '@playwright/test';

/** Opens the app at a path and waits until the root view is on screen; collects page errors. */
export async function openApp(page: Page, path = '/'): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(path);
  await expect(page.locator('app-root ion-app')).toBeVisible();
  return { errors };
}

/**
 * Signs a sandbox account in through the login page, as a user does: from the home screen the
 * guest page of the messages tab opens the login page, the form sends the number and the
 * password, and the tab that was on screen comes back (in the signed-in user's tab set).
 */
export async function signInAs(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  const tabs = page.locator('kv-app-bottom-navigation-bar ion-tab-button');
  await expect(tabs.first()).toBeVisible();
  const selected = await tabs.evaluateAll((buttons) =>
    buttons.findIndex((b) => b.getAttribute('aria-selected') === 'true'),
  );
  await page.getByTestId('tab-messages').click();
  const toLogin = page
    .locator('kv-no-user-scaffold')
    .getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' });
  // Someone is signed in already (a login restored from the store): he signs out first.
  const guest = await toLogin.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (!guest) await signOut(page);
  await toLogin.click();
  const form = page.locator('kv-login-form');
  await fillLoginForm(page, account);
  await form.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(page.locator('kv-login-page')).toHaveCount(0);
  if (selected >= 0) {
    await tabs.nth(selected).click();
    await expect(tabs.nth(selected)).toHaveAttribute('aria-selected', 'true');
  }
}

/** Types the number (digit by digit, as on a phone) and the password into the login form on screen. */
export async function fillLoginForm(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  const form = page.locator('kv-login-form');
  await expect(form).toBeVisible();
  const phone = form.getByLabel('Телефон');
  await phone.click();
  await phone.fill('');
  await phone.pressSequentially(account.phone);
  await form.getByLabel('Пароль').fill(account.password);
}

/** Signs out through the application's logout. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { kelvaroSandbox: { logout(): Promise<void> } }).kelvaroSandbox.logout(),
  );
}

/**
 * Resolves once nothing on the page has moved for three frames in a row: no page slide, fade or
 * other finite animation or transition runs (spinners, which loop for ever, do not count). For
 * pictures of a screen at rest, and before checking that something did not happen.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let stillFrames = 0;
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            );
        const frame = () => {
          stillFrames = moving() ? 0 : stillFrames + 1;
          if (stillFrames >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Resolves at the page's next frame: the pace of a finger's moves, as a screen reports them. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Waits until a calendar dialog has laid out and scrolled to its month: a tap before that lands on
 * another day, or in another month.
 */
export async function calendarAtRest(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog.locator('ion-datetime.datetime-ready')).toBeVisible();
  await untilStill(page);
}

/**
 * Taps a day of the calendar dialog until the calendar shows it chosen: a calendar that still
 * settles on its month can take a tap on the month beside it.
 */
export async function pickCalendarDay(
  page: Page,
  dialog: Locator,
  date: { year: number; month: number; day: number },
): Promise<void> {
  const { year, month, day } = date;
  const cell = dialog
    .locator(`.calendar-day[data-month="${month}"][data-day="${day}"][data-year="${year}"]`)
    .first();
  await expect(async () => {
    await calendarAtRest(page, dialog);
    await cell.click();
    await expect(cell).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
    await expect(dialog.locator('.calendar-day-active')).toHaveCount(1, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}
