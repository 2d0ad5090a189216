/** The text of a payment receipt sent to the client. No Angular here. */
import type { PaymentConfirmation } from '../../core/records';
import { numberFormat } from '../../shared/number-format';

/** The receipt's message, signed with the collector's own name. */
export function receiptText(info: PaymentConfirmation, collector: string): string {
  return (
    `Pagó ${numberFormat(info.collection)} el ${info.date} a las ${info.hour} al vendedor ${collector}, ` +
    `Recibo de pago No. ${info.num_receipt}. Saldo Pagado: ${numberFormat(info.payment)}. ` +
    `Saldo pendiente: ${numberFormat(info.balance)}. No. cuotas ${info.number_quotas}: ` +
    `pagas (${info.pay_number_quota}), pendientes atrasadas (${info.quota_pending})`
  );
}
