/*
 * Drives the clients screen through its search field, paging and pull handlers, then checks the
 * requests, rows and overlays that result. `open` builds the app, stores a user, creates the page
 * and answers its first request; it fills the shared `app`, `fixture`, `page` and `element`, so it
 * has to run before the other helpers. Requests are answered by hand, which lets a test choose
 * when and in what order answers arrive. `settle` then brings the view up to date before rows are
 * read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import { ionEvent, screenText, tapButton } from '../../../testing/screen';
import { flush, nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { ClientsPage } from './clients.page';

/** The list's paging and pulling, which the test drives with the events Ionic would hand them. */
interface ClientsView {
  doInfinite(event: { target: { complete(): unknown } }): Promise<void>;
  doRefresh(event: { target: { complete(): unknown } }): Promise<void>;
}

/**
 * `extra` is spread last, so it overrides the defaults. `client(7)` has document `63400007` and
 * gender `m`; even ids get `f`.
 */
const client = (id: number, extra: object = {}) => ({
  id,
  name: `CLIENTE NÚMERO ${id}`,
  document: String(63400000 + id),
  photo: null,
  gender: id % 2 ? 'm' : 'f',
  is_report: 0,
  ...extra,
});
/**
 * Ids 1 to 20, so `client(21)` is the first one not yet shown, and the row at index 6 is client 7.
 */
const page1 = Array.from({ length: 20 }, (_v, i) => client(i + 1));

describe('ClientsPage', () => {
  let app: TestApp;
  let fixture: ComponentFixture<ClientsPage>;
  let page: ClientsView;
  let element: HTMLElement;

  // Queried afresh on each call, because rendering can add and remove rows between two checks.
  const rows = () => [...element.querySelectorAll('[data-test="client-row"]')];
  /** Types in the search field, as its every keystroke tells the screen. */
  const typeSearch = (value: string) =>
    ionEvent(element.querySelector('ion-searchbar')!, 'ionInput', { value });
  const names = () => rows().map((r) => r.querySelector('.name')!.textContent!.trim());
  const completer = () => ({ target: { complete: vi.fn() } });
  const scrollOff = () =>
    (element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;

  // Change detection comes last, so that the rows reflect the answers handled just before it.
  async function settle() {
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
  }

  /** The request for `url`; answers it when `data` is given. */
  async function paged(url: string, data?: unknown[] | 'fail'): Promise<TestRequest> {
    // The comparison includes the query, so a wrong page number or search text finds no match.
    const request = await nextRequest(app, (r) => r.urlWithParams === url);
    // `'fail'` is tested first because it is truthy as well and would otherwise be sent as data.
    // An empty array is also truthy and answers with an empty page; leaving `data` out keeps the
    // request open for the test to flush later.
    if (data === 'fail') request.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    else if (data) request.flush({ data });
    return request;
  }

  async function open(first: unknown[] | 'fail' = page1) {
    app = setupTestApp();
    // Stored before the page is created, so the user is there whenever the page reads it.
    await app.util.setStorage('user', { name: 'Carlos', route: { enabled_create_sale: 1 } });
    fixture = TestBed.createComponent(ClientsPage);
    page = fixture.componentInstance as unknown as ClientsView;
    element = fixture.nativeElement;
    fixture.detectChanges();
    await paged('/api/clients-paginate?page=1&search=', first);
    await settle();
  }

  // Fails a test that leaves a request unclaimed, which also catches a page load nobody expected.
  afterEach(() => app.http.verify());

  it('opens on page 1 under "Cargando..." and shows each client with picture, mark and document', async () => {
    await open([
      client(1, { name: 'ana maría pérez', photo: 'seed-client-1.jpg' }),
      client(2, { name: 'LUIS <i>GÓMEZ</i>', is_report: 1 }),
    ]);
    // Each word gets a capital and the rest goes to lower case. In `<i>GÓMEZ</i>` the first letter
    // is the tag's own `i`, hence `<I>gómez</i>`.
    expect(rows().map((r) => screenText(r))).toEqual([
      'Ana María Pérez Identificación: 63400001',
      'Luis <I>gómez</i> Identificación: 63400002',
    ]);
    // Markup in a name has to stay text and create no element.
    expect(element.querySelector('.name i')).toBeNull();
    const thumbnails = rows().map((r) => r.querySelector<HTMLElement>('[data-test="thumbnail"]')!);
    // Client 1 has a file name and gets the thumbnail folder; client 2 has no photo and an even
    // id, so the default picture for `f` appears.
    expect(thumbnails.map((t) => t.style.backgroundImage)).toEqual([
      'url("/media/clients/thumbnail/seed-client-1.jpg")',
      'url("assets/imgs/user-f.png")',
    ]);
    expect(rows().map((r) => !!r.querySelector('app-icon[data-icon="warning"]'))).toEqual([false, true]);
    expect(app.overlays.shown('loading').map((l) => l.options['message'])).toEqual(['Cargando...']);
    expect(app.overlays.openLoaders()).toBe(0);
    const scroll = element.querySelector('ion-infinite-scroll')!;
    expect(scroll.getAttribute('threshold')).toBe('100px');
    expect(element.querySelector('ion-infinite-scroll-content')!.getAttribute('loadingText')).toBe(
      'Cargando...',
    );
  });

  it('tells a failed first load in an alert', async () => {
    await open('fail');
    expect(app.overlays.topAlert()!.options['message']).toBe(
      'Algo fallo, quizas sea tu internet. Intenta nuevamente',
    );
    expect(app.overlays.openLoaders()).toBe(0);
  });

  describe('searching', () => {
    beforeEach(() => open());

    it('waits for a fourth character, then reloads page 1 with the search and without the indicator', async () => {
      for (const value of ['a', 'an', 'ana']) typeSearch(value);
      expect(app.http.match(() => true)).toEqual([]);
      // The trailing space counts as the fourth character and is sent as `%20`, so the text is not
      // trimmed before it is measured.
      typeSearch('ana ');
      await paged('/api/clients-paginate?page=1&search=ana%20', [client(7, { name: 'ANA LUZ' })]);
      await settle();
      expect(names()).toEqual(['Ana Luz']);
      // The one indicator comes from opening the page; the search adds none.
      expect(app.overlays.shown('loading')).toHaveLength(1);
    });

    it('shows everyone again, under the indicator, when the field is cleared', async () => {
      typeSearch('pedro');
      await paged('/api/clients-paginate?page=1&search=pedro', [client(3)]);
      // Blank text counts as cleared, so it reloads at once although it is shorter than four
      // characters.
      typeSearch('  ');
      await paged('/api/clients-paginate?page=1&search=', page1);
      await settle();
      expect(rows()).toHaveLength(20);
      expect(app.overlays.shown('loading')).toHaveLength(2);
      expect(app.overlays.openLoaders()).toBe(0);
    });

    it('shows the newest search when an older answer comes late', async () => {
      typeSearch('pedr');
      const older = await paged('/api/clients-paginate?page=1&search=pedr');
      typeSearch('pedro');
      await paged('/api/clients-paginate?page=1&search=pedro', [client(5, { name: 'PEDRO PÉREZ' })]);
      // The older answer arrives last and must not replace the newer rows. Flushing a cancelled
      // request throws, so the test relies on the page leaving the older call running and ignoring
      // its answer.
      older.flush({ data: [client(6, { name: 'PEDRITA' }), client(8)] });
      await settle();
      expect(names()).toEqual(['Pedro Pérez']);
    });
  });

  describe('paging', () => {
    beforeEach(() => open());

    it('appends the next pages of a search with its text, and stops at an empty page', async () => {
      typeSearch('ruiz');
      await paged('/api/clients-paginate?page=1&search=ruiz', page1.slice(0, 20));
      const more = completer();
      // Awaited only after the answer below, because the handler cannot finish before its request
      // does.
      const paging = page.doInfinite(more);
      await paged('/api/clients-paginate?page=2&search=ruiz', [client(21), client(22)]);
      await paging;
      await settle();
      expect(rows()).toHaveLength(22);
      expect(more.target.complete).toHaveBeenCalledTimes(1);

      // Page 2 held just two rows, yet page 3 is still requested; the empty answer is what has to
      // switch the scroll off.
      const end = page.doInfinite(completer());
      await paged('/api/clients-paginate?page=3&search=ruiz', []);
      await end;
      await settle();
      expect(scrollOff()).toBe(true);
    });

    it('pages the whole list again after a search that ran out, starting over at page 2', async () => {
      typeSearch('ruiz');
      await paged('/api/clients-paginate?page=1&search=ruiz', [client(3)]);
      const end = page.doInfinite(completer());
      await paged('/api/clients-paginate?page=2&search=ruiz', []);
      await end;
      typeSearch('');
      await paged('/api/clients-paginate?page=1&search=', page1);
      await settle();
      // The search that ran out had disabled the scroll. Clearing it must enable the scroll and
      // restart the count, so page 2 comes next, not page 3.
      expect(scrollOff()).toBe(false);
      const next = page.doInfinite(completer());
      await paged('/api/clients-paginate?page=2&search=', [client(30)]);
      await next;
    });

    it('keeps the page when one to three characters are typed, so no page comes twice', async () => {
      const first = page.doInfinite(completer());
      await paged('/api/clients-paginate?page=2&search=', [client(21)]);
      await first;
      // Too short to search, so it must not touch the page count either. A reset here would
      // request page 2 a second time instead of page 3.
      typeSearch('an');
      const second = page.doInfinite(completer());
      await paged('/api/clients-paginate?page=3&search=', [client(41)]);
      await second;
    });

    it('shows a client only once when a page repeats one already shown', async () => {
      const paging = page.doInfinite(completer());
      // Client 20 is already on page 1, so 20 rows plus 2 minus the repeat makes 21.
      await paged('/api/clients-paginate?page=2&search=', [client(20), client(21)]);
      await paging;
      await settle();
      expect(rows()).toHaveLength(21);
    });

    it('tells a failed page, stops the paging and ends the spinner', async () => {
      const more = completer();
      const paging = page.doInfinite(more);
      await paged('/api/clients-paginate?page=2&search=', 'fail');
      await paging;
      await settle();
      expect(app.overlays.topAlert()!.options['message']).toBe(
        'Algo fallo, quizas sea tu internet. Intenta nuevamente',
      );
      // The spinner has to end on failure too, or it would keep turning under the 20 rows that
      // remain.
      expect(more.target.complete).toHaveBeenCalled();
      expect(scrollOff()).toBe(true);
      expect(rows()).toHaveLength(20);
    });
  });

  describe('pulling down', () => {
    beforeEach(() => open());
    afterEach(() => vi.useRealTimers());

    // Each row holds the answer, the alerts expected and the number of rows left on screen.
    it.each([
      ['answers', [client(99)], [], 1],
      ['fails', 'fail' as const, ['Algo fallo, quizas sea tu internet. Intenta nuevamente'], 20],
    ])(
      'loads page 1 without search and ends the pull 500 ms later when it %s',
      async (_case, answer, alerts, shown) => {
        typeSearch('pedro');
        await paged('/api/clients-paginate?page=1&search=pedro', page1);
        const pull = completer();
        const refreshing = page.doRefresh(pull);
        const request = await paged('/api/clients-paginate?page=1&search=');
        // The request was awaited on the real clock; the switch comes before the answer, so that
        // the 500 ms delay is set on the clock the test moves.
        vi.useFakeTimers();
        if (answer === 'fail') request.flush({}, { status: 500, statusText: 'Error' });
        else request.flush({ data: answer });
        await refreshing;
        // The handler resolves before the pull ends, so `complete` is still uncalled here and
        // follows once the 500 ms have passed.
        expect(pull.target.complete).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(500);
        expect(pull.target.complete).toHaveBeenCalledTimes(1);
        fixture.detectChanges();
        const field = element.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
        // The search text is cleared only when the reload succeeds. After a failure `pedro` stays,
        // matching the 20 rows that are still its result.
        expect(field.value).toBe(answer === 'fail' ? 'pedro' : '');
        expect(rows()).toHaveLength(shown);
        expect(app.overlays.shown('alert').map((a) => a.options['message'])).toEqual(alerts);
      },
    );
  });

  it('opens a client under "Cargando..."', async () => {
    await open();
    (rows()[6] as HTMLElement).click();
    await flush();
    expect(app.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: 'client-detail/7' });
    expect(app.overlays.shown('loading').at(-1)!.options['message']).toBe('Cargando...');
  });

  it.each([
    ['allowed', 1, 'client-new'],
    ['refused', 0, null],
  ])('"+" opens a new client when creating sales is %s', async (_case, permission, url) => {
    await open();
    // Overwrites the user that `open` stored with creation allowed, so the refused case passes
    // only if the permission is read at the tap, not when the page opens.
    await app.util.setStorage('user', { name: 'Carlos', route: { enabled_create_sale: permission } });
    tapButton(element, 'Nuevo cliente');
    await flush();
    // With no navigation recorded, `at(-1)` is undefined and the expression falls back to null,
    // the value expected for a refusal.
    expect(app.nav.calls.at(-1)?.url ?? null).toBe(url);
    if (url) {
      // The stored text is JSON for null, so no earlier client remains under that key when the new
      // one is started.
      expect(app.platform.store.data.get('client_edit')).toBe('null');
    } else {
      expect(app.overlays.topAlert()!.options).toMatchObject({
        header: 'PERMISO RESTRINGIDO',
        message: 'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
      });
    }
  });
});
