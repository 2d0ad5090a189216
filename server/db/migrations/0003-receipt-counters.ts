import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../database';

/**
 * PostgreSQL numbers receipts from a counter of its own per business, taken outside the booking's
 * transaction (see `takeReceipt`), so concurrent payments of a business do not wait on each
 * other's commits. It starts where each business's own counter stands. SQLite needs none.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`CREATE TABLE IF NOT EXISTS receipt_counters (
    account_id integer PRIMARY KEY,
    next bigint NOT NULL
  )`.execute(db);
  await sql`INSERT INTO receipt_counters (account_id, next)
    SELECT id, next_receipt FROM accounts ON CONFLICT (account_id) DO NOTHING`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS receipt_counters`.execute(db);
}
