import { isFlagSet } from '../../src/app/shared/flags';
import { isWeekday, MODALITY } from '../../src/app/shared/loan-terms';
import type { AccountSettings } from './context';
import { addDays, dateParts, dayInMonth, nextMonth, weekday, weekdayNames } from './dates';
import { badRequest, unprocessable } from './errors';

export interface ScheduleInput {
  modality: number;
  count: number;
  saleDate: string;
  /** The first instalment falls on the sale date. */
  sameDay: boolean;
  /** Weekly pay day ("monday" … "sunday"); the sale's weekday when absent. */
  dayweek?: string | null;
  /** Day(s) of the month for fortnightly and monthly credits (1 to 30). */
  day1?: number | null;
  day2?: number | null;
  /** Chosen dates of a custom credit, sorted. */
  daysCustom?: string[] | null;
  settings: AccountSettings;
}

const ALL_DAYS = Object.fromEntries(weekdayNames.map((name) => [`enable_${name}`, 1]));

const SPANISH_WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** The account's collection weekdays; an account with every weekday off still needs dates: then every day counts. */
function collectionWeekdays(settings: AccountSettings): AccountSettings {
  return weekdayNames.some((name) => isFlagSet(settings[`enable_${name}`])) ? settings : ALL_DAYS;
}

/** `date`, or the first collection day after it. */
export function nextCollectionDay(date: string, settings: AccountSettings): string {
  const flags = collectionWeekdays(settings);
  let day = date;
  while (!isWeekday(day, flags)) day = addDays(day, 1);
  return day;
}

/** Consecutive days after `from` on the account's collection weekdays. */
function dailySeries(from: string, count: number, settings: AccountSettings): string[] {
  const flags = collectionWeekdays(settings);
  const dates: string[] = [];
  let date = from;
  while (dates.length < count) {
    date = addDays(date, 1);
    if (isWeekday(date, flags)) dates.push(date);
  }
  return dates;
}

/** Chosen dates must fall on the account's collection weekdays, as the daily series does. */
function assertCollectionDays(dates: string[], settings: AccountSettings): void {
  const flags = collectionWeekdays(settings);
  const off = dates.find((date) => !isWeekday(date, flags));
  if (off) {
    throw unprocessable(
      `La fecha ${off} de la modalidad Personalizada es ${SPANISH_WEEKDAYS[weekday(off)]}, un día sin cobro en tu cuenta`,
    );
  }
}

function weeklySeries(from: string, count: number, dayweek: string | null | undefined): string[] {
  const target = dayweek ? weekdayNames.indexOf(dayweek) : weekday(from);
  let date = addDays(from, 1);
  while (weekday(date) !== target) date = addDays(date, 1);
  return Array.from({ length: count }, (_v, i) => addDays(date, 7 * i));
}

/** Dates after `from` whose day of the month is one of `days` (clamped to short months). */
function monthDaySeries(from: string, count: number, days: number[]): string[] {
  const dates: string[] = [];
  let { year, month } = dateParts(from);
  while (dates.length < count) {
    const inMonth = [...new Set(days.map((day) => dayInMonth(year, month, day)))].sort();
    for (const date of inMonth) if (date > from && dates.length < count) dates.push(date);
    ({ year, month } = nextMonth(year, month));
  }
  return dates;
}

function fortnightDays(saleDay: number, day1?: number | null, day2?: number | null): number[] {
  const other = (day: number) => (day + 15 > 30 ? day - 15 : day + 15);
  const first = day1 ?? (day2 ? other(day2) : Math.min(saleDay, 30));
  const second = day2 && day2 !== first ? day2 : other(first);
  return [first, second];
}

/**
 * Due dates of a credit's instalments by its modality: daily on the account's collection
 * weekdays, weekly on the pay weekday, fortnightly on two days of the month, monthly on one,
 * custom on the chosen dates. Without `sameDay` every date falls after the sale date; with it
 * the first instalment is due on the sale date and the series follows.
 */
export function instalmentDates(input: ScheduleInput): string[] {
  const { modality, count, saleDate, settings } = input;
  if (modality === MODALITY.custom) {
    const dates = input.daysCustom ?? [];
    if (dates.length !== count) {
      throw badRequest(`Debes seleccionar ${count} fechas para la modalidad Personalizada`);
    }
    assertCollectionDays(dates, settings);
    return dates;
  }
  const regular = input.sameDay ? count - 1 : count;
  const saleDay = dateParts(saleDate).day;
  let series: string[];
  switch (modality) {
    case MODALITY.daily:
      series = dailySeries(saleDate, regular, settings);
      break;
    case MODALITY.weekly:
      series = weeklySeries(saleDate, regular, input.dayweek);
      break;
    case MODALITY.fortnightly:
      series = monthDaySeries(saleDate, regular, fortnightDays(saleDay, input.day1, input.day2));
      break;
    case MODALITY.monthly:
      series = monthDaySeries(saleDate, regular, [input.day1 ?? Math.min(saleDay, 30)]);
      break;
    default:
      throw badRequest('La modalidad no existe');
  }
  return input.sameDay ? [saleDate, ...series] : series;
}
