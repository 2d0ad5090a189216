/**
 * The rules of a business's loan settings (the account settings the app reads at sign-in): each
 * one's range and the rules between them. The owner's console checks them as the owner types, and
 * the back-end refuses what breaks them. No Angular here.
 */
import { creditTypes, MAX_LOAN_AMOUNT, weekdayFlags } from './loan-terms';
import { numberFormat } from './number-format';

/** The weekdays on which instalments fall due, Monday first. */
export const WEEKDAY_KEYS = [...weekdayFlags.slice(1), weekdayFlags[0]];

/** The 23 settings, in the order the console shows them. */
export const LOAN_SETTING_KEYS = [
  'interests',
  'interests_2',
  'interests_3',
  'minimal_credit',
  'credit_type',
  'change_type',
  'enable_same_day',
  'enable_calculate',
  'day_week',
  'day_fortnight',
  'day_months',
  'enable_agreed_payment',
  'enable_comment_credit',
  ...WEEKDAY_KEYS,
  'indicative_country',
  'visit_control',
  'show_publicity',
] as const;

export type LoanSettingKey = (typeof LOAN_SETTING_KEYS)[number];

/** The on/off settings besides the weekdays. */
export const FLAG_KEYS = [
  'change_type',
  'enable_calculate',
  'enable_same_day',
  'enable_agreed_payment',
  'enable_comment_credit',
  'show_publicity',
] as const;

export type SettingsField = LoanSettingKey | 'weekdays';

/** The highest rate the console accepts, in percent. */
export const MAX_RATE = 100;
export const VISIT_TEXT_MAX = 255;

/** The settings as the form holds them: numbers may be null (an empty field) and flags booleans. */
export type SettingsDraft = Record<string, unknown>;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** At most two decimals. */
function hasTwoDecimals(value: number): boolean {
  return Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}

function rateError(value: unknown, name: string): string | null {
  if (value === null || value === undefined || value === '') return `${name} es requerida.`;
  if (!isNumber(value) || value < 0 || value > MAX_RATE) return `${name} debe estar entre 0 y ${MAX_RATE}.`;
  if (!hasTwoDecimals(value)) return `${name} admite hasta dos decimales.`;
  return null;
}

function daysError(value: unknown, name: string, max: number): string | null {
  if (!isNumber(value) || !Number.isInteger(value) || value < 1 || value > max) {
    return `${name} deben ser un número entero entre 1 y ${max}.`;
  }
  return null;
}

/** Every broken rule, by the field it is shown on; an empty object when the settings may be saved. */
export function settingsErrors(draft: SettingsDraft): Partial<Record<SettingsField, string>> {
  const errors: Partial<Record<SettingsField, string>> = {};
  const put = (field: SettingsField, message: string | null) => {
    if (message && !errors[field]) errors[field] = message;
  };

  put('interests', rateError(draft['interests'], 'La tasa por defecto'));
  put('interests_2', rateError(draft['interests_2'], 'La tasa mínima'));
  put('interests_3', rateError(draft['interests_3'], 'La tasa máxima'));
  // The rules between fields speak only of values that are fine on their own.
  const valid = (field: SettingsField) => (errors[field] ? null : draft[field]);
  const [rate, low, high] = [valid('interests'), valid('interests_2'), valid('interests_3')];
  if (isNumber(rate) && isNumber(low) && low > rate) {
    put('interests_2', 'La tasa mínima no puede ser mayor que la tasa por defecto.');
  }
  if (isNumber(rate) && isNumber(high) && rate > high) {
    put('interests_3', 'La tasa máxima no puede ser menor que la tasa por defecto.');
  }

  const minimal = draft['minimal_credit'];
  if (minimal === null || minimal === undefined || minimal === '') {
    put('minimal_credit', 'El crédito mínimo es requerido.');
  } else if (!isNumber(minimal) || !Number.isInteger(minimal) || minimal < 1) {
    put('minimal_credit', 'El crédito mínimo debe ser un número entero de 1 o más.');
  } else if (minimal > MAX_LOAN_AMOUNT) {
    put('minimal_credit', `El crédito mínimo no puede pasar de ${numberFormat(MAX_LOAN_AMOUNT)}.`);
  }

  if (!creditTypes.some((type) => type.id === draft['credit_type'])) {
    put('credit_type', 'Elige el tipo de interés por defecto.');
  }

  put('day_week', daysError(draft['day_week'], 'Los días de una semana', 7));
  put('day_fortnight', daysError(draft['day_fortnight'], 'Los días de una quincena', 16));
  put('day_months', daysError(draft['day_months'], 'Los días de un mes', 31));
  const [week, fortnight, month] = [valid('day_week'), valid('day_fortnight'), valid('day_months')];
  if (isNumber(week) && isNumber(fortnight) && fortnight < week) {
    put('day_fortnight', 'Los días de una quincena no pueden ser menos que los de una semana.');
  }
  if (isNumber(fortnight) && isNumber(month) && month < fortnight) {
    put('day_months', 'Los días de un mes no pueden ser menos que los de una quincena.');
  }

  if (!WEEKDAY_KEYS.some((key) => draft[key] === true || draft[key] === 1)) {
    put('weekdays', 'Habilita al menos un día de cobro.');
  }

  if (!/^\d{1,4}$/.test(String(draft['indicative_country'] ?? '').trim())) {
    put('indicative_country', 'El indicativo del país debe tener de 1 a 4 dígitos, sin "+".');
  }
  if (String(draft['visit_control'] ?? '').trim().length > VISIT_TEXT_MAX) {
    put('visit_control', `El texto del control de visitas no puede pasar de ${VISIT_TEXT_MAX} caracteres.`);
  }
  return errors;
}
