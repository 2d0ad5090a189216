/*
 * Follows the payments page from its request to the rendered text. The set-up opens a loading
 * indicator and then creates the page for credit 12; each test answers the one request through
 * `answer` and reads the screen. The indicator has to be open first, because the page closes it
 * without opening one itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { routeParams, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { PaymentsPage } from './payments.page';

describe('PaymentsPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<PaymentsPage>;

  beforeEach(async () => {
    app = setupTestApp({ providers: [routeParams({ creditId: '12' })] });
    // The credit detail shows the indicator before it navigates here.
    await app.util.showLoading('Cargando pagos realizados, por favor espere unos segundos...');
    fixture = TestBed.createComponent(PaymentsPage);
    fixture.detectChanges();
  });
  // Fails a test that leaves a request unanswered.
  afterEach(() => app.http.verify());

  // The flush lets the page's pending awaits finish before change detection; without it the screen
  // would still show the state before the answer.
  async function answer(body: object, init?: { status: number; statusText: string }) {
    (await nextRequest(app, '/api/payments/12')).flush(body, init);
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('lists the payments with their total, amounts sent as text included, and closes the indicator', async () => {
    await answer([
      { id: 1, credit_id: 12, created_at: '2026-03-10 09:15:00', value_quota: 20000 },
      { id: 2, credit_id: 12, created_at: '2026-03-16 17:40:00', value_quota: '15500' },
    ]);
    const text = screenText(fixture.nativeElement);
    expect(text).toContain('Fecha y Hora Valor');
    expect(text).toContain('2026-03-10 09:15:00 20,000');
    expect(text).toContain('2026-03-16 17:40:00 15,500');
    // A plain `+` would join the text amount to the number as "2000015500"; converting each value
    // first gives 20000 + 15500 = 35500.
    expect(text).toContain('TOTAL: 35,500');
    expect(app.overlays.openLoaders()).toBe(0);
  });

  it('a credit without payments shows an empty list and a total of 0', async () => {
    await answer([]);
    expect(fixture.nativeElement.querySelectorAll('.payment')).toHaveLength(0);
    expect(screenText(fixture.nativeElement)).toContain('TOTAL: 0');
  });

  // The list is never set on a failure, so the total is that of the initial empty list.
  it('shows a failure through the standard message and a total of 0', async () => {
    await answer({ message: 'No existe' }, { status: 404, statusText: 'Not Found' });
    expect(app.overlays.topAlert()!.options['message']).toBe('"message":"No existe"');
    expect(screenText(fixture.nativeElement)).toContain('TOTAL: 0');
  });
});
