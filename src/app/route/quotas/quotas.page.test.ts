/*
 * Drives the instalment plan page through its rendered output, with storage, HTTP and overlays
 * supplied by the test app. Each test opens the page on a segment, answers the pending list
 * request itself, and then checks texts, icons or alerts. The three sample instalments and the
 * fixed route date are chosen together so that each row lands in a different state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { rendered, routeParams, screenText } from '../../../testing/screen';
import { nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { QuotasPage } from './quotas.page';

/**
 * Gives the tests a typed way to call select through a cast, without depending on how the page
 * declares it.
 */
interface QuotasView {
  select(value: string): void;
}

/**
 * Against the route date 2026-03-17 the first row is paid by its status, the second is overdue
 * with 5,000 still owed, and the third is upcoming. Changing a date here or the stored one moves
 * rows between segments.
 */
const plan = [
  {
    id: 1,
    credit_id: 7,
    date_quota: '2026-03-10',
    value_quota: 20000,
    pending: 0,
    status_id: 1,
    collection: 20000,
  },
  {
    id: 2,
    credit_id: 7,
    date_quota: '2026-03-16',
    value_quota: 20000,
    pending: 5000,
    status_id: null,
    collection: 15000,
  },
  {
    id: 3,
    credit_id: 7,
    date_quota: '2026-03-24',
    value_quota: 20000,
    pending: 0,
    status_id: null,
    collection: 0,
  },
];

describe('QuotasPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<QuotasPage>;

  // Storage is filled before the component is created, because the page reads it on opening. The
  // request is returned unanswered, so each test decides between a plan and an error.
  async function open(type: string) {
    app = setupTestApp({ providers: [routeParams({ type })] });
    await app.util.setStorage('credit', {
      id: 7,
      num_credit: 'A-7',
      number_quotas: 3,
      total: 60000,
      balance: 25000,
    });
    await app.util.setStorage('current_date', '2026-03-17');
    fixture = TestBed.createComponent(QuotasPage);
    fixture.detectChanges();
    return nextRequest(app, '/api/list-quotas/7');
  }

  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.plan-row') as NodeListOf<HTMLElement>).map((row) => ({
      text: screenText(row),
      icons: Array.from(row.querySelectorAll('app-icon')).map((i) => i.getAttribute('data-icon')),
    }));

  // Fails a test that leaves a request unanswered, which catches unexpected extra calls.
  afterEach(() => app.http.verify());

  it('opens on the segment of the path and shows the summary of the credit', async () => {
    (await open('pending')).flush(plan);
    await rendered(fixture);
    expect(app.overlays.shown('loading')[0].options['message']).toBe(
      'Cargando plan de pago, por favor espere unos segundos...',
    );
    expect(app.overlays.openLoaders()).toBe(0);
    expect(fixture.nativeElement.querySelector('ion-segment').value).toBe('pending');
    const text = screenText(fixture.nativeElement);
    expect(text).toContain('Venta N o : A-7');
    expect(text).toContain('3 # Cuotas');
    expect(text).toContain('60,000 Venta con %');
    // The paid figure is the total less the balance: 60,000 - 25,000 = 35,000.
    expect(text).toContain('35,000 # Pagadas');
  });

  it('shows a partly paid overdue instalment in "Pendientes" and in "Pagas", with its icons per segment', async () => {
    (await open('pending')).flush(plan);
    await rendered(fixture);
    // The paid row is absent here. The overdue one shows only its delayed icon, although it is
    // partly paid too.
    expect(rows()).toEqual([
      {
        text: '2026-03-16 Valor Cuota: 20,000 Pendiente: 5,000 Abonado: 15,000',
        icons: ['alert-circle'],
      },
      { text: '2026-03-24 Valor Cuota: 20,000', icons: ['cafe-outline'] },
    ]);

    (fixture.componentInstance as unknown as QuotasView).select('pay');
    await rendered(fixture);
    expect(rows()).toEqual([
      { text: '2026-03-10 Valor Cuota: 20,000', icons: ['happy-outline'] },
      {
        text: '2026-03-16 Valor Cuota: 20,000 Pendiente: 5,000 Abonado: 15,000',
        icons: ['contrast'],
      },
    ]);

    (fixture.componentInstance as unknown as QuotasView).select('all');
    await rendered(fixture);
    // In "all" the overdue row appears once and carries both icons.
    expect(rows().map((r) => r.icons)).toEqual([
      ['happy-outline'],
      ['contrast', 'alert-circle'],
      ['cafe-outline'],
    ]);
  });

  it('tells a failed load with its own text and leaves the lists empty', async () => {
    // The server's own message differs from the expected alert, which proves that the page uses
    // its fixed text.
    (await open('all')).flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    await rendered(fixture);
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Algo fallo, quizas sea tu internet. Intenta nuevamente',
    );
    expect(rows()).toEqual([]);
  });
});
