/*
 * Checks that a date text is taken as a local calendar day and that the labels built from it match
 * what Intl writes in Spanish and English. The tests run in the America/Bogota zone, because only
 * a zone behind UTC shows the day shift that the local reading prevents.
 */
import { localDate, paymentDateLabel, routeDateParts } from './route-date';

// West of Greenwich "YYYY-MM-DD" read as UTC falls on the day before.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalTz = env['TZ'];
beforeAll(() => (env['TZ'] = 'America/Bogota'));
afterAll(() => (env['TZ'] = originalTz));

describe('route date', () => {
  it('is read as the local calendar day', () => {
    // UTC midnight of 1 March is 19:00 on 28 February in Bogotá, five hours behind. The line also
    // proves that the zone setting took effect.
    expect(new Date('2026-03-01').getDate()).toBe(28); // the UTC reading this module avoids
    const date = localDate('2026-03-01')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 2, 1]);
  });

  it.each([
    ['2026-03-17', { day: '17', weekday: 'martes', weekdayLabel: 'Martes', monthYear: 'Marzo 2026' }],
    ['2026-03-01', { day: '01', weekday: 'domingo', weekdayLabel: 'Domingo', monthYear: 'Marzo 2026' }],
    ['2026-04-08', { day: '08', weekday: 'miércoles', weekdayLabel: 'Miércoles', monthYear: 'Abril 2026' }],
    [
      '2025-12-31',
      { day: '31', weekday: 'miércoles', weekdayLabel: 'Miércoles', monthYear: 'Diciembre 2025' },
    ],
    ['2026-09-05', { day: '05', weekday: 'sábado', weekdayLabel: 'Sábado', monthYear: 'Septiembre 2026' }],
  ])('%s heads the route as %j', (text, parts) => {
    expect(routeDateParts(text)).toEqual(parts);
  });

  it('names every weekday and month of a year as the browser writes them in Spanish and English', () => {
    const weekday = new Intl.DateTimeFormat('es', { weekday: 'long' });
    const month = new Intl.DateTimeFormat('es', { month: 'long' });
    const english = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    // Steps of three still meet each weekday, as 3 and 7 share no factor, and they reach each
    // month; the last date is 30 December.
    for (let day = 0; day < 365; day += 3) {
      // Day numbers beyond January roll over: day = 60 asks for 61 January, which is 2 March.
      const date = new Date(2026, 0, 1 + day);
      const text = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
      expect(routeDateParts(text).weekday).toBe(weekday.format(date));
      expect(routeDateParts(text).monthYear.toLowerCase()).toBe(`${month.format(date)} 2026`);
      expect(paymentDateLabel(text)).toBe(english.format(date));
    }
  });

  // The day is left out of the check because it is cut from the raw text: "2026-02-30" still gives
  // "30".
  it.each([null, '', '17/03/2026', '2026-02-30'])('gives empty names for %j', (text) => {
    expect(routeDateParts(text)).toMatchObject({ weekday: '', weekdayLabel: '', monthYear: '' });
  });

  it.each([
    ['2026-03-07', 'Mar 7, 2026'],
    ['2026-03-17', 'Mar 17, 2026'],
    ['2026-09-01', 'Sep 1, 2026'],
    ['2026-05-31', 'May 31, 2026'],
    [null, ''],
  ])('writes the payment date %j as %j', (text, label) => {
    expect(paymentDateLabel(text)).toBe(label);
  });
});
