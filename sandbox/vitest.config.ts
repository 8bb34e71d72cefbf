import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// The sandbox's own tests: plain Node, apart from the app's browser-like unit-test set-up.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['sandbox/**/*.spec.ts'],
    testTimeout: 15000,
    hookTimeout: 15000,
  },
});
