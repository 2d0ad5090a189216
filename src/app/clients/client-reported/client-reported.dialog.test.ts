/*
 * Drives the reports dialog through its one HTTP request and reads the drawn result. Each test
 * calls answer, which opens the dialog through open, checks the address asked for, replies and
 * waits for the redraw. The app and the fixture are shared variables that open renews each time,
 * so the check after each test looks at the app of that test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ClientReportedDialog } from './client-reported.dialog';

describe('ClientReportedDialog', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ClientReportedDialog>;

  // The first detectChanges runs ngOnInit, which sends the request. The input must be set before
  // it, since ngOnInit reads the document only once.
  async function open(document = '63400000') {
    app = setupTestApp();
    fixture = TestBed.createComponent(ClientReportedDialog);
    fixture.componentRef.setInput('document', document);
    fixture.detectChanges();
    // Accepts whatever request comes first, which leaves the check of its address to answer.
    return nextRequest(app, () => true);
  }

  async function answer(body: unknown, status = 200) {
    const request = await open();
    expect(request.request.urlWithParams).toBe('/api/list-reported-client?client_document=63400000');
    // A status other than 200 makes the HTTP call fail, which leads ngOnInit into its catch.
    request.flush(body as object, status === 200 ? {} : { status, statusText: 'Error' });
    // ngOnInit fills its signals only after awaiting the reply, so the pending promises have to
    // finish before the last detectChanges can draw the rows and the total.
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Fails a test that leaves a request unanswered, such as a second load nobody expected.
  afterEach(() => app.http.verify());

  // The amount is a text here and a number in the second report of the first test, so both forms
  // are covered.
  const report = {
    id: 1,
    business_name: 'Créditos <b>El Sol</b>',
    business_city: 'Girón',
    report_rode: '150000',
    report_date: '2026-03-07',
    client_name: 'ANA PÉREZ',
    num_credit: '1-93',
  };

  it('tells each report as its sentence, the credit only when there is one, and sums the debts', async () => {
    const element = await answer([
      report,
      { ...report, id: 2, business_name: 'Zurozi Demo', report_rode: 250000, num_credit: null },
    ]);
    const rows = [...element.querySelectorAll('[data-test="report"]')].map((r) => screenText(r));
    expect(rows).toEqual([
      'Reportado por: El Negocio Créditos <b>El Sol</b> de la ciudad Girón por un total de: 150,000 el dia 2026-03-07 con nombre de cliente ANA PÉREZ . Venta N o : 1-93',
      'Reportado por: El Negocio Zurozi Demo de la ciudad Girón por un total de: 250,000 el dia 2026-03-07 con nombre de cliente ANA PÉREZ .',
    ]);
    // Markup inside a business name must stay plain text: the tags are read back as characters and
    // no b element comes into being.
    expect(element.querySelector('strong')?.textContent).toBe('Créditos <b>El Sol</b>');
    expect(element.querySelector('b')).toBeNull();
    // 150,000 + 250,000 = 400,000: the text amount is added as a number, not joined to the other.
    expect(screenText(element.querySelector('[data-test="report-total"]')!)).toBe('TOTAL DEUDA: 400,000');
    expect(screenText(element)).toContain('CLIENTE REPORTADO');
    expect(screenText(element)).toContain('Documento: 63400000');
    expect(app.overlays.shown('loading')).toEqual([]);
  });

  // A text that is no amount counts as nothing, so the second case gives 99,500 + 500 = 100,000.
  // An empty list still sums to 0, unlike a failed load, which has no total.
  it.each([
    [
      'two reports sent as numeric texts',
      [{ report_rode: '150' }, { report_rode: '250' }],
      'TOTAL DEUDA: 400',
    ],
    [
      'a text that is no amount beside numbers',
      [{ report_rode: 'n/a' }, { report_rode: 99500 }, { report_rode: '500' }],
      'TOTAL DEUDA: 100,000',
    ],
    ['no reports', [], 'TOTAL DEUDA: 0'],
  ])('sums %s', async (_case, entries, total) => {
    const element = await answer(entries.map((e, i) => ({ ...report, id: i, ...e })));
    expect(screenText(element.querySelector('[data-test="report-total"]')!)).toBe(total);
  });

  // After a failure the total stays null, so nothing follows the colon, and the error is swallowed
  // without an alert.
  it('stays without rows and without a total when the reports cannot be read', async () => {
    const element = await answer({ message: 'error' }, 500);
    expect(element.querySelectorAll('[data-test="report"]')).toHaveLength(0);
    expect(screenText(element.querySelector('[data-test="report-total"]')!)).toBe('TOTAL DEUDA:');
    expect(app.overlays.shown('alert')).toEqual([]);
  });
});
