/*
 * Runs the summary rule over totals given as numbers, numeric text and null. Below zero, as with
 * -1 or '-2500', the full Spanish text comes back; zero, a positive amount or null gives null.
 */
import { summaryWarning } from './day-summary';

describe('the day summary of a negative final cash', () => {
  it.each([
    [
      -1,
      'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria por Caja ó la base que ingresaste es menor al total de ventas realizados.',
    ],
    [
      '-2500',
      'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria por Caja ó la base que ingresaste es menor al total de ventas realizados.',
    ],
    [0, null],
    ['1500', null],
    [null, null],
  ])(
    'with a total of %j warns %j, in its own wording (the liquidation says "desde Ingresos")',
    (total, warning) => {
      expect(summaryWarning({ total })).toBe(warning);
    },
  );
});
