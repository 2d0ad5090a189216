/*
 * Pins down which no-payment reasons are offered, in which order, and what a refinance passes on
 * to the new sale. The reason cases vary the reference, the days overdue, the modality and the
 * report permission, then compare lists of ids. The refinance cases check the header text, the
 * exact client fields and the query flags.
 */
import { flatClient } from '../../../testing/credit-fixtures';

import { cancelReasons, refinanceHandOver, refinanceHeader, takesObservation } from './cancel-reasons';

describe('no-payment reasons', () => {
  // Reduces the reasons to their ids; the order is kept, so the comparisons below check it too.
  const ids = (context: Parameters<typeof cancelReasons>[0]) => cancelReasons(context).map((r) => r.id);

  // Ids 8, 2, 3, 4, 5 are the base list from the route. The report adds 6 for the number 1 but not
  // for true. Zero days overdue adds 1, and a modality above 1 then adds 9; "0" and "4" as text
  // count like numbers.
  it.each([
    [
      'a route credit 3 days overdue',
      { reference: 'route', expired: 3, modality_id: 2, enabled_reportclient: 0 },
      [8, 2, 3, 4, 5],
    ],
    [
      'the same credit with the report allowed',
      { reference: 'route', expired: 3, modality_id: 2, enabled_reportclient: 1 },
      [8, 2, 3, 4, 5, 6],
    ],
    [
      'an up-to-date daily credit',
      { reference: 'route', expired: 0, modality_id: 1, enabled_reportclient: 0 },
      [8, 2, 3, 4, 5, 1],
    ],
    [
      'an up-to-date weekly credit',
      { reference: 'route', expired: 0, modality_id: 2, enabled_reportclient: 1 },
      [8, 2, 3, 4, 5, 6, 1, 9],
    ],
    [
      'days overdue sent as text',
      { reference: 'route', expired: '0', modality_id: '4', enabled_reportclient: 0 },
      [8, 2, 3, 4, 5, 1, 9],
    ],
    [
      'the report permission as true rather than 1',
      { reference: 'route', expired: 0, modality_id: 1, enabled_reportclient: true },
      [8, 2, 3, 4, 5, 1],
    ],
    [
      'no route permissions at all',
      { reference: 'route', expired: 0, modality_id: 3, enabled_reportclient: undefined },
      [8, 2, 3, 4, 5, 1, 9],
    ],
    ['the credit detail', { reference: 'all', expired: 0, modality_id: 2, enabled_reportclient: 0 }, [5]],
    [
      'the credit detail with the report allowed',
      { reference: 'all', expired: 5, modality_id: 2, enabled_reportclient: 1 },
      [5, 6],
    ],
    [
      'any reference other than "route"',
      { reference: 'detail', expired: 0, modality_id: 2, enabled_reportclient: 1 },
      [5, 6],
    ],
  ])('for %s', (_case, context, expected) => {
    expect(ids(context)).toEqual(expected);
  });

  // This context meets every condition at once, so all eight reasons appear.
  it('shows each reason with its own text', () => {
    const texts = cancelReasons({ reference: 'route', expired: 0, modality_id: 2, enabled_reportclient: 1 });
    expect(texts.map((r) => r.text)).toEqual([
      'De vacaciones',
      'No se encontraba',
      'Dirección equivocada',
      'No tiene dinero',
      'Refinanciar. (Abrir nueva planilla)',
      'Se desaparecio, reportar cliente',
      'Pago por adelantado',
      'Reprogramar la Visita',
    ]);
  });

  // The null case is the screen before a choice is made.
  it.each([
    [8, true],
    [2, true],
    [3, true],
    [4, true],
    [1, true],
    [5, false],
    [6, false],
    [9, false],
    [null, false],
  ])('reason %s takes an observation: %s', (id, expected) => {
    expect(takesObservation(id)).toBe(expected);
  });
});

describe('refinance', () => {
  it.each([
    [150000, 'REFINANCIAR: $150,000.00'],
    ['1234567', 'REFINANCIAR: $1,234,567.00'],
    [950, 'REFINANCIAR: $950.00'],
  ])('writes the balance %s in the header as currency', (balance, header) => {
    expect(refinanceHeader(balance)).toBe(header);
  });

  // The number, `quota_id` and `agreed_quotas` are extras that must not reach the new sale's
  // client.
  const credit = {
    id: 42,
    balance: 150000,
    ...flatClient,
    num_credit: 'A-42',
    quota_id: 9,
    agreed_quotas: 10000,
  };

  it('hands the new sale exactly the credit id, balance and client fields', () => {
    const { client } = refinanceHandOver({ ...credit, cant_credits: 0, weight: 3 });
    expect(client).toEqual({ id: 42, balance: 150000, ...flatClient });
  });

  // A weight of 0 is a real position and is kept, while a missing or null one leaves the key out.
  // `reorder` is 1 once the count is above 0, also for the text "1".
  it.each([
    [
      'other active credits and a weight',
      { cant_credits: 2, weight: 7 },
      { refinance: 1, reorder: 1, weight: 7 },
    ],
    ['no other credits', { cant_credits: 0, weight: 0 }, { refinance: 1, reorder: 0, weight: 0 }],
    ['no such fields', {}, { refinance: 1, reorder: 0 }],
    ['a null weight', { cant_credits: '1', weight: null }, { refinance: 1, reorder: 1 }],
  ])('sets the query flags for %s', (_case, extra, query) => {
    expect(refinanceHandOver({ ...credit, ...extra }).queryParams).toEqual(query);
  });
});
