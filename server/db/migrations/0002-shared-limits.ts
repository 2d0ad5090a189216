/*
 * Adds and drops limit_counts, which keeps one count and its end for each pair of scope and key.
 */
import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../database';

/** The sign-in limits' counts, shared by every instance of the server on the database. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Column types cannot be bound parameters, so they go in as raw SQL, spelled as the first
  // migration spells them.
  const text = isPostgres(db) ? sql.raw('text COLLATE "C"') : sql.raw('TEXT');
  const whole = isPostgres(db) ? sql.raw('bigint') : sql.raw('INTEGER');
  await sql`CREATE TABLE IF NOT EXISTS limit_counts (
    scope ${text} NOT NULL,
    key ${text} NOT NULL,
    count ${whole} NOT NULL,
    ends_at ${whole} NOT NULL,
    PRIMARY KEY (scope, key)
  )`.execute(db);
  await sql`CREATE INDEX IF NOT EXISTS limit_counts_by_end ON limit_counts (ends_at)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS limit_counts`.execute(db);
}
