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
 * Refuses a booking on a credit whose collector liquidated the day, whoever books it (the owner
 * included), as well as on the booker's own liquidated day.
 */
export function assertCreditDayOpen(ctx: Ctx, sellerId: number, date: string, action: string): void {
  assertDayOpen(ctx, date, action);
  if (sellerId !== ctx.user.id && isClosed(ctx.db, sellerId, date)) {
    throw conflict(`El cobrador de este crédito ya liquidó el día ${date}, que no admite ${action}`);
  }
}

/**
 * The exact sum of an integer column over the rows of a query. Summed as BigInt, so values stored
 * before amounts were bounded cannot overflow SQLite's 64-bit SUM.
 */
function exactSum(db: Db, sql: string, ...params: unknown[]): bigint {
  const values = db
    .prepare(sql)
    .pluck()
    .safeIntegers()
    .all(...params);
  return values.reduce<bigint>((sum, value) => sum + whole(value), 0n);
}

/** A stored integer as BigInt; a fraction is rounded, and what is not a number counts as nothing. */
function whole(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isFinite(value) ? BigInt(Math.round(value)) : 0n;
}

/**
 * A collector's day summed from the data: the instalments planned for the day, the payments
 * received, the cash box entries and the cash handed out in new credits (a refinance hands out
 * only what exceeds the balance it carries over). Final cash = base + payments − withdrawals − credits.
 */
export function dayReport(ctx: Ctx, date: string): DayReport {
  const { db } = ctx;
  const user = ctx.user.id;
  const planned = `FROM history h JOIN credits c ON c.id = h.credit_id
       WHERE c.user_id = ? AND c.autorize = 1 AND h.date_quota = ? AND c.date_credit <= h.date_quota
         AND (c.date_finalized IS NULL OR c.date_finalized >= h.date_quota)`;
  const expectedCount = db
    .prepare(`SELECT COUNT(DISTINCT h.credit_id) ${planned}`)
    .pluck()
    .get(user, date) as number;
  const expected = exactSum(db, `SELECT h.value_quota ${planned}`, user, date);
  const paidRows = 'FROM payments WHERE user_id = ? AND date_quota = ? AND deleted_at IS NULL';
  const paidCount = db.prepare(`SELECT COUNT(*) ${paidRows}`).pluck().get(user, date) as number;
  const paid = exactSum(db, `SELECT value_quota ${paidRows}`, user, date);
  const box = 'SELECT value FROM box_entries WHERE user_id = ? AND date = ? AND type = ?';
  const boxes = exactSum(db, box, user, date, 'box');
  const expenses = exactSum(db, box, user, date, 'expense');
  const creditRows = 'FROM credits WHERE user_id = ? AND date_credit = ? AND autorize = 1';
  const creditCount = db.prepare(`SELECT COUNT(*) ${creditRows}`).pluck().get(user, date) as number;
  // A refinance hands out only what exceeds the balance it carries over.
  const loans = db
    .prepare(`SELECT value_loan, refinance_balance ${creditRows}`)
    .safeIntegers()
    .all(user, date) as { value_loan: unknown; refinance_balance: unknown }[];
  const credits = loans.reduce((sum, loan) => {
    const [value, carried] = [whole(loan.value_loan), whole(loan.refinance_balance)];
    return sum + (value > carried ? value - carried : 0n);
  }, 0n);
  const porcent = expected > 0n ? Math.round((Number(paid) / Number(expected)) * 1000) / 10 : 0;
  return {
    num_expected_payment: expectedCount,
    expected_payment: Number(expected),
    porcent,
    boxes: Number(boxes),
    visits: paidCount,
    collection: Number(paid),
    expenses: Number(expenses),
    num_credits: creditCount,
    credits: Number(credits),
    status: isClosed(db, user, date) ? 'Cerrada' : 'Abierta',
    total: Number(boxes + paid - expenses - credits),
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
