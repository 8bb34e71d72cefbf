import { defineConfig } from 'vitest/config';

// Options the Angular unit-test builder merges into its own Vitest set-up.
export default defineConfig({
  test: {
    environment: 'jsdom',
    testTimeout: 15000,
    // A bound, not a wait: `npm test` runs the unit tests beside the builds and the other
    // suites, and a set-up's first lazy routes and components load slowly on a busy machine.
    hookTimeout: 30000,
    // Each file gets its own modules: holders, registries and tables never leak between files.
    isolate: true,
    // One sandbox back end for the run, so HTTP code is tested through real requests.
    globalSetup: ['src/testing/sandbox-global-setup.ts'],
  },
});
