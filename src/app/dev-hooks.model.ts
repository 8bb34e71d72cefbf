import type { ApplicationRef } from '@angular/core';

/** What a build may put on `window` for the end-to-end tests and the benchmarks (`dev-hooks.ts`). */
export interface DevHooks {
  /** Once start-up has finished, before the root view is built. */
  beforeBootstrap(app: { logout(): void }): void;
  /** Once the root view is shown. */
  afterBootstrap(appRef: ApplicationRef): void;
}
