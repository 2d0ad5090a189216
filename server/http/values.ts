/*
 * Turns loosely typed input values into numbers, integers and booleans, or throws a bad request
 * whose message names the field. The number readers build on one another: a required reader calls
 * its optional counterpart and turns null into a refusal, and the integer reader adds whole-number
 * and range checks to the plain number one.
 */
import { badRequest } from '../domain/errors';

/** Reads a number sent as a number or as the text typed; an empty value is absent. */
export function optionalNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === ''))
    return null;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  // Number('12,5') is NaN and Number('1e999') is Infinity, so both stop here, as do booleans,
  // arrays and objects, which were passed on unconverted.
  if (typeof number !== 'number' || !Number.isFinite(number))
    throw badRequest(`El campo ${field} debe ser un número`);
  return number;
}

export function requiredNumber(value: unknown, field: string): number {
  const number = optionalNumber(value, field);
  if (number === null) throw badRequest(`El campo ${field} es requerido`);
  return number;
}

export function optionalInteger(value: unknown, field: string, min: number, max: number): number | null {
  const number = optionalNumber(value, field);
  if (number === null) return null;
  if (!Number.isInteger(number)) throw badRequest(`El campo ${field} debe ser un número entero`);
  // Both bounds are inclusive: with min 1 and max 5, 5 passes and 6 is refused.
  if (number < min) throw badRequest(`El campo ${field} debe ser mayor o igual a ${min}`);
  if (number > max) throw badRequest(`El campo ${field} debe ser menor o igual a ${max}`);
  return number;
}

export function requiredInteger(value: unknown, field: string, min: number, max: number): number {
  const number = optionalInteger(value, field, min, max);
  if (number === null) throw badRequest(`El campo ${field} es requerido`);
  return number;
}

/** true, 1 and "1" / "true" are set; false, 0, "", null and absent are not. */
export function flag(value: unknown, field: string): boolean {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return false;
  if (value === true || value === 1) return true;
  // Text is compared trimmed and in lower case, so " False " reads as not set.
  if (typeof value === 'string' && ['0', 'false'].includes(value.trim().toLowerCase())) return false;
  if (typeof value === 'string' && ['1', 'true'].includes(value.trim().toLowerCase())) return true;
  throw badRequest(`El campo ${field} debe ser verdadero o falso`);
}
