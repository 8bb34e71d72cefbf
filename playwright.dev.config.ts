import { defineConfig } from '@playwright/test';
import { browserUse } from './playwright.shared';
import { environment } from './src/environments/environment.dev-test';

// The app as `npm start` serves it: Angular's development server (its own module graph, with
// pre-bundled packages), not a build. Ports of its own beside `npm start` and the e2e suite.
const appPort = 4301;
const sandboxPort = Number(new URL(environment.apiBaseUrl).port);

export default defineConfig({
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  testDir: 'e2e/dev-server',
  testMatch: '**/*.dev.ts',
  outputDir: 'test-results/dev-server',
  // The first compile of the development server takes a while on a cold cache.
  timeout: 90_000,
  use: { ...browserUse, baseURL: `http://127.0.0.1:${appPort}` },
  webServer: [
    {
      command: 'npx tsx sandbox/main.ts',
      env: { SANDBOX_PORT: String(sandboxPort) },
      url: `http://127.0.0.1:${sandboxPort}/__control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx ng serve --configuration dev-test --host 127.0.0.1 --port ${appPort} --no-hmr`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
