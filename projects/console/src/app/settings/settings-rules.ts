/**
 * The business's loan settings as the owner edits them: each field's range and the rules between
 * them. The back-end refuses the same. No Angular here.
 */
import { creditTypes, MAX_LOAN_AMOUNT } from '../../../../../src/app/shared/loan-terms';
import { numberFormat } from '../../../../../src/app/shared/number-format';
import type { LoanSettings } from '../api/records';

export const WEEKDAYS = [
  { key: 'enable_monday', name: 'Lunes' },
  { key: 'enable_tuesday', name: 'Martes' },
  { key: 'enable_wednesday', name: 'Miércoles' },
  { key: 'enable_thursday', name: 'Jueves' },
  { key: 'enable_friday', name: 'Viernes' },
  { key: 'enable_saturday', name: 'Sábado' },
  { key: 'enable_sunday', name: 'Domingo' },
] as const;

/** The on/off settings, with what each one does in the app. */
export const FLAGS = [
  { key: 'change_type', label: 'El cobrador puede elegir el tipo de interés en la venta' },
  { key: 'enable_calculate', label: 'Escalar la tasa fija de los créditos de más de un mes por su duración' },
  { key: 'enable_same_day', label: 'Cobrar la primera cuota el día de la venta (valor inicial)' },
  { key: 'enable_agreed_payment', label: 'Permitir una cuota pactada en la venta' },
  { key: 'enable_comment_credit', label: 'Ocultar el campo de observación en la venta' },
  { key: 'show_publicity', label: 'Imprimir la dirección web del fabricante en los recibos' },
] as const;

export type SettingsField = keyof LoanSettings | 'weekdays';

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

  if (!WEEKDAYS.some((day) => draft[day.key] === true || draft[day.key] === 1)) {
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

const flag = (value: unknown) => (value === true || value === 1 ? 1 : 0);

/** The draft as the back-end takes it: flags 0/1, texts trimmed, an empty visit text as null. */
export function toSettings(draft: SettingsDraft): LoanSettings {
  const visit = String(draft['visit_control'] ?? '').trim();
  const settings: Record<string, unknown> = {
    interests: draft['interests'],
    interests_2: draft['interests_2'],
    interests_3: draft['interests_3'],
    minimal_credit: draft['minimal_credit'],
    credit_type: draft['credit_type'],
    day_week: draft['day_week'],
    day_fortnight: draft['day_fortnight'],
    day_months: draft['day_months'],
    indicative_country: String(draft['indicative_country'] ?? '').trim(),
    visit_control: visit === '' ? null : visit,
  };
  for (const { key } of FLAGS) settings[key] = flag(draft[key]);
  for (const { key } of WEEKDAYS) settings[key] = flag(draft[key]);
  return settings as unknown as LoanSettings;
}

/** The stored settings as the form holds them. */
export function toDraft(settings: LoanSettings): SettingsDraft {
  const draft: SettingsDraft = {
    ...settings,
    interests: Number(settings.interests),
    interests_2: Number(settings.interests_2),
    interests_3: Number(settings.interests_3),
    minimal_credit: Number(settings.minimal_credit),
    day_week: Number(settings.day_week),
    day_fortnight: Number(settings.day_fortnight),
    day_months: Number(settings.day_months),
    indicative_country: settings.indicative_country ?? '',
    visit_control: settings.visit_control ?? '',
  };
  for (const { key } of FLAGS) draft[key] = flag(Number(settings[key]));
  for (const { key } of WEEKDAYS) draft[key] = flag(Number(settings[key]));
  for (const key of [...FLAGS, ...WEEKDAYS].map((f) => f.key)) draft[key] = draft[key] === 1;
  return draft;
}
