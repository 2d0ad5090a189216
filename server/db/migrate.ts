import { type Migration, type MigrationProvider, Migrator, NO_MIGRATIONS, sql } from 'kysely';

import { type Db, isPostgres } from './database';
import * as initial from './migrations/0001-initial';
import * as sharedLimits from './migrations/0002-shared-limits';
import * as receiptCounters from './migrations/0003-receipt-counters';
import * as consoleTables from './migrations/0004-console';

/** The migrations in order, by the names they are recorded under; a new one goes at the end. */
const MIGRATIONS: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-shared-limits': sharedLimits,
  '0003-receipt-counters': receiptCounters,
  '0004-console': consoleTables,
};

/** The schema this server works on: the number of its migrations, kept in meta.schema_version. */
export const SCHEMA_VERSION = Object.keys(MIGRATIONS).length;

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/**
 * The migrator, keeping its own tables in the schema the server works in (on PostgreSQL the
 * first of the search path: several servers may share a database, each in its own schema).
 */
async function migrator(db: Db): Promise<Migrator> {
  if (!isPostgres(db)) return new Migrator({ db, provider });
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  return new Migrator({ db, provider, migrationTableSchema: rows[0].schema });
}

async function storedVersion(db: Db): Promise<number | undefined> {
  try {
    const row = await db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', 'schema_version')
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.value);
  } catch {
    // No meta table yet: a new database.
    return undefined;
  }
}

/**
 * Brings the database to this server's schema: a new one gets every table, an older one (today's
 * SQLite files included, which carry schema 1) the migrations it lacks, in place and keeping its
 * data. A database of a newer server is refused rather than misread.
 */
export async function migrate(db: Db, name: string): Promise<void> {
  const version = await storedVersion(db);
  if (version !== undefined && version > SCHEMA_VERSION) {
    throw new Error(
      `The database ${name} has schema ${version}; this server needs ${SCHEMA_VERSION}. Use --reset.`,
    );
  }
  const { error } = await (await migrator(db)).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  await db
    .insertInto('meta')
    .values({ key: 'schema_version', value: String(SCHEMA_VERSION) })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: String(SCHEMA_VERSION) }))
    .execute();
}

/** Undoes every migration, leaving a database without the server's tables (a reset). */
export async function dropAll(db: Db): Promise<void> {
  const { error } = await (await migrator(db)).migrateTo(NO_MIGRATIONS);
  if (error) throw error instanceof Error ? error : new Error(String(error));
  await sql`DROP TABLE IF EXISTS kysely_migration`.execute(db);
  await sql`DROP TABLE IF EXISTS kysely_migration_lock`.execute(db);
}

/** Whether the database already holds a seeded business. */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.selectFrom('meta').select('key').where('key', '=', 'seeded_for').executeTakeFirst();
  return row !== undefined;
}

/** A value the server keeps in meta (the seed's date and counts). */
export async function metaValue(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setMeta(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}
