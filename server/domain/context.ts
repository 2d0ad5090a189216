import { type Db, isPostgres, transaction } from '../db/database';
import { type Selectable, sql } from 'kysely';

import type { Tables } from '../db/tables';

/** A user row as stored; `route` is the JSON text of the route permissions. */
export type UserRow = Selectable<Tables['users']>;

export type AccountRow = Selectable<Tables['accounts']>;

export type Permissions = Record<string, number>;
export type AccountSettings = Record<string, unknown>;

/** Who is asking and what "today" is for them. */
export interface Ctx {
  /** The database, or the transaction the operation runs in. */
  db: Db;
  user: UserRow;
  /** The route date, "YYYY-MM-DD". */
  today: string;
  /** Wall-clock time of day, "HH:MM:SS". */
  clock(): string;
  /** Whether a photo name is one of the stored uploads. */
  photoExists(name: string): boolean;
  /** The operation being served ("new-client", "edit-client/:id"…); absent when seeding. */
  operation?: string;
}

export const ROLE_ADMIN = 2;
export const ROLE_SELLER = 3;

export function permissions(user: UserRow): Permissions {
  return JSON.parse(user.route) as Permissions;
}

/** A permission refuses only when it is exactly 0, as the app reads it. */
export function allows(user: UserRow, key: string): boolean {
  return permissions(user)[key] !== 0;
}

export async function account(db: Db, accountId: number): Promise<AccountRow> {
  return (await db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow()) as AccountRow;
}

export async function accountSettings(db: Db, accountId: number): Promise<AccountSettings> {
  return JSON.parse((await account(db, accountId)).settings) as AccountSettings;
}

/**
 * Runs an operation in one transaction: its own, or the one its caller's context is in. Every
 * query of the operation goes through the context it is handed.
 */
export function inTransaction<T>(ctx: Ctx, work: (ctx: Ctx) => Promise<T>): Promise<T> {
  return transaction(ctx.db, (trx) => work(trx === ctx.db ? ctx : { ...ctx, db: trx }));
}

/**
 * An advisory lock's key: its kind and a user, within the schema the server works in, so servers
 * of other schemas on the same database never wait on it.
 */
function lockKey(kind: string, userId: number) {
  return sql`hashtextextended(current_schema() || ${`:${kind}:${userId}`}, 0)`;
}

/**
 * Holds a user's days for the rest of the transaction: shared by the bookings that check a day
 * is open, exclusive by the day's close, so no booking lands between a close's sums and its
 * commit. SQLite runs one transaction at a time and needs none.
 */
export async function holdDays(ctx: Ctx, userId: number, mode: 'shared' | 'exclusive'): Promise<void> {
  if (!isPostgres(ctx.db)) return;
  const key = lockKey('days', userId);
  await (
    mode === 'shared'
      ? sql`SELECT pg_advisory_xact_lock_shared(${key})`
      : sql`SELECT pg_advisory_xact_lock(${key})`
  ).execute(ctx.db);
}

/** Holds a user's route order for the rest of the transaction (a sale's place, a new order). */
export async function holdRoute(ctx: Ctx, userId: number): Promise<void> {
  if (!isPostgres(ctx.db)) return;
  await sql`SELECT pg_advisory_xact_lock(${lockKey('route', userId)})`.execute(ctx.db);
}

/** "YYYY-MM-DD HH:MM:SS" for today's date at the current time. */
export function stamp(ctx: Ctx, date = ctx.today): string {
  return `${date} ${ctx.clock()}`;
}
