/*
 * Runs the rescheduled visits page against a fake backend and checks its cards, its messages and
 * what each card action does. `open` prepares the app, renders the page and answers its list
 * request, so a test starts with the cards drawn or with the failure shown. The payment tests then
 * publish on `EventsService` what the payment entry would answer, and look at which cards are
 * left.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { publishedEvents, rendered, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { EventsService } from '../../core/events.service';
import { RescheduledVisitsPage, ScheduledCredit } from './rescheduled-visits.page';

/**
 * The page declares these members protected for its template, so the tests reach them through a
 * cast to this interface.
 */
interface VisitsView {
  openDetail(entry: ScheduledCredit): Promise<void>;
  callClient(entry: ScheduledCredit): void;
  pay(entry: ScheduledCredit): Promise<void>;
  list(): ScheduledCredit[];
}

/**
 * Builds a credit whose fields follow from its id: 4 gives number R-4, client 40 and mobile
 * 3000000004. `extra` is spread last, so it overrides the defaults, which describe a credit with
 * nothing overdue.
 */
const scheduled = (id: number, extra: object = {}) =>
  ({
    id,
    num_credit: `R-${id}`,
    client_id: id * 10,
    observation: null,
    expired: 0,
    quota_pending: 0,
    pay_number_quota: 3,
    number_quotas: 8,
    agreed_quotas: 25000,
    balance: 125000,
    total: 200000,
    reschedule: '2026-03-20',
    client: {
      id: id * 10,
      name: `CLIENTE ${id}`,
      address: `Calle ${id}`,
      document: `10${id}`,
      mobile: `300000000${id}`,
      observation: null,
    },
    modality: { id: 2, name: 'Semanal' },
    ...extra,
  }) as unknown as ScheduledCredit;

describe('RescheduledVisitsPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<RescheduledVisitsPage>;
  let page: VisitsView;

  async function open(answer: object, init?: { status: number; statusText: string }) {
    app = setupTestApp();
    // Another credit is already stored, so a test that later reads id 2 or 4 proves the page
    // replaced it.
    await app.util.setStorage('credit', { id: 999, client_name: 'OTRO' });
    fixture = TestBed.createComponent(RescheduledVisitsPage);
    page = fixture.componentInstance as unknown as VisitsView;
    // The first change detection runs `ngOnInit`, which sends the request answered on the next
    // line.
    fixture.detectChanges();
    (await nextRequest(app, '/api/list-scheduled')).flush(answer, init);
    await rendered(fixture);
  }

  // Queried anew on each call, because the cards change after a payment.
  const cards = () => Array.from(fixture.nativeElement.querySelectorAll('ion-card') as NodeListOf<Element>);

  // Fails a test that leaves a request unanswered.
  afterEach(() => app.http.verify());

  it('lists the rescheduled credits, then tells what the list is', async () => {
    await open([
      scheduled(1, { quota_pending: 2, expired: 4, observation: 'Pasar después de las 3' }),
      scheduled(2),
    ]);
    expect(app.overlays.shown('loading')[0].options['message']).toBe('Cargando Zurozi Programadas...');
    // The indicator must be closed by the time the explanatory toast is up.
    expect(app.overlays.openLoaders()).toBe(0);
    expect(app.overlays.shown('toast')[0].options).toMatchObject({
      message: 'Listado de ventas en modalidad semanal, quincenal y mensual que fueron reprogramadas.',
      duration: 2000,
      position: 'middle',
    });
    expect(cards()).toHaveLength(2);
    const first = screenText(cards()[0]);
    for (const part of [
      'Venta N o : R-1',
      'CLIENTE 1',
      'Dir: Calle 1',
      'Identificación: 101',
      'Teléfono: 3000000001 - Llamar:',
      'Obs: Pasar después de las 3',
      'Vencido, 4 dia(s) de mora',
      '2 Cuotas Atrasadas',
      'Modalidad: Semanal',
      'Cuotas Pagas: 3 de 8',
      'Valor de la Cuota: 25,000',
      'Reprogramada para: 2026-03-20',
      'Pagar Cuota',
    ]) {
      // The texts include formatted values, such as 25000 shown as 25,000, so the template's
      // formatting is covered too.
      expect(first).toContain(part);
    }
    // Amber for the days overdue, red for the late instalments.
    expect(cards()[0].querySelector('.expired')!.getAttribute('color')).toBe('warning');
    expect(cards()[0].querySelector('.quota-status')!.getAttribute('color')).toBe('danger');
    // The second card keeps the defaults, 0 days overdue and 0 late instalments, so it must read
    // as up to date.
    expect(screenText(cards()[1])).toContain('Cliente al dia');
    expect(screenText(cards()[1])).not.toContain('de mora');
  });

  it('a failed list closes the indicator with its text and leaves the list empty', async () => {
    await open({ message: 'x' }, { status: 500, statusText: 'Error' });
    expect(app.overlays.topAlert()!.options['message']).toBe('Error, intenta nuevamente.');
    expect(cards()).toHaveLength(0);
  });

  describe('paying from a card', () => {
    beforeEach(() => open([scheduled(1), scheduled(2), scheduled(3)]));

    it("works on that card's credit and removes the card once it was paid", async () => {
      // Index 1 is the credit with id 2; removing the middle card shows that the match is by id
      // and not by position.
      await page.pay(page.list()[1]);
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'quota-pay/route' });
      expect(await app.util.getStorage('credit')).toMatchObject({
        id: 2,
        client_name: 'CLIENTE 2',
        modality_name: 'Semanal',
      });
      // Plays the part of the payment entry reporting a payment.
      TestBed.inject(EventsService).publishFormRefresh(true);
      await rendered(fixture);
      expect(page.list().map((c) => c.id)).toEqual([1, 3]);
      expect(cards()).toHaveLength(2);
      // The card is taken out of the list in memory; the list is not requested again.
      app.http.expectNone('/api/list-scheduled');
    });

    it('keeps the card when the payment entry was closed without paying', async () => {
      await page.pay(page.list()[0]);
      const events = TestBed.inject(EventsService);
      events.publishFormRefresh(false);
      // The listening ended with that answer: a later value removes nothing.
      events.publishFormRefresh(true);
      await rendered(fixture);
      expect(page.list().map((c) => c.id)).toEqual([1, 2, 3]);
    });

    it('a second opening replaces the listener of the first', async () => {
      await page.pay(page.list()[0]);
      await page.pay(page.list()[2]);
      // One answer after two openings must remove card 3 alone. If the first listener were still
      // active, card 1 would go as well and only 2 would remain.
      TestBed.inject(EventsService).publishFormRefresh(true);
      expect(page.list().map((c) => c.id)).toEqual([1, 2]);
    });
  });

  it('opens the detail, the plan and the dialler from a card', async () => {
    await open([scheduled(4, { quota_pending: 1 })]);
    // Starts recording events before the actions; the last expectation demands that none of them
    // published anything.
    const events = publishedEvents();
    const entry = page.list()[0];
    await page.openDetail(entry);
    await flush();
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'sale-detail/4' });

    // Clicks the real element, so this also covers the template's binding to the plan action.
    (cards()[0].querySelector('.quota-status') as HTMLElement).click();
    await flush();
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'quotas/all' });
    // The stored credit must be the card's own before the plan opens, since the plan page reads it
    // from storage.
    expect(await app.util.getStorage('credit')).toMatchObject({ id: 4, num_credit: 'R-4', total: 200000 });

    page.callClient(entry);
    await flush();
    expect(app.platform.apps.called).toEqual(['3000000004']);
    expect(events).toEqual([]);
  });
});
