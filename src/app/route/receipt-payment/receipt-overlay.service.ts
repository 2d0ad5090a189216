import { Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { PaymentConfirmation } from '../../core/records';

/** The part of an open overlay its opener uses. */
export interface OpenReceipt {
  dismiss(): Promise<boolean>;
}

/**
 * Shows the receipt of a payment over the current screen, with that screen's modal controller.
 * The payment entry opens it after a payment and the finished sale on arrival; when both ask for
 * the same receipt, it shows once.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptOverlayService {
  private shown: { receipt: unknown; overlay: Promise<OpenReceipt> } | null = null;
  private page?: Promise<typeof import('./receipt-payment.page')>;

  /**
   * Loads the receipt's code ahead of a payment. A module imported again resolves only in a task
   * of its own, which waits behind the frames drawn meanwhile; a kept promise resolves at once.
   */
  preload(): Promise<typeof import('./receipt-payment.page')> {
    return (this.page ??= import('./receipt-payment.page'));
  }

  open(modalCtrl: ModalController, info_pay: PaymentConfirmation | null): Promise<OpenReceipt> {
    const receipt = info_pay?.num_receipt ?? null;
    if (this.shown && receipt !== null && this.shown.receipt === receipt) return this.shown.overlay;
    const overlay = this.present(modalCtrl, info_pay);
    const shown = { receipt, overlay };
    this.shown = shown;
    void overlay
      .then((modal) => (modal as { onDidDismiss(): Promise<unknown> }).onDidDismiss())
      .catch(() => undefined)
      .then(() => {
        if (this.shown === shown) this.shown = null;
      });
    return overlay;
  }

  private async present(modalCtrl: ModalController, info_pay: PaymentConfirmation | null) {
    const { ReceiptPaymentPage } = await this.preload();
    const modal = await modalCtrl.create({
      component: ReceiptPaymentPage,
      componentProps: { info_pay },
    });
    await modal.present();
    return modal;
  }
}
