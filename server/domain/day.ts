import type { DayReport } from '../../src/app/shared/day-report';
import type { Db } from '../db/schema';
import { type Ctx, stamp } from './context';
import { badRequest, conflict, unprocessable } from './errors';

export function isClosed(db: Db, userId: number, date: string): boolean {
  return (
    db.prepare('SELECT 1 FROM closed_days WHERE user_id = ? AND date = ?').get(userId, date) !== undefined
  );
}

/** Refuses a booking on a liquidated day. */
export function assertDayOpen(ctx: Ctx, date: string, action: string): void {
  if (isClosed(ctx.db, ctx.user.id, date)) {
    throw conflict(`El día ${date} ya fue liquidado y no admite ${action}`);
  }
}

/**
 * A collector's day summed from the data: the instalments planned for the day, the payments
 * received, the cash box entries and the cash handed out in new credits (a refinance hands out
 * only what exceeds the balance it carries over). Final cash = base + payments − withdrawals − credits.
 */
export function dayReport(ctx: Ctx, date: string): DayReport {
  const { db } = ctx;
  const user = ctx.user.id;
  const expected = db
    .prepare(
      `SELECT COUNT(DISTINCT h.credit_id) AS count, COALESCE(SUM(h.value_quota), 0) AS amount
       FROM history h JOIN credits c ON c.id = h.credit_id
       WHERE c.user_id = ? AND c.autorize = 1 AND h.date_quota = ? AND c.date_credit <= h.date_quota
         AND (c.date_finalized IS NULL OR c.date_finalized >= h.date_quota)`,
    )
    .get(user, date) as { count: number; amount: number };
  const paid = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(value_quota), 0) AS amount FROM payments
       WHERE user_id = ? AND date_quota = ? AND deleted_at IS NULL`,
    )
    .get(user, date) as { count: number; amount: number };
  const box = db.prepare(
    'SELECT COALESCE(SUM(value), 0) FROM box_entries WHERE user_id = ? AND date = ? AND type = ?',
  );
  const boxes = box.pluck().get(user, date, 'box') as number;
  const expenses = box.pluck().get(user, date, 'expense') as number;
  const credits = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(MAX(value_loan - refinance_balance, 0)), 0) AS amount
       FROM credits WHERE user_id = ? AND date_credit = ? AND autorize = 1`,
    )
    .get(user, date) as { count: number; amount: number };
  const porcent = expected.amount > 0 ? Math.round((paid.amount / expected.amount) * 1000) / 10 : 0;
  return {
    num_expected_payment: expected.count,
    expected_payment: expected.amount,
    porcent,
    boxes,
    visits: paid.count,
    collection: paid.amount,
    expenses,
    num_credits: credits.count,
    credits: credits.amount,
    status: isClosed(db, user, date) ? 'Cerrada' : 'Abierta',
    total: boxes + paid.amount - expenses - credits.amount,
    date,
  };
}

/** Liquidates a day once; a day with negative final cash cannot be closed. */
export function closeDay(ctx: Ctx, date: string): { message: string; status: string } {
  if (date > ctx.today) throw badRequest('No puedes liquidar un día que aún no llega');
  return ctx.db.transaction(() => {
    if (isClosed(ctx.db, ctx.user.id, date)) throw conflict(`El día ${date} ya fue liquidado`);
    const report = dayReport(ctx, date);
    if (report.total < 0) {
      throw unprocessable(
        'LA CAJA FINAL ES MENOR A CERO, es posible que tengas un descuadre; agrega la base del día desde Ingresos',
      );
    }
    ctx.db
      .prepare('INSERT INTO closed_days (user_id, date, closed_at) VALUES (?, ?, ?)')
      .run(ctx.user.id, date, stamp(ctx));
    return { message: 'Día liquidado con éxito', status: 'Cerrada' };
  })();
}
