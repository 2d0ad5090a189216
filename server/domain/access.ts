import { sql } from 'kysely';

import { isPostgres } from '../db/database';
import { ROLE_ADMIN, type Ctx, allows } from './context';
import type { ClientRow, CreditRow } from './credit-state';
import { forbidden, notFound } from './errors';

/** The columns of a client row as the domain reads it (a database may keep more beside them). */
export const CLIENT_COLUMNS = [
  'id',
  'account_id',
  'user_id',
  'document',
  'name',
  'photo',
  'address',
  'address_other',
  'city',
  'mobile',
  'gender',
  'email',
  'observation',
  'coordinate_lat',
  'coordinate_long',
  'is_active',
  'is_penalized',
  'created_at',
  'updated_at',
] as const;

/** A credit row by id; `lock` holds it until the transaction ends, for an operation that changes it. */
export async function creditRow(ctx: Ctx, id: number, lock = false): Promise<CreditRow | undefined> {
  if (lock && isPostgres(ctx.db)) {
    const { rows } = await sql<CreditRow>`SELECT * FROM credits WHERE id = ${id} FOR UPDATE`.execute(ctx.db);
    return rows[0];
  }
  return (await ctx.db.selectFrom('credits').selectAll().where('id', '=', id).executeTakeFirst()) as
    CreditRow | undefined;
}

/**
 * A credit the user may see: one of the business's, and the user's own unless the user
 * administers the business. Anything else is answered as not found. `lock` holds the credit for
 * the rest of the transaction, so concurrent bookings on it go one after the other.
 */
export async function visibleCredit(ctx: Ctx, id: number, lock = false): Promise<CreditRow> {
  const credit = await creditRow(ctx, id, lock);
  if (
    !credit ||
    credit.account_id !== ctx.user.account_id ||
    (ctx.user.role_id !== ROLE_ADMIN && credit.user_id !== ctx.user.id)
  ) {
    throw notFound('No se encontró el crédito');
  }
  return credit;
}

export async function clientRow(ctx: Ctx, id: number): Promise<ClientRow | undefined> {
  return (await ctx.db
    .selectFrom('clients')
    .select(CLIENT_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst()) as ClientRow | undefined;
}

/** A client of the user's business. */
export async function visibleClient(ctx: Ctx, id: number): Promise<ClientRow> {
  const client = await clientRow(ctx, id);
  if (!client || client.account_id !== ctx.user.account_id) throw notFound('No se encontró el cliente');
  return client;
}

export async function clientOf(ctx: Ctx, credit: CreditRow): Promise<ClientRow> {
  return (await clientRow(ctx, credit.client_id)) as ClientRow;
}

/** The same refusal the app shows, for a request that skipped the app's own check. */
export function requirePermission(ctx: Ctx, key: string, action: string): void {
  if (!allows(ctx.user, key))
    throw forbidden(`No tienes permiso para ${action}, comunícate con tu supervisor`);
}
