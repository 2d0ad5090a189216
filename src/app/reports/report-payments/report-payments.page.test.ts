/*
 * Drives the payments report through its rendered screen, with HTTP, overlays, navigation and
 * storage replaced by the test app. `open` brings the page to a loaded day, and each test then
 * taps or types and checks rows, total, requests and stored data. The fixture day holds three
 * payments of 5000, so the total starts at 15000. The variables `app`, `fixture` and `page` are
 * set anew by `open`, which each test must therefore call before using the helpers.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { ionEvent, rendered, routeSnapshot, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { PrinterService } from '../../printing/printer.service';
import { ReceiptPaymentPage } from '../../route/receipt-payment/receipt-payment.page';
import type { DayPaymentEntry } from '../../route/credit.service';
import { ReportPaymentsPage } from './report-payments.page';

/**
 * `list` is protected on the page; this shape and the cast in `open` let a test read its entries.
 */
interface PaymentsView {
  list: { entries(): DayPaymentEntry[] };
}

const confirmation = { num_receipt: 284, num_credit: '1001', client_name: 'ANA PÉREZ', collection: 5000 };
/**
 * Builds a payment from its id: 1 gives credit 10, sale number 1001, hour 07:21 and receipt 284.
 * `extra` is spread last, so it overrides any of these.
 */
const payment = (id: number, name: string, extra: object = {}) => ({
  id,
  credit_id: id * 10,
  name,
  num_credit: String(1000 + id),
  date_quota: '2026-03-17',
  hora: `07:2${id}`,
  value_quota: 5000,
  info_pay: JSON.stringify({ ...confirmation, num_receipt: 283 + id }),
  ...extra,
});
/**
 * One row for each case: a receipt on the current day, no confirmation on the current day, and a
 * receipt dated the day before.
 */
const DAY = [
  payment(1, 'ANA PÉREZ'),
  payment(2, 'LUIS ROJAS', { info_pay: null }),
  payment(3, 'MARIANA DÍAZ', { date_quota: '2026-03-16' }),
];

describe('ReportPaymentsPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ReportPaymentsPage>;
  let page: PaymentsView;

  // Storage is filled before the component exists, because opening the list already needs the
  // current date. The default total is the text `15000`, which makes the page convert it. The
  // request body is checked here, so each test also proves which day was asked for.
  async function open(
    options: { query?: Record<string, string>; route?: object; answer?: object; day?: string } = {},
  ) {
    app = setupTestApp({ providers: [routeSnapshot({ query: options.query })] });
    await app.util.setStorage('current_date', '2026-03-17');
    await app.util.setStorage('user', { name: 'Carlos', route: options.route ?? { enabled_delete_pays: 1 } });
    fixture = TestBed.createComponent(ReportPaymentsPage);
    page = fixture.componentInstance as unknown as PaymentsView;
    fixture.detectChanges();
    const request = await nextRequest(app, '/api/list-payments');
    expect(request.request.body).toEqual({ date: options.day ?? '2026-03-17' });
    request.flush(options.answer ?? { data: DAY, total: '15000' });
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-test="row"]') as NodeListOf<Element>);
  const within = (row: Element, test: string) => row.querySelectorAll(`[data-test="${test}"]`).length;
  // The first flush lets the alert open before its button is tapped; the second lets the page act
  // on the choice.
  async function answer(button: string) {
    await flush();
    app.overlays.topAlert()!.tap(button);
    await flush();
  }

  /** Types in the search bar as a person does. */
  function search(text: string) {
    ionEvent(fixture.nativeElement.querySelector('ion-searchbar'), 'ionInput', { value: text });
  }
  async function tap(name: string, scope: Element = fixture.nativeElement) {
    tapButton(scope, name);
    await flush();
  }

  // Fails a test that leaves a request unanswered, so an unexpected extra load does not pass
  // unnoticed.
  afterEach(() => app.http.verify());

  it("lists the day's payments with their receipts and the back-end's total", async () => {
    await open();
    expect(app.overlays.shown('loading')[0].options['message']).toBe(
      'Cargando los pagos, por favor espere...',
    );
    expect(app.overlays.openLoaders()).toBe(0);
    expect(text()).toContain('Pagos por día');
    expect(text()).toContain('Fecha: 2026-03-17');
    expect(rows().map((row) => screenText(row))).toEqual([
      'Hora: 07:21 ANA PÉREZ Recibo N o : 284 Venta N o : 1001 Valor Pagado: 5,000 Ver Recibo Eliminar',
      'Hora: 07:22 LUIS ROJAS Venta N o : 1002 Valor Pagado: 5,000 Eliminar',
      'Hora: 07:23 MARIANA DÍAZ Recibo N o : 286 Venta N o : 1003 Valor Pagado: 5,000 Ver Recibo',
    ]);
    // Each pair counts the receipt and delete buttons of a row. The second has no confirmation to
    // show, and the third is dated the 16th while the current date is the 17th, so it cannot be
    // deleted.
    expect(rows().map((row) => [within(row, 'show-receipt'), within(row, 'delete')])).toEqual([
      [1, 1],
      [0, 1],
      [1, 0],
    ]);
    expect(text()).toContain('TOTAL: 15,000');
  });

  it('opens on the day it is given', async () => {
    // The stored current date stays the 17th, so payments moved to the 10th all lose their delete
    // button. The total comes as a number here, not as text.
    const answer = { data: DAY.map((p) => ({ ...p, date_quota: '2026-03-10' })), total: 15000 };
    await open({ query: { date: '2026-03-10' }, day: '2026-03-10', answer });
    expect(text()).toContain('Fecha: 2026-03-10');
    expect(rows().map((row) => within(row, 'delete'))).toEqual([0, 0, 0]);
  });

  // The ids are the rows expected to remain. `ana` also finds MARIANA, so a match may lie inside a
  // word, while `a p` needs the end of ANA and the start of PÉREZ. Blanks alone count as no
  // search, and the footer stays.
  it.each([
    ['nothing', '', [1, 2, 3], true],
    ['only blanks', '   ', [1, 2, 3], true],
    ['"ana"', 'ana', [1, 3], false],
    ['"ANA" in capitals', 'ANA', [1, 3], false],
    ['a blank inside the name', 'a p', [1], false],
    ['a name of nobody', 'zzz', [], false],
  ])(
    'searching %s shows the matching rows, with the footer only while nothing is searched',
    async (_case, typed, ids, footer) => {
      await open();
      search(typed);
      await rendered(fixture);
      // A row's text starts with "Hora: 07:21 ANA", so word 2 is the first name. The empty string
      // at place 0 makes each id its own index in the list of names.
      expect(rows().map((row) => screenText(row).split(' ')[2])).toEqual(
        ids.map((id) => ['', 'ANA', 'LUIS', 'MARIANA'][id]),
      );
      expect(fixture.nativeElement.querySelector('[data-test="total"]') !== null).toBe(footer);
    },
  );

  it('shows a receipt again with its confirmation', async () => {
    await open();
    await tap('Ver Recibo', rows()[0]);
    // The modal may need several turns to appear. The loop ends as soon as one is created, and
    // after 20 tries the expectation below reports that it is absent.
    for (let i = 0; i < 20 && !app.modal.created.length; i++) await flush();
    expect(app.modal.created).toEqual([
      { component: ReceiptPaymentPage, componentProps: { info_pay: { ...confirmation, num_receipt: 284 } } },
    ]);
  });

  it('deletes a payment: the total drops by its amount and the journal forgets that credit', async () => {
    await open();
    // The journal is keyed by credit, not by payment: payment 1 belongs to credit 10, so both
    // entries with id 10 must go and the one of credit 20 must stay.
    await app.util.setStorage('payments', [
      { id: 10, num_quotas: 1, pay_quotas: 5000, new_version: 1 },
      { id: 20, num_quotas: 1, pay_quotas: 5000, new_version: 1 },
      { id: 10, num_quotas: 2, pay_quotas: 10000, new_version: 1 },
    ]);
    await tap('Eliminar', rows()[0]);
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: 'Eliminar Pago',
      message:
        'Al borrar el Pago se revertira la cuota paga del día y se mostrará nuevamente el crédito en el cobro de hoy.',
    });
    await answer('Si Eliminar');
    const request = await nextRequest(app, '/api/delete-payment');
    expect(request.request.body).toEqual({ id: 1, credit_id: 10 });
    request.flush({ message: 'Pago eliminado' });
    await rendered(fixture);
    await rendered(fixture);
    expect(rows()).toHaveLength(2);
    // The day is not loaded again: 15000 less the deleted 5000 gives 10000.
    expect(text()).toContain('TOTAL: 10,000');
    expect(await app.util.getStorage('payments')).toEqual([
      { id: 20, num_quotas: 1, pay_quotas: 5000, new_version: 1 },
    ]);
    // The success message of `showToastIn` is recorded as an action sheet, which is why it is
    // looked for there and not among the toasts.
    expect(app.overlays.shown('actionSheet').at(-1)!.options['subHeader']).toBe(
      'Registro eliminado con exíto.',
    );
  });

  it('keeps the entry, the total and the journal when the back-end refuses', async () => {
    await open();
    await app.util.setStorage('payments', [{ id: 10, num_quotas: 1, pay_quotas: 5000, new_version: 1 }]);
    await tap('Eliminar', rows()[0]);
    await answer('Si Eliminar');
    // The 409 comes after the user has confirmed, so this covers the step between the request and
    // the local changes: neither list nor journal may be touched.
    (await nextRequest(app, '/api/delete-payment')).flush(
      { message: 'Solo puedes eliminar pagos del día de hoy' },
      { status: 409, statusText: 'Conflict' },
    );
    await rendered(fixture);
    await rendered(fixture);
    expect(app.overlays.topAlert()!.options['message']).toBe(
      '"message":"Solo puedes eliminar pagos del día de hoy"',
    );
    expect(rows()).toHaveLength(3);
    expect(text()).toContain('TOTAL: 15,000');
    expect(await app.util.getStorage('payments')).toHaveLength(1);
  });

  // The button is still drawn for this user; the permission is checked on the tap, before any
  // confirmation is asked.
  it('tells a user without enabled_delete_pays and sends nothing', async () => {
    await open({ route: { enabled_delete_pays: 0 } });
    await tap('Eliminar', rows()[0]);
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: 'PERMISO RESTRINGIDO',
      message: 'No tienes permiso para eliminar pagos del día. comunícate con tu supervisor',
    });
    app.http.expectNone('/api/delete-payment');
  });

  it('prints the whole day while a search is active', async () => {
    await open();
    // The stub keeps the test away from a real printer and records the arguments.
    const printing = vi.spyOn(TestBed.inject(PrinterService), 'printDaysPayments').mockResolvedValue();
    search('luis');
    await tap('Imprimir');
    // The answer carried the total as text, yet the printer must get the number 15000. LUIS alone
    // matches the search, but three entries are printed.
    expect(printing).toHaveBeenCalledWith(page.list.entries(), 15000, '2026-03-17');
    expect(page.list.entries()).toHaveLength(3);
  });

  it('keeps the list shown when a load fails', async () => {
    await open();
    const picker = vi.spyOn(app.util, 'showDateSelect').mockResolvedValue('2026-03-12');
    await tap('Cambiar Fecha');
    // Status 0 is how Angular's HTTP client reports a request that got no response, as on a lost
    // connection.
    (await nextRequest(app, '/api/list-payments')).flush(null, { status: 0, statusText: '' });
    await rendered(fixture);
    expect(picker).toHaveBeenCalledWith(expect.any(ModalController), '2026-03-17');
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: 'Alerta!',
      message: 'Algo fallo, quizas sea tu internet. Intenta nuevamente',
    });
    expect(rows()).toHaveLength(3);
    expect(text()).toContain('TOTAL: 15,000');
  });
});
