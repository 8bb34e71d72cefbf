/*
 * Gives the Playwright configs their common browser options. The Chromium path is looked up while
 * the module loads, so importing it throws where no browser is found.
 */
import type { PlaywrightTestConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  // A set CHROMIUM_PATH is returned without a check that it exists; an empty one counts as unset.
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command -v` exits non-zero for an unknown name, which makes execSync throw.
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** The phone-sized Russian browser every browser test runs in. */
export const browserUse: PlaywrightTestConfig['use'] = {
  locale: 'ru-RU',
  timezoneId: 'Europe/Moscow',
  viewport: { width: 390, height: 844 },
  screenshot: 'only-on-failure',
  trace: 'retain-on-failure',
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};
