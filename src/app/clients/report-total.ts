import type { ReportEntry } from './client.service';

/** The debts of the reports summed as numbers (they may arrive as numeric texts); 0 without reports. */
export function reportTotal(entries: readonly Pick<ReportEntry, 'report_rode'>[]): number {
  return entries.reduce((sum, entry) => {
    const amount = Number(entry.report_rode);
    return Number.isFinite(amount) ? sum + amount : sum;
  }, 0);
}
