import { type RawBuilder, sql } from 'kysely';

import { isPostgres } from '../db/database';
import { CLIENT_COLUMNS, visibleCredit } from './access';
import { type Ctx, holdRoute, inTransaction, stamp } from './context';
import {
  type ClientRow,
  type CreditRow,
  clientSummary,
  creditRecord,
  creditStates,
  flatClient,
} from './credit-state';
import { badRequest } from './errors';
import { RESCHEDULE_REASON } from './visits';

type Row = CreditRow & Record<`cl_${string}`, unknown> & { modality_name: string };

/** The user's open, approved credits. */
const openCredits = (ctx: Ctx) => sql`c.user_id = ${ctx.user.id} AND c.status_id = 1 AND c.autorize = 1`;

/** Credits joined with their client (columns prefixed "cl_") and modality name, in route order. */
async function creditsWithClients(ctx: Ctx, where: RawBuilder<unknown>): Promise<Row[]> {
  const clientColumns = CLIENT_COLUMNS.filter((column) => column !== 'account_id')
    .map((column) => `cl.${column} AS cl_${column}`)
    .join(', ');
  const { rows } = await sql<Row>`
    SELECT c.*, ${sql.raw(clientColumns)}, m.name AS modality_name
    FROM credits c JOIN clients cl ON cl.id = c.client_id JOIN modalities m ON m.id = c.modality_id
    WHERE ${where} ORDER BY c.weight, c.id`.execute(ctx.db);
  return rows;
}

function splitClient(row: Row): { credit: CreditRow; client: ClientRow; modality_name: string } {
  const credit: Record<string, unknown> = {};
  const client: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (key.startsWith('cl_')) client[key.slice(3)] = value;
    else if (key !== 'modality_name') credit[key] = value;
  }
  client['account_id'] = row.account_id;
  return {
    credit: credit as unknown as CreditRow,
    client: client as unknown as ClientRow,
    modality_name: row.modality_name,
  };
}

/**
 * The route of the day: the user's open, approved credits with an instalment due on or before
 * the date (a moved visit counting from its new date), not yet paid nor visited without payment
 * that day, in route order.
 */
export async function dailyRoute(ctx: Ctx) {
  const open = openCredits(ctx);
  const [states, rows, counts] = await Promise.all([
    creditStates(ctx.db, ctx.today, open),
    creditsWithClients(
      ctx,
      sql`${open}
     AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.credit_id = c.id AND p.date_quota = ${ctx.today} AND p.deleted_at IS NULL)
     AND NOT EXISTS (SELECT 1 FROM visits v WHERE v.credit_id = c.id AND v.date_quota = ${ctx.today} AND v.status_id <> ${RESCHEDULE_REASON})`,
    ),
    // How many other open credits each route client has, for the refinance hand-over.
    sql<{ client_id: number; open: number }>`
      SELECT client_id, COUNT(*) AS open FROM credits
      WHERE status_id = 1 AND client_id IN (SELECT c.client_id FROM credits c WHERE ${open})
      GROUP BY client_id`.execute(ctx.db),
  ]);
  const openByClient = new Map(counts.rows.map((row) => [row.client_id, Number(row.open)]));
  const data: Record<string, unknown>[] = [];
  for (const row of rows) {
    const state = states.get(row.id);
    if (!state?.oldest_due || state.oldest_due > ctx.today) continue;
    // A moved visit takes the whole credit off the route until its new date, overdue instalments included.
    if (state.reschedule !== null && state.reschedule > ctx.today) continue;
    const { credit, client, modality_name } = splitClient(row);
    data.push({
      id: credit.id,
      num_credit: credit.num_credit,
      ...flatClient(client),
      current_date: ctx.today,
      dateQuota: state.dateQuota,
      date_end: credit.date_end,
      expired: state.expired,
      modality_id: credit.modality_id,
      modality_name,
      number_quotas: credit.number_quotas,
      pay_number_quota: credit.pay_number_quota,
      quota_id: state.quota_id,
      quota_pending: state.quota_pending,
      reschedule: state.reschedule,
      status_quota: state.status_quota,
      agreed_quotas: credit.agreed_quotas,
      balance: credit.balance,
      total: credit.total,
      total_today: state.total_today,
      value_loan: credit.value_loan,
      payment: credit.payment,
      tasa: credit.tasa,
      observation: credit.observation,
      reference_name: credit.reference_name,
      reference_address: credit.reference_address,
      reference_phone: credit.reference_phone,
      weight: credit.weight,
      // Every route credit is open itself, so the others are one fewer.
      cant_credits: (openByClient.get(credit.client_id) ?? 1) - 1,
    });
  }

  let overdue = 0;
  for (const state of states.values()) if (state.expired > 0) overdue++;
  return { current_date: ctx.today, cant_loser: overdue, list_daily: { data, total: data.length } };
}

/** Credits whose next visit was moved to today or later, for the rescheduled-visits screen. */
export async function scheduledList(ctx: Ctx): Promise<Record<string, unknown>[]> {
  const states = await creditStates(ctx.db, ctx.today, openCredits(ctx));
  return (await creditsWithClients(ctx, openCredits(ctx)))
    .filter((row) => {
      const reschedule = states.get(row.id)?.reschedule;
      return reschedule !== null && reschedule !== undefined && reschedule >= ctx.today;
    })
    .map((row) => {
      const { credit, client, modality_name } = splitClient(row);
      return {
        ...creditRecord(credit, states.get(credit.id)),
        client: clientSummary(client),
        modality: { id: credit.modality_id, name: modality_name },
      };
    });
}

export const ORDER_PAGE_SIZE = 20;

/** The user's open credits in route order, a page at a time, filtered by client name. */
export async function orderList(ctx: Ctx, page: number, search: string) {
  const pattern = search.trim().replace(/[\\%_]/g, (char) => `\\${char}`);
  const { rows } = await sql`
    SELECT c.id, cl.name, cl.address, c.num_credit, c.weight
    FROM credits c JOIN clients cl ON cl.id = c.client_id
    WHERE c.user_id = ${ctx.user.id} AND c.status_id = 1
      AND (${pattern} = '' OR cl.name ${isPostgres(ctx.db) ? sql`ILIKE` : sql`LIKE`} '%' || ${pattern} || '%' ESCAPE '\\')
    ORDER BY c.weight, c.id LIMIT ${ORDER_PAGE_SIZE} OFFSET ${(page - 1) * ORDER_PAGE_SIZE}`.execute(ctx.db);
  return { data: rows, current_page: page, per_page: ORDER_PAGE_SIZE };
}

/**
 * Puts the given credits in the given order. They take the route positions they held between
 * them, so credits that were not sent (later pages) keep their places.
 */
export async function setOrder(ctx: Ctx, entries: { id: number }[]): Promise<{ message: string }> {
  const ids = entries.map((entry) => entry.id);
  if (new Set(ids).size !== ids.length) throw badRequest('El campo data repite un crédito');
  return inTransaction(ctx, async (ctx) => {
    await holdRoute(ctx, ctx.user.id);
    const weights: number[] = [];
    for (const id of ids) weights.push((await visibleCredit(ctx, id)).weight);
    weights.sort((a, b) => a - b);
    const now = stamp(ctx);
    for (const [index, id] of ids.entries()) {
      await ctx.db
        .updateTable('credits')
        .set({ weight: weights[index], updated_at: now })
        .where('id', '=', id)
        .execute();
    }
    return { message: 'Orden guardado' };
  });
}
