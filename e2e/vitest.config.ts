import { defineConfig } from 'vitest/config';

// Browser tests: one app build and one static server per run (globalSetup), one stand-in and one
// Chromium per test file (setup). Files run one after another because they share the stand-in port
// baked into the build.
export default defineConfig({
  root: new URL('..', import.meta.url).pathname,
  cacheDir: '.cache/vite-e2e',
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    // Logs of passing tests are traffic; a failing test shows its own.
    silent: 'passed-only',
    // A condition a busy machine is slow to meet is waited for longer than the 1 s default; a
    // passing poll returns as soon as it holds.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
