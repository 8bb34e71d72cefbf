import type { DevHooks } from './dev-hooks.model';
import { installListBenchHooks } from './exchange/bench/list-bench.hooks';
import { installSandboxHooks } from './shell/sandbox-hooks';

/** The sandbox builds' hooks on `window`: the tests' (`kelvaroSandbox`) and the list benchmark's. */
export const devHooks: DevHooks = {
  beforeBootstrap: (app) => installSandboxHooks({ logout: () => app.logout() }),
  afterBootstrap: (appRef) => installListBenchHooks(appRef),
};
