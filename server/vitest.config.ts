import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Each file starts its own server on a temporary database, so files may run side by side.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
