import { defineConfig } from 'vitest/config';
import { reactNativeWebResolve } from './web/vite.config';

// *.test.ts run in Node (logic, workflows, server); *.test.tsx render components in jsdom.
export default defineConfig({
  resolve: {
    ...reactNativeWebResolve,
    mainFields: ['module', 'jsnext:main', 'jsnext', 'main'],
  },
  define: { global: 'globalThis', __DEV__: 'true' },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'web/**/*.test.ts'],
          setupFiles: ['./src/testing/memorySides.ts', './src/testing/ruleEngine.ts'],
          // several server tests make hundreds of requests or wait on real timers: 2-4 s alone, and a
          // cold machine running every file at once can double that
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./web/testSetup.ts', './src/testing/ruleEngine.ts'],
          // rendering a whole navigator in jsdom takes seconds while the suite loads every core
          testTimeout: 15_000,
          server: { deps: { inline: [/react-native-/, /@react-navigation/] } },
        },
      },
    ],
  },
});
