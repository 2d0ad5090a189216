/** A day's payments as a CSV file for a spreadsheet. No Angular. */
import type { DayAnswer } from '../api/records';

/**
 * The byte order mark: without it a spreadsheet reads UTF-8 as its local code page and the
 * Spanish letters come out garbled.
 */
const BOM = '\uFEFF';
/**
 * Semicolons: a spreadsheet set up for Spanish (decimal comma) splits columns at ";", and the
 * amounts are whole numbers, so nothing else needs a separator.
 */
const SEPARATOR = ';';

/** A text cell: quoted when it holds a separator, quote or line break; never read as a formula. */
function textCell(value: unknown): string {
  let text = String(value ?? '');
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const KIND: Record<string, string> = { quota: 'Cuota', total: 'Pago total' };

export function paymentsCsv(day: DayAnswer): string {
  const header = ['Fecha', 'Hora', 'Cliente', 'Documento', 'Crédito', 'Recibo', 'Tipo', 'Valor'];
  const lines = day.payments.map((payment) =>
    [
      textCell(payment.date_quota),
      textCell(payment.hora),
      textCell(payment.client_name),
      textCell(payment.client_document),
      textCell(payment.num_credit),
      textCell(payment.num_receipt),
      textCell(KIND[payment.kind] ?? payment.kind),
      String(Math.round(Number(payment.value_quota) || 0)),
    ].join(SEPARATOR),
  );
  return BOM + [header.join(SEPARATOR), ...lines].map((line) => `${line}\r\n`).join('');
}

/** "pagos-1020304050-2026-03-17.csv" */
export function paymentsFileName(day: DayAnswer): string {
  const who = day.collector.document.replace(/[^\w-]/g, '') || String(day.collector.id);
  return `pagos-${who}-${day.date}.csv`;
}
