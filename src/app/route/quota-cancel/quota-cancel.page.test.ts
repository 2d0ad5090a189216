/*
 * Runs the no-payment screen through its outcomes: recording a visit, refinancing, reporting,
 * rescheduling and going back. `open` fills the storage, creates the page for a reference and
 * waits until its reasons are loaded; the tests then call the page as its template would and
 * answer the dialogs and requests it raises. Two effects are checked throughout: the refresh
 * events, where true means something was recorded and false that nothing was, and the navigation.
 * The groups differ in the reference and in the stored credit.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { flatClient } from '../../../testing/credit-fixtures';
import { publishedEvents, routeParams, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { localToday } from '../../core/util.service';
import { PrinterService } from '../../printing/printer.service';
import { QuotaCancelPage } from './quota-cancel.page';

/** What the template calls. */
interface QuotaCancelView {
  itemSelect(id: number): void;
  onObservation(value: string): void;
  confirmCancelQuota(): Promise<void>;
  back(): void;
  printVisitControl(): Promise<void>;
  observationEnabled(): boolean;
  sending(): boolean;
}

/**
 * With 3 days overdue the advance payment and the rescheduling are not offered; the tests that
 * need an up-to-date credit override `expired`. One other credit and a weight of 4 end up in the
 * refinance query.
 */
const routeCredit = {
  id: 31,
  quota_id: 310,
  num_credit: 'C-31',
  expired: 3,
  modality_id: 2,
  balance: 150000,
  ...flatClient,
  cant_credits: 1,
  weight: 4,
};

describe('QuotaCancelPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<QuotaCancelPage>;
  let page: QuotaCancelView;
  let events: unknown[];

  // The storage has to be filled before the page is created, because the page reads it once on
  // opening. The events are collected from before that moment too, so none is missed.
  async function open(reference: string, credit: object = routeCredit, setting: object = {}) {
    app = setupTestApp({ providers: [routeParams({ reference })] });
    await app.util.setStorage('credit', credit);
    await app.util.setStorage('user', { name: 'Carlos', route: { enabled_reportclient: 1 } });
    await app.util.setStorage('account', setting);
    await app.util.setStorage('current_date', '2026-03-17');
    events = publishedEvents();
    fixture = TestBed.createComponent(QuotaCancelPage);
    // The members are protected, so the cast goes through unknown to a view that lists what the
    // tests call.
    page = fixture.componentInstance as unknown as QuotaCancelView;
    fixture.detectChanges();
    // The page's storage reads finish here; the change detection after them renders the reasons
    // and the overdue bar.
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
  }

  /** Answers the confirmation on screen. */
  async function answer(button: string) {
    // The alert opens asynchronously, so it is on screen only after this flush; the one after the
    // tap lets the page continue with the answer.
    await flush();
    app.overlays.topAlert()!.tap(button);
    await flush();
  }

  // A request that a test did not expect or answer fails it here.
  afterEach(() => app.http.verify());

  describe('from the route', () => {
    beforeEach(() => open('route'));

    it('is the "No Pago" screen with the overdue bar, the reasons and the observation field', () => {
      const text = screenText(fixture.nativeElement);
      expect(text).toContain('No Pago');
      expect(text).toContain('Crédito Vencido: 3 dia(s) de mora');
      expect(text).toContain('Seleccione una opción');
      expect(text).toContain('No tiene dinero');
      expect(text).toContain('Se desaparecio, reportar cliente');
      expect(text).not.toContain('Pago por adelantado');
      expect(text).not.toContain('Reprogramar la Visita');
      expect(fixture.nativeElement.querySelector('ion-textarea')).not.toBeNull();
      expect(text).not.toContain('Control de visita');
    });

    it('records "No tiene dinero" with the observation, tells the route and goes back', async () => {
      page.itemSelect(4);
      page.onObservation('Vuelve el viernes');
      // Not awaited yet: the promise stays open until the alert and the request are answered, so
      // awaiting it here would block the test.
      const sending = page.confirmCancelQuota();
      await flush();
      expect(app.overlays.topAlert()!.options['header']).toBe('Alerta');
      expect(app.overlays.topAlert()!.options['message']).toBe('¿Esta seguro de continuar?');
      await answer('Aceptar');
      const request = await nextRequest(app, '/api/cancel-quota');
      // `id` and `credit_id` both carry the credit's id, 31, while 310 is the instalment entry's
      // own id.
      expect(request.request.body).toEqual({
        id: 31,
        quota_id: 310,
        status_id: 4,
        expired: 3,
        credit_id: 31,
        observation: 'Vuelve el viernes',
      });
      expect(app.overlays.shown('loading')[0].options['message']).toBe(
        'Cancelando pago de hoy, por favor espere...',
      );
      request.flush({ message: 'ok' });
      await sending;
      expect(events).toEqual([true]);
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'back' });
      expect(app.overlays.openLoaders()).toBe(0);
    });

    // The key is left out altogether rather than sent as an empty text.
    it('sends no observation when none was typed', async () => {
      page.itemSelect(2);
      const sending = page.confirmCancelQuota();
      await answer('Aceptar');
      const request = await nextRequest(app, '/api/cancel-quota');
      expect(request.request.body).not.toHaveProperty('observation');
      request.flush({});
      await sending;
    });

    // A refusal publishes no event and doesn't go back, and `sending` returns to false. Without
    // that reset a second attempt would be ignored.
    it('keeps the screen and the choice when the back-end refuses, so the collector can send again', async () => {
      page.itemSelect(8);
      const sending = page.confirmCancelQuota();
      await answer('Aceptar');
      (await nextRequest(app, '/api/cancel-quota')).flush(
        { message: 'Día cerrado' },
        { status: 422, statusText: 'Unprocessable' },
      );
      await sending;
      expect(app.overlays.topAlert()!.options['message']).toBe('"message":"Día cerrado"');
      expect(events).toEqual([]);
      expect(app.nav.calls.some((c) => c.method === 'back')).toBe(false);
      expect(page.sending()).toBe(false);
    });

    it('declining the confirmation sends nothing', async () => {
      page.itemSelect(3);
      const sending = page.confirmCancelQuota();
      await answer('No');
      await sending;
      app.http.expectNone('/api/cancel-quota');
      expect(events).toEqual([]);
    });

    // Choosing refinance does not erase the typed text; it stays in the page, but the refinance
    // path never reads it.
    it('switching to refinance disables the observation, and the typed text goes nowhere', async () => {
      page.itemSelect(4);
      expect(page.observationEnabled()).toBe(true);
      page.onObservation('no enviar');
      page.itemSelect(5);
      expect(page.observationEnabled()).toBe(false);

      const sending = page.confirmCancelQuota();
      await flush();
      const confirm = app.overlays.topAlert()!;
      expect(confirm.options['header']).toBe('REFINANCIAR: $150,000.00');
      expect(confirm.options['message']).toBe(
        '¿Esta seguro de cerrar este crédito y abrir un nuevo crédito con el saldo pendiente?',
      );
      await answer('Aceptar');
      await sending;

      // The client is stored under "client" with the credit's id and balance; other fields such as
      // `quota_id` are not in it.
      expect(await app.util.getStorage('client')).toEqual({ id: 31, balance: 150000, ...flatClient });
      expect(app.nav.calls.at(-1)).toMatchObject({
        method: 'forward',
        url: 'sale-new',
        options: { queryParams: { refinance: 1, reorder: 1, weight: 4 } },
      });
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
      // A refinance records nothing from this screen, so the route is not told to refresh.
      expect(events).toEqual([]);
    });

    // The debt is the credit's whole balance, 150000, and the document "1010" comes from the
    // shared client fixture.
    it('reports the client with the balance as the debt', async () => {
      page.itemSelect(6);
      const sending = page.confirmCancelQuota();
      await flush();
      expect(app.overlays.topAlert()!.options['header']).toBe('REPORTAR');
      await answer('Aceptar');
      const request = await nextRequest(app, '/api/report-client');
      expect(request.request.body).toEqual({ credit_id: 31, client_document: '1010', deuda_total: 150000 });
      request.flush({});
      await sending;
      expect(events).toEqual([true]);
    });

    // The event is published even though nothing changed, so a listener learns that the visit
    // ended without a record.
    it('the back arrow tells the route that nothing was recorded', () => {
      page.back();
      expect(events).toEqual([false]);
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'back' });
    });
  });

  describe('rescheduling an up-to-date weekly credit', () => {
    // Zero days overdue together with modality 2 is what makes the rescheduling available.
    beforeEach(() => open('route', { ...routeCredit, expired: 0 }));

    it('moves the visit to the date picked from today on', async () => {
      // The picker's answer is set beforehand, because the page opens the picker as soon as the
      // choice is confirmed, with no alert in between.
      app.modal.nextResult = { role: 'select', data: '2026-03-20' };
      page.itemSelect(9);
      expect(page.observationEnabled()).toBe(false);
      const sending = page.confirmCancelQuota();
      // The picker may take longer than one flush to appear, so this polls for up to two seconds.
      await vi.waitFor(() => expect(app.modal.created.length).toBeGreaterThan(0), { timeout: 2000 });
      const request = await nextRequest(app, '/api/rescheduled');
      expect(app.modal.created[0]['componentProps']).toMatchObject({ min: localToday(), max: undefined });
      expect(request.request.body).toEqual({ credit_id: 31, quota_id: 310, date: '2026-03-20' });
      expect(app.overlays.shown('loading')[0].options['message']).toBe('Reprogramando visita...');
      request.flush({});
      await sending;
      expect(events).toEqual([true]);
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'back' });
    });

    // Can be awaited directly: the picker is already told to cancel, and the page then returns
    // before any indicator or request.
    it('leaving the picker without a date does nothing', async () => {
      app.modal.nextResult = { role: 'cancel' };
      page.itemSelect(9);
      await page.confirmCancelQuota();
      app.http.expectNone('/api/rescheduled');
      expect(events).toEqual([]);
    });

    it('a failed rescheduling closes the indicator with the error and stays', async () => {
      app.modal.nextResult = { role: 'select', data: '2026-03-20' };
      page.itemSelect(9);
      const sending = page.confirmCancelQuota();
      await vi.waitFor(() => expect(app.modal.created.length).toBeGreaterThan(0), { timeout: 2000 });
      // Status 0 is a request that got no response, so there is no back-end message and the
      // general text is shown instead.
      (await nextRequest(app, '/api/rescheduled')).error(new ProgressEvent('error'), { status: 0 });
      await sending;
      expect(app.overlays.topAlert()!.options['message']).toBe(
        'Ocurrio un error. Por favor vuelve a internarlo.',
      );
      expect(app.overlays.openLoaders()).toBe(0);
      expect(events).toEqual([]);
    });
  });

  describe('from the credit detail', () => {
    // A reference other than "route" turns the same page into the closing screen; the setting's
    // text makes the visit control available.
    beforeEach(() => open('all', routeCredit, { visit_control: 'Gracias por su visita' }));

    it('is "Cerrar crédito" with only refinance and report, without observation field', () => {
      const text = screenText(fixture.nativeElement);
      expect(text).toContain('Cerrar crédito');
      // Refinance is offered in any case; the second choice, the report, comes from the permission
      // of 1 that `open` stores.
      expect(fixture.nativeElement.querySelectorAll('ion-radio')).toHaveLength(2);
      expect(text).toContain('Refinanciar. (Abrir nueva planilla)');
      expect(text).toContain('Se desaparecio, reportar cliente');
      expect(fixture.nativeElement.querySelector('ion-textarea')).toBeNull();
    });

    it('prints the visit control of the credit on the route date', async () => {
      // The spy still runs the real method. The date it must receive is the stored `current_date`,
      // not the day the test runs.
      const print = vi.spyOn(TestBed.inject(PrinterService), 'printVisitControl');
      expect(screenText(fixture.nativeElement)).toContain('Control de visita');
      await page.printVisitControl();
      expect(print).toHaveBeenCalledWith(expect.objectContaining({ id: 31 }), '2026-03-17');
    });
  });
});
