import { TestBed } from '@angular/core/testing';

import { publishedEvents } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { EventsService } from '../../core/events.service';
import type { RouteCredit } from '../../core/records';
import { DailyRoutePage } from './daily-route.page';

interface PageView {
  route_daily: () => RouteCredit[];
  visible: () => RouteCredit[];
  total: () => number;
  numLosers: () => number;
  header: () => { day: string; weekdayLabel: string; monthYear: string };
  flagShowAlertMora: () => boolean;
  flagShowClearSearch: () => boolean;
  refresh(): Promise<void>;
  search(): Promise<void>;
  clearSearch(): void;
  openVisit(entry: RouteCredit, screen: 'quota-pay' | 'quota-cancel'): Promise<void>;
  remind(entry: RouteCredit): Promise<void>;
  viewCredit(entry: RouteCredit): void;
  quotaStatus(entry: RouteCredit): Promise<void>;
  newClient(): Promise<void>;
  help(): void;
}

const card = (id: number, client_name: string, extra: Partial<RouteCredit> = {}) =>
  ({
    id,
    client_name,
    num_credit: `C-${id}`,
    client_mobile: `30012345${id}`,
    value_loan: 300000,
    tasa: 20,
    agreed_quotas: 15000,
    payment: 45000,
    ...extra,
  }) as RouteCredit;

const route = (date: string, data: RouteCredit[], total = data.length, cant_loser = 2) => ({
  current_date: date,
  cant_loser,
  list_daily: { data, total },
});

describe('DailyRoutePage', () => {
  let app: TestApp;
  let events: EventsService;
  let published: unknown[];

  beforeEach(async () => {
    app = setupTestApp();
    events = TestBed.inject(EventsService);
    published = publishedEvents();
    await app.util.setStorage('user', { name: 'CARLOS', parent: { name: 'ROSA', mobile: '1' }, route: {} });
    await app.util.setStorage('account', { indicative_country: '57' });
  });
  afterEach(() => app.http.verify());

  /** The screen after its first load answered with `answer`. */
  async function open(
    answer: object = route('2026-03-17', [card(1, 'ANA MARÍA'), card(2, 'PEDRO'), card(3, 'JULIANA')]),
  ) {
    const page = TestBed.runInInjectionContext(() => new DailyRoutePage());
    const loading = page.ngOnInit();
    (await nextRequest(app, '/api/route-daily')).flush(answer);
    await loading;
    await flush();
    return page as unknown as PageView;
  }

  const ids = (page: PageView) => page.route_daily().map((e) => e.id);

  describe('first load', () => {
    it('shows the route, heads it with the route date and announces the date', async () => {
      const page = await open(route('2026-03-07', [card(1, 'ANA'), card(2, 'PEDRO')], 9, 4));
      expect(app.overlays.shown('loading')[0].options['message']).toBe(
        'Cargando, por favor espere unos segundos...',
      );
      expect(app.overlays.openLoaders()).toBe(0);
      expect(ids(page)).toEqual([1, 2]);
      expect(page.total()).toBe(9);
      expect(page.numLosers()).toBe(4);
      expect(page.header()).toMatchObject({ day: '07', weekdayLabel: 'Sábado', monthYear: 'Marzo 2026' });
      expect(published).toEqual(['2026-03-07']);
      expect(await app.util.getStorage('current_date')).toBe('2026-03-07');
    });

    it('empties the payment journal when the route date changed, before storing the new date', async () => {
      await app.util.setStorage('current_date', '2026-03-16');
      await app.util.setStorage('payments', [{ id: 1, pay_quotas: 15000 }]);
      app.platform.store.log.length = 0;
      await open();
      expect(await app.util.getStorage('payments')).toBeNull();
      expect(app.platform.store.log).toEqual(['remove payments', 'set current_date']);
    });

    it('keeps the payment journal on the same route date', async () => {
      await app.util.setStorage('current_date', '2026-03-17');
      await app.util.setStorage('payments', [{ id: 1, pay_quotas: 15000 }]);
      await open();
      expect(await app.util.getStorage('payments')).toEqual([{ id: 1, pay_quotas: 15000 }]);
    });

    it('tells an empty route with its weekday and date, and counts 0', async () => {
      const page = await open(route('2026-03-17', [], 5, 0));
      expect(page.total()).toBe(0);
      expect(page.numLosers()).toBe(0);
      expect(app.overlays.topAlert()?.options['message']).toBe(
        'No hay créditos por cobrar hoy martes, 2026-03-17',
      );
    });

    it('shows a failure through the loading indicator and keeps the journal', async () => {
      await app.util.setStorage('payments', [{ id: 1 }]);
      const page = TestBed.runInInjectionContext(() => new DailyRoutePage()) as unknown as PageView &
        DailyRoutePage;
      const loading = page.ngOnInit();
      (await nextRequest(app, '/api/route-daily')).flush(
        { message: 'Sin ruta' },
        { status: 500, statusText: 'x' },
      );
      await loading;
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.topAlert()?.options['message']).toBe('"message":"Sin ruta"');
      expect(page.route_daily()).toEqual([]);
      expect(published).toEqual([]);
      expect(await app.util.getStorage('payments')).toEqual([{ id: 1 }]);
    });

    it.each([
      [{ enabled_showalert_quota: 0 }, false],
      [{ enabled_showalert_quota: 1 }, true],
      [null, true],
    ])('with route permissions %j shows the overdue buttons: %s', async (permissions, shown) => {
      await app.util.setStorage('user', { name: 'CARLOS', parent: null, route: permissions });
      expect((await open()).flagShowAlertMora()).toBe(shown);
    });
  });

  it('refreshes the lists without touching the date, the journal or the badge', async () => {
    await app.util.setStorage('payments', [{ id: 1 }]);
    const page = await open();
    published.length = 0;
    app.platform.store.log.length = 0;
    const refreshing = page.refresh();
    (await nextRequest(app, '/api/route-daily')).flush(route('2026-03-18', [card(5, 'LUZ')], 1, 0));
    await refreshing;
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
      'Refrescando listado, por favor espere unos segundos...',
    );
    expect(ids(page)).toEqual([5]);
    expect(page.total()).toBe(1);
    expect(page.numLosers()).toBe(0);
    expect(page.header().day).toBe('17');
    expect(published).toEqual([]);
    expect(app.platform.store.log).toEqual([]);
    expect(await app.util.getStorage('current_date')).toBe('2026-03-17');
  });

  describe('name search', () => {
    async function searchFor(page: PageView, text: string) {
      void page.search();
      await flush();
      const alert = app.overlays.topAlert()!;
      expect(alert.options).toMatchObject({ header: 'Buscar cliente', backdropDismiss: false });
      expect(alert.options['inputs']).toEqual([
        { name: 'search', type: 'text', placeholder: 'Nombre del cliente' },
      ]);
      alert.tap('Buscar', { search: text });
      await flush();
    }

    it('keeps the matching cards until "Borrar Busqueda"', async () => {
      const page = await open();
      await searchFor(page, 'ana');
      expect(ids(page)).toEqual([1, 3]);
      expect(page.flagShowClearSearch()).toBe(true);
      page.clearSearch();
      expect(ids(page)).toEqual([1, 2, 3]);
      expect(page.flagShowClearSearch()).toBe(false);
    });

    it('searches the full list, not the last result', async () => {
      const page = await open();
      await searchFor(page, 'ana');
      await searchFor(page, 'pedro');
      expect(ids(page)).toEqual([2]);
    });

    it('takes blanks only as no search', async () => {
      const page = await open();
      await searchFor(page, 'ana');
      await searchFor(page, '   ');
      expect(ids(page)).toEqual([1, 2, 3]);
      expect(page.flagShowClearSearch()).toBe(false);
    });
  });

  describe('a visit', () => {
    it('hands the entry over under "credit" and takes it off the route when the visit is recorded', async () => {
      const page = await open(route('2026-03-17', [card(1, 'ANA'), card(2, 'PEDRO'), card(3, 'JULIANA')], 7));
      await page.openVisit(page.route_daily()[1], 'quota-pay');
      expect(await app.util.getStorage('credit')).toEqual(card(2, 'PEDRO'));
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'quota-pay/route' });

      events.publishFormRefresh(true);
      expect(ids(page)).toEqual([1, 3]);
      expect(page.total()).toBe(6);
      // One event only: a later true value is not this visit's.
      events.publishFormRefresh(true);
      expect(ids(page)).toEqual([1, 3]);
      expect(page.total()).toBe(6);
    });

    it('clears a running search when a visit is recorded', async () => {
      const page = await open();
      void page.search();
      await flush();
      app.overlays.topAlert()!.tap('Buscar', { search: 'ana' });
      await page.openVisit(page.route_daily()[0], 'quota-cancel');
      expect(app.nav.calls.at(-1)).toMatchObject({ url: 'quota-cancel/route' });
      events.publishFormRefresh(true);
      expect(ids(page)).toEqual([2, 3]);
      expect(page.flagShowClearSearch()).toBe(false);
    });

    it.each([false, { id: 1 }])('leaves the route as it was on %j', async (value) => {
      const page = await open();
      await page.openVisit(page.route_daily()[0], 'quota-pay');
      events.publishFormRefresh(value);
      events.publishFormRefresh(true);
      expect(ids(page)).toEqual([1, 2, 3]);
      expect(page.total()).toBe(3);
    });

    it('ends the listener of an earlier visit that never answered', async () => {
      const page = await open();
      await page.openVisit(page.route_daily()[0], 'quota-pay');
      await page.openVisit(page.route_daily()[1], 'quota-pay');
      events.publishFormRefresh(true);
      expect(ids(page)).toEqual([1, 3]);
      expect(page.total()).toBe(2);
    });
  });

  it('sends the reminder to the client on WhatsApp, signed by the seller the credit was made with', async () => {
    const page = await open();
    await page.remind(page.route_daily()[0]);
    const text =
      'Hola ANA MARÍA. EL crédito *C-1* que hiciste a *ROSA* por *300,000* con tasa de interés del *20%*, ' +
      'esta pendiente del pago de la cuota por *15,000* te invitamos a cancelar pronto. A hoy has pagado *45,000*.';
    expect(app.platform.apps.opened).toEqual([
      `https://api.whatsapp.com/send?phone=57300123451&text=${encodeURIComponent(text)}`,
    ]);
  });

  it('opens the credit detail with "Cargando..." and the instalment plan with the entry as current credit', async () => {
    const page = await open();
    page.viewCredit(page.route_daily()[2]);
    await flush();
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    expect(app.nav.calls.at(-1)).toMatchObject({ url: 'sale-detail/3' });
    await page.quotaStatus(page.route_daily()[1]);
    expect(await app.util.getStorage('credit')).toMatchObject({ id: 2 });
    expect(app.nav.calls.at(-1)).toMatchObject({ url: 'quotas/all' });
  });

  describe('new client', () => {
    it('opens the new client screen with no client to edit', async () => {
      const page = await open();
      await app.util.setStorage('client_edit', { id: 9 });
      await page.newClient();
      expect(app.platform.store.data.get('client_edit')).toBe('null');
      expect(app.nav.calls.at(-1)).toMatchObject({ url: 'client-new' });
    });

    it('stays on the route when the seller may not create sales', async () => {
      await app.util.setStorage('user', { name: 'LUCIA', parent: null, route: { enabled_create_sale: 0 } });
      const page = await open();
      const navigations = app.nav.calls.length;
      await page.newClient();
      expect(app.overlays.topAlert()?.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
      });
      expect(app.nav.calls.length).toBe(navigations);
    });
  });

  it('explains the count of clients still to visit', async () => {
    const page = await open();
    page.help();
    await flush();
    expect(app.overlays.shown('actionSheet')[0].options['subHeader']).toBe(
      'Esta es la cantidad de clientes que te faltan por cobrar el día hoy.',
    );
  });
});
