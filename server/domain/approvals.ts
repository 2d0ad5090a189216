import { sql } from 'kysely';

import { clientOf, visibleCredit } from './access';
import { defaultSettings } from './account-defaults';
import { type Ctx, type UserRow, accountSettings, inTransaction, stamp } from './context';
import type { CreditRow } from './credit-state';
import { removeCredit } from './credits';
import { conflict, unprocessable } from './errors';
import { requireOwner, type UserRef, userRef } from './owner';
import { type PushPayload, queuePush } from './push';

/** The settings the loan terms read, sent with the credits so the console computes their terms. */
const TERMS_SETTINGS = ['enable_calculate', 'day_week', 'day_fortnight', 'day_months', 'minimal_credit'];

/** The credits of every collector of the business waiting for approval, oldest first. */
export async function pendingApprovals(ctx: Ctx) {
  requireOwner(ctx);
  const { rows } = await sql<Record<string, unknown>>`
    SELECT c.id, c.num_credit, c.date_credit, c.created_at, c.user_id, u.name AS user_name,
           u.document AS user_document, c.client_id, cl.name AS client_name, cl.document AS client_document,
           c.value_loan, c.interests, c.tasa, c.number_quotas, c.modality_id, m.name AS modality_name,
           c.credit_type, c.type_product, c.total, c.agreed_quotas, c.date_initial, c.date_end,
           c.observation, c.is_refinance
    FROM credits c JOIN users u ON u.id = c.user_id JOIN clients cl ON cl.id = c.client_id
    JOIN modalities m ON m.id = c.modality_id
    WHERE c.account_id = ${ctx.user.account_id} AND c.autorize = 0 AND c.status_id = 1
    ORDER BY c.created_at, c.id`.execute(ctx.db);
  const stored = { ...defaultSettings(), ...(await accountSettings(ctx.db, ctx.user.account_id)) };
  const settings = Object.fromEntries(TERMS_SETTINGS.map((key) => [key, Number(stored[key])]));
  return { data: rows, settings };
}

/** A decision on a credit that waited for approval, as the console shows it. */
export interface CreditDecision {
  credit_id: number;
  num_credit: string;
  decision: 'approve' | 'cancel';
  reason: string | null;
  decided_at: string;
  decided_by: UserRef;
  /** The collector's devices the message was queued for. */
  push_devices: number;
  message: string;
}

/** Where a decision was taken: the owner's console, or the command line of the server's host. */
export type DecisionChannel = 'console' | 'command-line';

/** The credit the decision is about: one of the business's, still waiting for approval. */
async function waitingCredit(ctx: Ctx, id: number): Promise<CreditRow> {
  const credit = await visibleCredit(ctx, id, true);
  if (credit.autorize === 1) throw conflict(`El crédito ${credit.num_credit} ya fue aprobado`);
  if (credit.status_id !== 1) {
    throw conflict(`El crédito ${credit.num_credit} ya no está esperando aprobación`);
  }
  return credit;
}

/** Records the decision with who took it and when, and tells the collector; answers the decision. */
async function decide(
  ctx: Ctx,
  credit: CreditRow,
  decision: { kind: 'approve' | 'cancel'; reason: string | null; via: DecisionChannel; push: PushPayload },
): Promise<CreditDecision> {
  const client = await clientOf(ctx, credit);
  const collector = (await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', credit.user_id)
    .executeTakeFirstOrThrow()) as UserRow;
  const decidedAt = stamp(ctx);
  await ctx.db
    .insertInto('credit_decisions')
    .values({
      account_id: credit.account_id,
      credit_id: credit.id,
      num_credit: credit.num_credit,
      client_name: client.name,
      client_document: client.document,
      collector_id: collector.id,
      value_loan: credit.value_loan,
      decision: decision.kind,
      reason: decision.reason,
      via: decision.via,
      decided_by: ctx.user.id,
      decided_at: decidedAt,
    })
    .execute();
  const devices = await queuePush(ctx.db, collector.id, decision.push);
  const done = decision.kind === 'approve' ? 'aprobado' : 'cancelado';
  const told =
    devices > 0
      ? `se avisó a ${collector.name}`
      : decision.kind === 'approve'
        ? `${collector.name} no tiene la aplicación abierta y lo verá en sus créditos`
        : `${collector.name} no tiene la aplicación abierta y ya no lo verá en sus créditos`;
  return {
    credit_id: credit.id,
    num_credit: credit.num_credit,
    decision: decision.kind,
    reason: decision.reason,
    decided_at: decidedAt,
    decided_by: userRef(ctx.user),
    push_devices: devices,
    message: `Crédito ${credit.num_credit} ${done}; ${told}`,
  };
}

/**
 * Approves a credit that waits for approval: it joins its collector's credits and route as any
 * approved sale, the decision is recorded, and the collector is told with a message naming it.
 * The command line's `approve` and the console's take this same way.
 */
export async function approveCredit(
  ctx: Ctx,
  id: number,
  via: DecisionChannel = 'console',
): Promise<CreditDecision> {
  requireOwner(ctx);
  return inTransaction(ctx, async (ctx) => {
    const credit = await waitingCredit(ctx, id);
    await ctx.db
      .updateTable('credits')
      .set({ autorize: 1, updated_at: stamp(ctx) })
      .where('id', '=', credit.id)
      .execute();
    const client = await clientOf(ctx, credit);
    return decide(ctx, credit, {
      kind: 'approve',
      reason: null,
      via,
      push: {
        title: 'Crédito aprobado',
        body: `Tu crédito ${credit.num_credit} de ${client.name} fue aprobado.`,
      },
    });
  });
}

export const REASON_MIN = 5;
export const REASON_MAX = 255;

/**
 * Cancels a credit that waits for approval, with the owner's reason: it leaves its collector's
 * credits as a deleted sale of the day does, the decision keeps what it was, and the collector is
 * told why.
 */
export async function cancelCredit(ctx: Ctx, id: number, reason: string): Promise<CreditDecision> {
  requireOwner(ctx);
  const text = reason.trim();
  if (text.length < REASON_MIN || text.length > REASON_MAX) {
    throw unprocessable(
      `El motivo de la cancelación debe tener entre ${REASON_MIN} y ${REASON_MAX} caracteres`,
      'reason',
    );
  }
  return inTransaction(ctx, async (ctx) => {
    const credit = await waitingCredit(ctx, id);
    const paid = await ctx.db
      .selectFrom('payments')
      .select('id')
      .where('credit_id', '=', credit.id)
      .executeTakeFirst();
    if (paid) throw conflict(`El crédito ${credit.num_credit} tiene pagos y no se puede cancelar`);
    const client = await clientOf(ctx, credit);
    // Told and recorded before the row goes, while its client and collector are read through it.
    const decision = await decide(ctx, credit, {
      kind: 'cancel',
      reason: text,
      via: 'console',
      push: {
        title: 'Crédito cancelado',
        body: `Tu crédito ${credit.num_credit} de ${client.name} fue cancelado: ${text}`,
      },
    });
    await removeCredit(ctx, credit);
    return decision;
  });
}
