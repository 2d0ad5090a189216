/*
 * Drives the page through its rendered elements, with the HTTP answers supplied by the tests.
 * `open` stores the current date, creates the page, checks its first request and answers it with
 * `DAY`, so each test starts from a loaded list of two visits. From there the tests tap buttons,
 * answer further requests and read the text of the rows and the total. After each test `verify`
 * fails on requests that nobody expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { ionEvent, rendered, routeSnapshot, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { PrinterService } from '../../printing/printer.service';
import type { DayNotPaymentEntry } from '../../route/credit.service';
import { ReportNopaymentsPage } from './report-nopayments.page';

/**
 * The ids derive from one number so that a mixed-up field shows in a request: visit 1 has credit
 * 10, quota 100 and sale number 1001. `extra` is spread last and overrides the defaults.
 */
const visit = (id: number, name: string, extra: object = {}): DayNotPaymentEntry => ({
  id,
  credit_id: id * 10,
  quota_id: id * 100,
  num_credit: String(1000 + id),
  name_client: name,
  name: 'No tiene dinero',
  value_quotas: 18000,
  observation: null,
  hora: `08:0${id}`,
  date_quota: '2026-03-17',
  ...extra,
});
/**
 * One amount is text and the other a number, so 42,000 comes out only if both are converted before
 * adding; plain `+` would join them as text. The second visit is dated the day before, which
 * leaves it without a delete button.
 */
const DAY = [
  visit(1, 'DIANA JIMÉNEZ', { observation: 'Local cerrado', value_quotas: '24000' }),
  visit(2, 'ÓSCAR HERRERA', { date_quota: '2026-03-16' }),
];

describe('ReportNopaymentsPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ReportNopaymentsPage>;

  async function open(query: Record<string, string> = {}) {
    app = setupTestApp({ providers: [routeSnapshot({ query })] });
    // The date must be stored before the first `detectChanges`, because that runs `ngOnInit`,
    // which loads the list.
    await app.util.setStorage('current_date', '2026-03-17');
    fixture = TestBed.createComponent(ReportNopaymentsPage);
    fixture.detectChanges();
    const request = await nextRequest(app, '/api/list-notpayments');
    expect(request.request.body).toEqual({ date: '2026-03-17' });
    request.flush(DAY);
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-test="row"]') as NodeListOf<Element>);

  /** Types in the search bar as a person does. */
  function search(text: string) {
    ionEvent(fixture.nativeElement.querySelector('ion-searchbar'), 'ionInput', { value: text });
  }
  async function tap(name: string, scope: Element = fixture.nativeElement) {
    tapButton(scope, name);
    await flush();
  }

  afterEach(() => app.http.verify());

  it('lists the visits without payment of the current date, whatever day it is given, summing what was due', async () => {
    // The query asks for the 10th, yet `open` still expects the request to carry the 17th.
    await open({ date: '2026-03-10' });
    expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando, por favor espere...');
    expect(text()).toContain('No pagos por día');
    expect(rows().map((row) => screenText(row))).toEqual([
      'Hora: 08:01 DIANA JIMÉNEZ Venta N o : 1001 Motivo: No tiene dinero Valor Cuota: 24,000 Observación: Local cerrado',
      'Hora: 08:02 ÓSCAR HERRERA Venta N o : 1002 Motivo: No tiene dinero Valor Cuota: 18,000',
    ]);
    expect(rows().map((row) => row.querySelectorAll('[data-test="delete"]').length)).toEqual([1, 0]);
    expect(text()).toContain('TOTAL: 42,000');
  });

  it('deletes a visit of today without asking for a permission, and tells it in an alert', async () => {
    await open();
    // The delete permission is off here, and the alert that follows is still the confirmation.
    await app.util.setStorage('user', { name: 'Carlos', route: { enabled_delete_pays: 0 } });
    await app.util.setStorage('payments', [{ id: 10, num_quotas: 1, pay_quotas: 5000, new_version: 1 }]);
    await tap('Eliminar', rows()[0]);
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: 'Eliminar Pago',
      message: 'Al borrar el NO PAGO hace que este venta se vuelva a mostrar en el listado de cobros de hoy.',
    });
    app.overlays.topAlert()!.tap('Si Eliminar');
    const request = await nextRequest(app, '/api/delete-notpayment');
    // The values of visit 1, with the day the list shows as `date`.
    expect(request.request.body).toEqual({ id: 1, credit_id: 10, date: '2026-03-17', quota_id: 100 });
    request.flush({});
    await rendered(fixture);
    await rendered(fixture);
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: 'Alerta!',
      message: 'Registro eliminado con exíto.',
    });
    expect(rows()).toHaveLength(1);
    // 42,000 less the 24,000 of the deleted visit.
    expect(text()).toContain('TOTAL: 18,000');
    // The journal record belongs to credit 10, the credit of the deleted visit, and still stays:
    // this page leaves the journal alone.
    expect(await app.util.getStorage('payments')).toHaveLength(1);
  });

  it('shows an empty list and TOTAL: 0 on a day without visits', async () => {
    await open();
    vi.spyOn(app.util, 'showDateSelect').mockResolvedValue('2026-03-15');
    await tap('Cambiar Fecha');
    const request = await nextRequest(app, '/api/list-notpayments');
    expect(request.request.body).toEqual({ date: '2026-03-15' });
    request.flush([]);
    await rendered(fixture);
    expect(rows()).toHaveLength(0);
    expect(text()).toContain('TOTAL: 0');
  });

  it('searches by the client and prints the whole day', async () => {
    await open();
    const printing = vi.spyOn(TestBed.inject(PrinterService), 'printDaysNotPayments').mockResolvedValue();
    search('óscar');
    await rendered(fixture);
    // A row's text starts with "Hora: 08:02 ÓSCAR", so the third word is the first name.
    expect(rows().map((row) => screenText(row).split(' ')[2])).toEqual(['ÓSCAR']);
    expect(fixture.nativeElement.querySelector('[data-test="total"]')).toBeNull();
    await tap('Imprimir');
    // Only one row is shown, but both visits and their full total are printed.
    expect(printing).toHaveBeenCalledWith(DAY, 42000, '2026-03-17');
  });
});
