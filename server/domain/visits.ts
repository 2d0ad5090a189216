/*
 * Records visits that end without a payment, moves a visit to another date, lists a day's visits
 * and deletes one again. Both recording paths run one transaction through the same gates: the
 * credit must be visible, the day open, the credit active and free of a payment or visit today,
 * and the instalment its own and unpaid. A move writes its date both to `history.reschedule` and
 * to the visit row, and deletion compares the two before clearing it. A throw at any step rolls
 * the transaction back.
 */
import { visibleCredit } from './access';
import { type Ctx, stamp } from './context';
import { type CreditRow, type InstallmentRow, creditState } from './credit-state';
import { isDate } from './dates';
import { assertDayOpen } from './day';
import { badRequest, conflict, notFound } from './errors';

/** Reasons recorded as a plain visit without payment. */
export const NO_PAYMENT_REASONS = [1, 2, 3, 4, 8];
/**
 * Left out of NO_PAYMENT_REASONS, so cancelQuota refuses 9 and such a visit comes from
 * `reschedule`, which also has the new date to store.
 */
export const RESCHEDULE_REASON = 9;

/**
 * Matching on both ids makes an instalment of another credit answer the same as one that does not
 * exist.
 */
function openInstallment(ctx: Ctx, credit: CreditRow, quotaId: number): InstallmentRow {
  const quota = ctx.db
    .prepare('SELECT * FROM history WHERE id = ? AND credit_id = ?')
    .get(quotaId, credit.id) as InstallmentRow | undefined;
  if (!quota) throw notFound('La cuota no pertenece al crédito');
  if (quota.status_id === 1) throw conflict('La cuota ya está paga');
  return quota;
}

/**
 * Allows one visit or payment per credit and day. The visits query does not filter by reason, so a
 * credit moved today refuses a second move until that visit is deleted; a payment with
 * `deleted_at` set no longer blocks.
 */
function assertVisitable(ctx: Ctx, credit: CreditRow): void {
  if (credit.status_id !== 1 || credit.autorize !== 1) throw conflict('El crédito no está activo');
  const paid = ctx.db
    .prepare('SELECT 1 FROM payments WHERE credit_id = ? AND date_quota = ? AND deleted_at IS NULL')
    .get(credit.id, ctx.today);
  if (paid) throw conflict('Este crédito ya tiene un pago registrado hoy');
  const visited = ctx.db
    .prepare('SELECT 1 FROM visits WHERE credit_id = ? AND date_quota = ?')
    .get(credit.id, ctx.today);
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
export function cancelQuota(ctx: Ctx, input: NoPaymentInput): { message: string } {
  if (input.id !== input.credit_id) throw badRequest('Los campos id y credit_id deben ser el mismo crédito');
  if (!NO_PAYMENT_REASONS.includes(input.status_id)) {
    throw badRequest('El campo status_id no es un motivo de no pago válido');
  }
  return ctx.db.transaction(() => {
    const credit = visibleCredit(ctx, input.credit_id);
    assertDayOpen(ctx, ctx.today, 'visitas');
    assertVisitable(ctx, credit);
    openInstallment(ctx, credit, input.quota_id);
    // Stored with the visit, so dayNotPayments shows the `expired` value of this moment and does
    // not recompute it.
    const state = creditState(ctx.db, credit.id, ctx.today);
    ctx.db
      .prepare(
        `INSERT INTO visits (credit_id, user_id, quota_id, status_id, observation, expired, date_quota, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        credit.id,
        ctx.user.id,
        input.quota_id,
        input.status_id,
        input.observation?.trim() || null,
        state.expired,
        ctx.today,
        stamp(ctx),
      );
    return { message: 'Visita registrada' };
  })();
}

/**
 * Moves the visit of an instalment to a later date: the credit leaves the route until then, and
 * the move is listed with the day's visits without payment.
 */
export function reschedule(ctx: Ctx, input: { credit_id: number; quota_id: number; date: string }) {
  if (!isDate(input.date)) throw badRequest('El campo date debe ser una fecha AAAA-MM-DD');
  // Text comparison follows the calendar for year-month-day dates, which is why isDate comes
  // first. Today itself passes: 2026-03-17 is not less than 2026-03-17.
  if (input.date < ctx.today) throw badRequest('La nueva fecha de visita no puede ser anterior a hoy');
  return ctx.db.transaction(() => {
    const credit = visibleCredit(ctx, input.credit_id);
    assertDayOpen(ctx, ctx.today, 'visitas');
    assertVisitable(ctx, credit);
    const quota = openInstallment(ctx, credit, input.quota_id);
    const now = stamp(ctx);
    ctx.db
      .prepare('UPDATE history SET reschedule = ?, updated_at = ? WHERE id = ?')
      .run(input.date, now, quota.id);
    ctx.db
      .prepare(
        `INSERT INTO visits (credit_id, user_id, quota_id, status_id, observation, expired, date_quota,
                             reschedule_to, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      )
      .run(credit.id, ctx.user.id, quota.id, RESCHEDULE_REASON, null, ctx.today, input.date, now);
    return { message: 'Visita reprogramada', reschedule: input.date };
  })();
}

/**
 * Lists the user's visits of one date in the order recorded. A move shows its date in place of an
 * observation, such as "Nueva fecha: 2026-03-20", and `hora` is characters 12 to 16 of the stamp,
 * so one like 2026-03-17T14:05:00 gives 14:05.
 */
export function dayNotPayments(ctx: Ctx, date: string): Record<string, unknown>[] {
  return ctx.db
    .prepare(
      `SELECT v.id, v.credit_id, v.quota_id, c.num_credit, cl.name AS name_client, r.name, c.agreed_quotas AS value_quotas,
              CASE WHEN v.reschedule_to IS NOT NULL THEN 'Nueva fecha: ' || v.reschedule_to ELSE v.observation END
                AS observation,
              substr(v.created_at, 12, 5) AS hora, v.date_quota, v.status_id, v.expired
       FROM visits v JOIN credits c ON c.id = v.credit_id JOIN clients cl ON cl.id = c.client_id
       JOIN reasons r ON r.id = v.status_id
       WHERE v.user_id = ? AND v.date_quota = ? ORDER BY v.id`,
    )
    .all(ctx.user.id, date) as Record<string, unknown>[];
}

/** Deletes one of today's visits; a moved visit returns to its instalment's own date. */
export function deleteNotPayment(
  ctx: Ctx,
  input: { id: number; credit_id: number; date: string; quota_id: number },
): { message: string } {
  return ctx.db.transaction(() => {
    const visit = ctx.db.prepare('SELECT * FROM visits WHERE id = ?').get(input.id) as
      | {
          id: number;
          credit_id: number;
          user_id: number;
          quota_id: number;
          date_quota: string;
          reschedule_to: string | null;
        }
      | undefined;
    if (
      !visit ||
      visit.credit_id !== input.credit_id ||
      visit.quota_id !== input.quota_id ||
      visit.user_id !== ctx.user.id
    ) {
      throw notFound('No se encontró la visita');
    }
    visibleCredit(ctx, visit.credit_id);
    if (visit.date_quota !== input.date)
      throw badRequest('El campo date no corresponde a la fecha de la visita');
    // The date sent already matched the row, so this stops a correct request for a past visit:
    // yesterday's row sent with yesterday's date gets this far and no further.
    if (visit.date_quota !== ctx.today) throw conflict('Solo puedes eliminar visitas del día de hoy');
    assertDayOpen(ctx, visit.date_quota, 'cambios en las visitas');
    ctx.db.prepare('DELETE FROM visits WHERE id = ?').run(visit.id);
    // Clears the date only while the instalment still holds the one this visit set; after a
    // different move the update matches no row and the newer date stays.
    if (visit.reschedule_to) {
      ctx.db
        .prepare('UPDATE history SET reschedule = NULL, updated_at = ? WHERE id = ? AND reschedule = ?')
        .run(stamp(ctx), visit.quota_id, visit.reschedule_to);
    }
    return { message: 'Visita eliminada' };
  })();
}
