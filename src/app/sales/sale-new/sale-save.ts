import { inject, WritableSignal } from '@angular/core';

import { IdempotencyKeys } from '../../core/http/idempotency-key';
import type { Credit, SaleClient } from '../../core/records';
import { UtilService } from '../../core/util.service';
import { FileUploadService } from '../../device/file-upload.service';
import { PrinterService } from '../../printing/printer.service';
import { CreditService } from '../../route/credit.service';
import { saleBody, SaleParts } from './sale-form';

/** The data address of a picked photo, kept as a text or as an object with `dataUrl`. */
function photoSource(photo: unknown): string | null {
  if (typeof photo === 'string' && photo) return photo;
  if (photo && typeof photo === 'object') {
    const dataUrl = (photo as { dataUrl?: unknown }).dataUrl;
    if (typeof dataUrl === 'string' && dataUrl) return dataUrl;
  }
  return null;
}

/**
 * "Guardar venta": the seller confirms, the client's photo is uploaded once, the sale goes out
 * with an idempotency key that a retry of the same sale keeps, and the saved credit leads to the
 * day's credits (its ticket printed) or to those awaiting approval. Create it in an injection
 * context; `saving` is the form's, so nothing can be sent again while it is set.
 */
export class SaleSave {
  private readonly util = inject(UtilService);
  private readonly credit = inject(CreditService);
  private readonly photoUploadService = inject(FileUploadService);
  private readonly printer = inject(PrinterService);
  private readonly keys = new IdempotencyKeys();
  /** The upload of this sale's photo, done once; a retry of the sale reuses its path. */
  private upload: { photo: string; path: Promise<string | null> } | null = null;

  constructor(private readonly saving: WritableSignal<boolean>) {}

  async save(parts: Omit<SaleParts, 'photoPath'>): Promise<void> {
    this.saving.set(true);
    const { role } = await this.util.showAlertOptions({
      header: 'CONFIRMAR',
      message: '¿Esta seguro de realizar la venta?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'ACEPTAR', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') {
      this.saving.set(false);
      return;
    }
    const photoPath = await this.photoPath(parts.client);
    void this.util.showLoading('Guardando el crédito, por favor espere...');
    const body = saleBody({ ...parts, photoPath });
    let answer: Credit;
    try {
      answer = await this.credit.setCredit(body, {
        idempotencyKey: this.keys.keyFor(['store-credit', body]),
      });
    } catch (error) {
      this.saving.set(false);
      await this.util.closeLoading(error);
      return;
    }
    this.keys.answered();
    await this.saved(answer, parts.client, !!parts.values.same_day);
  }

  /** The sale is booked: the ticket of an approved credit is printed; one awaiting approval waits. */
  private async saved(answer: Credit, client: SaleClient | null, sameDay: boolean): Promise<void> {
    // The client's data goes onto the ticket; a refinance's `id` and `balance` are the old credit's
    // and would replace the new one's.
    const { id: _refinanced, balance: _oldBalance, ...clientData } = client ?? {};
    const credit = { ...answer, ...clientData };
    await this.util.closeLoading(null);
    await this.util.setStorage('client', null);
    if (Number(answer?.autorize) === 1) {
      void this.util.showToast(
        `Felicitaciones! La venta con Ref: ${answer.num_credit} fue creado con éxito.`,
      );
      // The printer service tells what happened; the sale is saved either way.
      void this.printer.printCreditNew(credit, sameDay).catch(() => undefined);
      await this.util.navigateByUrl('home/sales/dia', true);
    } else {
      void this.util.showAlert(
        `La venta con Ref: ${answer?.num_credit} fue creado con éxito, en espera por ser aprobada.`,
        'POR APROBAR',
      );
      await this.util.navigateByUrl('home/sales/autorize', true);
    }
  }

  /** The stored photo is uploaded once, named after the client's document; null when it failed. */
  private photoPath(client: SaleClient | null): Promise<string | null> | null {
    const photo = photoSource(client?.photo);
    if (!photo) return null;
    if (this.upload?.photo !== photo) {
      const path = this.photoUploadService
        .uploadFile(photo, { fileName: String(client?.client_document ?? '') })
        .then((answer) => (typeof answer?.path === 'string' && answer.path ? answer.path : null));
      this.upload = { photo, path };
    }
    return this.upload.path;
  }
}
