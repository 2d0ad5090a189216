/** The day's payments as the report reads them. No Angular here. */
import type { PaymentConfirmation } from '../../core/records';
import { toAmount } from '../../core/amount';
import type { DayPaymentEntry } from '../../route/credit.service';
import type { DayListAnswer } from '../day-list';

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

const read = new WeakMap<DayPaymentEntry, PaymentConfirmation | null>();

/**
 * The confirmation of a payment, read the first time it is asked for: a day of a thousand
 * payments reads only those shown, not all of them as the list arrives.
 */
export function confirmationOf(entry: DayPaymentEntry): PaymentConfirmation | null {
  if (!read.has(entry)) read.set(entry, parseConfirmation(entry.info_pay));
  return read.get(entry) ?? null;
}

/** The entries, and the day's total as a number. */
export function dayPayments(
  answer: { data?: DayPaymentEntry[] | null; total?: unknown } | null | undefined,
): DayListAnswer<DayPaymentEntry> {
  return { entries: Array.isArray(answer?.data) ? answer.data : [], total: toAmount(answer?.total) };
}
