/**
 * The rules of the new-sale form that are not loan arithmetic: its number checks and their
 * messages, the guarded summary, the custom-date status line, the agreed-instalment check and
 * the body that `setCredit` sends.
 */
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import type { FieldRule } from '../../core/field-messages';
import { isFlagSet } from '../../shared/flags';
import { numberFormat } from '../../shared/number-format';
import type { AccountSettings, NewSale, SaleClient } from '../../core/records';
import {
  canComputeTerms,
  computeLoanTerms,
  emptyResume,
  formNumber,
  LoanInputs,
  LoanResume,
  LoanSettings,
  MAX_INSTALMENTS,
  MAX_LOAN_AMOUNT,
  MODALITY,
} from '../../shared/loan-terms';

/** What a number field of the form holds: the text typed, or a value set by the screen. */
export type FormValue = string | number | boolean | null;

/** The loan form's values; a disabled control is left out, the reference exists only when asked for. */
export interface LoanValues {
  current_date?: string | null;
  type_product?: string | null;
  credit_type?: string | null;
  modality?: string | null;
  dayweek?: string | null;
  day1?: FormValue;
  day2?: FormValue;
  loan_ammount?: FormValue;
  tasa?: FormValue;
  number_dues?: FormValue;
  same_day?: boolean | null;
  agreed_quotas?: FormValue;
  observation?: string | null;
  reference_name?: string | null;
  reference_address?: string | null;
  reference_phone?: string | null;
}

export interface NumberLimits {
  min?: number;
  max?: number;
  /** Whole numbers only. */
  whole?: boolean;
}

/**
 * What is wrong with a typed number, by the error key the form uses; null when it is fine or
 * empty (being required is a rule of its own).
 */
export function numberProblem(value: unknown, limits: NumberLimits): string | null {
  if (value === '' || value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number)) return 'number';
  if (limits.whole && !Number.isInteger(number)) return 'whole';
  if (limits.min !== undefined && Number.isFinite(limits.min) && number < limits.min) return 'min';
  if (limits.max !== undefined && Number.isFinite(limits.max) && number > limits.max) return 'max';
  return null;
}

/** The form check of `numberProblem`. */
export function numberRule(limits: NumberLimits): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const problem = numberProblem(control.value, limits);
    return problem ? { [problem]: true } : null;
  };
}

/** A limit of the account, or none while the settings are not read. */
function limit(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function amountLimits(settings: AccountSettings | null): NumberLimits {
  return { min: limit(settings?.minimal_credit), max: MAX_LOAN_AMOUNT, whole: true };
}

export function rateLimits(settings: AccountSettings | null): NumberLimits {
  return { min: limit(settings?.interests_2), max: limit(settings?.interests_3) };
}

export const INSTALMENT_LIMITS: NumberLimits = { min: 1, max: MAX_INSTALMENTS, whole: true };
export const PAY_DAY_LIMITS: NumberLimits = { min: 1, max: 30, whole: true };
export const AGREED_LIMITS: NumberLimits = { min: 0, max: MAX_LOAN_AMOUNT, whole: true };

export type RuledField = 'loan_ammount' | 'tasa' | 'number_dues' | 'agreed_quotas';

/** The messages under each field; the limits read from the settings once they are known. */
export function saleRules(settings: AccountSettings | null): Record<RuledField, FieldRule[]> {
  const wholeAmount = 'El valor entregado debe ser un número entero.';
  const wholeDues = 'El Número de cuotas debe ser un número entero.';
  const wholeAgreed = 'La cuota pactada debe ser un número entero.';
  return {
    loan_ammount: [
      { type: 'required', message: 'El valor entregado es requerida.' },
      { type: 'number', message: wholeAmount },
      { type: 'whole', message: wholeAmount },
      { type: 'min', message: `El crédito minímo de tu cuenta es de: ${settings?.minimal_credit}` },
      { type: 'max', message: `El valor entregado no puede ser mayor a ${numberFormat(MAX_LOAN_AMOUNT)}.` },
    ],
    tasa: [
      { type: 'required', message: 'La tasa de interes es requerida.' },
      { type: 'number', message: 'La tasa de interes debe ser un número.' },
      { type: 'min', message: `El interes minímo permitido es de: ${settings?.interests_2}` },
      { type: 'max', message: `El interes máximo permitido es de: ${settings?.interests_3}` },
    ],
    number_dues: [
      { type: 'required', message: 'El Número de cuotas es requerido.' },
      { type: 'number', message: wholeDues },
      { type: 'whole', message: wholeDues },
      { type: 'min', message: 'El Número de cuotas debe ser mayor o igual a 1.' },
    ],
    agreed_quotas: [
      { type: 'number', message: wholeAgreed },
      { type: 'whole', message: wholeAgreed },
    ],
  };
}

/**
 * The summary for the form's values: the loan rules' terms, or zeros when the amount is below
 * the minimum, the instalments are not a positive number, or a value is not one the form takes.
 * It never holds NaN or Infinity.
 */
export function loanSummary(
  inputs: LoanInputs,
  settings: LoanSettings & AccountSettings,
  tasaCalculated: number,
): LoanResume {
  const usable =
    numberProblem(inputs.loan_ammount, { max: MAX_LOAN_AMOUNT }) === null &&
    numberProblem(inputs.tasa, {}) === null &&
    numberProblem(inputs.number_dues, { max: MAX_INSTALMENTS, whole: true }) === null;
  if (!usable || !canComputeTerms(inputs, settings)) return emptyResume(tasaCalculated);
  const terms = computeLoanTerms(inputs, settings);
  return Object.values(terms).every(Number.isFinite) ? terms : emptyResume(tasaCalculated);
}

export interface StatusLine {
  text: string;
  color: 'success' | 'primary' | 'danger';
}

/** The line under the modality about the chosen custom dates, if any. */
export function customDaysLine(
  days: readonly string[],
  dues: unknown,
  modality: number,
  calendarShown: boolean,
): StatusLine | null {
  const allowed = formNumber(dues);
  if (days.length && calendarShown) {
    if (days.length <= allowed) {
      return {
        text: `Has seleccionado ${days.length} días`,
        color: days.length === allowed ? 'success' : 'primary',
      };
    }
    return { text: `Has seleccionado ${days.length} días, lo permitido es ${allowed}`, color: 'danger' };
  }
  if (modality === MODALITY.custom && !days.length) {
    return { text: `Por favor seleccione (${allowed}) días`, color: 'primary' };
  }
  return null;
}

/** Why the agreed instalment cannot be saved; an empty field counts as 0. */
export function agreedQuotaProblem(value: unknown, resume: LoanResume): string | null {
  const agreed = formNumber(value);
  if (agreed < resume.loan_dues) return 'La cuota pactada no puede ser menor al valor de la cuota calculada.';
  if (agreed > resume.total_ammount) return 'La cuota pactada no puede ser mayor a la venta total.';
  return null;
}

/** What goes with the form values into the body of a new sale. */
export interface SaleParts {
  values: LoanValues;
  /** The stored client record. */
  client: SaleClient | null;
  /** The uploaded photo's name; absent without photo or after a failed upload. */
  photoPath?: string | null;
  /** The opening flag `refinance` as received. */
  refinance: string | null;
  refinanceId: unknown;
  weight: string | number | null;
  enableDayPayment: boolean;
  daysCustom: readonly string[];
}

/** The body of `setCredit`: the form's values merged with the client record and the sale's choices. */
export interface SaleBody extends LoanValues, SaleClient, NewSale {
  is_refinance: '0' | '1';
  refinance_id?: unknown;
  weight?: string | number;
  /** The custom dates, sorted, as a JSON text. */
  daysCustom?: string;
}

export function saleBody(parts: SaleParts): SaleBody {
  const { values, client } = parts;
  const sameDay = values.same_day;
  const sale: SaleBody = {
    ...values,
    same_day: sameDay === null || sameDay === undefined ? false : sameDay,
    ...(client ?? {}),
    is_refinance: '0',
  };
  delete sale['photo'];
  if (parts.photoPath) sale['photo'] = parts.photoPath;
  const refinancing = parts.refinance === '1';
  sale['is_refinance'] = refinancing ? '1' : '0';
  if (refinancing) sale['refinance_id'] = parts.refinanceId;
  if (parts.weight !== null) sale['weight'] = parts.weight;
  if (!parts.enableDayPayment) {
    delete sale['dayweek'];
    delete sale['day1'];
    delete sale['day2'];
  }
  if (parts.daysCustom.length) sale['daysCustom'] = JSON.stringify([...parts.daysCustom].sort());
  sale['create_reference'] = client?.['create_reference'] || 'new_credit';
  return sale;
}

export interface WeekDay {
  id: string;
  name: string;
}

const WEEK: readonly (WeekDay & { flag: keyof AccountSettings })[] = [
  { id: 'monday', name: 'Lunes', flag: 'enable_monday' },
  { id: 'tuesday', name: 'Martes', flag: 'enable_tuesday' },
  { id: 'wednesday', name: 'Miercoles', flag: 'enable_wednesday' },
  { id: 'thursday', name: 'Jueves', flag: 'enable_thursday' },
  { id: 'friday', name: 'Viernes', flag: 'enable_friday' },
  { id: 'saturday', name: 'Sabado', flag: 'enable_saturday' },
  { id: 'sunday', name: 'Domingo', flag: 'enable_sunday' },
];

/** The days instalments may fall on, Monday first (`weekDaysItems`). */
export function weekDaysItems(settings: AccountSettings | null): WeekDay[] {
  return WEEK.filter((day) => isFlagSet(settings?.[day.flag])).map(({ id, name }) => ({ id, name }));
}
