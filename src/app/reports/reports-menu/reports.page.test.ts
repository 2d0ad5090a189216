/*
 * Renders the reports menu and checks its title, the text and order of its six rows, and where
 * each one leads.
 */
import { TestBed } from '@angular/core/testing';

import { screenText } from '../../../testing/screen';
import { setupTestApp, TestApp } from '../../../testing/test-app';
import { ReportsPage } from './reports.page';

describe('ReportsPage', () => {
  let app: TestApp;

  beforeEach(() => {
    app = setupTestApp();
  });

  it('lists the six reports in order, each opening on the current date', async () => {
    const fixture = TestBed.createComponent(ReportsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const rows = Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>);
    expect(rows.map((row) => screenText(row))).toEqual([
      'Pagos del día',
      'No pagos del día',
      'Resumen del día',
      'Créditos Realizados',
      'Créditos Finalizados',
      'Créditos Reportados',
    ]);
    expect(screenText(fixture.nativeElement)).toContain('Informes del Vendedor');
    // The rows are clicked in turn, so the recorded calls must follow the row order. Each holds
    // only the path and `animated: false`; no query parameters are passed, which is how a report
    // comes to choose the current date itself.
    rows.forEach((row) => row.click());
    expect(app.nav.calls.map((call) => [call.url, call.options])).toEqual(
      [
        'report-payments',
        'report-nopayments',
        'report-resume',
        'report-credits',
        'report-finalized',
        'report-reported',
      ].map((path) => [path, { animated: false }]),
    );
  });
});
