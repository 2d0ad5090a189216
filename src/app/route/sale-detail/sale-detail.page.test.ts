/*
 * Drives the credit detail screen and checks what it renders, requests, stores and navigates to.
 * `open` builds a new app, answers the request for credit 5 and waits for the render, filling the
 * shared variables that the tests and helpers read, so it has to run first. The tests then click
 * elements or call the page's handlers through `DetailView`. After each test the HTTP mock fails
 * on requests that were made but not expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { detailCredit } from '../../../testing/credit-fixtures';
import { rendered, routeParams, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { EventsService } from '../../core/events.service';
import { SaleDetailOptionsComponent } from './sale-detail-options.component';
import { SaleDetailPage } from './sale-detail.page';

/**
 * Records the options of each popover instead of showing it, so a test can inspect what the page
 * passes without rendering the options component.
 */
class FakePopoverController {
  readonly created: Record<string, unknown>[] = [];
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    return { present: async () => undefined };
  }
  async dismiss(): Promise<boolean> {
    return true;
  }
}

/**
 * The page's handlers are protected, for its template only. This shape lets the tests call them
 * after a cast through `unknown`, which also means a renamed handler is not caught at the cast.
 */
interface DetailView {
  openPlan(type: 'all' | 'pending'): Promise<void>;
  openPayments(): Promise<void>;
  pay(): Promise<void>;
  closeCredit(): Promise<void>;
  openOptions(event: Event): Promise<void>;
}

describe('SaleDetailPage', () => {
  let app: TestApp;
  let popovers: FakePopoverController;
  let fixture: ComponentFixture<SaleDetailPage>;
  let page: DetailView;

  // Passing null as the credit makes the back-end answer with status 500, which takes the page
  // through its error path.
  async function open(credit: object | null, setting: object = { indicative_country: '57' }) {
    popovers = new FakePopoverController();
    app = setupTestApp({
      providers: [routeParams({ id: '5' }), { provide: PopoverController, useValue: popovers }],
    });
    // Stored before the component exists, because the page reads its settings at the start of
    // `ngOnInit`, ahead of the credit request.
    await app.util.setStorage('account', setting);
    // The screen that opens the detail shows the indicator first.
    await app.util.showLoading('Cargando...');
    fixture = TestBed.createComponent(SaleDetailPage);
    page = fixture.componentInstance as unknown as DetailView;
    fixture.detectChanges();
    // The request leaves only after the page has awaited the settings, so it has to be waited for
    // rather than expected right after `detectChanges`.
    const request = await nextRequest(app, '/api/credit/5');
    if (credit) request.flush(credit);
    else request.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    await rendered(fixture);
  }

  const text = () => screenText(fixture.nativeElement);
  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing.
  const colorOf = (selector: string) => fixture.nativeElement.querySelector(selector)?.getAttribute('color');

  afterEach(() => app.http.verify());

  it('shows the client, the reference, the overdue state and the figures, and closes the indicator', async () => {
    await open(detailCredit);
    // `open` raised an indicator before creating the page; zero shows that the page itself closed
    // it.
    expect(app.overlays.openLoaders()).toBe(0);
    const shown = text();
    // Two of the figures are derived by the page: the profit is 240,000 - 200,000 = 40,000 and the
    // amount paid is 240,000 - 150,000 = 90,000.
    for (const part of [
      'Detalle del Crédito',
      'Crédito N o : A-5',
      'ANA PÉREZ',
      'Dir. Principal: Calle 1, Cali',
      'Dir 2: Local 4',
      'Identificación: 1010',
      'Teléfono: 3001234567',
      'Tienda azul',
      'Obs: Cobrar en la tarde',
      'Referencia Personal Nombre: Luis Gómez Dir: Cra 2 Teléfono: 3110000000',
      'Vencido, 3 dia(s) de mora',
      '2 Cuotas Atrasadas',
      'Pagos Realizados Pagar Plan de Pago Reportar / Refinanciar',
      'Fecha creación: 2026-01-05 10:00:00',
      'Numero de Cuotas: 12',
      'Desde: 2026-01-12 Hasta: 2026-03-30',
      'Modalidad: Semanal',
      'Producto: Producto del Inventario',
      'Valor Prestado: 200,000',
      'Utilidad: (20%) = 40,000',
      'Crédito + Utilidad: 240,000',
      '# Cuotas Pagas: 4',
      'Valor de la Cuota: 20,000',
      'Pago a la fecha: 90,000',
      'Saldo Pendiente: 150,000',
    ]) {
      expect(shown).toContain(part);
    }
    expect(shown).not.toContain('Refinanciado Ref.');
    // Red for the days overdue, amber for the late instalments.
    expect(colorOf('.expired')).toBe('danger');
    expect(colorOf('.quota-status')).toBe('warning');
  });

  it('a finished, up-to-date cash loan shows no actions block but keeps the options', async () => {
    // The spread keeps the rest of the fixture, so the differences from the previous test come
    // from these overrides alone.
    await open({
      ...detailCredit,
      status_id: 2,
      quota_pending: 0,
      expired: 0,
      type_product: 'CE',
      is_refinance: 1,
      refinance_id: 'A-1',
      reference_name: '',
    });
    const shown = text();
    expect(shown).toContain('Cliente al dia');
    expect(shown).toContain('Producto: Crédito en Efectivo');
    expect(shown).toContain('Refinanciado Ref.: A-1');
    expect(shown).not.toContain('Pagos Realizados');
    expect(shown).not.toContain('Reportar / Refinanciar');
    expect(shown).not.toContain('Referencia Personal');
    expect(shown).not.toContain('de mora');
    expect(fixture.nativeElement.querySelector('ion-button.options').disabled).toBe(false);
  });

  it('a credit that cannot be loaded leaves the screen empty behind the error', async () => {
    await open(null);
    // This is the text the page gives to `closeLoading`, which here both ends the indicator and
    // raises the alert.
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Ups!, ocurrio un error por favor vuelve a intentarlo',
    );
    expect(text()).not.toContain('Saldo Pendiente');
    expect(app.overlays.openLoaders()).toBe(0);
  });

  it('takes the updated credit after a payment made from here, without a reload', async () => {
    await open(detailCredit);
    // Subscribes to the refresh event and stores the credit before navigating, so the events
    // published below reach a live listener.
    await page.pay();
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'quota-pay/detail' });
    const current = await app.util.getStorage<Record<string, unknown>>('credit');
    // The client and modality appear as flat keys, the form that the next screens read.
    expect(current).toMatchObject({
      id: 5,
      client_name: 'ANA PÉREZ',
      client_mobile: '3001234567',
      modality_name: 'Semanal',
    });

    const events = TestBed.inject(EventsService);
    // Balance and payment agree here: the page shows 240,000 - 130,000 = 110,000 as paid, worked
    // out from the total and the balance.
    events.publishFormRefresh({
      ...current,
      balance: 130000,
      pay_number_quota: 5,
      quota_pending: 1,
      payment: 110000,
    });
    // The page listens for one event only, so this second one must leave the balance at 130,000.
    events.publishFormRefresh({ ...current, balance: 1 });
    await rendered(fixture);
    const shown = text();
    expect(shown).toContain('Saldo Pendiente: 130,000');
    expect(shown).toContain('# Cuotas Pagas: 5');
    expect(shown).toContain('1 Cuotas Atrasadas');
    expect(shown).toContain('Pago a la fecha: 110,000');
    // Shows that the new figures came from the event and not from a second fetch.
    app.http.expectNone('/api/credit/5');
  });

  it('leaving the payment entry without paying keeps what is shown and ends the listening', async () => {
    await open(detailCredit);
    await page.pay();
    const events = TestBed.inject(EventsService);
    // False is no credit, so nothing is replaced, yet it uses up the single event the page waits
    // for.
    events.publishFormRefresh(false);
    // A valid credit with the same id, which would change the balance to 1 if the page were still
    // listening.
    events.publishFormRefresh({ ...detailCredit, balance: 1 });
    await rendered(fixture);
    expect(text()).toContain('Saldo Pendiente: 150,000');
  });

  // The first row clicks the rendered element and the others call a handler. The click reads
  // `fixture` inside its arrow function because this table is built before `open` has assigned it.
  it.each([
    [
      'the instalment status',
      () => fixture.nativeElement.querySelector('.quota-status').click(),
      'quotas/pending',
    ],
    ['the plan', (p: DetailView) => p.openPlan('all'), 'quotas/all'],
    ['report or refinance', (p: DetailView) => p.closeCredit(), 'quota-cancel/all'],
  ])('%s stores the credit with its flat client fields and opens %s', async (_case, act, url) => {
    await open(detailCredit);
    await act(page);
    // A click returns no promise, so the storing and navigating it starts need to be flushed
    // before the checks.
    await flush();
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url });
    expect(await app.util.getStorage('credit')).toMatchObject({
      id: 5,
      client_document: '1010',
      client_city: 'Cali',
    });
  });

  it('opens the payments under their loading indicator', async () => {
    await open(detailCredit);
    await page.openPayments();
    await flush();
    // The last indicator is the one to check, since `open` already showed another one.
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
      'Cargando pagos realizados, por favor espere unos segundos...',
    );
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'payments/5' });
  });

  it('opens the options with the flattened credit and the account settings', async () => {
    // `visit_control` holds a text here, while the popover is expected to receive plain true.
    await open(detailCredit, { indicative_country: '57', visit_control: 'Gracias' });
    const event = new Event('click');
    await page.openOptions(event);
    expect(popovers.created[0]).toMatchObject({
      component: SaleDetailOptionsComponent,
      event,
      componentProps: {
        visitControl: true,
        indicativeCountry: '57',
        item: { id: 5, client_mobile: '3001234567' },
      },
    });
  });
});
