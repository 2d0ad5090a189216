/*
 * Checks how an answer becomes a liquidation report and how the sign of its total decides the two
 * messages. Each report goes through liquidationReport first, so the rules are tried on the same
 * merged object that the second group inspects key by key.
 */
import { closeRefusal, liquidationReport, liquidationWarning } from './day-liquidation';

const LIQUIDATION_TOAST =
  'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria desde Ingresos ó la base que ingresaste es menor al total de créditos realizados.';
const CLOSE_REFUSAL =
  'LA CAJA FINAL ES MENOR A CERO. Es posible que tengas un descuadre, verifica ó agrega mas a la base diaria para poder liquidar el día.';

describe('a negative final cash', () => {
  // The total may be a number or numeric text, so '-2500' counts as negative. Zero is the
  // boundary: it gives null for both rules.
  it.each([
    [-1, LIQUIDATION_TOAST, CLOSE_REFUSAL],
    ['-2500', LIQUIDATION_TOAST, CLOSE_REFUSAL],
    [0, null, null],
    [150000, null, null],
  ])(
    'with a total of %j: the liquidation warns %j and refuses to close with %j',
    (total, warning, refusal) => {
      const report = liquidationReport({ total });
      expect(liquidationWarning(report)).toBe(warning);
      expect(closeRefusal(report)).toBe(refusal);
    },
  );
});

describe('the report the liquidation shows', () => {
  it('copies every key of the answer over the defaults', () => {
    expect(liquidationReport({ total: 5, status: 'Abierta', extra: 1 })).toEqual({
      num_expected_payment: 0,
      expected_payment: 0,
      porcent: 0,
      boxes: 0,
      visits: 0,
      collection: 0,
      expenses: 0,
      num_credits: 0,
      credits: 0,
      status: 'Abierta',
      total: 5,
      extra: 1,
    });
  });

  // None of these is a keyed object, so nothing is copied and the defaults stay.
  it.each([null, '', [], 'texto'])('keeps the defaults for the answer %j', (answer) => {
    expect(liquidationReport(answer)).toMatchObject({ porcent: 0, status: '', total: 0 });
  });
});
