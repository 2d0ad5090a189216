import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    // One browser journey at a time: each starts its own back-end and database.
    fileParallelism: false,
    testTimeout: 60_000,
    // A poll waits for what a screen is about to show; one second is short on a machine that is
    // also building or benchmarking.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 180_000,
  },
});
