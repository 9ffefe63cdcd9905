import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig, { webExtensions } from './vite.config.ts';

// Under tests a platform module's `.node.ts` file (Node-backed, e.g. the file system) wins over its web one.
const testExtensions = ['.node.ts', ...webExtensions];

export default defineConfig((env) => {
  const config = mergeConfig(viteConfig(env), {
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./vitest.setup.ts'],
      server: { deps: { inline: [/react-native/, /@react-navigation/] } },
      restoreMocks: true,
      // waitFor gives up after 10 s (vitest.setup.ts); a test needs room beyond that on a busy machine.
      testTimeout: 20_000,
      // Logs of passing tests are traffic; a failing test shows its own.
      silent: 'passed-only',
      // Modules that call the backend read its origin when they load.
      env: { VITE_API_ORIGIN: 'http://127.0.0.1:4310' },
    },
  });
  // mergeConfig concatenates arrays; the test order must replace the web one.
  config.resolve.extensions = testExtensions;
  return config;
});
