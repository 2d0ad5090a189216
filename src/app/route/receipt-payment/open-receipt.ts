import type { ModalController } from '@ionic/angular/modal-controller';

import type { PaymentConfirmation } from '../../core/records';

/** Shows the receipt of one payment as an overlay above the current screen. */
export async function openReceipt(modalCtrl: ModalController, infoPay: PaymentConfirmation): Promise<void> {
  const { ReceiptPaymentPage } = await import('./receipt-payment.page');
  const modal = await modalCtrl.create({
    component: ReceiptPaymentPage,
    componentProps: { info_pay: infoPay },
  });
  await modal.present();
}
