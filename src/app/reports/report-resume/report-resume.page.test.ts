/*
 * Checks the day summary through its rendered text, with HTTP, storage, overlays and navigation
 * replaced by the test app. `open` sets the current date, creates the page, checks which day it
 * asks for and answers that request. The tests then cover the figures, the return from a list, the
 * links to the lists, the warning on a negative total, the date picker and failed loads.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { rendered, routeSnapshot, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ReportResumePage } from './report-resume.page';

/**
 * The figures agree with each other: 300000 base plus 179190 collected, less 20000 withdrawn and
 * 150000 lent, gives the total of 309190.
 */
const DAY = {
  num_expected_payment: 29,
  expected_payment: 1164424,
  porcent: 15.4,
  boxes: 300000,
  visits: 5,
  collection: 179190,
  expenses: 20000,
  num_credits: 2,
  credits: 150000,
  status: 'Abierta',
  total: 309190,
};

describe('ReportResumePage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ReportResumePage>;

  // `day` is the date the request must carry, given apart from `query` so that a test can tell the
  // stored current date from one in the address. With `failed` the same answer is sent as a 500.
  async function open(query: Record<string, string>, day: string, answer: object | null, failed = false) {
    app = setupTestApp({ providers: [routeSnapshot({ query })] });
    await app.util.setStorage('current_date', '2026-03-17');
    fixture = TestBed.createComponent(ReportResumePage);
    fixture.detectChanges();
    const request = await nextRequest(app, '/api/report-day');
    expect(request.request.body).toEqual({ date: day });
    request.flush(answer, failed ? { status: 500, statusText: 'Error' } : undefined);
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  const statusBar = () => fixture.nativeElement.querySelector('[data-test="status-bar"]') as HTMLElement;

  // A request left without an answer fails the test, which catches a summary loaded once too
  // often.
  afterEach(() => app.http.verify());

  it('shows the current day as received, without digit grouping', async () => {
    await open({}, '2026-03-17', DAY);
    expect(app.overlays.shown('loading')[0].options['message']).toBe(
      'Generando Informe, por favor espere...',
    );
    for (const part of [
      'Resumen por día',
      'Fecha: 2026-03-17 Cambiar Fecha',
      '# Pagos Esperado: 29',
      'Total Esperado: 1164424',
      'Porcentaje Realizado: 15.4%',
      'Base del día: 300000',
      '# de Pagos 5',
      'Total Pagos: 179190',
      'Retiros: 20000',
      'Zurozi Realizadas: 2',
      'Total Zurozi: 150000',
      'ESTADO CAJA: Abierta',
      'CAJA FINAL: 309190',
    ]) {
      // Amounts must appear as plain digits: 1164424 with separators would not match.
      expect(text()).toContain(part);
    }
    expect(text()).not.toContain('Cerrar Caja');
    expect(statusBar().getAttribute('color')).toBe('success');
    expect(app.overlays.shown('toast')).toHaveLength(0);
  });

  it('reads the day shown again on a return from its lists', async () => {
    await open({ date: '2026-03-10' }, '2026-03-10', DAY);
    const page = fixture.componentInstance;
    // The first entry belongs to the opening that has already loaded the day, so it must not send
    // a second request. A later entry is a return and has to load again.
    page.ionViewWillEnter();
    await flush();
    app.http.expectNone('/api/report-day');

    page.ionViewWillEnter();
    const request = await nextRequest(app, '/api/report-day');
    expect(request.request.body).toEqual({ date: '2026-03-10' });
    // As if a payment of 15000 had been deleted meanwhile: the collection falls from 179190 to
    // 164190 and the total from 309190 to 294190.
    request.flush({ ...DAY, collection: 164190, total: 294190 });
    await rendered(fixture);
    expect(text()).toContain('Total Pagos: 164190');
    expect(text()).toContain('CAJA FINAL: 294190');
  });

  it('opened with a date shows that day, and its rows open that day', async () => {
    await open({ date: '2026-03-10' }, '2026-03-10', { ...DAY, status: 'Cerrada' });
    expect(text()).toContain('Fecha: 2026-03-10');
    expect(statusBar().getAttribute('color')).toBe('warning');
    // The summary hands its own day to each list as a query parameter; without it they would open
    // on another day than the 10th shown here.
    for (const row of ['open-payments', 'open-retreats', 'open-credits']) {
      (fixture.nativeElement.querySelector(`[data-test="${row}"]`) as HTMLElement).click();
    }
    expect(app.nav.calls.map((c) => [c.url, (c.options as { queryParams: unknown }).queryParams])).toEqual([
      ['report-payments', { date: '2026-03-10' }],
      ['box-retreat', { date: '2026-03-10' }],
      ['report-credits', { date: '2026-03-10' }],
    ]);
  });

  it('warns of a negative final cash with its own wording and blocks nothing', async () => {
    await open({}, '2026-03-17', { ...DAY, total: -50 });
    expect(app.overlays.shown('toast')[0].options).toMatchObject({
      message:
        'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria por Caja ó la base que ingresaste es menor al total de ventas realizados.',
      duration: 10000,
      position: 'bottom',
    });
    // The warning does not replace the report: the negative figure is still shown.
    expect(text()).toContain('CAJA FINAL: -50');
  });

  it('loads a picked day, changes nothing when the picker is cancelled, and keeps the report when a load fails', async () => {
    await open({}, '2026-03-17', DAY);
    // Null stands for a cancelled picker. The stub applies to one call, so the second tap can
    // return a date.
    const picker = vi.spyOn(app.util, 'showDateSelect').mockResolvedValueOnce(null);
    tapButton(fixture.nativeElement, 'Cambiar Fecha');
    await flush();
    expect(picker).toHaveBeenCalledWith(expect.any(ModalController), '2026-03-17');
    app.http.expectNone('/api/report-day');

    picker.mockResolvedValueOnce('2026-03-12');
    tapButton(fixture.nativeElement, 'Cambiar Fecha');
    const request = await nextRequest(app, '/api/report-day');
    expect(request.request.body).toEqual({ date: '2026-03-12' });
    request.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    await rendered(fixture);
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Algo fallo, quizas sea tu internet. Intenta nuevamente',
    );
    // The picked date is shown although its load failed, while the total on screen is still the
    // one loaded for the 17th.
    expect(text()).toContain('Fecha: 2026-03-12');
    expect(text()).toContain('CAJA FINAL: 309190');
  });

  it('shows empty values when the first load fails', async () => {
    await open({}, '2026-03-17', { message: 'x' }, true);
    expect(app.overlays.topAlert()!.options['header']).toBe('Alerta!');
    expect(text()).toContain('CAJA FINAL:');
    // With nothing loaded the value stays blank; a 0 would read like a real closing balance.
    expect(text()).not.toContain('CAJA FINAL: 0');
  });
});
