import { ROLE_ADMIN, type Ctx } from './context';
import type { ClientRow, CreditRow } from './credit-state';
import { forbidden, notFound } from './errors';
import { allows } from './context';

/**
 * A credit the user may see: one of the business's, and the user's own unless the user
 * administers the business. Anything else is answered as not found.
 */
export function visibleCredit(ctx: Ctx, id: number): CreditRow {
  const credit = ctx.db.prepare('SELECT * FROM credits WHERE id = ?').get(id) as CreditRow | undefined;
  if (
    !credit ||
    credit.account_id !== ctx.user.account_id ||
    (ctx.user.role_id !== ROLE_ADMIN && credit.user_id !== ctx.user.id)
  ) {
    throw notFound('No se encontró el crédito');
  }
  return credit;
}

/** A client of the user's business. */
export function visibleClient(ctx: Ctx, id: number): ClientRow {
  const client = ctx.db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
  if (!client || client.account_id !== ctx.user.account_id) throw notFound('No se encontró el cliente');
  return client;
}

export function clientOf(ctx: Ctx, credit: CreditRow): ClientRow {
  return ctx.db.prepare('SELECT * FROM clients WHERE id = ?').get(credit.client_id) as ClientRow;
}

/** The same refusal the app shows, for a request that skipped the app's own check. */
export function requirePermission(ctx: Ctx, key: string, action: string): void {
  if (!allows(ctx.user, key))
    throw forbidden(`No tienes permiso para ${action}, comunícate con tu supervisor`);
}
