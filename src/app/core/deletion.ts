import { inject, signal } from '@angular/core';

import { UtilService } from './util.service';

/**
 * The deletion of a listed record: a confirmation with "No" and "Si Eliminar", then the request
 * under "Eliminando, por favor espere...". One at a time, so nothing is sent twice. Create it in
 * an injection context (a field initializer).
 */
export class Deletion {
  private readonly util = inject(UtilService);

  /** A deletion request is under way. */
  readonly running = signal(false);

  /** True when the user confirmed and no other deletion is under way. */
  async confirm(header: string, message: string): Promise<boolean> {
    if (this.running()) return false;
    const { role } = await this.util.showAlertOptions({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si Eliminar', role: 'confirm' },
      ],
    });
    return role === 'confirm' && !this.running();
  }

  /**
   * Sends the deletion. True once the back-end took it (the indicator is closed); a failure is
   * told in an alert with the back-end's answer, and gives false.
   */
  async send(request: () => Promise<unknown>): Promise<boolean> {
    if (this.running()) return false;
    this.running.set(true);
    void this.util.showLoading('Eliminando, por favor espere...');
    try {
      await request();
      await this.util.closeLoading(null);
      return true;
    } catch (error) {
      await this.util.closeLoading(error);
      return false;
    } finally {
      this.running.set(false);
    }
  }
}
