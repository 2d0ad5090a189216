import { TestBed } from '@angular/core/testing';

import { flush, setupTestApp, TestApp } from '../../../testing/test-app';
import type { PaymentConfirmation } from '../../core/records';
import { PrinterService } from '../../printing/printer.service';
import { ReceiptPaymentPage } from './receipt-payment.page';

const info = {
  num_receipt: 'R-000123',
  num_credit: '1024',
  client_name: 'ANA MARÍA',
  client_document: '1020',
  client_mobile: '3001234567',
  date: '2026-03-17',
  hour: '10:42:05',
  collection: 30000,
  balance: 70000,
  balance_old: 100000,
  payment: 290000,
  number_quotas: 12,
  pay_number_quota: 10,
  quota_pending: 1,
  quota_bypay: 2,
  expired: 0,
} satisfies PaymentConfirmation;

const message =
  'Pagó 30,000 el 2026-03-17 a las 10:42:05 al vendedor CARLOS, Recibo de pago No. R-000123. ' +
  'Saldo Pagado: 290,000. Saldo pendiente: 70,000. No. cuotas 12: pagas (10), pendientes atrasadas (1)';

describe('ReceiptPaymentPage', () => {
  let app: TestApp;

  beforeEach(async () => {
    app = setupTestApp();
    await app.util.setStorage('user', { name: 'CARLOS', parent: { name: 'ROSA', mobile: '1' } });
    await app.util.setStorage('account', { indicative_country: '57' });
  });

  async function open(confirmation: PaymentConfirmation | null = info) {
    const fixture = TestBed.createComponent(ReceiptPaymentPage);
    fixture.componentRef.setInput('info_pay', confirmation);
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await flush();
    const text = (test: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`[data-test="${test}"]`)?.textContent?.trim() ??
      null;
    const page = fixture.componentInstance as unknown as {
      textSMS: () => string;
      print(): void;
      whatsapp(): Promise<void>;
      share(): Promise<void>;
      close(): Promise<void>;
    };
    return { page, text };
  }

  it('shows the confirmation with grouped amounts and the message signed by the collector', async () => {
    const { page, text } = await open();
    expect(text('num-receipt')).toBe('R-000123');
    expect(text('collection')).toBe('30,000');
    expect(text('balance')).toBe('70,000');
    expect(text('quota-bypay')).toBe('2');
    expect(text('paid-off')).toBeNull();
    expect(page.textSMS()).toBe(message);
  });

  it('marks a paid-off credit', async () => {
    const { text } = await open({ ...info, balance: 0 });
    expect(text('paid-off')).toBe('-= VENTA PAGADA Y FINALIZADA =-');
  });

  it('sends the message to the client on WhatsApp with the country code before the mobile', async () => {
    const { page } = await open();
    await page.whatsapp();
    expect(app.platform.apps.opened).toEqual([
      `https://api.whatsapp.com/send?phone=573001234567&text=${encodeURIComponent(message)}`,
    ]);
  });

  it('shares the message with the maker’s website', async () => {
    const { page } = await open();
    await page.share();
    expect(app.platform.apps.shared).toEqual([
      { title: 'Zanvic Zurozi', text: message, url: 'https://www.zanvic.co', dialogTitle: 'Recibo de Pago' },
    ]);
  });

  it('hands the confirmation to the printer', async () => {
    const print = vi.spyOn(TestBed.inject(PrinterService), 'printPayment');
    const { page } = await open();
    page.print();
    expect(print).toHaveBeenCalledWith(info);
  });

  it('closes the overlay, or goes back when opened at its path', async () => {
    const { page } = await open();
    const dismiss = vi.spyOn(app.modal, 'dismiss');
    await page.close();
    expect(dismiss).toHaveBeenCalled();
    expect(app.nav.calls).toEqual([]);
    dismiss.mockRejectedValue('overlay does not exist');
    await page.close();
    expect(app.nav.calls).toMatchObject([{ method: 'back' }]);
  });
});
