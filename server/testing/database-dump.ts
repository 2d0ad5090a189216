import { CompiledQuery, sql } from 'kysely';

import { type Db, isPostgres } from '../db/database';

/** Tables that change without any business data changing: sign-ins, their limits, the migrator's own. */
const NOT_BUSINESS = new Set(['sessions', 'limit_counts', 'kysely_migration', 'kysely_migration_lock']);

async function tablesOf(db: Db): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(db)
    : await sql<{ name: string }>`SELECT name FROM sqlite_master
        WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(db);
  return rows.map((row) => row.name).filter((name) => !NOT_BUSINESS.has(name));
}

/**
 * Every row of every table, to tell whether a request changed any data. Sessions and the
 * sign-in limits' counts are left out: signing in adds one and using a token moves its last-use
 * time, and neither is business data.
 */
export async function databaseDump(db: Db): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of await tablesOf(db)) {
    const { rows } = isPostgres(db)
      ? // Rows in the order of all their columns: an update that changes nothing moves none.
        await db.executeQuery(
          CompiledQuery.raw(
            `SELECT * FROM "${table}" ORDER BY ${(await columnCount(db, table)).map((n) => n).join(', ')}`,
          ),
        )
      : await db.executeQuery(CompiledQuery.raw(`SELECT * FROM "${table}" ORDER BY rowid`));
    dump[table] = rows as unknown[];
  }
  return dump;
}

async function columnCount(db: Db, table: string): Promise<number[]> {
  const { rows } = await sql<{ n: number }>`SELECT ordinal_position AS n FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${table}
      AND is_generated = 'NEVER' ORDER BY ordinal_position`.execute(db);
  return rows.map((row) => Number(row.n));
}

/**
 * A mark that moves whenever anything was committed (on SQLite by another connection, on
 * PostgreSQL anywhere in the cluster): a cheap "maybe changed" before a dump is compared.
 */
export async function changeMark(db: Db): Promise<string> {
  const { rows } = isPostgres(db)
    ? await sql<{ mark: string }>`SELECT pg_current_wal_insert_lsn()::text AS mark`.execute(db)
    : await sql<{ mark: number }>`PRAGMA data_version`.execute(db).then((result) => ({
        rows: result.rows.map((row) => ({ mark: String(Object.values(row)[0]) })),
      }));
  return String(rows[0].mark);
}
