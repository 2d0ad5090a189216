import { defineConfig } from 'vitest/config';

// The back-end layer runs on SQLite always, and again on PostgreSQL when TEST_DATABASE_URL names a
// server to make throwaway schemas on (postgres://user:password@host:port/database).
const postgres = process.env['TEST_DATABASE_URL'];

// Files about the command line's files, the build and the scripts: nothing of theirs is the database's.
const SQLITE_ONLY = [
  'scripts/**/*.test.ts',
  'server/build-app.test.ts',
  'server/npm-start.test.ts',
  'server/cli.test.ts',
  'server/http/static.test.ts',
  'server/db/migrate.test.ts',
];

export default defineConfig({
  test: {
    // Each file starts its own server on a temporary database, so files may run side by side.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true as const,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'server-postgres',
                environment: 'node',
                include: ['server/**/*.test.ts'],
                exclude: SQLITE_ONLY,
                env: { TEST_DATABASE: 'postgres' },
                globalSetup: ['server/testing/postgres-schemas.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
