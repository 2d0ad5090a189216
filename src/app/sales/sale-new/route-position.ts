import { inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { OrderListRole } from '../order-list/order-list.dialog';
import { defaultPosition, OrderRow } from '../order-list/order-rows';

/**
 * Where the new credit goes in the collection route ("Ruta (Ubicar antes de):"): the position its
 * opener implies, or the row chosen in the order list. Create it in an injection context.
 */
export class RoutePosition {
  /** The new sale's modal controller, which its date picker opens with too. */
  readonly modalCtrl = inject(ModalController);

  /** The route weight sent with the sale; null until the opening position is known. */
  readonly weight = signal<string | number | null>(null);
  readonly label = signal('');

  /** The position the opener implies: "Al final", or the client's place kept on a renewal. */
  open(reorder: string | null): void {
    const position = defaultPosition(reorder);
    this.weight.set(position.weight);
    this.label.set(position.label);
  }

  /** The order list; "Listo" with a row puts the credit before it, anything else keeps the position. */
  async choose(): Promise<void> {
    const { OrderListDialog } = await import('../order-list/order-list.dialog');
    const modal = await this.modalCtrl.create({
      component: OrderListDialog,
      componentProps: { setWeight: this.weight() ?? '-1', title: 'Ubicar antes de:' },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<OrderRow | null>();
    if ((role as OrderListRole) === 'selectionChange' && data) {
      this.weight.set(data.weight);
      this.label.set(data.name);
    }
  }
}
