import { defineConfig } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { browserUse } from './playwright.shared';

const appFolder = 'dist/e2e/browser';

/** Stops the run when dist/e2e is missing or holds a build that cannot be told its sandbox. */
function checkBuildFindsWorkerSandbox(): void {
  const files = existsSync(appFolder) ? readdirSync(appFolder) : [];
  const bundles = files.filter((name) => name.endsWith('.js'));
  const marker = 'kelvaroSandboxOrigin';
  if (!bundles.some((name) => readFileSync(`${appFolder}/${name}`, 'utf8').includes(marker))) {
    throw new Error(
      `${appFolder} holds no e2e build (one that takes its sandbox from the page); build it with ` +
        'npx ng build --configuration e2e --output-path dist/e2e --no-progress',
    );
  }
}
checkBuildFindsWorkerSandbox();

/**
 * Each worker runs its own sandbox and static server on free ports (`e2e/support/test.ts`), so
 * workers, checkouts and a developer's `npm start` (4200, 8787) never share a server. E2E_WORKERS
 * sets the count; by default half the cores, as each worker drives a Chromium beside its servers.
 */
function workerCount(): number | string {
  const value = process.env['E2E_WORKERS'];
  if (value === undefined || value.trim() === '') return '50%';
  const text = value.trim();
  if (/^\d+%$/.test(text)) return text;
  if (/^[1-9]\d*$/.test(text)) return Number(text);
  throw new Error(`E2E_WORKERS must be a count or a share of the cores ("50%"), not "${value}"`);
}

export default defineConfig({
  testDir: 'e2e',
  // The development server's walk has a config of its own (playwright.dev.config.ts).
  testIgnore: 'dev-server/**',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  // Bounds, not waits: workers share the cores with their Chromiums and servers, so the longest
  // stories (an auction round of two users) get room beyond what they take alone.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: browserUse,
});
