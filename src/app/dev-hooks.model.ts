import type { ApplicationRef } from '@angular/core';

/** What a build may put on `window` for the end-to-end tests and the benchmarks (`dev-hooks.ts`). */
export interface DevHooks {
  /** Once start-up has finished, before the root view is built. */
  beforeBootstrap(app: { logout(): void }): void;
  /**
   * Just before the root view is built; the root view waits for it. Lets a test keep the start-up's
   * first frame on screen as long as it needs.
   */
  holdStart?(): Promise<void>;
  /** Once the root view is shown. */
  afterBootstrap(appRef: ApplicationRef): void;
}
