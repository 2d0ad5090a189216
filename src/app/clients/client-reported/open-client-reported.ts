import type { ModalController } from '@ionic/angular/modal-controller';

/** Opens the reports filed against a document as a dialog; its code loads on first use. */
export async function openClientReported(modalCtrl: ModalController, document: string): Promise<void> {
  const { ClientReportedDialog } = await import('./client-reported.dialog');
  const modal = await modalCtrl.create({ component: ClientReportedDialog, componentProps: { document } });
  await modal.present();
}
