/** The day's payments as the report reads them. No Angular here. */
import type { PaymentConfirmation } from '../../core/records';
import { toAmount } from '../../route/amount';
import type { DayPaymentEntry } from '../../route/credit.service';
import type { DayListAnswer } from '../day-list';

/** A payment of the day with its confirmation read (null when it has none). */
export type ReportPayment = DayPaymentEntry<PaymentConfirmation | null>;

/** `info_pay` arrives as the JSON text of the confirmation; an empty or unreadable one means none. */
export function parseConfirmation(value: unknown): PaymentConfirmation | null {
  if (typeof value === 'object' && value !== null) return value as PaymentConfirmation;
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? (parsed as PaymentConfirmation) : null;
  } catch {
    return null;
  }
}

/** The entries with their confirmations, and the day's total as a number. */
export function dayPayments(
  answer: { data?: DayPaymentEntry[] | null; total?: unknown } | null | undefined,
): DayListAnswer<ReportPayment> {
  const data = Array.isArray(answer?.data) ? answer.data : [];
  return {
    entries: data.map((entry) => ({ ...entry, info_pay: parseConfirmation(entry.info_pay) })),
    total: toAmount(answer?.total),
  };
}
