/** The route date ("YYYY-MM-DD") as the screens show it. No Angular here. */
import { capitalizeWords } from '../core/capitalize-words.pipe';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day of a "YYYY-MM-DD" text, at local midnight. `new Date('YYYY-MM-DD')` reads
 * the text as UTC midnight, which is the day before west of Greenwich.
 */
export function localDate(text: string | null | undefined): Date | null {
  const match = DATE_TEXT.exec(String(text ?? '').trim());
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(year, month - 1, day);
  // 2026-02-30 rolls over into March: not a calendar day.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export interface RouteDateParts {
  /** The third part of the date text, as it stands ("07"). */
  day: string;
  /** The Spanish weekday name, lower case ("martes"). */
  weekday: string;
  /** The weekday as the header shows it ("Martes"). */
  weekdayLabel: string;
  /** The Spanish month name and the year, as the header shows them ("Marzo 2026"). */
  monthYear: string;
}

// The names as Intl's "es" and "en-US" write them. Tables rather than Intl.DateTimeFormat: the
// first formatter loads the browser's locale data, which costs a cheap phone a tenth of a second
// on the way to the route's first cards.
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The header parts of the daily route; a text that is no date gives its parts empty. */
export function routeDateParts(text: string | null | undefined): RouteDateParts {
  const day = String(text ?? '').split('-')[2] ?? '';
  const date = localDate(text);
  if (!date) return { day, weekday: '', weekdayLabel: '', monthYear: '' };
  const weekday = WEEKDAYS[date.getDay()];
  return {
    day,
    weekday,
    weekdayLabel: capitalizeWords(weekday),
    monthYear: `${capitalizeWords(MONTHS[date.getMonth()])} ${date.getFullYear()}`,
  };
}

/** The payment date of the payment entry: "Mar 7, 2026". */
export function paymentDateLabel(text: string | null | undefined): string {
  const date = localDate(text);
  return date ? `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}` : '';
}
