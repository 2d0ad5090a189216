import { Injectable } from '@angular/core';

import type { Credit, PaymentConfirmation, RouteCredit } from '../core/records';

/** Receipts and lists on the Bluetooth thermal printer, and the credit statement as WhatsApp text. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  printTest(): void {}
  printPayment(_infoPay: PaymentConfirmation): void {}
  printDetailCredit(_credit: Credit): void {}
  async shareDetailCredit(_credit: Credit): Promise<string> {
    return '';
  }
  printCreditNew(_credit: Record<string, unknown>, _paid: boolean): void {}
  printDaysPayments(_entries: Record<string, unknown>[], _total: number, _day: string): void {}
  printDaysNotPayments(_entries: Record<string, unknown>[], _total: number, _day: string): void {}
  printReportCredits(
    _entries: Record<string, unknown>[],
    _total: number,
    _day: string,
    _title = 'LISTA DE CREDITOS REALIZADOS',
  ): void {}
  printVisitControl(_credit: Credit | RouteCredit, _day: string | null): void {}
}
