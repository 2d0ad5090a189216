import pg from 'pg';

/**
 * The PostgreSQL run's set-up and tear-down: the throwaway schemas of the tests (test_…) are
 * dropped before and after the run. Not one by one as each file ends: a schema dropped while
 * another file's server reads the database's catalogue fails that read.
 */
async function dropTestSchemas(): Promise<void> {
  const client = new pg.Client({ connectionString: process.env['TEST_DATABASE_URL'] });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "SELECT nspname AS name FROM pg_namespace WHERE nspname LIKE 'test\\_%' AND pg_has_role(nspowner, 'USAGE')",
    );
    for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS "${name}" CASCADE`);
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
