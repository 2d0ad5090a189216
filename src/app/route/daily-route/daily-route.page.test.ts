/*
 * Runs the rendered route page from its first load to its buttons: each test seeds storage, opens
 * the page, answers its one route request and then taps buttons by their label. Results are read
 * from the screen and from what the test app recorded: alerts, loaders, navigations, storage
 * writes and opened apps. Seeding must come before opening, because the page reads the permissions
 * and the stored date while it loads. A visit has no screen here; the tests publish its outcome on
 * the events service, the same channel that carries the route date.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { publishedEvents, rendered, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { EventsService } from '../../core/events.service';
import type { RouteCredit } from '../../core/records';
import { DailyRoutePage } from './daily-route.page';

/**
 * The id is the last digit of the mobile number, so card 1 has 300123451 and card 2 has 300123452;
 * the reminder and call tests rely on that to tell clients apart.
 */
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
    expired: 0,
    quota_pending: 0,
    ...extra,
  }) as RouteCredit;

/**
 * The total is separate from the list length because the page shows the answer's total, not the
 * number of cards it holds.
 */
const route = (date: string, data: RouteCredit[], total = data.length, cant_loser = 2) => ({
  current_date: date,
  cant_loser,
  list_daily: { data, total },
});

describe('DailyRoutePage', () => {
  let app: TestApp;
  let events: EventsService;
  let published: unknown[];
  let fixture: ComponentFixture<DailyRoutePage>;

  beforeEach(async () => {
    app = setupTestApp();
    events = TestBed.inject(EventsService);
    published = publishedEvents();
    // The parent's name, ROSA, is the one the reminder is signed with, and the 57 stored next
    // becomes the prefix of its phone number.
    await app.util.setStorage('user', { name: 'CARLOS', parent: { name: 'ROSA', mobile: '1' }, route: {} });
    await app.util.setStorage('account', { indicative_country: '57' });
  });
  // Fails a test that leaves a request unanswered, so a visit or a search that reloaded the route
  // would be noticed here.
  afterEach(() => app.http.verify());

  /** The screen after its first load answered with `answer` (or failed with `init`). */
  async function open(
    answer: object = route('2026-03-17', [card(1, 'ANA MARÍA'), card(2, 'PEDRO'), card(3, 'JULIANA')]),
    init?: { status: number; statusText: string },
  ) {
    fixture = TestBed.createComponent(DailyRoutePage);
    fixture.detectChanges();
    // The first change detection starts ngOnInit, which awaits the permissions before it asks for
    // the route, so the request has to be waited for.
    (await nextRequest(app, '/api/route-daily')).flush(answer, init);
    await settle();
  }

  async function settle() {
    // Handlers go on through several awaits, such as storage and the loading indicator, so a
    // second pass picks up what was set after the first.
    await rendered(fixture);
    await rendered(fixture);
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  // No list in these tests is longer than three entries, the size of the page's first card window,
  // so every entry is drawn without scrolling.
  const cards = () => Array.from(screen().querySelectorAll<HTMLElement>('[data-test="route-card"]'));
  /** The client names on the cards, as shown. */
  const names = () => cards().map((c) => screenText(c.querySelector('.client-name')!));
  // Takes the name as the card shows it: Pedro, not the PEDRO of the data.
  const cardOf = (name: string) =>
    cards().find((c) => screenText(c.querySelector('.client-name')!) === name)!;
  const text = (selector: string) => screenText(screen().querySelector(selector)!);
  const total = () => text('[data-test="route-total"]');
  // Every card repeats the same button labels, so a visit or call tap passes its card as the scope
  // to reach the right client.
  const tap = async (name: string, scope: Element = screen()) => {
    tapButton(scope, name);
    await settle();
  };

  async function searchFor(typed: string) {
    await tap('Buscar cliente');
    const alert = app.overlays.topAlert()!;
    expect(alert.options).toMatchObject({ header: 'Buscar cliente', backdropDismiss: false });
    expect(alert.options['inputs']).toEqual([
      { name: 'search', type: 'text', placeholder: 'Nombre del cliente' },
    ]);
    // The typed value goes in the shape the button's handler receives, keyed by the input's name.
    alert.tap('Buscar', { search: typed });
    await settle();
  }

  describe('first load', () => {
    it('shows the route, heads it with the route date and announces the date', async () => {
      // Two cards with a total of 9 and 4 overdue: both figures must come from the answer, since
      // neither can be counted from the list.
      await open(route('2026-03-07', [card(1, 'ANA'), card(2, 'PEDRO')], 9, 4));
      expect(app.overlays.shown('loading')[0].options['message']).toBe(
        'Cargando, por favor espere unos segundos...',
      );
      expect(app.overlays.openLoaders()).toBe(0);
      expect(names()).toEqual(['Ana', 'Pedro']);
      expect(total()).toBe('9');
      expect(screenText(screen())).toContain('Vencidos (4)');
      expect(text('[data-test="route-date"]')).toBe('07 Sábado Marzo 2026');
      expect(published).toEqual(['2026-03-07']);
      expect(await app.util.getStorage('current_date')).toBe('2026-03-07');
    });

    it('empties the payment journal when the route date changed, before storing the new date', async () => {
      await app.util.setStorage('current_date', '2026-03-16');
      await app.util.setStorage('payments', [{ id: 1, pay_quotas: 15000 }]);
      // Forgets the writes made by the seeding above, so the log holds just what the load does.
      app.platform.store.log.length = 0;
      await open();
      expect(await app.util.getStorage('payments')).toBeNull();
      // The order matters if the load stops halfway: with the new date stored first, the next load
      // would find equal dates and keep yesterday's payments.
      expect(app.platform.store.log).toEqual(['remove payments', 'set current_date']);
    });

    it('keeps the payment journal on the same route date', async () => {
      await app.util.setStorage('current_date', '2026-03-17');
      await app.util.setStorage('payments', [{ id: 1, pay_quotas: 15000 }]);
      await open();
      expect(await app.util.getStorage('payments')).toEqual([{ id: 1, pay_quotas: 15000 }]);
    });

    it('tells an empty route with its weekday and date, counts 0 and shows the new-credit picture', async () => {
      // The answer claims 5 although its list is empty; the page shows 0 for an empty list
      // whatever the total says.
      await open(route('2026-03-17', [], 5, 0));
      expect(total()).toBe('0');
      expect(screenText(screen())).not.toContain('Vencidos');
      expect(app.overlays.topAlert()?.options['message']).toBe(
        'No hay créditos por cobrar hoy martes, 2026-03-17',
      );
      expect(screen().querySelector('img.empty-route')?.getAttribute('src')).toBe(
        'assets/imgs/new_credit.png',
      );
    });

    it('shows a failure through the loading indicator and keeps the journal', async () => {
      await app.util.setStorage('payments', [{ id: 1 }]);
      // The request fails before the date is taken, so nothing is published and the journal is not
      // compared with a new date.
      await open({ message: 'Sin ruta' }, { status: 500, statusText: 'x' });
      expect(app.overlays.openLoaders()).toBe(0);
      expect(app.overlays.topAlert()?.options['message']).toBe('"message":"Sin ruta"');
      expect(cards()).toEqual([]);
      expect(published).toEqual([]);
      expect(await app.util.getStorage('payments')).toEqual([{ id: 1 }]);
    });

    // Of these cases just the explicit 0 hides the buttons; a user without route permissions still
    // sees them.
    it.each([
      [{ enabled_showalert_quota: 0 }, false],
      [{ enabled_showalert_quota: 1 }, true],
      [null, true],
    ])('with route permissions %j shows the overdue buttons: %s', async (permissions, shown) => {
      await app.util.setStorage('user', { name: 'CARLOS', parent: null, route: permissions });
      // Ana's 2 expired days and 1 pending quota give the first two texts, and Pedro's zeros give
      // the third, so one route covers all three.
      await open(route('2026-03-17', [card(1, 'ANA', { expired: 2, quota_pending: 1 }), card(2, 'PEDRO')]));
      const shownText = screenText(screen());
      for (const part of ['Vencido, 2 dia(s) de mora', '1 Cuotas Atrasadas', 'Cliente al dia']) {
        expect(shownText.includes(part)).toBe(shown);
      }
    });
  });

  it('refreshes the lists without touching the date, the journal or the badge', async () => {
    await app.util.setStorage('payments', [{ id: 1 }]);
    await open();
    // The first load has already published and stored its date; both records are emptied so that
    // anything found later comes from the refresh.
    published.length = 0;
    app.platform.store.log.length = 0;
    tapButton(screen(), 'Refrescar');
    // The answer carries the next day's date on purpose: a refresh takes the list and counts from
    // it but leaves the date alone, so the heading stays on the 17th.
    (await nextRequest(app, '/api/route-daily')).flush(route('2026-03-18', [card(5, 'LUZ')], 1, 0));
    await settle();
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe(
      'Refrescando listado, por favor espere unos segundos...',
    );
    expect(names()).toEqual(['Luz']);
    expect(total()).toBe('1');
    expect(screenText(screen())).not.toContain('Vencidos');
    expect(text('[data-test="route-date"]')).toMatch(/^17 /);
    expect(published).toEqual([]);
    expect(app.platform.store.log).toEqual([]);
    expect(await app.util.getStorage('current_date')).toBe('2026-03-17');
  });

  describe('name search', () => {
    const clearShown = () => screenText(screen()).includes('Borrar Busqueda');

    it('keeps the matching cards until "Borrar Busqueda"', async () => {
      await open();
      await searchFor('ana');
      // The match ignores case and may lie inside a name, which is why Juliana is found too.
      expect(names()).toEqual(['Ana María', 'Juliana']);
      expect(clearShown()).toBe(true);
      await tap('Borrar Busqueda');
      expect(names()).toEqual(['Ana María', 'Pedro', 'Juliana']);
      expect(clearShown()).toBe(false);
    });

    it('searches the full list, not the last result', async () => {
      await open();
      await searchFor('ana');
      // Pedro is not among the results for "ana", so he can be found only if the second search
      // starts from the list as loaded.
      await searchFor('pedro');
      expect(names()).toEqual(['Pedro']);
    });

    it('takes blanks only as no search', async () => {
      await open();
      await searchFor('ana');
      // Blank text counts as no search at all, which brings the full list back and hides the clear
      // button, unlike a search that finds nothing.
      await searchFor('   ');
      expect(names()).toEqual(['Ana María', 'Pedro', 'Juliana']);
      expect(clearShown()).toBe(false);
    });

    it('says when nothing was found', async () => {
      await open();
      await searchFor('zzz');
      expect(cards()).toEqual([]);
      expect(screenText(screen())).toContain(
        'No se encontro resultado, puedes buscar el cliente en la ventana de Créditos',
      );
    });
  });

  describe('a visit', () => {
    it('hands the entry over under "credit" and takes it off the route when the visit is recorded', async () => {
      // The total of 7 exceeds the three cards, so the later 6 shows that a visit subtracts one
      // and does not recount the list.
      await open(route('2026-03-17', [card(1, 'ANA'), card(2, 'PEDRO'), card(3, 'JULIANA')], 7));
      await tap('Pagar Cuota', cardOf('Pedro'));
      expect(await app.util.getStorage('credit')).toEqual(card(2, 'PEDRO'));
      expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'quota-pay/route' });

      // Stands in for the visit screen reporting success; exactly true takes the entry off.
      events.publishFormRefresh(true);
      await settle();
      expect(names()).toEqual(['Ana', 'Juliana']);
      expect(total()).toBe('6');
      // One event only: a later true value is not this visit's.
      events.publishFormRefresh(true);
      await settle();
      expect(names()).toEqual(['Ana', 'Juliana']);
      expect(total()).toBe('6');
    });

    it('clears a running search when a visit is recorded', async () => {
      await open();
      await searchFor('ana');
      await tap('No Pago', cardOf('Ana María'));
      expect(app.nav.calls.at(-1)).toMatchObject({ url: 'quota-cancel/route' });
      events.publishFormRefresh(true);
      await settle();
      // Juliana was the other match and Pedro was filtered out; both return because the list is
      // rebuilt from the full route without Ana.
      expect(names()).toEqual(['Pedro', 'Juliana']);
      expect(screenText(screen())).not.toContain('Borrar Busqueda');
    });

    // The object is truthy and even carries Ana's id, yet it is not true, so it removes nothing.
    // It still uses up the listener, which takes one event, so the true published after it has no
    // effect.
    it.each([false, { id: 1 }])('leaves the route as it was on %j', async (value) => {
      await open();
      await tap('Pagar Cuota', cardOf('Ana María'));
      events.publishFormRefresh(value);
      events.publishFormRefresh(true);
      await settle();
      expect(names()).toEqual(['Ana María', 'Pedro', 'Juliana']);
      expect(total()).toBe('3');
    });

    it('ends the listener of an earlier visit that never answered', async () => {
      await open();
      await tap('Pagar Cuota', cardOf('Ana María'));
      // Opening the second visit unsubscribes the first. Were both still listening, the single
      // true below would take off Ana as well and leave a total of 1.
      await tap('Pagar Cuota', cardOf('Pedro'));
      events.publishFormRefresh(true);
      await settle();
      expect(names()).toEqual(['Ana María', 'Juliana']);
      expect(total()).toBe('2');
    });
  });

  it('sends the reminder to the client on WhatsApp, signed by the seller the credit was made with', async () => {
    await open();
    await tap('Recordar Pago por Whatsapp', cardOf('Ana María'));
    const message =
      'Hola ANA MARÍA. EL crédito *C-1* que hiciste a *ROSA* por *300,000* con tasa de interés del *20%*, ' +
      'esta pendiente del pago de la cuota por *15,000* te invitamos a cancelar pronto. A hoy has pagado *45,000*.';
    // The number is the country prefix 57 followed by the card's 300123451, and the message is
    // encoded because it holds spaces, asterisks and percent signs.
    expect(app.platform.apps.opened).toEqual([
      `https://api.whatsapp.com/send?phone=57300123451&text=${encodeURIComponent(message)}`,
    ]);
  });

  it('opens the credit detail with "Cargando..." and the instalment plan with the entry as current credit', async () => {
    // The overdue buttons are tapped below, so the permission that shows them is stored before the
    // page opens.
    await app.util.setStorage('user', {
      name: 'CARLOS',
      parent: null,
      route: { enabled_showalert_quota: 1 },
    });
    await open(route('2026-03-17', [card(1, 'ANA'), card(2, 'PEDRO'), card(3, 'JULIANA', { expired: 4 })]));
    await tap('Ver crédito: C-3', cardOf('Juliana'));
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    expect(app.nav.calls.at(-1)).toMatchObject({ url: 'sale-detail/3' });
    // Both buttons lead to the same address; without emptying the record, the earlier navigation
    // would satisfy the second check even if the tap did nothing.
    app.nav.calls.length = 0;
    await tap('Vencido, 4 dia(s) de mora', cardOf('Juliana'));
    expect(app.nav.calls.at(-1)).toMatchObject({ url: 'sale-detail/3' });

    await tap('Cliente al dia', cardOf('Pedro'));
    expect(await app.util.getStorage('credit')).toMatchObject({ id: 2 });
    expect(app.nav.calls.at(-1)).toMatchObject({ url: 'quotas/all' });
  });

  it('dials the client from the call icon', async () => {
    await open();
    await tap('Llamar', cardOf('Pedro'));
    // A call uses the number as stored, without the country prefix the chat link adds.
    expect(app.platform.apps.called).toEqual(['300123452']);
  });

  describe('new client', () => {
    it('opens the new client screen with no client to edit', async () => {
      await open();
      await app.util.setStorage('client_edit', { id: 9 });
      await tap('Nuevo cliente');
      // Read straight from the store, where values are kept serialized, so a stored null appears
      // as the text null and replaces the client left there before.
      expect(app.platform.store.data.get('client_edit')).toBe('null');
      expect(app.nav.calls.at(-1)).toMatchObject({ url: 'client-new' });
    });

    it('stays on the route when the seller may not create sales', async () => {
      await app.util.setStorage('user', { name: 'LUCIA', parent: null, route: { enabled_create_sale: 0 } });
      await open();
      // Opening the page may navigate by itself, so the count is taken after it and compared once
      // the tap was refused.
      const navigations = app.nav.calls.length;
      await tap('Nuevo cliente');
      expect(app.overlays.topAlert()?.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
      });
      expect(app.nav.calls.length).toBe(navigations);
    });
  });

  it('opens the overdue credits from the "Vencidos" bar', async () => {
    await open();
    // The number in the label is the route's default of 2 overdue credits.
    await tap('Vencidos (2)');
    expect(app.nav.calls.at(-1)).toMatchObject({ url: 'home/sales/vencidos' });
  });

  it('explains the count of clients still to visit', async () => {
    await open();
    await tap('Clientes por cobrar');
    // The help handler does not hand back its promise, so pending work is let through before the
    // sheet is read.
    await flush();
    expect(app.overlays.shown('actionSheet')[0].options['subHeader']).toBe(
      'Esta es la cantidad de clientes que te faltan por cobrar el día hoy.',
    );
  });
});
