/*
 * Checks what the app prints, from pairing a device to the finished receipt. The virtual printer
 * is judged by the text in its preview, while a Web Serial port is compared number by number with
 * streams put together by the two builders here. A change to the printed layout therefore needs
 * the same change in the builder, down to line feeds and blanks. Connecting a device prints a test
 * page at once, so a receipt is the second thing a newly connected printer gets.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  describeBrowser,
  openMenuEntry,
  payFirstRouteCard,
  receiptPreviewText,
  shownText,
  shownTexts,
  signIn,
  toastText,
  useJourney,
} from './support/browser';
import {
  BOLD_OFF,
  BOLD_ON,
  closingLines,
  DASHES,
  grouped,
  LF,
  printed,
  printSession,
  type Seller,
  stream,
  TXT_2HEIGHT,
  TXT_NORMAL,
  withWebSerial,
} from './support/printer';

/**
 * The timestamp goes in as UTC with milliseconds, so the page's clock has to be frozen at this
 * same instant for the streams to be equal.
 */
function expectedTestPage(instant: Date): number[] {
  return stream(
    TXT_2HEIGHT,
    BOLD_ON,
    'Zanvic Tecnologia',
    TXT_NORMAL,
    LF,
    LF,
    DASHES,
    LF,
    'Felicitaciones La pagina de prueba ha imprimido con exito, ahora pudes imprimir sus recibos cada vez que cobres a un cliente, agregues un credito',
    LF,
    `Fecha: ${instant.toISOString()}`,
    LF,
    DASHES,
    LF,
    LF,
    LF,
  );
}

function expectedReceipt(pay: Record<string, unknown>, user: Seller, publicity: boolean): number[] {
  // The heading carries the parent's name and phone when the seller works under one, while the
  // "Vendedor" line further down keeps the seller's own name.
  const business = user.parent ?? user;
  // The fields arrive untyped and are converted for the subtraction below: 20 quotas with 5 paid
  // print "Cuotas Pendientes: 15".
  const quotas = Number(pay['number_quotas']);
  const paid = Number(pay['pay_number_quota']);
  // The arguments follow the order on paper. Three blocks near the end are conditional and give an
  // empty list when they do not apply: overdue quotas and days in arrears need a value above 0,
  // and the closing notice of a paid credit needs a balance of exactly 0. With 2 overdue quotas,
  // expired 0 and balance 0, the first and the third are printed.
  return stream(
    '------= ',
    TXT_2HEIGHT,
    ' ',
    BOLD_ON,
    'RECIBO DE PAGO',
    BOLD_OFF,
    TXT_NORMAL,
    ' =------',
    LF,
    LF,
    'Recibo No.: ',
    BOLD_ON,
    String(pay['num_receipt']),
    BOLD_OFF,
    LF,
    business.name,
    LF,
    `Cel: ${business.mobile}`,
    LF,
    '--',
    LF,
    'Credito No.: ',
    BOLD_ON,
    String(pay['num_credit']),
    BOLD_OFF,
    LF,
    `Cliente: ${pay['client_name']}`,
    LF,
    `Doc. Identidad: ${pay['client_document']}`,
    LF,
    DASHES,
    LF,
    LF,
    BOLD_ON,
    'Fecha: ',
    BOLD_OFF,
    ` ${pay['date']}`,
    LF,
    BOLD_ON,
    'Hora: ',
    BOLD_OFF,
    ` ${pay['hour']}`,
    LF,
    `Vendedor: ${user.name}`,
    LF,
    DASHES,
    LF,
    LF,
    'PAGO: ',
    TXT_2HEIGHT,
    BOLD_ON,
    ` ${grouped(pay['collection'])} `,
    BOLD_OFF,
    ' ',
    TXT_NORMAL,
    LF,
    `Saldo Anterior: ${grouped(pay['balance_old'])}`,
    LF,
    `Saldo Nuevo: ${grouped(pay['balance'])}`,
    LF,
    LF,
    `No. Cuotas: ${quotas}`,
    LF,
    `Cuotas Pagas: ${paid}`,
    LF,
    `Cuotas Pendientes: ${quotas - paid}`,
    LF,
    Number(pay['quota_pending']) > 0 ? stream(`Cuotas Atrasadas: ${pay['quota_pending']}`, LF) : [],
    Number(pay['expired']) > 0 ? stream('** Venta Vencida', LF, `Dias en mora: ${pay['expired']}`, LF) : [],
    Number(pay['balance']) === 0
      ? stream(LF, BOLD_ON, '-= CREDITO PAGADO Y FINALIZADO =-', BOLD_OFF, LF)
      : [],
    DASHES,
    LF,
    closingLines(publicity),
  );
}

describeBrowser('printing', () => {
  let page: Page;
  const journey = useJourney();
  beforeEach(() => ({ page } = journey));

  const rows = () => page.locator('app-config-printer [data-test="device"]');
  const closePreview = async () => {
    await page.locator('app-receipt-preview ion-button', { hasText: 'Cerrar' }).click();
    // Waits until the overlay has left the page, so that the next tap is not caught by it and a
    // later preview is not confused with this one.
    await page.locator('app-receipt-preview').waitFor({ state: 'detached' });
  };
  const printReceipt = () =>
    page.locator('app-receipt-payment').getByRole('button', { name: 'IMPRIMR' }).click();
  const backToMenu = async () => {
    await page.locator('app-config-printer ion-back-button').click();
    await page.waitForURL('**/home/menu');
  };

  it('connecting the virtual printer prints the test page into its preview', async () => {
    await signIn(page);
    await openMenuEntry(page, 'Configurar Impresora');
    // The virtual printer has to be the only device at first.
    await expect.poll(() => shownTexts(rows())).toEqual(['Nombre: Impresora Virtual\nID: virtual']);
    await rows().first().click();

    const paper = await receiptPreviewText(page);
    expect(paper).toContain('Zanvic Tecnologia');
    expect(paper).toContain(
      'Felicitaciones La pagina de prueba ha imprimido con exito, ahora pudes imprimir sus recibos',
    );
    // The clock runs freely in this test, so only the form of the timestamp can be checked.
    expect(paper).toMatch(/Fecha: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z/);
    expect(await toastText(page)).toBe('Imprimiendo Página de Prueba');
    await closePreview();
    await expect.poll(() => rows().first().locator('[data-test="connected"]').count()).toBe(1);
  });

  it('without a printer connected a receipt print says so and prints nothing', async () => {
    await signIn(page);
    await payFirstRouteCard(page);
    await printReceipt();
    expect(await toastText(page)).toBe('La impresora no esta conectada');
    // Looked at after the toast, when the app has already reported the outcome.
    await expect.poll(() => page.locator('app-receipt-preview').count()).toBe(0);
  });

  it('prints a payment receipt from its overlay on the connected virtual printer', async () => {
    await signIn(page);
    await openMenuEntry(page, 'Configurar Impresora');
    await rows().first().click();
    // Connecting has printed the test page. Its preview is read and closed first, so that the next
    // preview text can only be the receipt's.
    await receiptPreviewText(page);
    await closePreview();
    await backToMenu();

    const pay = await payFirstRouteCard(page);
    await printReceipt();
    // The lines are trimmed and may come in any order among others, so this test is about content;
    // the exact layout is covered by the serial port test.
    const lines = (await receiptPreviewText(page)).split('\n').map((line) => line.trim());
    expect(lines).toEqual(
      expect.arrayContaining([
        '------=  RECIBO DE PAGO =------',
        `Recibo No.: ${pay['num_receipt']}`,
        'ROSA MARTINEZ',
        `Cliente: ${printed(pay['client_name'])}`,
        'Vendedor: CARLOS ANDRÉS GOMEZ',
        `PAGO:  ${grouped(pay['collection'])}`,
        `Saldo Nuevo: ${grouped(pay['balance'])}`,
        'Firma Vendedor _________________',
      ]),
    );
    expect(await toastText(page)).toBe('Imprimiendo Recibo de Pago.');
  });

  it('a Web Serial port added on the pairing screen receives exactly the test page and a receipt', async () => {
    const instant = new Date('2026-03-17T14:05:09.123Z');
    // Frozen before signing in, so that the time the app prints equals the one given to
    // expectedTestPage.
    await page.clock.setFixedTime(instant);
    await withWebSerial(page);
    await signIn(page);
    await openMenuEntry(page, 'Configurar Impresora');
    await expect.poll(() => rows().count()).toBe(1);
    await page.locator('app-config-printer ion-button', { hasText: 'Agregar impresora' }).click();
    // The second row is the added port, which is why the steps below address the last row.
    await expect.poll(() => rows().count()).toBe(2);
    await expect.poll(() => shownText(rows().last())).toContain('Nombre: Puerto Serie Usb 0416:5011');

    await rows().last().click();
    expect(await toastText(page)).toBe('Imprimiendo Página de Prueba');
    // The page has to arrive as a single chunk. Waiting for the count first also keeps the next
    // line from reading an entry that is not there yet.
    await expect.poll(() => page.evaluate(() => window.__serialChunks.length)).toBe(1);
    expect(await page.evaluate(() => window.__serialChunks[0])).toEqual(expectedTestPage(instant));
    await expect.poll(() => rows().last().locator('[data-test="connected"]').count()).toBe(1);
    // Output to a serial port must not open the preview as well.
    await expect.poll(() => page.locator('app-receipt-preview').count()).toBe(0);
    await backToMenu();

    const pay = await payFirstRouteCard(page);
    await printReceipt();
    expect(await toastText(page)).toBe('Imprimiendo Recibo de Pago.');
    // The seller and the publicity flag decide the heading, the "Vendedor" line and the closing
    // lines of the expected receipt.
    const { user, publicity } = await printSession(page);
    await expect.poll(() => page.evaluate(() => window.__serialChunks.length)).toBe(2);
    // Index 1, because index 0 still holds the test page.
    expect(await page.evaluate(() => window.__serialChunks[1])).toEqual(
      expectedReceipt(pay, user, publicity),
    );
    await expect.poll(() => page.locator('app-receipt-preview').count()).toBe(0);
  });
});
