import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * The PostgreSQL server the back-end layer also runs on, when TEST_DATABASE_URL names one and
 * the run is the PostgreSQL one (TEST_DATABASE=postgres); otherwise every test runs on SQLite.
 */
export function postgresUnderTest(): string | undefined {
  const url = process.env['TEST_DATABASE_URL'] || process.env['DATABASE_URL'];
  return process.env['TEST_DATABASE'] === 'postgres' && url ? url : undefined;
}

/** A fresh database for one server under test: a SQLite file, or a schema of its own on PostgreSQL. */
export interface TestDatabase {
  /** The PostgreSQL URL (its search path set to the schema); undefined on SQLite. */
  url?: string;
  /** The command line's settings for the same database. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A URL whose connections work in `schema`. */
function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/** A new empty schema on the PostgreSQL server under test, or the SQLite file at `path`. */
export async function testDatabase(path: string): Promise<TestDatabase> {
  const server = postgresUnderTest();
  if (!server) return { env: { DB_PATH: path }, drop: async () => undefined };
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = inSchema(server, schema);
  return {
    url,
    env: { DATABASE_URL: url },
    async drop() {
      const admin = new pg.Client({ connectionString: server });
      await admin.connect();
      try {
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await admin.end();
      }
    },
  };
}
