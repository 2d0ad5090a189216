import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { fold } from './fold';
import type { Tables } from './tables';

export type Db = Kysely<Tables>;

/** Where the data lives: a SQLite file, or a PostgreSQL database named by its URL. */
export type DatabaseTarget = { path: string } | { url: string };

/** Whether the database (or the transaction) runs on PostgreSQL. */
export function isPostgres(db: { getExecutor(): { readonly adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The URL without its password, for messages. */
export function describeTarget(target: DatabaseTarget): string {
  if ('path' in target) return target.path;
  try {
    const url = new URL(target.url);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'the PostgreSQL database of DATABASE_URL';
  }
}

/** Runs the statements of a script one at a time (a SQLite statement is prepared alone). */
export async function runScript(db: Kysely<unknown>, script: string): Promise<void> {
  for (const statement of script.split(/;\s*\n/)) {
    const text = statement
      .split('\n')
      .filter((line) => !line.trim().startsWith('--'))
      .join('\n')
      .trim();
    if (text) await sql.raw(text).execute(db);
  }
}

/** A whole number from PostgreSQL's BIGINT or NUMERIC; amounts stay far below 2^53, so it is exact. */
function exactNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value) && /^-?[0-9]+$/.test(text)) {
    throw new RangeError(`The database answered ${text}, beyond the exact range of a number`);
  }
  return value;
}

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

/** The pools of the counters, by the adapter their database's transactions share. */
const counterPools = new WeakMap<object, Db>();

function pool(url: string, max: number): pg.Pool {
  const connections = new pg.Pool({
    connectionString: url,
    max,
    application_name: 'zurozi-server',
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 || oid === PG_NUMERIC
          ? exactNumber
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server dropped must not take the process down.
  connections.on('error', () => undefined);
  return connections;
}

function postgres(url: string, poolSize: number): Db {
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: pool(url, poolSize) }) });
  // Counters taken on connections of their own never wait for a connection a transaction holds.
  const counters = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: pool(url, 2) }) });
  counterPools.set(db.getExecutor().adapter, counters);
  const destroy = db.destroy.bind(db);
  // The transactions still under way may take a counter before they give their connection back.
  db.destroy = async () => {
    await destroy();
    await counters.destroy();
  };
  return db;
}

/**
 * The connections for counters that commit on their own at once, outside the transaction `db`
 * may be in (PostgreSQL only).
 */
export function countersOf(db: Db): Db | undefined {
  return counterPools.get(db.getExecutor().adapter);
}

/**
 * A SQLite file with write-ahead logging, so a crash mid-request loses nothing that was
 * committed, and foreign keys enforced. Statements are prepared once and kept.
 */
function sqlite(path: string): Db {
  const file = new BetterSqlite(path);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.function('fold', { deterministic: true }, (value: unknown) =>
    value === null || value === undefined ? null : fold(String(value)),
  );
  const statements = new Map<string, BetterSqlite.Statement>();
  const database = {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = file.prepare(text);
        if (statements.size >= 1000) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
}

/** Opens the database; its tables are made or upgraded by `migrate`. */
export function openDatabase(target: DatabaseTarget, poolSize = 10): Db {
  return 'url' in target ? postgres(target.url, poolSize) : sqlite(target.path);
}

// Serialization failures, deadlocks and a unique key taken by a concurrent transaction: the work
// runs again from the start and sees what the other one committed.
const RETRIED = new Set(['40001', '40P01', '23505']);
const ATTEMPTS = 5;

/**
 * Runs `work` in a transaction of its own, or in the one `db` already is. On PostgreSQL a
 * transaction that lost a race to a concurrent one is run again, a few times at most.
 */
export async function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= ATTEMPTS || typeof code !== 'string' || !RETRIED.has(code) || !isPostgres(db))
        throw error;
    }
  }
}
