import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_SETTINGS_OVERRIDE__: 'undefined',
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // A hang guard, not a speed target: seeded property tests run thousands of cases and a loaded
    // machine can take several times their usual time.
    testTimeout: 180000,
    hookTimeout: 60000,
    pool: 'forks',
    setupFiles: ['tools/vitestSetup.ts'],
    globalSetup: ['tools/vitestGlobalSetup.ts'],
  },
});
