/*
 * Drives the credits page through its rendered text and its handlers, with HTTP, overlays and
 * navigation replaced by the test app. `open` stores the user, creates the page and answers its
 * first request; each test then calls a handler or clicks, lets `render` settle the page and reads
 * the screen, the overlays or the recorded navigation. The tests share `app`, `fixture` and
 * `page`, so one of them has to set these up before the helpers that read them can work.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { routeParams, screenText } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { SalesPage } from './sales.page';

/** What the template calls. */
interface SalesView {
  getItems(event: Event): void;
  segmentChanged(event: Event): void;
  doRefresh(event: Event): Promise<void>;
  goToNewClient(): Promise<void>;
}

/**
 * The default figures agree with each other: 24 quotas of 50,000 make 1,200,000, and 3 paid leave
 * 1,050,000. Only the fields that choose a segment or a status vary.
 */
const credit = (id: number, name: string, expired: number, autorize: number, quota_pending = 0) => ({
  id,
  num_credit: String(1000 + id),
  modality_name: 'Diario',
  client_name: name,
  total: 1200000,
  pay_number_quota: 3,
  number_quotas: 24,
  balance: 1050000,
  agreed_quotas: 50000,
  quota_pending,
  expired,
  autorize,
});

const LIST = [
  credit(1, 'ANA PÉREZ', 0, 1),
  credit(2, 'LUIS ROJAS', 0, 1, 2),
  credit(3, 'MARTA DÍAZ', 3, 1),
  // Overdue and awaiting approval: counts and shows as overdue.
  credit(4, 'JUAN ANA', 3, 0),
  credit(5, 'PEDRO ANAYA', 0, 0),
];

describe('SalesPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<SalesPage>;
  let page: SalesView;

  // A null `type` leaves the route parameter out altogether, and `authorize` 0 takes away the
  // permission to approve credits.
  async function open(type: string | null, list: object[] = LIST, authorize = 1) {
    app = setupTestApp({ providers: [routeParams(type === null ? {} : { type })] });
    // Stored before the page is created, so the permissions are there when it first reads the
    // user.
    await app.util.setStorage('user', {
      name: 'Carlos',
      route: { authorize_credits: authorize, enabled_create_sale: 1 },
    });
    fixture = TestBed.createComponent(SalesPage);
    page = fixture.componentInstance as unknown as SalesView;
    // The first change detection runs the page's init hooks; the request awaited next depends on
    // it.
    fixture.detectChanges();
    const request = await nextRequest(app, '/api/credits');
    request.flush(list);
    await render();
  }

  // Pending promises settle first, so the change detection after them draws the state they left.
  async function render() {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const text = () => screenText(fixture.nativeElement);
  const entries = () =>
    [...fixture.nativeElement.querySelectorAll('[data-test="credit"]')].map((e: Element) => screenText(e));
  const segments = () =>
    [...fixture.nativeElement.querySelectorAll('ion-segment-button')].map((e: Element) => screenText(e));

  async function choose(segment: string) {
    // The handler gets a hand-made event with the value in `detail`, so no real Ionic segment has
    // to fire it.
    page.segmentChanged(new CustomEvent('ionChange', { detail: { value: segment } }));
    await render();
  }

  // Fails a test that leaves a request unanswered, which also catches a page that asks for the
  // list more often than expected.
  afterEach(() => app.http.verify());

  it('loads under "Cargando..." and counts the three segments over the whole list', async () => {
    await open('dia');
    // The whole array is compared, so a second loader during the first load would fail here.
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Cargando...']);
    expect(app.overlays.openLoaders()).toBe(0);
    expect(text()).toContain('Zurozi Créditos');
    expect(segments()).toEqual(['Al Día (2)', 'Vencidas (2)', 'Por Autorizar (1)']);
  });

  // Credit 1002 is not overdue, so it stays in "dia", but its 2 pending quotas change the status
  // text. Names arrive in capitals and are shown capitalised by word.
  it.each([
    [
      'dia',
      [
        'Venta N o : 1001 Diario Ana Pérez Total Venta: 1,200,000 Cuotas Pagas: 3 de 24 Saldo Pendiente: 1,050,000 - Cuota: 50,000 Cliente al dia',
        'Venta N o : 1002 Diario Luis Rojas Total Venta: 1,200,000 Cuotas Pagas: 3 de 24 Saldo Pendiente: 1,050,000 - Cuota: 50,000 2 Cuotas Atrasadas',
      ],
    ],
    ['vencidos', [expect.stringContaining('Marta Díaz'), expect.stringContaining('Juan Ana')]],
    ['autorize', [expect.stringMatching(/^Venta N o : 1005 .*Pedro Anaya.* Pendiente Aprobación$/)]],
  ])('the segment "%s" lists its credits in answer order with their status', async (type, expected) => {
    await open(type);
    expect(entries()).toEqual(expected);
  });

  it('shows the overdue days on the overdue status', async () => {
    await open('vencidos');
    // Keeps only what follows the quota amount, which is the text of the status button.
    expect(entries().map((e) => e.split(' - Cuota: 50,000 ')[1])).toEqual([
      '3 dia(s) de mora',
      '3 dia(s) de mora',
    ]);
    const statuses = [...fixture.nativeElement.querySelectorAll('[data-test="status"]')];
    expect(statuses.map((s: Element) => s.className)).toEqual(['status danger', 'status danger']);
  });

  it('opens on "dia" without a segment and switches segments from the bar', async () => {
    await open(null);
    expect(entries()).toHaveLength(2);
    await choose('autorize');
    expect(entries()).toEqual([expect.stringContaining('Pedro Anaya')]);
  });

  // The route asks for "autorize" and credit 5 belongs there, yet nothing is listed: the parameter
  // alone does not open the segment.
  it('without the approval permission has two segments and shows no list at "autorize"', async () => {
    await open('autorize', LIST, 0);
    expect(segments()).toEqual(['Al Día (2)', 'Vencidas (2)']);
    expect(entries()).toEqual([]);
  });

  it('narrows every segment by name, ignoring case, and keeps the counts', async () => {
    await open('dia');
    // "ana" matches one credit in each segment: ANA PÉREZ, JUAN ANA and PEDRO ANAYA. The text has
    // to outlive the segment changes below, as it is typed only once.
    page.getItems(new CustomEvent('ionInput', { detail: { value: 'ana' } }));
    await render();
    expect(entries()).toEqual([expect.stringContaining('Ana Pérez')]);
    await choose('vencidos');
    expect(entries()).toEqual([expect.stringContaining('Juan Ana')]);
    await choose('autorize');
    expect(entries()).toEqual([expect.stringContaining('Pedro Anaya')]);
    expect(segments()).toEqual(['Al Día (2)', 'Vencidas (2)', 'Por Autorizar (1)']);
    // Spaces alone are trimmed to a blank text, which brings back both credits of "dia".
    page.getItems(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    await choose('dia');
    expect(entries()).toHaveLength(2);
  });

  it('opens the detail of a current credit with its position in the shown list', async () => {
    await open('vencidos');
    page.getItems(new CustomEvent('ionInput', { detail: { value: 'a' } }));
    await render();
    (fixture.nativeElement.querySelectorAll('[data-test="credit"] button')[1] as HTMLElement).click();
    await flush();
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
    // The key is 3, not 1: credit 4 is second among the overdue, but its index counts over all
    // segments, and "a" matches all five names.
    expect(app.nav.calls).toEqual([
      { method: 'forward', url: 'sale-detail/4', options: { animated: false, queryParams: { key: 3 } } },
    ]);
  });

  it('tells that a credit awaiting approval cannot be opened yet', async () => {
    await open('autorize');
    (fixture.nativeElement.querySelector('[data-test="credit"] button') as HTMLElement).click();
    await flush();
    expect(app.overlays.topAlert()!.options).toMatchObject({
      header: 'Importante',
      message: 'Solo puedes ver el detalle de la venta, cuando sea aprobada.',
    });
    expect(app.nav.calls).toEqual([]);
  });

  it('a failed load says so and leaves the list empty', async () => {
    // Set up by hand because `open` always answers with a list. Status 0 is how Angular reports a
    // request that got no response.
    app = setupTestApp({ providers: [routeParams({ type: 'dia' })] });
    fixture = TestBed.createComponent(SalesPage);
    fixture.detectChanges();
    (await nextRequest(app, '/api/credits')).flush(null, { status: 0, statusText: 'Unknown Error' });
    await render();
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Algo fallo, quizas sea tu internet. Intenta nuevamente',
    );
    expect(app.overlays.openLoaders()).toBe(0);
    expect(entries()).toEqual([]);
  });

  describe('pull to refresh', () => {
    // Stands in for the refresher element, of which only `complete` is needed; the spy tells when
    // the pull ends.
    const refresher = () => {
      const target = { complete: vi.fn() };
      return { target, event: { target } as unknown as Event };
    };

    it('replaces the list and counts without an indicator and ends the pull 500 ms later', async () => {
      await open('dia');
      const pull = refresher();
      // Not awaited yet: the refresh can't finish until its request is answered below.
      const done = page.doRefresh(pull.event);
      const request = await nextRequest(app, '/api/credits');
      // Faked before the answer, so the delay that follows it runs on the fake clock. Only
      // `setTimeout` is replaced, which leaves promises working.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        request.flush([credit(9, 'NUEVA CLIENTE', 0, 1)]);
        await done;
        // The refresh has already resolved here, so its promise does not wait for the 500 ms.
        expect(pull.target.complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(500);
        expect(pull.target.complete).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when an expectation fails, or later tests would run on a stopped clock.
        vi.useRealTimers();
      }
      await render();
      // The one loader is from opening the page; the refresh added none.
      expect(app.overlays.shown('loading')).toHaveLength(1);
      expect(segments()).toEqual(['Al Día (1)', 'Vencidas (0)', 'Por Autorizar (0)']);
      expect(entries()).toEqual([expect.stringContaining('Nueva Cliente')]);
    });

    it('a failed refresh shows the error, ends the pull and keeps the list', async () => {
      await open('dia');
      const pull = refresher();
      const done = page.doRefresh(pull.event);
      (await nextRequest(app, '/api/credits')).flush(
        { message: 'Sesión vencida' },
        { status: 500, statusText: 'Error' },
      );
      await done;
      await render();
      expect(pull.target.complete).toHaveBeenCalledTimes(1);
      // The alert shows the body of the answer as JSON without its braces, not only the message.
      expect(app.overlays.topAlert()!.options['message']).toBe('"message":"Sesión vencida"');
      expect(entries()).toHaveLength(2);
    });
  });

  describe('"+" (new client)', () => {
    it('refuses without the permission to sell', async () => {
      await open('dia');
      // Written after the page opened with the permission, so the refusal proves that the user is
      // read again at the tap.
      await app.util.setStorage('user', { route: { enabled_create_sale: 0 } });
      await page.goToNewClient();
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
      });
      expect(app.nav.calls).toEqual([]);
    });

    // `open` stored a user who may sell, so this takes the allowed path. The leftover client must
    // be gone by the time the form opens.
    it('clears the client to edit and opens the new client under "Cargando..."', async () => {
      await open('dia');
      await app.util.setStorage('client_edit', { id: 3 });
      await page.goToNewClient();
      expect(await app.util.getStorage('client_edit')).toBeNull();
      expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
      expect(app.nav.calls).toEqual([{ method: 'forward', url: 'client-new', options: { animated: false } }]);
    });
  });
});
