/*
 * Runs the e2e tests after one shared global setup, up to four files at once, so no file may rely
 * on another's order.
 */
import { defineConfig } from 'vitest/config';
import { frameworkAliases } from './framework_aliases.mjs';

export default defineConfig({
  resolve: { alias: frameworkAliases },
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
