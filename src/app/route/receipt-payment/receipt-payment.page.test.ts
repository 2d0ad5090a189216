/*
 * Opens the payment receipt with a fixed confirmation and checks its fields, its message and what
 * its buttons do. The stored user and account supply the collector's name and the country code, so
 * they are saved before the page initialises. Button tests tap by label, wait for the work
 * started, then look at what the faked platform, printer spy, modal or navigation recorded.
 */
import { TestBed } from '@angular/core/testing';

import { tapButton } from '../../../testing/screen';
import { flush, setupTestApp, TestApp } from '../../../testing/test-app';
import type { PaymentConfirmation } from '../../core/records';
import { PrinterService } from '../../printing/printer.service';
import { ReceiptPaymentPage } from './receipt-payment.page';

/**
 * The satisfies check makes the compiler report a field that no longer fits PaymentConfirmation,
 * without a cast hiding it.
 */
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

/**
 * The overdue count in brackets is quota_pending (1), not quota_bypay (2), and the collector's
 * name comes from the stored user.
 */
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

  // The input is set first because initialisation may need it. ngOnInit is awaited by hand since
  // detectChanges does not wait for the promise it returns.
  async function open(confirmation: PaymentConfirmation | null = info) {
    const fixture = TestBed.createComponent(ReceiptPaymentPage);
    fixture.componentRef.setInput('info_pay', confirmation);
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await flush();
    const screen = fixture.nativeElement as HTMLElement;
    // Gives null when the element is absent, which lets a test tell a hidden field from an empty
    // one.
    const text = (test: string) => screen.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null;
    // The message is read from the textarea's value, as it is a form field and not plain text on
    // the screen.
    const message = () => screen.querySelector<HTMLTextAreaElement>('textarea')?.value ?? null;
    /** Taps a button of the receipt and lets what it started finish. */
    const tap = async (name: string) => {
      tapButton(screen, name);
      await flush();
    };
    return { text, message, tap };
  }

  it('shows the confirmation with grouped amounts and the message signed by the collector', async () => {
    const { text, message: shown } = await open();
    expect(text('num-receipt')).toBe('R-000123');
    expect(text('collection')).toBe('30,000');
    expect(text('balance')).toBe('70,000');
    expect(text('quota-bypay')).toBe('2');
    expect(text('paid-off')).toBeNull();
    expect(shown()).toBe(message);
  });

  // Only the balance differs from the standard confirmation, so a balance of 0 is what brings up
  // the notice.
  it('marks a paid-off credit', async () => {
    const { text } = await open({ ...info, balance: 0 });
    expect(text('paid-off')).toBe('-= VENTA PAGADA Y FINALIZADA =-');
  });

  // The number is the stored code 57 followed by 3001234567, with no plus sign, and the message is
  // encoded to survive as a query parameter.
  it('sends the message to the client on WhatsApp with the country code before the mobile', async () => {
    const { tap } = await open();
    await tap('WHATSAPP');
    expect(app.platform.apps.opened).toEqual([
      `https://api.whatsapp.com/send?phone=573001234567&text=${encodeURIComponent(message)}`,
    ]);
  });

  it('shares the message with the maker’s website', async () => {
    const { tap } = await open();
    await tap('COMPARTIR');
    expect(app.platform.apps.shared).toEqual([
      { title: 'Zanvic Zurozi', text: message, url: 'https://www.zanvic.co', dialogTitle: 'Recibo de Pago' },
    ]);
  });

  it('hands the confirmation to the printer', async () => {
    // The spy records the call and still runs the real method.
    const print = vi.spyOn(TestBed.inject(PrinterService), 'printPayment');
    const { tap } = await open();
    await tap('IMPRIMR');
    expect(print).toHaveBeenCalledWith(info);
  });

  it('closes the overlay, or goes back when opened at its path', async () => {
    const { tap } = await open();
    const dismiss = vi.spyOn(app.modal, 'dismiss');
    await tap('Cerrar');
    expect(dismiss).toHaveBeenCalled();
    expect(app.nav.calls).toEqual([]);
    // From here dismiss rejects, as it would with no overlay open, and the page must answer by
    // navigating back. The first tap, where dismiss succeeded, left the navigation untouched.
    dismiss.mockRejectedValue('overlay does not exist');
    await tap('Cerrar');
    expect(app.nav.calls).toMatchObject([{ method: 'back' }]);
  });
});
