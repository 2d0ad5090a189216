/*
 * Pins the exact wording of the receipt message and the grouping of its amounts, using one fixed
 * payment that settles its credit.
 */
import type { PaymentConfirmation } from '../../core/records';
import { receiptText } from './receipt-text';

const info = {
  num_receipt: 'R-000123',
  num_credit: '1024',
  client_name: 'ANA',
  client_mobile: '3001234567',
  date: '2026-03-17',
  hour: '10:42:05',
  collection: 1500000,
  balance: 0,
  payment: 2250000,
  number_quotas: 30,
  pay_number_quota: 30,
  quota_pending: 0,
  quota_bypay: 0,
} as PaymentConfirmation;

describe('receipt text', () => {
  it('tells the payment with grouped amounts and the collector as signer', () => {
    expect(receiptText(info, 'CARLOS ANDRÉS GÓMEZ')).toBe(
      'Pagó 1,500,000 el 2026-03-17 a las 10:42:05 al vendedor CARLOS ANDRÉS GÓMEZ, Recibo de pago No. R-000123. ' +
        'Saldo Pagado: 2,250,000. Saldo pendiente: 0. No. cuotas 30: pagas (30), pendientes atrasadas (0)',
    );
  });

  it('writes amounts that come as text the same way', () => {
    // The casts get texts past the declared field types; "30000" must still come out as 30,000.
    // Only the parts built from the two overridden amounts are checked.
    const text = receiptText({ ...info, collection: '30000' as never, balance: '120000' as never }, 'X');
    expect(text.startsWith('Pagó 30,000 el')).toBe(true);
    expect(text).toContain('Saldo pendiente: 120,000.');
  });
});
