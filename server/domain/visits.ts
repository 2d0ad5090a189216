/*
 * Records, moves, lists and deletes the visits in which a collector got no payment. Each of the
 * three writes runs inside inTransaction, loads the credit through visibleCredit and requires the
 * day to be open before it touches visits or history. A move stores the new date twice, in the
 * instalment's reschedule and in the visit's reschedule_to, and a deletion relies on that pair to
 * undo exactly its own move. Both listings share one query, whose rows the report then reshapes.
 */
import { sql } from 'kysely';

import { visibleCredit } from './access';
import { type Ctx, inTransaction, stamp } from './context';
import { type CreditRow, type InstallmentRow, creditState } from './credit-state';
import { isDate } from './dates';
import { assertDayOpen } from './day';
import { badRequest, conflict, notFound } from './errors';

/** Reasons recorded as a plain visit without payment. */
export const NO_PAYMENT_REASONS = [1, 2, 3, 4, 8];
export const RESCHEDULE_REASON = 9;

/**
 * Filters on both ids, so an instalment of another credit gets the same not-found answer as one
 * that does not exist. Status 1 is refused as paid; any other status passes.
 */
async function openInstallment(ctx: Ctx, credit: CreditRow, quotaId: number): Promise<InstallmentRow> {
  const quota = (await ctx.db
    .selectFrom('history')
    .selectAll()
    .where('id', '=', quotaId)
    .where('credit_id', '=', credit.id)
    .executeTakeFirst()) as InstallmentRow | undefined;
  if (!quota) throw notFound('La cuota no pertenece al crédito');
  if (quota.status_id === 1) throw conflict('La cuota ya está paga');
  return quota;
}

/**
 * Allows one outcome per credit and day: a payment or a visit already booked for ctx.today refuses
 * the next visit. A payment with deleted_at set does not count, while a deleted visit is gone as a
 * row and needs no such filter.
 */
async function assertVisitable(ctx: Ctx, credit: CreditRow): Promise<void> {
  if (credit.status_id !== 1 || credit.autorize !== 1) throw conflict('El crédito no está activo');
  const paid = await ctx.db
    .selectFrom('payments')
    .select('id')
    .where('credit_id', '=', credit.id)
    .where('date_quota', '=', ctx.today)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (paid) throw conflict('Este crédito ya tiene un pago registrado hoy');
  const visited = await ctx.db
    .selectFrom('visits')
    .select('id')
    .where('credit_id', '=', credit.id)
    .where('date_quota', '=', ctx.today)
    .executeTakeFirst();
  if (visited) throw conflict('Este crédito ya tiene una visita registrada hoy');
}

export interface NoPaymentInput {
  id: number;
  credit_id: number;
  quota_id: number;
  status_id: number;
  observation?: string | null;
}

/** Records a visit without payment; the credit leaves today's route. */
export async function cancelQuota(ctx: Ctx, input: NoPaymentInput): Promise<{ message: string }> {
  if (input.id !== input.credit_id) throw badRequest('Los campos id y credit_id deben ser el mismo crédito');
  // RESCHEDULE_REASON (9) is not in the list, so a move cannot be booked here without its new
  // date.
  if (!NO_PAYMENT_REASONS.includes(input.status_id)) {
    throw badRequest('El campo status_id no es un motivo de no pago válido');
  }
  // The inner ctx shadows the outer one, so the checks and the insert all use the context that
  // inTransaction hands over.
  return inTransaction(ctx, async (ctx) => {
    const credit = await visibleCredit(ctx, input.credit_id, true);
    await assertDayOpen(ctx, ctx.today, 'visitas');
    await assertVisitable(ctx, credit);
    // Called for its refusals alone; the returned row is not needed.
    await openInstallment(ctx, credit, input.quota_id);
    // The expired figure is stored with the visit, so later listings show it as it stood when the
    // visit was booked.
    const state = await creditState(ctx.db, credit.id, ctx.today);
    await ctx.db
      .insertInto('visits')
      .values({
        credit_id: credit.id,
        user_id: ctx.user.id,
        quota_id: input.quota_id,
        status_id: input.status_id,
        observation: input.observation?.trim() || null,
        expired: state.expired,
        date_quota: ctx.today,
        created_at: stamp(ctx),
      })
      .execute();
    return { message: 'Visita registrada' };
  });
}

/**
 * Moves the visit of an instalment to a later date: the credit leaves the route until then, and
 * the move is listed with the day's visits without payment.
 */
export async function reschedule(ctx: Ctx, input: { credit_id: number; quota_id: number; date: string }) {
  if (!isDate(input.date)) throw badRequest('El campo date debe ser una fecha AAAA-MM-DD');
  // Comparing texts works because year, month and day come in that order with fixed widths:
  // "2026-03-09" sorts before "2026-03-17". Today itself is accepted.
  if (input.date < ctx.today) throw badRequest('La nueva fecha de visita no puede ser anterior a hoy');
  return inTransaction(ctx, async (ctx) => {
    const credit = await visibleCredit(ctx, input.credit_id, true);
    await assertDayOpen(ctx, ctx.today, 'visitas');
    await assertVisitable(ctx, credit);
    const quota = await openInstallment(ctx, credit, input.quota_id);
    // One stamp serves both writes, so the instalment and the visit carry the same time.
    const now = stamp(ctx);
    await ctx.db
      .updateTable('history')
      .set({ reschedule: input.date, updated_at: now })
      .where('id', '=', quota.id)
      .execute();
    // Besides listing the move, this row makes assertVisitable refuse a second visit or move of
    // the credit today.
    await ctx.db
      .insertInto('visits')
      .values({
        credit_id: credit.id,
        user_id: ctx.user.id,
        quota_id: quota.id,
        status_id: RESCHEDULE_REASON,
        observation: null,
        expired: 0,
        date_quota: ctx.today,
        reschedule_to: input.date,
        created_at: now,
      })
      .execute();
    return { message: 'Visita reprogramada', reschedule: input.date };
  });
}

/** A visit without payment of a collector's day, with its credit, client and reason. */
export interface DayVisitRow {
  id: number;
  credit_id: number;
  quota_id: number;
  num_credit: string;
  name_client: string;
  /** The reason's name. */
  name: string;
  value_quotas: number;
  observation: string | null;
  reschedule_to: string | null;
  hora: string;
  date_quota: string;
  status_id: number;
  expired: number;
  created_at: string;
}

/** The user's visits without payment of a day, in the order they were made. */
export async function dayVisitRows(ctx: Ctx, date: string): Promise<DayVisitRow[]> {
  // The hour is characters 12 to 16 of created_at: "2026-03-17 09:45:00" gives "09:45". The joins
  // are inner, so a visit whose credit, client or reason row is absent is left out.
  const { rows } = await sql<DayVisitRow>`
      SELECT v.id, v.credit_id, v.quota_id, c.num_credit, cl.name AS name_client, r.name,
             c.agreed_quotas AS value_quotas, v.observation, v.reschedule_to,
             substr(v.created_at, 12, 5) AS hora, v.date_quota, v.status_id, v.expired, v.created_at
       FROM visits v JOIN credits c ON c.id = v.credit_id JOIN clients cl ON cl.id = c.client_id
       JOIN reasons r ON r.id = v.status_id
       WHERE v.user_id = ${ctx.user.id} AND v.date_quota = ${date} ORDER BY v.id`.execute(ctx.db);
  return rows;
}

/** The day's visits without payment as the app's report lists them; a moved visit tells its new date. */
export async function dayNotPayments(ctx: Ctx, date: string): Promise<Record<string, unknown>[]> {
  // Takes the row apart to set the order of the answer's keys and to drop created_at and
  // reschedule_to, which survives only inside the observation.
  return (await dayVisitRows(ctx, date)).map(({ reschedule_to, observation, created_at: _at, ...row }) => {
    const { hora, date_quota, status_id, expired, ...head } = row;
    return {
      ...head,
      observation: reschedule_to !== null ? `Nueva fecha: ${reschedule_to}` : observation,
      hora,
      date_quota,
      status_id,
      expired,
    };
  });
}

/** Deletes one of today's visits; a moved visit returns to its instalment's own date. */
export async function deleteNotPayment(
  ctx: Ctx,
  input: { id: number; credit_id: number; date: string; quota_id: number },
): Promise<{ message: string }> {
  return inTransaction(ctx, async (ctx) => {
    const visit = (await ctx.db
      .selectFrom('visits')
      .selectAll()
      .where('id', '=', input.id)
      .executeTakeFirst()) as
      | {
          id: number;
          credit_id: number;
          user_id: number;
          quota_id: number;
          date_quota: string;
          reschedule_to: string | null;
        }
      | undefined;
    // A wrong credit, instalment or user gets the same answer as an unknown id, so the caller does
    // not learn that the visit exists.
    if (
      !visit ||
      visit.credit_id !== input.credit_id ||
      visit.quota_id !== input.quota_id ||
      visit.user_id !== ctx.user.id
    ) {
      throw notFound('No se encontró la visita');
    }
    await visibleCredit(ctx, visit.credit_id, true);
    // A date that contradicts the visit is a bad request; a date that agrees but is not today is a
    // conflict.
    if (visit.date_quota !== input.date)
      throw badRequest('El campo date no corresponde a la fecha de la visita');
    if (visit.date_quota !== ctx.today) throw conflict('Solo puedes eliminar visitas del día de hoy');
    await assertDayOpen(ctx, visit.date_quota, 'cambios en las visitas');
    // Gone already when a concurrent deletion of it committed first.
    const deleted = await ctx.db.deleteFrom('visits').where('id', '=', visit.id).executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) throw notFound('No se encontró la visita');
    if (visit.reschedule_to) {
      // Matching on the date as well clears only the move this visit made: an instalment that now
      // holds another date keeps it.
      await ctx.db
        .updateTable('history')
        .set({ reschedule: null, updated_at: stamp(ctx) })
        .where('id', '=', visit.quota_id)
        .where('reschedule', '=', visit.reschedule_to)
        .execute();
    }
    return { message: 'Visita eliminada' };
  });
}
