import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  computed,
  createComponent,
  EnvironmentInjector,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { overlayControllers } from '../../core/overlay-controllers';
import { RECEIPT_COLUMNS, renderReceipt } from './receipt-render';

/** The virtual printer's paper: what a 32-column thermal printer would print from the stream. */
@Component({
  selector: 'app-receipt-preview',
  providers: [overlayControllers],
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

/**
 * Where the virtual printer's paper comes out: the printer serves whatever screen printed, so the
 * preview opens from a component of its own, which the app makes with the first print and keeps.
 * Like every component that opens a dialog, it lists the overlay controllers in its providers.
 */
@Component({
  selector: 'app-receipt-preview-tray',
  providers: [overlayControllers],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ReceiptPreviewTrayComponent {
  private readonly modalCtrl = inject(ModalController);

  /** Opens the preview of one stream; resolves once it is on screen (the user closes it). */
  async show(bytes: Uint8Array): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ReceiptPreviewDialog,
      componentProps: { bytes },
      cssClass: 'receipt-preview-modal',
    });
    await modal.present();
  }
}

const trays = new WeakMap<EnvironmentInjector, ComponentRef<ReceiptPreviewTrayComponent>>();

/** Opens the preview of one stream from the app's tray, made with the first print. */
export function showReceiptPreview(
  environmentInjector: EnvironmentInjector,
  bytes: Uint8Array,
): Promise<void> {
  let tray = trays.get(environmentInjector);
  if (!tray) {
    tray = createComponent(ReceiptPreviewTrayComponent, { environmentInjector });
    trays.set(environmentInjector, tray);
  }
  return tray.instance.show(bytes);
}
