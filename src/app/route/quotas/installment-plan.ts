import type { Installment } from '../../core/records';
import { toAmount } from '../../core/amount';

export type PlanSegment = 'all' | 'pending' | 'pay';

/** One row of the plan with its state against the route date. */
export interface PlanRow {
  date_quota: string;
  value_quota: number;
  pending: number;
  delayed: boolean;
  paid: boolean;
  partlyPaid: boolean;
  upcoming: boolean;
}

export interface PlanLists {
  all: PlanRow[];
  pending: PlanRow[];
  pay: PlanRow[];
}

/**
 * The state of one instalment on the route date `today` ("YYYY-MM-DD"; dates compare as text).
 * An overdue instalment with something still owed is both delayed and partly paid.
 */
export function classifyInstallment(row: Installment, today: string | null): PlanRow {
  const pending = toAmount(row.pending);
  const state = { delayed: false, paid: false, partlyPaid: false, upcoming: false };
  if (today !== null && row.date_quota < today && row.status_id !== 1) {
    state.delayed = true;
    state.partlyPaid = pending > 0;
  } else if ((row.status_id === null || row.status_id === undefined) && pending > 0) {
    state.partlyPaid = true;
  } else if (row.status_id === 1) {
    state.paid = true;
  } else {
    state.upcoming = true;
  }
  return { date_quota: row.date_quota, value_quota: toAmount(row.value_quota), pending, ...state };
}

/** The three lists of the plan, each in the order of the answer. */
export function planLists(rows: Installment[], today: string | null): PlanLists {
  const all = rows.map((row) => classifyInstallment(row, today));
  return {
    all,
    pending: all.filter((r) => r.upcoming || r.delayed),
    pay: all.filter((r) => r.paid || r.partlyPaid),
  };
}

export function planSegment(value: string | null): PlanSegment {
  return value === 'pending' || value === 'pay' ? value : 'all';
}
