/** Whether the day is still open for bookings or already liquidated. */
export type DayStatus = 'Abierta' | 'Cerrada';

/**
 * The day's cash report as the back-end sums it, for the close-day query and the day summary.
 * Keys that are not listed travel on unchanged.
 */
export interface DayReport extends Record<string, unknown> {
  num_expected_payment: number;
  expected_payment: number;
  porcent: number;
  boxes: number;
  visits: number;
  collection: number;
  expenses: number;
  num_credits: number;
  credits: number;
  status: DayStatus;
  total: number;
  /** The day summed up, "YYYY-MM-DD". */
  date: string;
}
