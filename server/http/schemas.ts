/**
 * JSON-schema pieces shared by the routes. Nothing is coerced: a wrong type is refused. Amounts
 * and numbers that may travel as text pass here by type and length only; `domain/values.ts` reads them
 * (plain decimal notation, whole amounts, the bounds).
 */

import type { FastifyServerOptions } from 'fastify';

import { isDate } from '../domain/dates';

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

export const DATE_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
/** The format that holds a "YYYY-MM-DD" text to a day that exists (no 30 February, no month 00). */
export const CALENDAR_DATE = 'calendar-date';

/** Teaches the schema compiler the calendar-date format; given to Fastify's `ajv.plugins`. */
export const calendarDateFormat: AjvPlugin = (ajv) =>
  ajv.addFormat(CALENDAR_DATE, { type: 'string', validate: (text: string) => isDate(text) });

export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/** An identifier that may travel as text (route entries carry `client_id` as text). */
export const idOrText = { type: ['integer', 'string'], maxLength: 12 } as const;
export const date = { type: 'string', pattern: DATE_PATTERN, format: CALENDAR_DATE } as const;
/** Amounts come as numbers or as the text typed; `requiredAmount` / `optionalAmount` read them. */
export const amount = { type: ['number', 'string'], maxLength: 15 } as const;
export const nullableAmount = { type: ['number', 'string', 'null'], maxLength: 15 } as const;

/** A whole count sent as a JSON integer, from `minimum` to `maximum`. */
export function count(minimum: number, maximum: number, nullable = false) {
  return { type: nullable ? ['integer', 'null'] : 'integer', minimum, maximum } as const;
}

export function text(maxLength: number, nullable = true) {
  return { type: nullable ? ['string', 'null'] : 'string', maxLength } as const;
}

export function body(required: readonly string[], properties: Record<string, unknown>) {
  return { type: 'object', required, properties } as const;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,10}$' } },
} as const;

/** `?page=N&search=…` of the paged lists. */
export const pageQuery = {
  type: 'object',
  required: ['page'],
  properties: { page: { type: 'string', pattern: '^[0-9]{1,6}$' }, search: text(100, false) },
} as const;

export interface PageQuery {
  page: string;
  search?: string;
}
