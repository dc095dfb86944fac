// The WebKit walk (the iOS engine): its own run, one window at a time, after the browser tests.
//   npx vitest run --config e2e/webkit/vitest.config.ts

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'webkit',
    root: new URL('../..', import.meta.url).pathname,
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
