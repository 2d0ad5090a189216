/*
 * Checks that flattening adds the flat client and modality keys to a copy of a credit, and that a
 * route entry without nested objects comes out equal to what went in.
 */
import type { Credit, RouteCredit } from '../core/records';
import { flattenCredit } from './credit-flatten';

describe('flattenCredit', () => {
  const credit = {
    id: 5,
    num_credit: 'A-5',
    balance: 1000,
    client: {
      id: 9,
      name: 'ANA',
      document: '1010',
      address: 'Calle 1',
      city: 'Cali',
      mobile: '300',
      gender: 'f',
      email: 'a@x.co',
      observation: 'Tienda azul',
      coordinate_lat: '3.4',
      coordinate_long: '-76.5',
      photo: null,
    },
    modality: { id: 2, name: 'Semanal' },
  } as unknown as Credit;

  it('copies the nested client and modality into the flat keys and keeps the rest', () => {
    const flat = flattenCredit(credit) as Credit & Record<string, unknown>;
    expect(flat).toMatchObject({
      id: 5,
      num_credit: 'A-5',
      balance: 1000,
      client_name: 'ANA',
      client_document: '1010',
      client_address: 'Calle 1',
      client_city: 'Cali',
      client_mobile: '300',
      client_gender: 'f',
      client_email: 'a@x.co',
      client_observation: 'Tienda azul',
      coordinate_lat: '3.4',
      coordinate_long: '-76.5',
      modality_name: 'Semanal',
    });
    // The copy is shallow: the nested client stays available and is the very same object, so a
    // change made through one credit shows in the other.
    expect(flat.client).toBe(credit.client);
    // The flat keys land on the copy only; the credit passed in must not gain them.
    expect(credit).not.toHaveProperty('client_name');
  });

  it('leaves a route entry, which has no nested client, as it is', () => {
    const entry = { id: 1, client_name: 'LUIS', modality_name: 'Diario' } as unknown as RouteCredit;
    expect(flattenCredit(entry)).toEqual(entry);
  });
});
