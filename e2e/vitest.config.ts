import { defineConfig } from 'vitest/config';
import { reactNativeWebResolve } from '../web/vite.config.ts';

// Browser runs against the real server; one file at a time keeps the machine calm.
// The app's own modules (run by a Node session of the live-data test) resolve as in the unit tests.
export default defineConfig({
  resolve: {
    ...reactNativeWebResolve,
    mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
  },
  define: { global: 'globalThis', __DEV__: 'true' },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['./src/testing/memorySides.ts', './src/testing/ruleEngine.ts'],
    root: new URL('..', import.meta.url).pathname,
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
