import { defineConfig } from 'vitest/config';
import { frameworkAliases } from './framework_aliases.mjs';

export default defineConfig({
  resolve: { alias: frameworkAliases },
  test: {
    include: [
      'app/**/*.test.ts',
      'app/**/*.test.tsx',
      'host/**/*.test.ts',
      'standins/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // A safety net, not a measure: the stand-ins' model work runs in seconds on a machine that seven
    // suites share at once, where the default of 5 s cuts a healthy test short.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
