/*
 * Runs the credit reports page in its three forms against a fake back-end and checks what the user
 * sees, what is requested and what reaches the printer. `open` prepares route and storage, creates
 * the page and answers its list request; a test then taps or types and reads the screen again. The
 * answers are plain lists without a total, so the sums checked are worked out in the app.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { ionEvent, rendered, routeSnapshot, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { PrinterService } from '../../printing/printer.service';
import type { ReportCredit } from './credit-reports';
import { ReportCreditsPage } from './report-credits.page';

/**
 * The part of the page the tests read directly. The page is cast to it through `unknown`, so the
 * compiler does not notice when the two stop agreeing.
 */
interface CreditsView {
  list: { entries(): ReportCredit[]; shown(): ReportCredit[] };
}

/**
 * Derives the texts from `id`: 1 gives document 101, number 2001 and the time 09:01:00. Keep ids
 * to one digit, or the minutes get three. `extra` is spread last, so it overrides the defaults,
 * such as the total of 120.
 */
const credit = (id: number, name: string, value: number | string, extra: object = {}) =>
  ({
    id,
    client_name: name,
    client_document: `10${id}`,
    num_credit: String(2000 + id),
    created_at: `2026-03-17 09:0${id}:00`,
    date_credit: '2026-03-17',
    value_loan: value,
    total: 120,
    payment: 30,
    ...extra,
  }) as unknown as ReportCredit;

// `app`, `fixture` and `page` are set by `open`, so a test calls it before any of the helpers
// below.
describe('ReportCreditsPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ReportCreditsPage>;
  let page: CreditsView;

  // `url` is the exact list request expected, query included, which is how the tests check the day
  // and the status asked for.
  async function open(
    report: string,
    url: string,
    answer: object[],
    options: { query?: Record<string, string>; route?: object } = {},
  ) {
    app = setupTestApp({ providers: [routeSnapshot({ data: { report }, query: options.query })] });
    // Storage is filled before the page is created, so the date and the user are there when it
    // first reads them.
    await app.util.setStorage('current_date', '2026-03-17');
    await app.util.setStorage('user', { name: 'Carlos', route: options.route ?? { enabled_delete_sale: 1 } });
    fixture = TestBed.createComponent(ReportCreditsPage);
    page = fixture.componentInstance as unknown as CreditsView;
    fixture.detectChanges();
    (await nextRequest(app, url)).flush(answer);
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  // Queries the page at each call: call it again after a change instead of keeping the array.
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('[data-test="row"]') as NodeListOf<Element>);

  /** Types in the search bar as a person does. */
  function search(text: string) {
    ionEvent(fixture.nativeElement.querySelector('ion-searchbar'), 'ionInput', { value: text });
  }
  // Rows repeat the same button names, so pass the row as `scope` to tap the button of that one.
  async function tap(name: string, scope: Element = fixture.nativeElement) {
    tapButton(scope, name);
    await flush();
  }

  // Fails a test that leaves a request unanswered, such as a second load of the list nobody
  // expected.
  afterEach(() => app.http.verify());

  describe('the credits made', () => {
    // The sum is 50 + 60 + 40 = 150, with the 60 given as text to show that it is added as a
    // number. The third credit bears the day before the current date.
    const DAY = [
      credit(1, 'ANA PÉREZ', 50),
      credit(2, 'LUIS ROJAS', '60'),
      credit(3, 'MARIANA DÍAZ', 40, { date_credit: '2026-03-16' }),
    ];

    it('lists the credits of the day with their total; only today’s can be deleted', async () => {
      await open('credits', '/api/list-credits?date=2026-03-17', DAY);
      expect(app.overlays.shown('loading')[0].options['message']).toBe(
        'Cargando las ventas, por favor espere...',
      );
      expect(text()).toContain('Créditos Realizados');
      expect(screenText(rows()[0])).toBe(
        'ANA PÉREZ Crédito #: 2001 Fecha: 2026-03-17 09:01:00 Valor Crédito: 50',
      );
      // The third row has no delete button because its `date_credit`, 2026-03-16, is not the
      // current date, 2026-03-17.
      expect(rows().map((row) => row.querySelectorAll('[data-test="delete"]').length)).toEqual([1, 1, 0]);
      expect(text()).toContain('TOTAL: 150');
    });

    it('deleting a credit of 50 from a day of 150 leaves 100', async () => {
      await open('credits', '/api/list-credits?date=2026-03-17', DAY);
      await tap('Eliminar', rows()[0]);
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'Eliminar Venta',
        message: 'Al eliminar el crédito de ajustara el los valores en la liquidación del día.',
      });
      app.overlays.topAlert()!.tap('Si Eliminar');
      const request = await nextRequest(app, '/api/delete-credit/1');
      expect(request.request.method).toBe('DELETE');
      // The answer is empty, so the 100 checked below is 150 - 50 worked out in the app.
      request.flush({});
      await rendered(fixture);
      await rendered(fixture);
      expect(text()).toContain('TOTAL: 100');
      expect(rows()).toHaveLength(2);
      expect(app.overlays.shown('actionSheet').at(-1)!.options['subHeader']).toBe(
        'Registro eliminado con exíto.',
      );
    });

    // The button is still on the row for this user; the permission is checked when it is tapped.
    it('tells a user without enabled_delete_sale and sends nothing', async () => {
      await open('credits', '/api/list-credits?date=2026-03-17', DAY, { route: { enabled_delete_sale: 0 } });
      await tap('Eliminar', rows()[0]);
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para eliminar ventas del día. comunícate con tu supervisor',
      });
      app.http.expectNone('/api/delete-credit/1');
    });

    it('opens the detail with the row’s place among the rows shown', async () => {
      await open('credits', '/api/list-credits?date=2026-03-17', DAY);
      search('ma');
      await rendered(fixture);
      const shown = page.list.shown();
      // "ma" is found in MARIANA DÍAZ alone. She is third in the day but first among the rows
      // shown, so the `key` expected below is 0, not 2.
      expect(shown.map((c) => c.id)).toEqual([3]);
      (rows()[0].querySelector('[data-test="open"]') as HTMLElement).click();
      await flush();
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
      expect(app.nav.calls.at(-1)).toMatchObject({
        url: 'sale-detail/3',
        options: { queryParams: { key: 0 } },
      });
    });

    it('prints under the default title, the whole day while searching', async () => {
      await open('credits', '/api/list-credits?date=2026-03-17', DAY);
      // The spy goes in before the tap and takes the place of the real printing; its resolved
      // promise lets the page carry on.
      const printing = vi.spyOn(TestBed.inject(PrinterService), 'printReportCredits').mockResolvedValue();
      search('ana');
      await tap('Imprimir');
      // "ana" does not match LUIS ROJAS, so a list cut by the search could not equal `DAY` nor sum
      // 150. The undefined title leaves the choice to the printer's default.
      expect(printing).toHaveBeenCalledWith(DAY, 150, '2026-03-17', undefined);
    });
  });

  // The date in the route's query wins over the stored current date: 2026-03-13 is requested and
  // printed, not 2026-03-17.
  it('lists the reported credits of a given day and prints them under their title', async () => {
    await open(
      'reported',
      '/api/list-credits?date=2026-03-13&status_id=3',
      [credit(4, 'PEDRO NEL', 100000, { total: 120000, payment: 35000 })],
      { query: { date: '2026-03-13' } },
    );
    expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando, por favor espere...');
    expect(text()).toContain('Créditos Reportados');
    expect(screenText(rows()[0])).toBe(
      'Ide: 104 | PEDRO NEL Crédito #: 2004 Crédito creado el: 2026-03-17 09:04:00 Venta de: 100,000 | Valor Total con %: 120,000 Solo pago al crédito: 35,000',
    );
    expect(rows()[0].querySelector('[data-test="delete"], [data-test="open"]')).toBeNull();
    const printing = vi.spyOn(TestBed.inject(PrinterService), 'printReportCredits').mockResolvedValue();
    await tap('Imprimir');
    // The total printed is the sum of `value_loan`, 100000, not of the 120000 with interest.
    expect(printing).toHaveBeenCalledWith(
      page.list.entries(),
      100000,
      '2026-03-13',
      'LISTA DE CREDITOS REPORTADOS',
    );
  });

  // The profit is the total with interest less the loan: 120 by default from `credit`, less 100,
  // gives 20.
  it('shows the profit of each finalized credit', async () => {
    await open('finalized', '/api/list-credits?date=2026-03-17&status_id=2', [credit(5, 'LUZ MARINA', 100)]);
    expect(text()).toContain('Créditos Finalizados');
    expect(screenText(rows()[0])).toBe(
      'LUZ MARINA Crédito #: 2005 Venta realizada el: 2026-03-17 09:05:00 Venta de: 100 | Valor Total con %: 120 Utilidad: 20',
    );
    expect(rows()[0].querySelector('[data-test="delete"]')).toBeNull();
    const printing = vi.spyOn(TestBed.inject(PrinterService), 'printReportCredits').mockResolvedValue();
    await tap('Imprimir');
    // Index 3 is the fourth argument, the title of the printed list.
    expect(printing.mock.calls[0][3]).toBe('LISTA DE CREDITOS FINALIZADOS');
  });
});
