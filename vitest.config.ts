import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_SETTINGS_OVERRIDE__: 'undefined',
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
