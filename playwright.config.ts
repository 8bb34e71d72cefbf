import { defineConfig } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { browserUse } from './playwright.shared';
import { environment as e2eEnvironment } from './src/environments/environment.e2e';

// Ports of the tests' own, beside a developer's `npm start` (app 4200, sandbox 8787), which the
// tests must neither use nor reset. The sandbox port is the one the e2e build has compiled in.
const appPort = 4300;
const sandboxPort = Number(new URL(e2eEnvironment.apiBaseUrl).port);
const appFolder = 'dist/e2e/browser';

/** Stops the run when dist/e2e is missing or holds a build that calls another sandbox (8787). */
function checkBuildCallsTestSandbox(): void {
  const files = existsSync(appFolder) ? readdirSync(appFolder) : [];
  const bundles = files.filter((name) => name.endsWith('.js'));
  const url = e2eEnvironment.apiBaseUrl;
  if (!bundles.some((name) => readFileSync(`${appFolder}/${name}`, 'utf8').includes(url))) {
    throw new Error(
      `${appFolder} holds no build that calls the tests' sandbox (${url}); build it with ` +
        'npx ng build --configuration e2e --output-path dist/e2e --no-progress',
    );
  }
}
checkBuildCallsTestSandbox();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: { ...browserUse, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: [
    {
      command: `npx tsx sandbox/main.ts`,
      env: { SANDBOX_PORT: String(sandboxPort) },
      url: `http://127.0.0.1:${sandboxPort}/__control/health`,
      // Only ever a server on the tests' own ports, and never under CI=1.
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-dist.mjs ${appFolder} ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
