import { Injectable, Injector, inject } from '@angular/core';

import { modalControllerOf } from '../../core/overlay-controllers';
import type { PaymentConfirmation } from '../../core/records';

/** The part of an open overlay its opener uses. */
export interface OpenReceipt {
  dismiss(): Promise<boolean>;
}

/**
 * Shows the receipt of a payment over the current screen. The payment entry opens it after a
 * payment and the finished sale on arrival; when both ask for the same receipt, it shows once.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptOverlayService {
  // A service of the whole app: the modal controller of the screens is not its to inject.
  private readonly injector = inject(Injector);
  private shown: { receipt: unknown; overlay: Promise<OpenReceipt> } | null = null;
  private page?: Promise<typeof import('./receipt-payment.page')>;

  /**
   * Loads the receipt's code ahead of a payment. A module imported again resolves only in a task
   * of its own, which waits behind the frames drawn meanwhile; a kept promise resolves at once.
   */
  preload(): Promise<typeof import('./receipt-payment.page')> {
    return (this.page ??= import('./receipt-payment.page'));
  }

  open(info_pay: PaymentConfirmation | null): Promise<OpenReceipt> {
    const receipt = info_pay?.num_receipt ?? null;
    if (this.shown && receipt !== null && this.shown.receipt === receipt) return this.shown.overlay;
    const overlay = this.present(info_pay);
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

  private async present(info_pay: PaymentConfirmation | null) {
    const { ReceiptPaymentPage } = await this.preload();
    const modal = await modalControllerOf(this.injector).create({
      component: ReceiptPaymentPage,
      componentProps: { info_pay },
    });
    await modal.present();
    return modal;
  }
}
