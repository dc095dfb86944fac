import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Test builds also bundle the kit's demo page used by the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // npm start gives each app port its own dependency cache (see scripts/start.mjs).
  cacheDir: process.env.VITE_CACHE_DIR || undefined,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    sourcemap: mode === 'test',
    minify: mode !== 'test',
    rollupOptions: {
      input: (mode === 'test' ? { main: 'index.html', kit: 'e2e/kit/index.html' } : { main: 'index.html' }) as Record<string, string>,
    },
  },
  test: {
    // The app logs every request and caught error: shown for a failing test only, so a passing
    // run ends with its summary standing alone.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
}));
