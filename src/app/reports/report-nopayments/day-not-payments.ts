/** The day's visits without payment as the report reads them. No Angular here. */
import { toAmount } from '../../core/amount';
import type { DayNotPaymentEntry } from '../../route/credit.service';
import type { DayListAnswer } from '../day-list';

/** The day's visits without payment; the total is the sum of the instalments that were due. */
export function dayNotPayments(
  answer: DayNotPaymentEntry[] | null | undefined,
): DayListAnswer<DayNotPaymentEntry> {
  const entries = Array.isArray(answer) ? answer : [];
  return { entries, total: entries.reduce((sum, entry) => sum + toAmount(entry.value_quotas), 0) };
}
