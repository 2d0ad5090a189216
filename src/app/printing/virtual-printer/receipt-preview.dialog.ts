/*
 * Shows a printer byte stream as on-screen paper in an Ionic modal. The opener passes the bytes as
 * a component prop, they arrive in a signal input, and the lines to draw are derived from it.
 * Closing goes back through the modal controller that the dialog injects.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Injector, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { modalControllerOf } from '../../core/overlay-controllers';
import { RECEIPT_COLUMNS, renderReceipt } from './receipt-render';

/** The virtual printer's paper: what a 32-column thermal printer would print from the stream. */
@Component({
  selector: 'app-receipt-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './receipt-preview.dialog.html',
  styleUrl: './receipt-preview.dialog.scss',
})
export class ReceiptPreviewDialog {
  private readonly modalCtrl = inject(ModalController);

  /**
   * The empty default renders to no lines at all, since there is neither a line feed nor pending
   * text.
   */
  readonly bytes = input<Uint8Array>(new Uint8Array());

  protected readonly columns = RECEIPT_COLUMNS;
  /**
   * Recomputed when the input receives another array; bytes changed in place inside the same array
   * would go unnoticed.
   */
  protected readonly lines = computed(() => renderReceipt(this.bytes()));

  protected close(): void {
    // No data is handed back, only the role.
    void this.modalCtrl.dismiss(undefined, 'close');
  }
}

/** Opens the preview of one stream; resolves once it is on screen (the user closes it). */
export async function showReceiptPreview(injector: Injector, bytes: Uint8Array): Promise<void> {
  const modal = await modalControllerOf(injector).create({
    component: ReceiptPreviewDialog,
    componentProps: { bytes },
    cssClass: 'receipt-preview-modal',
  });
  await modal.present();
}
