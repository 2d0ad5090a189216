/*
 * Checks how the confirmation of a payment is read from text, objects and unusable values, that it
 * is read once per entry, and how the day's answer becomes entries and a numeric total.
 */
import type { DayPaymentEntry } from '../../route/credit.service';
import { confirmationOf, dayPayments, parseConfirmation } from './day-payments';

describe("the day's payments as the report reads them", () => {
  it.each([
    [
      'the JSON text of a confirmation',
      '{"num_receipt":284,"collection":5000}',
      { num_receipt: 284, collection: 5000 },
    ],
    ['a confirmation already read', { num_receipt: 7 }, { num_receipt: 7 }],
    ['null', null, null],
    ['an empty text', '', null],
    ['a text that is no JSON', '{roto', null],
    ['JSON that is no object', '12', null],
  ])('reads %s', (_case, value, confirmation) => {
    expect(parseConfirmation(value)).toEqual(confirmation);
  });

  it('reads the confirmation of an entry once', () => {
    const entry = { id: 1, info_pay: '{"num_receipt":9}' } as unknown as DayPaymentEntry;
    const read = confirmationOf(entry);
    expect(read).toEqual({ num_receipt: 9 });
    // `toBe` compares identity: parsing the text again would give an equal but different object
    // and fail here.
    expect(confirmationOf(entry)).toBe(read);
  });

  it('takes the total as a number and an answer without a list as an empty day', () => {
    // The total is the one in the answer, not a sum: it stays 15000 although there are no entries.
    expect(dayPayments({ data: [], total: '15000' }).total).toBe(15000);
    expect(dayPayments(null)).toEqual({ entries: [], total: 0 });
  });
});
