/*
 * Drives BoxLiquidatePage through its rendered text, its buttons and its HTTP requests, with
 * overlays and navigation recorded by the test app. Each test starts with open, which builds a new
 * app and answers the first read of the day; the other helpers work on the app and fixture it
 * assigns. After that a test taps, answers the alert or the request, and checks what is on screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { rendered, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { BoxLiquidatePage } from './box-liquidate.page';

/**
 * The figures agree with each other: 300000 base + 179190 collected - 20000 withdrawn - 150000 in
 * credits = 309190, and 179190 of 1164424 is 15.4%. Tests that override total leave the rest
 * alone, because the page displays the given sum and does not recalculate it.
 */
const DAY = {
  num_expected_payment: 29,
  expected_payment: 1164424,
  porcent: 15.4,
  boxes: 300000,
  visits: 5,
  collection: 179190,
  expenses: 20000,
  num_credits: 1,
  credits: 150000,
  status: 'Abierta',
  total: 309190,
  date: '2026-03-17',
};

describe('BoxLiquidatePage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<BoxLiquidatePage>;

  // The date is stored before the component is created, since the first detectChanges runs
  // ngOnInit and the load takes its date from storage. init turns the answer into a failure.
  async function open(answer: object | null, init?: { status: number; statusText: string }) {
    app = setupTestApp();
    await app.util.setStorage('current_date', '2026-03-17');
    fixture = TestBed.createComponent(BoxLiquidatePage);
    fixture.detectChanges();
    (await nextRequest(app, '/api/close-day?current_date=2026-03-17')).flush(answer, init);
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  async function tapClose() {
    tapButton(fixture.nativeElement, 'Cerrar Caja de Hoy');
    await flush();
  }
  // Null means the button is not rendered, which the tests keep apart from a button that is there
  // but disabled.
  const closeButton = () =>
    fixture.nativeElement.querySelector('[data-test="close-day"]') as HTMLIonButtonElement | null;
  const status = () => fixture.nativeElement.querySelector('[data-test="status"]') as HTMLElement;
  // The first flush gives the alert time to open; the second lets the page act on the chosen
  // button.
  async function answer(button: string) {
    await flush();
    app.overlays.topAlert()!.tap(button);
    await flush();
  }

  // Fails a test that leaves a request unanswered, so an unexpected reload or second close is
  // caught even without its own check.
  afterEach(() => app.http.verify());

  it('shows the day as the back-end summed it, amounts grouped', async () => {
    await open(DAY);
    expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando Datos, por favor espere...');
    expect(app.overlays.openLoaders()).toBe(0);
    for (const part of [
      'Liquidar día',
      'Fecha: 2026-03-17',
      '# Pagos Esperado: 29',
      'Total Esperado: 1,164,424',
      'Porcentaje Realizado: 15.4%',
      'Base del día: 300,000',
      '# de Pagos 5',
      'Total Pagos: 179,190',
      'Retiros: 20,000',
      'Créditos Realizados: 1',
      'Total Zurozi: 150,000',
      'Estado de caja: Abierta',
      'CAJA FINAL: 309,190',
      'Cerrar Caja de Hoy',
    ]) {
      expect(text()).toContain(part);
    }
    expect(status().getAttribute('color')).toBe('success');
    expect(app.overlays.shown('toast')).toHaveLength(0);
  });

  it('reads the day again on a return from its lists, and shows no stale figures when that read fails', async () => {
    await open(DAY);
    const page = fixture.componentInstance;
    // Called by hand because no Ionic router outlet runs the lifecycle here. This call just sets
    // the page's shown flag.
    page.ionViewWillEnter(); // the first entry: the opening's read is the one
    await flush();
    app.http.expectNone('/api/close-day?current_date=2026-03-17');

    page.ionViewWillEnter();
    (await nextRequest(app, '/api/close-day?current_date=2026-03-17')).flush({
      ...DAY,
      collection: 164190,
      total: -1,
    });
    await rendered(fixture);
    expect(text()).toContain('Total Pagos: 164,190');
    expect(text()).toContain('CAJA FINAL: -1');
    // Two indicators for three steps so far (opening, first entry, return) confirm that the first
    // entry loaded nothing.
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual([
      'Cargando Datos, por favor espere...',
      'Cargando Datos, por favor espere...',
    ]);
    expect(app.overlays.shown('toast').map((t) => t.options['message'])).toEqual([
      'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria desde Ingresos ó la base que ingresaste es menor al total de créditos realizados.',
    ]);

    page.ionViewWillEnter();
    (await nextRequest(app, '/api/close-day?current_date=2026-03-17')).flush(
      { message: 'Error' },
      { status: 500, statusText: 'Error' },
    );
    await rendered(fixture);
    // The failed read resets the report to its defaults, so the 164,190 of the previous read is
    // gone. The default status does not count as open either, which removes the button.
    expect(text()).toContain('Total Pagos: 0');
    expect(text()).toContain('CAJA FINAL: 0');
    expect(closeButton()).toBeNull();
  });

  it('opens the payments, the withdrawals and the credits of the current day', async () => {
    await open(DAY);
    for (const row of ['open-payments', 'open-retreats', 'open-credits']) {
      (fixture.nativeElement.querySelector(`[data-test="${row}"]`) as HTMLElement).click();
    }
    expect(app.nav.calls.map((c) => c.url)).toEqual(['report-payments', 'box-retreat', 'report-credits']);
    // A date parameter would make the withdrawals page read-only, so the rows have to navigate
    // without one.
    expect(app.nav.calls.every((c) => !(c.options as { queryParams?: unknown }).queryParams)).toBe(true);
  });

  it('warns on a negative final cash and refuses to close it without asking the back-end', async () => {
    await open({ ...DAY, total: -1 });
    expect(app.overlays.shown('toast')[0].options).toMatchObject({
      message:
        'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria desde Ingresos ó la base que ingresaste es menor al total de créditos realizados.',
      duration: 10000,
      position: 'bottom',
    });
    await tapClose();
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'LA CAJA FINAL ES MENOR A CERO. Es posible que tengas un descuadre, verifica ó agrega mas a la base diaria para poder liquidar el día.',
    );
    // The address without a query is the one the close posts to; the read has current_date in its
    // query and does not match.
    app.http.expectNone('/api/close-day');
  });

  it('closes a day of zero once, with a key, and hides the button without reloading', async () => {
    // Leaves porcent out of the answer to show that a missing figure falls back to 0. The total of
    // 0 used next is the lowest that may be closed, as -1 is refused.
    const { porcent: _percent, ...withoutPercent } = DAY;
    await open({ ...withoutPercent, total: 0 });
    expect(text()).toContain('Porcentaje Realizado: 0%');
    await tapClose();
    await flush();
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: '¿ESTA SEGURO DE LIQUIDAR EL DIA?',
      message: 'Después de liquidar no podrás hacer ninguna gestión',
    });
    // A second tap while the question is open. closing is set before the alert is shown, so this
    // tap returns at once and the count below stays at one alert.
    await tapClose();
    await answer('Si, Liquidar');
    const request = await nextRequest(app, '/api/close-day');
    await rendered(fixture);
    expect(closeButton()!.disabled).toBe(true);
    expect(app.overlays.shown('alert')).toHaveLength(1);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ current_date: '2026-03-17' });
    expect(request.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
      'Liquidando el día, por favor espere unos segundos...',
    );
    // The page ignores this body and sets the status to Cerrada itself. A reload would leave a
    // read unanswered and fail in afterEach.
    request.flush({ message: 'Día liquidado con éxito', status: 'Cerrada' });
    await rendered(fixture);
    await rendered(fixture);
    expect(app.overlays.shown('toast').at(-1)!.options['message']).toBe('Día Liquidado con éxito!');
    expect(text()).toContain('Estado de caja: Cerrada');
    expect(status().getAttribute('color')).toBe('warning');
    expect(closeButton()).toBeNull();
  });

  it('keeps the day open when the close is refused, and a retry carries the same key', async () => {
    await open(DAY);
    await tapClose();
    await answer('Si, Liquidar');
    const refused = await nextRequest(app, '/api/close-day');
    // Status 0 is how HttpClient reports a request that got no response, so the page cannot tell
    // whether the day was closed. That is why the retry has to repeat the key.
    refused.flush(null, { status: 0, statusText: '' });
    await rendered(fixture);
    await rendered(fixture);
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Ocurrio un error. Por favor vuelve a internarlo.',
    );
    expect(text()).toContain('Estado de caja: Abierta');
    expect(closeButton()!.disabled).toBe(false);

    await tapClose();
    await answer('Si, Liquidar');
    const retry = await nextRequest(app, '/api/close-day');
    // The key is marked as answered after a success and not in the error branch, so the same date
    // gets the same key again.
    expect(retry.request.headers.get('Idempotency-Key')).toBe(refused.request.headers.get('Idempotency-Key'));
    retry.flush({});
    await rendered(fixture);
  });

  it('asks nothing more after "NO"', async () => {
    await open(DAY);
    await tapClose();
    await answer('NO');
    await rendered(fixture);
    app.http.expectNone('/api/close-day');
    await rendered(fixture);
    // Cancelling returns before the try block, so closing is reset on that path separately;
    // otherwise the button would stay disabled.
    expect(closeButton()!.disabled).toBe(false);
  });

  // Two ways to a report that is not open: the back-end says Cerrada, or the read fails and the
  // defaults take over. The third column is the failure's status, undefined for a normal answer.
  it.each([
    ['a closed day', { ...DAY, status: 'Cerrada' }, undefined, 'Estado de caja: Cerrada'],
    ['a report that cannot be read', { message: 'x' }, { status: 500, statusText: 'Error' }, 'CAJA FINAL: 0'],
  ])('shows no close button for %s', async (_case, answer, init, shown) => {
    await open(answer, init);
    expect(text()).toContain(shown);
    expect(closeButton()).toBeNull();
  });
});
