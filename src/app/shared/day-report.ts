/** Whether the day is still open for bookings or already liquidated. */
export type DayStatus = 'Abierta' | 'Cerrada';

/** The figures of the day's cash report. */
export interface DayFigures {
  num_expected_payment: number;
  expected_payment: number;
  porcent: number;
  boxes: number;
  visits: number;
  collection: number;
  expenses: number;
  num_credits: number;
  credits: number;
  total: number;
}

/**
 * The day's cash report as the back-end sums it, for the close-day query and the day summary.
 * Keys that are not listed travel on unchanged.
 */
export interface DayReport extends DayFigures, Record<string, unknown> {
  status: DayStatus;
  /** The day summed up, "YYYY-MM-DD". */
  date: string;
}

/** A day whose final cash is below zero; its total may arrive as numeric text. */
export function isNegativeTotal(report: { total?: unknown } | null | undefined): boolean {
  const total = Number(report?.total);
  return Number.isFinite(total) && total < 0;
}
