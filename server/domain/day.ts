import { type RawBuilder, sql } from 'kysely';

import type { DayReport } from '../../src/app/shared/day-report';
import type { Db } from '../db/database';
import { type Ctx, holdDays, inTransaction, stamp } from './context';
import { badRequest, conflict, unprocessable } from './errors';

export async function isClosed(db: Db, userId: number, date: string): Promise<boolean> {
  const row = await db
    .selectFrom('closed_days')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .executeTakeFirst();
  return row !== undefined;
}

/** Holds the user's days open for the transaction (see `holdDays`) and tells whether `date` is closed. */
async function heldClosed(ctx: Ctx, userId: number, date: string): Promise<boolean> {
  await holdDays(ctx, userId, 'shared');
  return isClosed(ctx.db, userId, date);
}

/** Refuses a booking on a liquidated day; the day stays open until the booking commits. */
export async function assertDayOpen(ctx: Ctx, date: string, action: string): Promise<void> {
  if (await heldClosed(ctx, ctx.user.id, date)) {
    throw conflict(`El día ${date} ya fue liquidado y no admite ${action}`);
  }
}

/**
 * Refuses a booking on a credit whose collector liquidated the day, whoever books it (the owner
 * included), as well as on the booker's own liquidated day.
 */
export async function assertCreditDayOpen(
  ctx: Ctx,
  sellerId: number,
  date: string,
  action: string,
): Promise<void> {
  await assertDayOpen(ctx, date, action);
  if (sellerId === ctx.user.id) return;
  if (await heldClosed(ctx, sellerId, date)) {
    throw conflict(`El cobrador de este crédito ya liquidó el día ${date}, que no admite ${action}`);
  }
}

/**
 * The exact sum of an integer column over the rows of a query (`query` selects it as `v`). Each
 * value is read as text and summed as BigInt, so values stored before amounts were bounded cannot
 * overflow the database's 64-bit SUM, on either database.
 */
async function exactSum(db: Db, query: RawBuilder<{ v: string | null }>): Promise<bigint> {
  const { rows } = await query.execute(db);
  return rows.reduce<bigint>((sum, row) => sum + whole(row.v), 0n);
}

/** A stored integer as BigInt; a fraction is rounded, and what is not a number counts as nothing. */
function whole(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value.trim())) return BigInt(value.trim());
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? BigInt(Math.round(number)) : 0n;
}

/** COUNT(*) of a query, as a number on both databases. */
async function countOf(db: Db, query: RawBuilder<{ n: number }>): Promise<number> {
  const { rows } = await query.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/**
 * A collector's day summed from the data: the instalments planned for the day, the payments
 * received, the cash box entries and the cash handed out in new credits (a refinance hands out
 * only what exceeds the balance it carries over). Final cash = base + payments − withdrawals − credits.
 */
export async function dayReport(ctx: Ctx, date: string): Promise<DayReport> {
  const { db } = ctx;
  const user = ctx.user.id;
  const planned = sql`FROM history h JOIN credits c ON c.id = h.credit_id
       WHERE c.user_id = ${user} AND c.autorize = 1 AND h.date_quota = ${date} AND c.date_credit <= h.date_quota
         AND (c.date_finalized IS NULL OR c.date_finalized >= h.date_quota)`;
  const expectedCount = await countOf(db, sql`SELECT COUNT(DISTINCT h.credit_id) AS n ${planned}`);
  const expected = await exactSum(db, sql`SELECT CAST(h.value_quota AS TEXT) AS v ${planned}`);
  const paidRows = sql`FROM payments WHERE user_id = ${user} AND date_quota = ${date} AND deleted_at IS NULL`;
  const paidCount = await countOf(db, sql`SELECT COUNT(*) AS n ${paidRows}`);
  const paid = await exactSum(db, sql`SELECT CAST(value_quota AS TEXT) AS v ${paidRows}`);
  const box = (type: string) =>
    sql<{
      v: string | null;
    }>`SELECT CAST(value AS TEXT) AS v FROM box_entries WHERE user_id = ${user} AND date = ${date} AND type = ${type}`;
  const boxes = await exactSum(db, box('box'));
  const expenses = await exactSum(db, box('expense'));
  const creditRows = sql`FROM credits WHERE user_id = ${user} AND date_credit = ${date} AND autorize = 1`;
  const creditCount = await countOf(db, sql`SELECT COUNT(*) AS n ${creditRows}`);
  // A refinance hands out only what exceeds the balance it carries over.
  const { rows: loans } = await sql<{ value_loan: string | null; refinance_balance: string | null }>`
    SELECT CAST(value_loan AS TEXT) AS value_loan, CAST(refinance_balance AS TEXT) AS refinance_balance
    ${creditRows}`.execute(db);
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
    status: (await isClosed(db, user, date)) ? 'Cerrada' : 'Abierta',
    total: Number(boxes + paid - expenses - credits),
    date,
  };
}

/** Liquidates a day once; a day with negative final cash cannot be closed. */
export async function closeDay(ctx: Ctx, date: string): Promise<{ message: string; status: string }> {
  if (date > ctx.today) throw badRequest('No puedes liquidar un día que aún no llega');
  return inTransaction(ctx, async (ctx) => {
    // No booking of the user's commits between the sums below and this close.
    await holdDays(ctx, ctx.user.id, 'exclusive');
    if (await isClosed(ctx.db, ctx.user.id, date)) throw conflict(`El día ${date} ya fue liquidado`);
    const report = await dayReport(ctx, date);
    if (report.total < 0) {
      throw unprocessable(
        'LA CAJA FINAL ES MENOR A CERO, es posible que tengas un descuadre; agrega la base del día desde Ingresos',
      );
    }
    await ctx.db
      .insertInto('closed_days')
      .values({ user_id: ctx.user.id, date, closed_at: stamp(ctx) })
      .execute();
    return { message: 'Día liquidado con éxito', status: 'Cerrada' };
  });
}
