/*
 * Checks that the overlay service opens one modal per receipt while it is showing, and a new one
 * after it closes or for another receipt. `OpenModals` takes the place of Ionic's controller and
 * records each creation, so the tests count modals instead of looking at the screen.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { setupTestApp } from '../../../testing/test-app';
import type { PaymentConfirmation } from '../../core/records';
import { ReceiptOverlayService } from './receipt-overlay.service';
import { ReceiptPaymentPage } from './receipt-payment.page';

/** Modals that stay open until dismissed. */
class OpenModals {
  readonly created: Record<string, unknown>[] = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    // The promise executor runs at once, so `closed` is assigned before `dismiss` can call it.
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    return {
      present: async () => undefined,
      dismiss: async () => (closed(), true),
      onDidDismiss: () => done,
    };
  }
}

const pay = (num_receipt: number) => ({ num_receipt, balance: 0 }) as unknown as PaymentConfirmation;

describe('ReceiptOverlayService', () => {
  let modals: OpenModals;
  let receipts: ReceiptOverlayService;

  beforeEach(() => {
    modals = new OpenModals();
    setupTestApp();
    receipts = TestBed.inject(ReceiptOverlayService);
  });

  it('shows one receipt when the payment entry and the finished sale both open it', async () => {
    // Both calls start before the first modal exists, so the second must find the overlay promise
    // still in progress.
    const [first, second] = await Promise.all([
      receipts.open(modals as unknown as ModalController, pay(81)),
      receipts.open(modals as unknown as ModalController, pay(81)),
    ]);
    expect(first).toBe(second);
    expect(modals.created).toEqual([
      { component: ReceiptPaymentPage, componentProps: { info_pay: pay(81) } },
    ]);
  });

  it("opens it again once closed, and opens another payment's receipt beside it", async () => {
    const shown = await receipts.open(modals as unknown as ModalController, pay(81));
    await shown.dismiss();
    // The service forgets a closed receipt in promise callbacks; a timer task lets them run first.
    // Without it the next open could get the closed overlay back.
    await new Promise((r) => setTimeout(r, 0));
    await receipts.open(modals as unknown as ModalController, pay(81));
    await receipts.open(modals as unknown as ModalController, pay(82));
    const numbers = modals.created.map(
      (m) => (m['componentProps'] as { info_pay: PaymentConfirmation }).info_pay.num_receipt,
    );
    expect(numbers).toEqual([81, 81, 82]);
  });
});
