import type { DevHooks } from './dev-hooks.model';

/*
 * The hooks that builds pointed at the sandbox put on `window` for the end-to-end tests and the
 * benchmarks. This file is the release build's: it has none, so none of their code is in its
 * chunks. The sandbox, e2e and development configurations replace it with `dev-hooks.sandbox.ts`
 * (angular.json).
 */
export const devHooks: DevHooks = {
  beforeBootstrap: () => undefined,
  afterBootstrap: () => undefined,
};
