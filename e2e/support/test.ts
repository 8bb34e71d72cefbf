import { test as base } from '@playwright/test';
import { useWorkerSandbox } from './sandbox';
import { startWorkerServers, type WorkerServers } from './servers';

/**
 * The end-to-end tests' `test`: every worker starts its own sandbox and its own static server of
 * the e2e build, whose pages call that sandbox. A test's resets, rules and journal reads go to its
 * worker's sandbox, so tests on other workers never see its data.
 */
export const test = base.extend<object, { workerServers: WorkerServers }>({
  workerServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = await startWorkerServers();
      useWorkerSandbox(servers.sandboxUrl);
      await use(servers);
      useWorkerSandbox(undefined);
      await servers.stop();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ workerServers }, use) => {
    await use(workerServers.appUrl);
  },
});

export { expect } from '@playwright/test';
