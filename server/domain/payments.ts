import { numberFormat } from '../../src/app/shared/number-format';
import { type Selectable, sql } from 'kysely';

import { countersOf, type Db } from '../db/database';
import type { Tables } from '../db/tables';
import { optionalAmount, requiredAmount } from './values';
import { clientOf, requirePermission, visibleCredit } from './access';
import { type Ctx, accountSettings, inTransaction, stamp } from './context';
import { type CreditRow, type InstallmentRow, creditRecord, creditState } from './credit-state';
import { daysBetween } from './dates';
import { assertCreditDayOpen, assertDayOpen } from './day';
import { badRequest, conflict, notFound, unprocessable } from './errors';

type PaymentRow = Selectable<Tables['payments']>;

/**
 * Rebuilds a credit's instalments and figures from its plan and its standing payments, applied
 * in the order they were made to the oldest open instalments. Booking and deleting a payment
 * both end here, so the instalments, balance and counts can never disagree with the payments.
 */
export async function replayCredit(
  db: Db,
  creditId: number,
  now: string,
  /** The credit as read in this transaction, when the caller has it already. */
  stored?: CreditRow,
): Promise<CreditRow> {
  const credit =
    stored ??
    ((await db
      .selectFrom('credits')
      .selectAll()
      .where('id', '=', creditId)
      .executeTakeFirstOrThrow()) as CreditRow);
  const rows = (await db
    .selectFrom('history')
    .selectAll()
    .where('credit_id', '=', creditId)
    .orderBy('number_quota')
    .execute()) as InstallmentRow[];
  const payments = (await db
    .selectFrom('payments')
    .select(['value_quota', 'discount', 'date_quota', 'kind'])
    .where('credit_id', '=', creditId)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute()) as Pick<PaymentRow, 'value_quota' | 'discount' | 'date_quota' | 'kind'>[];

  const collected = rows.map(() => 0);
  let settled = false;
  let paid = 0;
  let discount = 0;
  let lastDate: string | null = null;
  for (const payment of payments) {
    let left = payment.value_quota;
    for (let i = 0; i < rows.length && left > 0; i++) {
      const take = Math.min(rows[i].value_quota - collected[i], left);
      collected[i] += take;
      left -= take;
    }
    paid += payment.value_quota;
    discount += payment.discount;
    lastDate = payment.date_quota;
    // A settling payment closes every instalment, whatever part of them it covered.
    if (payment.kind === 'total') settled = true;
  }

  let paidCount = 0;
  for (const [i, row] of rows.entries()) {
    const full = settled || collected[i] >= row.value_quota;
    const status = full ? 1 : null;
    const pending = full || collected[i] === 0 ? 0 : row.value_quota - collected[i];
    if (full) paidCount++;
    if (row.collection !== collected[i] || row.pending !== pending || row.status_id !== status) {
      await db
        .updateTable('history')
        .set({ collection: collected[i], pending, status_id: status, updated_at: now })
        .where('id', '=', row.id)
        .execute();
    }
  }

  const balance = Math.max(credit.total - paid - discount, 0);
  let status = credit.status_id;
  let finalized = credit.date_finalized;
  if (credit.process_close === 'refinance') {
    status = 2;
  } else if (balance === 0) {
    status = 2;
    finalized = finalized ?? lastDate;
  } else if (status === 2) {
    status = 1;
    finalized = null;
  }
  return (await db
    .updateTable('credits')
    .set({
      payment: paid,
      balance: credit.process_close === 'refinance' ? 0 : balance,
      pay_number_quota: paidCount,
      status_id: status,
      date_finalized: finalized,
      updated_at: now,
    })
    .where('id', '=', creditId)
    .returningAll()
    .executeTakeFirstOrThrow()) as CreditRow;
}

export interface PaymentAnswer {
  info_pay: Record<string, unknown>;
  credit: Record<string, unknown>;
}

function assertPayable(credit: CreditRow): void {
  if (credit.autorize !== 1) throw conflict('El crédito está pendiente de aprobación y aún no recibe pagos');
  if (credit.status_id !== 1) throw conflict('El crédito no está activo y no recibe pagos');
}

/**
 * The business's next receipt number. On SQLite it is taken in the booking's transaction. On
 * PostgreSQL it comes from the business's counter in a statement that commits at once, so the
 * bookings of a business do not queue behind each other's commits (two servers on one database
 * included); a booking that fails after taking it (rare: the checks come before) leaves its number
 * unused. Either way no number is given twice.
 */
async function takeReceipt(db: Db, accountId: number): Promise<number> {
  const counters = countersOf(db);
  if (counters) {
    const { rows } = await sql<{ receipt: number }>`
      INSERT INTO receipt_counters (account_id, next) VALUES (${accountId}, 2)
      ON CONFLICT (account_id) DO UPDATE SET next = receipt_counters.next + 1
      RETURNING next - 1 AS receipt`.execute(counters);
    return Number(rows[0].receipt);
  }
  const { receipt } = await db
    .updateTable('accounts')
    .set((eb) => ({ next_receipt: eb('next_receipt', '+', 1) }))
    .where('id', '=', accountId)
    .returning(sql<number>`next_receipt - 1`.as('receipt'))
    .executeTakeFirstOrThrow();
  return receipt;
}

/** Books one payment in the caller's transaction and answers its receipt. */
export async function bookPayment(
  ctx: Ctx,
  credit: CreditRow,
  amount: number,
  kind: 'quota' | 'total',
  discount = 0,
  date = ctx.today,
): Promise<PaymentAnswer> {
  const { db } = ctx;
  const time = ctx.clock();
  const created = `${date} ${time}`;
  const { id: paymentId } = await db
    .insertInto('payments')
    .values({
      account_id: credit.account_id,
      credit_id: credit.id,
      user_id: ctx.user.id,
      num_receipt: '',
      kind,
      date_quota: date,
      value_quota: amount,
      discount,
      created_at: created,
      updated_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const after = await replayCredit(db, credit.id, created, credit);
  const [state, client] = await Promise.all([creditState(db, credit.id, ctx.today), clientOf(ctx, after)]);
  const record = creditRecord(after, state);
  const receipt = await takeReceipt(db, credit.account_id);
  const info_pay = {
    num_receipt: String(receipt),
    num_credit: after.num_credit,
    credit_id: after.id,
    payment_id: paymentId,
    client_name: client.name,
    client_document: client.document,
    client_mobile: client.mobile,
    date,
    hour: time.slice(0, 5),
    collection: amount,
    balance: after.balance,
    balance_old: credit.balance,
    payment: after.payment,
    number_quotas: after.number_quotas,
    pay_number_quota: after.pay_number_quota,
    quota_pending: record['quota_pending'],
    quota_bypay: record['quota_bypay'],
    expired: record['expired'],
  };
  await db
    .updateTable('payments')
    .set({ num_receipt: String(receipt), info_pay: JSON.stringify(info_pay) })
    .where('id', '=', paymentId)
    .execute();
  return { info_pay, credit: record };
}

export interface QuotaPaymentInput {
  id: number;
  num_quotas: number;
  pay_quotas: number | string;
  quota_cast?: number | string | null;
}

/**
 * Pays instalments or a different amount. The debt never goes below zero: an amount above the
 * balance books the balance, and the receipt tells the amount booked.
 */
export async function payQuota(ctx: Ctx, input: QuotaPaymentInput): Promise<PaymentAnswer> {
  return inTransaction(ctx, async (ctx) => {
    const credit = await visibleCredit(ctx, input.id, true);
    assertPayable(credit);
    await assertCreditDayOpen(ctx, credit.user_id, ctx.today, 'pagos');
    // A different amount typed takes the place of the instalments; 0 or empty means none was typed.
    // The instalments' amount is checked all the same: it is part of what was sent.
    const instalments = requiredAmount(input.pay_quotas, 'pay_quotas');
    const cast = optionalAmount(input.quota_cast, 'quota_cast', 0);
    const amount = cast ? cast : instalments;
    return bookPayment(ctx, credit, Math.min(amount, credit.balance), 'quota');
  });
}

/**
 * What settles a credit today. Credits of up to a month of instalments owe their balance; a
 * longer credit paid off early owes its capital plus the interest earned so far (at least one
 * month of it), never more than the balance nor less than what is already due.
 */
export async function settleAmount(ctx: Ctx, credit: CreditRow): Promise<number> {
  const settings = await accountSettings(ctx.db, credit.account_id);
  const dayMonths = Number(settings['day_months']) || 30;
  if (credit.number_quotas <= dayMonths) return credit.balance;
  const span = Math.max(daysBetween(credit.date_credit, credit.date_end), 1);
  const elapsed = Math.max(daysBetween(credit.date_credit, ctx.today), dayMonths);
  if (elapsed >= span) return credit.balance;
  const { rows } = await sql<{ discounts: number }>`
    SELECT COALESCE(SUM(discount), 0) AS discounts FROM payments WHERE credit_id = ${credit.id} AND deleted_at IS NULL`.execute(
    ctx.db,
  );
  const discounts = Number(rows[0].discounts);
  const earned = Math.ceil((credit.total_interests * elapsed) / span);
  const owed = credit.value_loan + earned - credit.payment - discounts;
  const due = (await creditState(ctx.db, credit.id, ctx.today)).total_today;
  return Math.min(credit.balance, Math.max(owed, due, 1));
}

async function creditForTotal(
  ctx: Ctx,
  id: number,
  clientId: number | string,
  lock = false,
): Promise<CreditRow> {
  const credit = await visibleCredit(ctx, id, lock);
  if (String(credit.client_id) !== String(clientId)) {
    throw badRequest('El campo client_id no corresponde al cliente del crédito');
  }
  assertPayable(credit);
  return credit;
}

export async function calculateTotal(ctx: Ctx, id: number, clientId: number | string): Promise<number> {
  return settleAmount(ctx, await creditForTotal(ctx, id, clientId));
}

/** Pays the whole debt: the settling amount closes the credit, writing off what it spares. */
export async function payTotal(
  ctx: Ctx,
  id: number,
  clientId: number | string,
  totalPay: unknown,
): Promise<PaymentAnswer> {
  return inTransaction(ctx, async (ctx) => {
    const credit = await creditForTotal(ctx, id, clientId, true);
    await assertCreditDayOpen(ctx, credit.user_id, ctx.today, 'pagos');
    const amount = requiredAmount(totalPay, 'total_pay');
    const required = await settleAmount(ctx, credit);
    if (amount < required) {
      throw unprocessable(`El valor para saldar el crédito hoy es ${numberFormat(required)}`);
    }
    if (amount > credit.balance) {
      throw unprocessable(`El valor supera el saldo pendiente de ${numberFormat(credit.balance)}`);
    }
    return bookPayment(ctx, credit, amount, 'total', credit.balance - amount);
  });
}

/** Deletes one of today's payments and rebuilds the credit as if it had never been made. */
export async function deletePayment(ctx: Ctx, id: number, creditId: number): Promise<{ message: string }> {
  requirePermission(ctx, 'enabled_delete_pays', 'eliminar pagos del día');
  return inTransaction(ctx, async (ctx) => {
    const payment = (await ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()) as PaymentRow | undefined;
    if (!payment || payment.deleted_at !== null || payment.credit_id !== creditId) {
      throw notFound('No se encontró el pago');
    }
    const credit = await visibleCredit(ctx, creditId, true);
    if (payment.user_id !== ctx.user.id) throw notFound('No se encontró el pago');
    if (payment.date_quota !== ctx.today) throw conflict('Solo puedes eliminar pagos del día de hoy');
    await assertDayOpen(ctx, payment.date_quota, 'cambios en los pagos');
    if (credit.process_close === 'refinance') {
      throw conflict('El crédito ya fue refinanciado y sus pagos no se pueden eliminar');
    }
    // Read again under the credit's lock: a concurrent deletion of the same payment went first.
    const current = await ctx.db
      .selectFrom('payments')
      .select('deleted_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (current.deleted_at !== null) throw notFound('No se encontró el pago');
    const laterTotal = await ctx.db
      .selectFrom('payments')
      .select('id')
      .where('credit_id', '=', creditId)
      .where('id', '>', id)
      .where('kind', '=', 'total')
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (laterTotal) throw conflict('Primero elimina el pago total que saldó este crédito');
    const now = stamp(ctx);
    await ctx.db
      .updateTable('payments')
      .set({ deleted_at: now, updated_at: now })
      .where('id', '=', id)
      .execute();
    await replayCredit(ctx.db, creditId, now);
    return { message: 'Pago eliminado' };
  });
}

export async function creditPayments(ctx: Ctx, creditId: number): Promise<Record<string, unknown>[]> {
  await visibleCredit(ctx, creditId);
  return ctx.db
    .selectFrom('payments')
    .select([
      'id',
      'credit_id',
      'user_id',
      'num_receipt',
      'date_quota',
      'value_quota',
      'created_at',
      'updated_at',
    ])
    .where('credit_id', '=', creditId)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
}

/** A payment of a collector's day, with its credit and client. */
export interface DayPaymentRow {
  id: number;
  credit_id: number;
  name: string;
  client_document: string;
  num_credit: string;
  date_quota: string;
  hora: string;
  value_quota: number;
  num_receipt: string;
  info_pay: string | null;
  kind: 'quota' | 'total';
  created_at: string;
}

/** The user's standing payments of a day, in the order they were booked. */
export async function dayPaymentRows(ctx: Ctx, date: string): Promise<DayPaymentRow[]> {
  const { rows } = await sql<DayPaymentRow>`
    SELECT p.id, p.credit_id, cl.name, cl.document AS client_document, c.num_credit, p.date_quota,
           substr(p.created_at, 12, 5) AS hora, p.value_quota, p.num_receipt, p.info_pay, p.kind, p.created_at
    FROM payments p JOIN credits c ON c.id = p.credit_id JOIN clients cl ON cl.id = c.client_id
    WHERE p.user_id = ${ctx.user.id} AND p.date_quota = ${date} AND p.deleted_at IS NULL ORDER BY p.id`.execute(
    ctx.db,
  );
  return rows;
}

/** The user's payments of a day with their receipts, as the app's payments report lists them. */
export async function dayPayments(
  ctx: Ctx,
  date: string,
): Promise<{ data: Record<string, unknown>[]; total: number }> {
  const data = (await dayPaymentRows(ctx, date)).map(
    ({ client_document: _document, kind: _kind, created_at: _at, ...row }) => row,
  );
  return { data, total: data.reduce((sum, row) => sum + row.value_quota, 0) };
}
