import { InjectionToken } from '@angular/core';

/** Shows a printer stream as it would come out of the printer; resolves once the preview is on screen. */
export type ReceiptPreview = (bytes: Uint8Array) => Promise<void>;

/**
 * The virtual printer's paper. The platform layer only hands the bytes over; the screen that
 * draws them belongs to printing and is provided by the app's composition root.
 */
export const RECEIPT_PREVIEW = new InjectionToken<ReceiptPreview>('RECEIPT_PREVIEW');
