/** The day summary's rule. No Angular here. */
import { isNegativeTotal } from '../../shared/day-report';

/** The toast on a day whose final cash is below zero, or null (the summary blocks nothing). */
export function summaryWarning(report: { total?: unknown } | null | undefined): string | null {
  return isNegativeTotal(report)
    ? 'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria por Caja ó la base que ingresaste es menor al total de ventas realizados.'
    : null;
}
