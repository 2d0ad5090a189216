import { badRequest, unprocessable } from './errors';

/**
 * The largest amount of money any field accepts. Stored amounts stay this small, so the sums of
 * a day or a credit are exact in a JavaScript number and far from SQLite's 64-bit limit.
 */
export const MAX_AMOUNT = 10_000_000_000;

// Plain decimal notation only: no hexadecimal, exponent, thousands separator or sign "+".
const DECIMAL_TEXT = /^-?[0-9]+(\.[0-9]+)?$/;
const WHOLE_TEXT = /^-?[0-9]+$/;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * A JSON number, or a text in `pattern`; undefined for anything else and for numbers beyond
 * 2^53, which arrive already rounded.
 */
function parsed(value: unknown, pattern: RegExp): number | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && pattern.test(value.trim())) number = Number(value.trim());
  else return undefined;
  return Number.isFinite(number) && Math.abs(number) <= Number.MAX_SAFE_INTEGER ? number : undefined;
}

/** A number sent as a JSON number or as the decimal text typed ("1500", "2.5"); null when absent. */
export function optionalNumber(value: unknown, field: string): number | null {
  if (isAbsent(value)) return null;
  const number = parsed(value, DECIMAL_TEXT);
  if (number === undefined) throw badRequest(`El campo ${field} debe ser un número`);
  return number;
}

export function requiredNumber(value: unknown, field: string): number {
  const number = optionalNumber(value, field);
  if (number === null) throw badRequest(`El campo ${field} es requerido`);
  return number;
}

/** A whole number between `min` and `max` (identifiers, counts, days of the month, route weights). */
export function optionalInteger(value: unknown, field: string, min: number, max: number): number | null {
  if (isAbsent(value)) return null;
  const number = parsed(value, WHOLE_TEXT);
  if (number === undefined) {
    if (parsed(value, DECIMAL_TEXT) !== undefined) {
      throw badRequest(`El campo ${field} debe ser un número entero`);
    }
    throw badRequest(`El campo ${field} debe ser un número`);
  }
  if (!Number.isInteger(number)) throw badRequest(`El campo ${field} debe ser un número entero`);
  if (number < min) throw badRequest(`El campo ${field} debe ser mayor o igual a ${min}`);
  if (number > max) throw badRequest(`El campo ${field} debe ser menor o igual a ${max}`);
  return number;
}

export function requiredInteger(value: unknown, field: string, min: number, max: number): number {
  const number = optionalInteger(value, field, min, max);
  if (number === null) throw badRequest(`El campo ${field} es requerido`);
  return number;
}

/**
 * An amount of money: a whole number from `min` (1 unless told) to MAX_AMOUNT, sent as a JSON
 * number or as the digits typed; null when absent or empty. Refusals are 422, as the payment's
 * own amount checks always were. A number past the bound is told as such, however large.
 */
export function optionalAmount(value: unknown, field: string, min: 0 | 1 = 1): number | null {
  if (isAbsent(value)) return null;
  let amount = Number.NaN;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && WHOLE_TEXT.test(value.trim())) amount = Number(value.trim());
  if (Number.isNaN(amount)) throw unprocessable(amountMessage(field, min));
  if (amount > MAX_AMOUNT) {
    throw unprocessable(`El campo ${field} no puede ser mayor a ${MAX_AMOUNT.toLocaleString('en-US')}`);
  }
  if (!Number.isInteger(amount) || amount < min) throw unprocessable(amountMessage(field, min));
  return amount;
}

export function requiredAmount(value: unknown, field: string, min: 0 | 1 = 1): number {
  const amount = optionalAmount(value, field, min);
  if (amount === null) throw unprocessable(amountMessage(field, min));
  return amount;
}

function amountMessage(field: string, min: 0 | 1): string {
  return `El campo ${field} debe ser un valor entero ${min === 1 ? 'mayor a 0' : 'mayor o igual a 0'}`;
}

/** An identifier sent as a JSON integer or as its digits (route entries carry some as text), or null. */
export function idValue(value: unknown): number | null {
  const id = parsed(value, /^[0-9]{1,10}$/);
  return id !== undefined && Number.isInteger(id) && id >= 1 && id <= 2_147_483_647 ? id : null;
}

/** Good enough to catch a typo; the address itself is never contacted. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** true, 1 and "1" / "true" are set; false, 0, "", null and absent are not. */
export function flag(value: unknown, field: string): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return false;
  if (value === true || value === 1) return true;
  if (typeof value === 'string' && ['0', 'false'].includes(value.trim().toLowerCase())) return false;
  if (typeof value === 'string' && ['1', 'true'].includes(value.trim().toLowerCase())) return true;
  throw badRequest(`El campo ${field} debe ser verdadero o falso`);
}
