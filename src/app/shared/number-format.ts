/** Number formatting shared by screens, printer layouts, messages and the demo back-end. No Angular here. */

/**
 * Inserts "," before every group of three digits counted from the right end of each run of
 * digits: 1234567 → "1,234,567", -1234 → "-1,234", 1234.5 → "1,234.5". null, absent or ""
 * give "0".
 */
export function numberFormat(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0';
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export type RoundingType = 'round' | 'floor' | 'ceil';

/**
 * Brings `value` to a multiple of 10^exp by the named rounding, shifting the decimal exponent
 * of the number's text form rather than multiplying, so 1.005 rounds to 1.01 at exp -2.
 */
export function decimalAdjust(type: RoundingType, value: unknown, exp?: unknown): number {
  if (exp === undefined || Number(exp) === 0) return Math[type](Number(value));
  const num = Number(value);
  const e = Number(exp);
  if (Number.isNaN(num) || !Number.isInteger(e)) return NaN;
  let parts = num.toString().split('e');
  const shifted = Math[type](Number(`${parts[0]}e${parts[1] ? Number(parts[1]) - e : -e}`));
  parts = shifted.toString().split('e');
  return Number(`${parts[0]}e${parts[1] ? Number(parts[1]) + e : e}`);
}

/** Currency form used in confirmation headers: 150000 → "$150,000.00". */
export function currency(value: unknown): string {
  const num = Number(value);
  const safe = Number.isFinite(num) ? num : 0;
  return (
    (safe < 0 ? '-$' : '$') +
    Math.abs(safe).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  );
}
