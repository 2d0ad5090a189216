/** What tells the three credit reports apart, and their sums. No Angular here. */
import type { Credit } from '../../core/records';
import { toAmount } from '../../core/amount';

/** A credit as `listCredits` lists it for a day. */
export interface ReportCredit extends Credit {
  client_name: string;
  client_document?: string;
  date_credit?: string;
}

export type CreditReportName = 'credits' | 'reported' | 'finalized';

export interface CreditReport {
  title: string;
  /** The credit state listed; none for the credits made. */
  status?: 2 | 3;
  loadingText: string;
  /** The title of the printed list; none for the printer's default. */
  printTitle?: string;
  /** The line of a day without such credits. */
  empty: string;
}

export const CREDIT_REPORTS: Record<CreditReportName, CreditReport> = {
  credits: {
    title: 'Créditos Realizados',
    loadingText: 'Cargando las ventas, por favor espere...',
    empty: 'No hay créditos realizados en este día.',
  },
  reported: {
    title: 'Créditos Reportados',
    status: 3,
    loadingText: 'Cargando, por favor espere...',
    printTitle: 'LISTA DE CREDITOS REPORTADOS',
    empty: 'No hay créditos reportados en este día.',
  },
  finalized: {
    title: 'Créditos Finalizados',
    status: 2,
    loadingText: 'Cargando, por favor espere...',
    printTitle: 'LISTA DE CREDITOS FINALIZADOS',
    empty: 'No hay créditos finalizados en este día.',
  },
};

/** The line of a search that finds no credit, here and in the credits list. */
export const NO_CREDIT_FOUND = 'No hay créditos que coincidan con la búsqueda.';

/** The sum of the credits' `value_loan`, text or number; 0 for none. */
export function creditsTotal(entries: readonly Pick<Credit, 'value_loan'>[]): number {
  return entries.reduce((sum, entry) => sum + toAmount(entry.value_loan), 0);
}

/** What a finalized credit earned: its total with interest less what was sold or lent. */
export function profit(entry: Pick<Credit, 'total' | 'value_loan'>): number {
  return toAmount(entry.total) - toAmount(entry.value_loan);
}
