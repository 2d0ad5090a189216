import { EnvironmentInjector, inject, Provider } from '@angular/core';

import { RECEIPT_PREVIEW, ReceiptPreview } from '../core/platform/receipt-preview';

/** Hands the printing feature's preview dialog to the virtual printer; the dialog loads on the first print. */
export function provideReceiptPreview(): Provider {
  return {
    provide: RECEIPT_PREVIEW,
    useFactory: (): ReceiptPreview => {
      const injector = inject(EnvironmentInjector);
      return async (bytes) => {
        const { showReceiptPreview } = await import('../printing/virtual-printer/receipt-preview.dialog');
        await showReceiptPreview(injector, bytes);
      };
    },
  };
}
