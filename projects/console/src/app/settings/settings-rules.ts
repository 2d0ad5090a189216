/**
 * The business's loan settings as the owner edits them: the labels of the on/off settings and the
 * form's values; the rules are shared with the back-end, which refuses the same. No Angular here.
 */
import { FLAG_KEYS, WEEKDAY_KEYS, type SettingsDraft } from '../../../../../src/app/shared/loan-settings';
import type { LoanSettings } from '../api/records';

export {
  MAX_RATE,
  type SettingsDraft,
  type SettingsField,
  settingsErrors,
  VISIT_TEXT_MAX,
} from '../../../../../src/app/shared/loan-settings';

export const WEEKDAYS: readonly { key: (typeof WEEKDAY_KEYS)[number]; name: string }[] = [
  { key: 'enable_monday', name: 'Lunes' },
  { key: 'enable_tuesday', name: 'Martes' },
  { key: 'enable_wednesday', name: 'Miércoles' },
  { key: 'enable_thursday', name: 'Jueves' },
  { key: 'enable_friday', name: 'Viernes' },
  { key: 'enable_saturday', name: 'Sábado' },
  { key: 'enable_sunday', name: 'Domingo' },
];

/** The on/off settings, with what each one does in the app. */
export const FLAGS: readonly { key: (typeof FLAG_KEYS)[number]; label: string }[] = [
  { key: 'change_type', label: 'El cobrador puede elegir el tipo de interés en la venta' },
  { key: 'enable_calculate', label: 'Escalar la tasa fija de los créditos de más de un mes por su duración' },
  { key: 'enable_same_day', label: 'Cobrar la primera cuota el día de la venta (valor inicial)' },
  { key: 'enable_agreed_payment', label: 'Permitir una cuota pactada en la venta' },
  { key: 'enable_comment_credit', label: 'Ocultar el campo de observación en la venta' },
  { key: 'show_publicity', label: 'Imprimir la dirección web del fabricante en los recibos' },
];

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
  for (const key of FLAG_KEYS) settings[key] = flag(draft[key]);
  for (const key of WEEKDAY_KEYS) settings[key] = flag(draft[key]);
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
  for (const key of FLAG_KEYS) draft[key] = flag(Number(settings[key]));
  for (const key of WEEKDAY_KEYS) draft[key] = flag(Number(settings[key]));
  for (const key of [...FLAG_KEYS, ...WEEKDAY_KEYS]) draft[key] = draft[key] === 1;
  return draft;
}
