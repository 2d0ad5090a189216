/*
 * Checks the print service from its public methods down to the bytes handed to a fake Bluetooth
 * serial. A table of operations runs through the same three situations: no link, a working link
 * and a write that fails. Separate tests cover what differs from that flow, namely the encoded
 * receipt, the test page and the WhatsApp text. The signed-in user and the account settings come
 * from the fake store, filled before each test.
 */
import { TestBed } from '@angular/core/testing';

import type { PaymentConfirmation } from '../core/records';
import { settings } from '../core/settings';
import { show } from '../../testing/bytes';
import { setupTestApp, TestApp } from '../../testing/test-app';
import { encodePc437 } from './pc437';
import { PrinterService } from './printer.service';
import { creditStatementText, paymentReceipt } from './receipt-layouts';

/**
 * The accents are chosen for the code page: É has a byte in PC437 while Ó and Í have none, so one
 * receipt covers both paths of the encoder.
 */
const user = {
  name: 'CARLOS ANDRÉS GÓMEZ',
  mobile: '3001112233',
  role_id: 3,
  parent_id: 1,
  parent: { name: 'ROSA MARTÍNEZ', mobile: '3109998877' },
};

/**
 * The amounts agree with each other: 30000 less the 10000 collected leaves 20000, and one of 3
 * instalments paid leaves 2.
 */
const infoPay: PaymentConfirmation = {
  num_receipt: 7,
  num_credit: 'C-1',
  client_name: 'JOSÉ MUÑOZ',
  client_document: '123',
  client_mobile: '3000000000',
  date: '2026-03-17',
  hour: '09:00',
  collection: 10000,
  balance_old: 30000,
  balance: 20000,
  payment: 10000,
  number_quotas: 3,
  pay_number_quota: 1,
  quota_pending: 0,
  quota_bypay: 2,
  expired: 0,
};

/**
 * The same sale as in infoPay, in the shape the statement and the visit ticket take.
 */
const credit = {
  num_credit: 'C-1',
  created_at: '2026-03-01',
  client_name: 'JOSÉ MUÑOZ',
  client_document: '123',
  total: 30000,
  number_quotas: 3,
  date_initial: '2026-03-02',
  date_end: '2026-03-04',
  modality: { name: 'Diario' },
  pay_number_quota: 1,
  quota_pending: 0,
  expired: 0,
  payment: 10000,
  balance: 20000,
  payments: [{ created_at: '2026-03-02', value_quota: 10000 }],
};

/**
 * Wraps a call with its arguments, so that methods with different signatures can share one table.
 */
type Operation = (printer: PrinterService) => Promise<void>;

// What the collector reads, written out so that a wrong text in the service fails.
const NOT_CONNECTED = 'La impresora no esta conectada';
/**
 * Expected from the operations that send the user to the menu; printPayment has its shorter text
 * and printCreditNew expects no toast.
 */
const CONNECT_FROM_MENU = 'Debes conectar la impresora. Ves al menu y das click en configurar impresora.';
const WRITE_FAILED = 'No se pudo imprimir, verifica la impresora.';

/** Every operation that checks the link first, with its toasts as the collector sees them. */
const operations: [string, Operation, string, string | null, string][] = [
  ['printPayment', (p) => p.printPayment(infoPay), 'Imprimiendo Recibo de Pago.', NOT_CONNECTED, 'bottom'],
  [
    'printDetailCredit',
    (p) => p.printDetailCredit(credit),
    'Imprimiento Venta.',
    CONNECT_FROM_MENU,
    'bottom',
  ],
  [
    'printCreditNew',
    (p) => p.printCreditNew({ num_credit: 'C-2' }, false),
    'Imprimiento Venta Realizada.',
    null,
    'top',
  ],
  [
    'printDaysPayments',
    (p) => p.printDaysPayments([], 0, '2026-03-17'),
    'Imprimiento Pagos del día.',
    CONNECT_FROM_MENU,
    'top',
  ],
  [
    'printDaysNotPayments',
    (p) => p.printDaysNotPayments([], 0, '2026-03-17'),
    'Imprimiento NO Pagos del día.',
    CONNECT_FROM_MENU,
    'top',
  ],
  [
    'printReportCredits',
    (p) => p.printReportCredits([], 0, '2026-03-17'),
    'Imprimiento...',
    CONNECT_FROM_MENU,
    'bottom',
  ],
  [
    'printVisitControl',
    (p) => p.printVisitControl(credit, '2026-03-17'),
    'Imprimiendo Control de Visita.',
    CONNECT_FROM_MENU,
    'top',
  ],
];

describe('PrinterService', () => {
  let app: TestApp;
  let printer: PrinterService;

  beforeEach(() => {
    app = setupTestApp();
    // Created before the store is filled, which works because the service asks for the user and
    // the settings at the time of each print.
    printer = TestBed.inject(PrinterService);
    app.platform.store.data.set('user', JSON.stringify(user));
    app.platform.store.data.set('account', JSON.stringify({ show_publicity: 1, visit_control: 'Gracias. ' }));
  });

  // Fails a test that left an HTTP request open; user and settings have to come from the store.
  afterEach(() => app.http.verify());

  // Message, duration and position of each toast. The service passes the duration as the text
  // '3000', whereas the overlay is expected to receive the number 3000.
  const toasts = () =>
    app.overlays
      .shown('toast')
      .map((t) => [t.options['message'], t.options['duration'], t.options['position']]);

  // Seven operations with three tests each make 21 cases; missing is null where the absence of a
  // printer is passed over in silence.
  describe.each(operations)('%s', (_name, run, done, missing, position) => {
    it('without a link tells the user (or nothing) and writes nothing', async () => {
      await run(printer);
      expect(app.platform.bluetooth.written).toEqual([]);
      // For printCreditNew null turns into an empty list of toasts: the sale is saved already, so
      // a missing printer is no news to the user.
      expect(toasts()).toEqual(missing === null ? [] : [[missing, 3000, position]]);
    });

    it('with a link writes one stream and tells the user it is printing', async () => {
      app.platform.bluetooth.connected = 'AA:BB';
      await run(printer);
      // One check and one write, in that order: the whole ticket goes out as a single stream, not
      // line by line.
      expect(app.platform.bluetooth.calls).toEqual(['isConnected', 'write']);
      expect(app.platform.bluetooth.written).toHaveLength(1);
      expect(toasts()).toEqual([[done, 3000, position]]);
    });

    it('tells the user when the printer did not take the stream', async () => {
      app.platform.bluetooth.connected = 'AA:BB';
      // The link check still succeeds, so the failure comes from the write itself.
      app.platform.bluetooth.failing.add('write');
      await run(printer);
      // Always at the bottom, even for operations whose own toasts appear at the top, and without
      // the success toast.
      expect(toasts()).toEqual([[WRITE_FAILED, 3000, 'bottom']]);
    });
  });

  it('prints the receipt for the signed-in user with the account footer, in PC437', async () => {
    app.platform.bluetooth.connected = 'AA:BB';
    await printer.printPayment(infoPay);
    // Built with the same layout function the service uses, so this checks which user, settings
    // and host are passed in, and the encoding, but not the layout itself.
    const expected = paymentReceipt(infoPay, {
      user,
      settings: { show_publicity: 1 },
      websiteHost: settings.websiteHost,
    });
    // Both sides go through show, which writes a byte such as 0x90 as <90>, so a difference can be
    // read in the failure message.
    expect(show(app.platform.bluetooth.written[0])).toBe(show(encodePc437(expected)));
    // The names go out in the printer's code page: É and Ñ have bytes, Ó and Í become O and I.
    const picture = show(app.platform.bluetooth.written[0]);
    // É is byte 0x90 in PC437. Ó is not in the code page, so the encoder strips its accent and
    // sends a plain O.
    expect(picture).toContain('Vendedor: CARLOS ANDR<90>S GOMEZ');
    expect(picture).toContain('ROSA MARTINEZ');
    expect(picture).toContain('Cliente: JOS<90> MU<A5>OZ');
    expect(picture).toContain(`--= ${settings.websiteHost} =--`);
  });

  it('takes a link check that fails as no link', async () => {
    // The check rejects instead of answering false; the service takes both the same way, with the
    // same toast and no write.
    app.platform.bluetooth.failing.add('isConnected');
    await printer.printPayment(infoPay);
    expect(app.platform.bluetooth.written).toEqual([]);
    expect(toasts()).toEqual([[NOT_CONNECTED, 3000, 'bottom']]);
  });

  it('prints the test page without asking for the link first', async () => {
    app.platform.bluetooth.connected = 'AA:BB';
    await printer.printTest();
    // Just the write: the page that calls printTest has opened the link itself, so isConnected is
    // not asked.
    expect(app.platform.bluetooth.calls).toEqual(['write']);
    expect(show(app.platform.bluetooth.written[0])).toContain('Felicitaciones La pagina de prueba');
    expect(toasts()).toEqual([['Imprimiendo Página de Prueba', 3000, 'bottom']]);
  });

  it('tells the user when the test page could not be written', async () => {
    app.platform.bluetooth.failing.add('write');
    await printer.printTest();
    // The failure toast stands alone; the success toast depends on the write having gone through.
    expect(toasts()).toEqual([[WRITE_FAILED, 3000, 'bottom']]);
  });

  it('composes the WhatsApp statement for the signed-in user, ending with the website', async () => {
    const text = await printer.shareDetailCredit(credit);
    // Expects websiteUrl here, while the printed receipt carries websiteHost.
    expect(text).toBe(creditStatementText(credit, user, { show_publicity: 1 }, settings.websiteUrl));
    // The Í survives because this text is not encoded for the printer; on paper the same name
    // reads MARTINEZ.
    expect(text).toContain('ROSA MARTÍNEZ\nCel: 3109998877\n');
    expect(text.endsWith(`\n${settings.websiteUrl}`)).toBe(true);
    // Sharing works without a printer: not even the link is checked.
    expect(app.platform.bluetooth.calls).toEqual([]);
  });
});
