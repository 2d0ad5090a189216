/** The day report as the liquidation shows it, and its negative-total rules. No Angular here. */
import { type DayFigures, type DayStatus, isNegativeTotal } from '../../shared/day-report';

/** The day report as the liquidation holds it: before (or without) an answer the status is empty. */
export interface LiquidationReport extends DayFigures, Record<string, unknown> {
  status: DayStatus | '';
}

/** What the screen shows before (or without) an answer. */
export const DAY_REPORT_DEFAULTS: Readonly<LiquidationReport> = {
  num_expected_payment: 0,
  expected_payment: 0,
  porcent: 0,
  boxes: 0,
  visits: 0,
  collection: 0,
  expenses: 0,
  num_credits: 0,
  credits: 0,
  status: '',
  total: 0,
};

export const OPEN: DayStatus = 'Abierta';

/** The defaults with every key of the answer copied over them; an empty answer keeps them all. */
export function liquidationReport(answer: unknown): LiquidationReport {
  const keys = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : {};
  return { ...DAY_REPORT_DEFAULTS, ...keys };
}

/** The toast on opening a day whose final cash is below zero, or null. */
export function liquidationWarning(report: LiquidationReport): string | null {
  return isNegativeTotal(report)
    ? 'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria desde Ingresos ó la base que ingresaste es menor al total de créditos realizados.'
    : null;
}

/** Why the day cannot be closed on the device, or null: a total of exactly zero may be closed. */
export function closeRefusal(report: LiquidationReport): string | null {
  return isNegativeTotal(report)
    ? 'LA CAJA FINAL ES MENOR A CERO. Es posible que tengas un descuadre, verifica ó agrega mas a la base diaria para poder liquidar el día.'
    : null;
}
