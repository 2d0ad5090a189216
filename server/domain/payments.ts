import { numberFormat } from '../../src/app/shared/number-format';
import type { Db } from '../db/schema';
import { optionalAmount, requiredAmount } from './values';
import { clientOf, requirePermission, visibleCredit } from './access';
import { type Ctx, accountSettings, stamp } from './context';
import { type CreditRow, type InstallmentRow, creditRecord, creditState } from './credit-state';
import { daysBetween } from './dates';
import { assertCreditDayOpen, assertDayOpen } from './day';
import { badRequest, conflict, notFound, unprocessable } from './errors';

interface PaymentRow {
  id: number;
  credit_id: number;
  user_id: number;
  num_receipt: string;
  kind: 'quota' | 'total';
  date_quota: string;
  value_quota: number;
  discount: number;
  info_pay: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/**
 * Rebuilds a credit's instalments and figures from its plan and its standing payments, applied
 * in the order they were made to the oldest open instalments. Booking and deleting a payment
 * both end here, so the instalments, balance and counts can never disagree with the payments.
 */
export function replayCredit(db: Db, creditId: number, now: string): void {
  const credit = db.prepare('SELECT * FROM credits WHERE id = ?').get(creditId) as CreditRow;
  const rows = db
    .prepare('SELECT * FROM history WHERE credit_id = ? ORDER BY number_quota')
    .all(creditId) as InstallmentRow[];
  const payments = db
    .prepare('SELECT * FROM payments WHERE credit_id = ? AND deleted_at IS NULL ORDER BY id')
    .all(creditId) as PaymentRow[];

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

  const update = db.prepare(
    'UPDATE history SET collection = ?, pending = ?, status_id = ?, updated_at = ? WHERE id = ?',
  );
  let paidCount = 0;
  rows.forEach((row, i) => {
    const full = settled || collected[i] >= row.value_quota;
    const status = full ? 1 : null;
    const pending = full || collected[i] === 0 ? 0 : row.value_quota - collected[i];
    if (full) paidCount++;
    if (row.collection !== collected[i] || row.pending !== pending || row.status_id !== status) {
      update.run(collected[i], pending, status, now, row.id);
    }
  });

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
  db.prepare(
    `UPDATE credits SET payment = ?, balance = ?, pay_number_quota = ?, status_id = ?, date_finalized = ?,
                        updated_at = ? WHERE id = ?`,
  ).run(
    paid,
    credit.process_close === 'refinance' ? 0 : balance,
    paidCount,
    status,
    finalized,
    now,
    creditId,
  );
}

export interface PaymentAnswer {
  info_pay: Record<string, unknown>;
  credit: Record<string, unknown>;
}

function assertPayable(credit: CreditRow): void {
  if (credit.autorize !== 1) throw conflict('El crédito está pendiente de aprobación y aún no recibe pagos');
  if (credit.status_id !== 1) throw conflict('El crédito no está activo y no recibe pagos');
}

/** Books one payment in the caller's transaction and answers its receipt. */
export function bookPayment(
  ctx: Ctx,
  credit: CreditRow,
  amount: number,
  kind: 'quota' | 'total',
  discount = 0,
  date = ctx.today,
): PaymentAnswer {
  const { db } = ctx;
  const receipt = db
    .prepare('UPDATE accounts SET next_receipt = next_receipt + 1 WHERE id = ? RETURNING next_receipt - 1')
    .pluck()
    .get(credit.account_id) as number;
  const time = ctx.clock();
  const created = `${date} ${time}`;
  const paymentId = db
    .prepare(
      `INSERT INTO payments (account_id, credit_id, user_id, num_receipt, kind, date_quota, value_quota, discount,
                             created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      credit.account_id,
      credit.id,
      ctx.user.id,
      String(receipt),
      kind,
      date,
      amount,
      discount,
      created,
      created,
    ).lastInsertRowid as number;
  replayCredit(db, credit.id, created);

  const after = db.prepare('SELECT * FROM credits WHERE id = ?').get(credit.id) as CreditRow;
  const state = creditState(db, credit.id, ctx.today);
  const record = creditRecord(after, state);
  const client = clientOf(ctx, after);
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
  db.prepare('UPDATE payments SET info_pay = ? WHERE id = ?').run(JSON.stringify(info_pay), paymentId);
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
export function payQuota(ctx: Ctx, input: QuotaPaymentInput): PaymentAnswer {
  return ctx.db.transaction(() => {
    const credit = visibleCredit(ctx, input.id);
    assertPayable(credit);
    assertCreditDayOpen(ctx, credit.user_id, ctx.today, 'pagos');
    // A different amount typed takes the place of the instalments; 0 or empty means none was typed.
    // The instalments' amount is checked all the same: it is part of what was sent.
    const instalments = requiredAmount(input.pay_quotas, 'pay_quotas');
    const cast = optionalAmount(input.quota_cast, 'quota_cast', 0);
    const amount = cast ? cast : instalments;
    return bookPayment(ctx, credit, Math.min(amount, credit.balance), 'quota');
  })();
}

/**
 * What settles a credit today. Credits of up to a month of instalments owe their balance; a
 * longer credit paid off early owes its capital plus the interest earned so far (at least one
 * month of it), never more than the balance nor less than what is already due.
 */
export function settleAmount(ctx: Ctx, credit: CreditRow): number {
  const settings = accountSettings(ctx.db, credit.account_id);
  const dayMonths = Number(settings['day_months']) || 30;
  if (credit.number_quotas <= dayMonths) return credit.balance;
  const span = Math.max(daysBetween(credit.date_credit, credit.date_end), 1);
  const elapsed = Math.max(daysBetween(credit.date_credit, ctx.today), dayMonths);
  if (elapsed >= span) return credit.balance;
  const discounts = ctx.db
    .prepare('SELECT COALESCE(SUM(discount), 0) FROM payments WHERE credit_id = ? AND deleted_at IS NULL')
    .pluck()
    .get(credit.id) as number;
  const earned = Math.ceil((credit.total_interests * elapsed) / span);
  const owed = credit.value_loan + earned - credit.payment - discounts;
  const due = creditState(ctx.db, credit.id, ctx.today).total_today;
  return Math.min(credit.balance, Math.max(owed, due, 1));
}

function creditForTotal(ctx: Ctx, id: number, clientId: number | string): CreditRow {
  const credit = visibleCredit(ctx, id);
  if (String(credit.client_id) !== String(clientId)) {
    throw badRequest('El campo client_id no corresponde al cliente del crédito');
  }
  assertPayable(credit);
  return credit;
}

export function calculateTotal(ctx: Ctx, id: number, clientId: number | string): number {
  return settleAmount(ctx, creditForTotal(ctx, id, clientId));
}

/** Pays the whole debt: the settling amount closes the credit, writing off what it spares. */
export function payTotal(ctx: Ctx, id: number, clientId: number | string, totalPay: unknown): PaymentAnswer {
  return ctx.db.transaction(() => {
    const credit = creditForTotal(ctx, id, clientId);
    assertCreditDayOpen(ctx, credit.user_id, ctx.today, 'pagos');
    const amount = requiredAmount(totalPay, 'total_pay');
    const required = settleAmount(ctx, credit);
    if (amount < required) {
      throw unprocessable(`El valor para saldar el crédito hoy es ${numberFormat(required)}`);
    }
    if (amount > credit.balance) {
      throw unprocessable(`El valor supera el saldo pendiente de ${numberFormat(credit.balance)}`);
    }
    return bookPayment(ctx, credit, amount, 'total', credit.balance - amount);
  })();
}

/** Deletes one of today's payments and rebuilds the credit as if it had never been made. */
export function deletePayment(ctx: Ctx, id: number, creditId: number): { message: string } {
  requirePermission(ctx, 'enabled_delete_pays', 'eliminar pagos del día');
  return ctx.db.transaction(() => {
    const payment = ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
    if (!payment || payment.deleted_at !== null || payment.credit_id !== creditId) {
      throw notFound('No se encontró el pago');
    }
    const credit = visibleCredit(ctx, creditId);
    if (payment.user_id !== ctx.user.id) throw notFound('No se encontró el pago');
    if (payment.date_quota !== ctx.today) throw conflict('Solo puedes eliminar pagos del día de hoy');
    assertDayOpen(ctx, payment.date_quota, 'cambios en los pagos');
    if (credit.process_close === 'refinance') {
      throw conflict('El crédito ya fue refinanciado y sus pagos no se pueden eliminar');
    }
    const laterTotal = ctx.db
      .prepare(
        "SELECT 1 FROM payments WHERE credit_id = ? AND id > ? AND kind = 'total' AND deleted_at IS NULL",
      )
      .get(creditId, id);
    if (laterTotal) throw conflict('Primero elimina el pago total que saldó este crédito');
    const now = stamp(ctx);
    ctx.db.prepare('UPDATE payments SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
    replayCredit(ctx.db, creditId, now);
    return { message: 'Pago eliminado' };
  })();
}

export function creditPayments(ctx: Ctx, creditId: number): Record<string, unknown>[] {
  visibleCredit(ctx, creditId);
  return ctx.db
    .prepare(
      `SELECT id, credit_id, user_id, num_receipt, date_quota, value_quota, created_at, updated_at FROM payments
       WHERE credit_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(creditId) as Record<string, unknown>[];
}

/** The user's payments of a day with their receipts. */
export function dayPayments(ctx: Ctx, date: string): { data: Record<string, unknown>[]; total: number } {
  const data = ctx.db
    .prepare(
      `SELECT p.id, p.credit_id, cl.name, c.num_credit, p.date_quota, substr(p.created_at, 12, 5) AS hora,
              p.value_quota, p.num_receipt, p.info_pay
       FROM payments p JOIN credits c ON c.id = p.credit_id JOIN clients cl ON cl.id = c.client_id
       WHERE p.user_id = ? AND p.date_quota = ? AND p.deleted_at IS NULL ORDER BY p.id`,
    )
    .all(ctx.user.id, date) as { value_quota: number }[];
  return { data, total: data.reduce((sum, row) => sum + row.value_quota, 0) };
}
