/*
 * Runs the synchronisation page from the back-end answers to the local tables, with fake sources,
 * a fake database and the real `SqLiteService` in between. Opening the page starts the three
 * loads; the tests then read the state of each row on screen, the rows stored, the log and the
 * recorded navigation. They cover a full success, failed loads with retry or continue, a missing
 * database and answers of unexpected shape. The database must be handed over and its tables
 * created before the page opens.
 */
import { TestBed } from '@angular/core/testing';

import { FakeSqlDatabase } from '../../../testing/fake-platform';
import { screenText } from '../../../testing/screen';
import { flush, setupTestApp, TestApp } from '../../../testing/test-app';
import { SqLiteService } from '../sqlite.service';
import { OfflineSources } from './offline-sources';
import { SyncOfflinePage } from './sync-offline.page';

/** The three loads, each answering what it is told or failing with a time-out. */
class FakeSources extends OfflineSources {
  readonly calls: string[] = [];
  /**
   * The answers mirror the nesting the page has to unpack: the route list sits under
   * `list_daily.data`, the clients are a plain list, and each credit carries its own payments and
   * history, which end up in separate tables.
   */
  route: unknown = {
    current_date: '2026-03-17',
    list_daily: {
      data: [
        { id: 1, client_name: 'ANA PÉREZ', balance: 120000 },
        { id: 2, client_name: 'LUIS ROJAS', balance: 80000 },
      ],
    },
  };
  clients: unknown = [{ id: 7, name: 'ANA PÉREZ', document: '1234' }];
  credits: unknown = [
    {
      id: 10,
      num_credit: '1001',
      payments: [{ id: 100, credit_id: 10, value_quota: 20000 }],
      history: [
        { id: 1000, credit_id: 10, number_quota: 1 },
        { id: 1001, credit_id: 10, number_quota: 2 },
      ],
    },
  ];
  /**
   * Names of the loads that are to fail; a test can add to it before opening the page and clear it
   * before a retry.
   */
  failing = new Set<string>();

  private answer(name: string, value: unknown): Promise<unknown> {
    // Recorded before the failure is decided, so `calls` also shows attempts that failed.
    this.calls.push(name);
    // Both the name and the message of this error turn up in the expected log line, as
    // "TimeoutError: Timeout".
    if (this.failing.has(name))
      return Promise.reject(Object.assign(new Error('Timeout'), { name: 'TimeoutError' }));
    return Promise.resolve(value);
  }
  listDaily() {
    return this.answer('listDaily', this.route);
  }
  listClients() {
    return this.answer('listClients', this.clients);
  }
  fullDataredits() {
    return this.answer('fullDataredits', this.credits);
  }
}

describe('SyncOfflinePage', () => {
  let app: TestApp;
  let sources: FakeSources;
  let db: FakeSqlDatabase;
  let info: { mock: { calls: unknown[][] } };
  beforeEach(async () => {
    sources = new FakeSources();
    app = setupTestApp({ providers: [{ provide: OfflineSources, useValue: sources }] });
    db = new FakeSqlDatabase();
    // The page gets this same instance, since the service is provided in root; whatever it writes
    // lands in `db`.
    const sqlite = TestBed.inject(SqLiteService);
    sqlite.setDatabase(db);
    await sqlite.createTables();
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const fixture = TestBed.createComponent(SyncOfflinePage);
    fixture.detectChanges();
    // The first change detection starts the page, the flush lets loads and writes settle, and the
    // second one draws the resulting states.
    await flush(10);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, not a value, so that a test can read the rows again after a tap. Each entry
    // joins the row's text and its state, as in "Sincronizando - Rutas: done".
    const states = () =>
      [...element.querySelectorAll('[data-test="sync-row"]')].map(
        (row) => `${screenText(row)}: ${row.getAttribute('data-state')}`,
      );
    const button = (text: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
        HTMLElement | undefined;
    // Throws when no button has that text, so a missing button fails the test at the tap.
    const tap = async (text: string) => {
      button(text)!.click();
      await flush(10);
      fixture.detectChanges();
    };
    return { fixture, element, states, button, tap };
  }

  it('copies the route, the clients and the credits, then opens the daily route', async () => {
    const { element, states } = await open();
    expect(screenText(element)).toContain(
      'Sincronizanción Cargando Información. Validando integridad de datos.',
    );
    expect(states()).toEqual([
      'Sincronizando - Rutas: done',
      'Sincronizando - Clientes: done',
      'Sincronizando - Zurozi: done',
    ]);
    // Three loads fill five tables: payments and history come out of the credits answer and are
    // not fetched separately.
    expect(sources.calls).toEqual(['listDaily', 'listClients', 'fullDataredits']);
    expect(db.rows('list_daily').map((row) => row['client_name'])).toEqual(['ANA PÉREZ', 'LUIS ROJAS']);
    expect(db.rows('clients').map((row) => row['document'])).toEqual(['1234']);
    expect(db.rows('credits').map((row) => row['num_credit'])).toEqual(['1001']);
    expect(db.rows('payments').map((row) => row['value_quota'])).toEqual([20000]);
    expect(db.rows('history').map((row) => row['number_quota'])).toEqual([1, 2]);
    expect(app.nav.calls).toEqual([
      { method: 'root', url: 'home/routedaily', options: { animated: false, replaceUrl: true } },
    ]);
  });

  it('logs how many rows each table got, and nothing of what they hold', async () => {
    await open();
    const logged = info.mock.calls.map((call) => call.join(' '));
    expect(logged).toEqual([
      'Sincronización: list_daily 2 filas',
      'Sincronización: clients 1 filas',
      'Sincronización: credits 1 filas',
      'Sincronización: payments 1 filas',
      'Sincronización: history 2 filas',
    ]);
    const errors = vi.mocked(console.error).mock.calls.flat().join(' ');
    // Covers names, a document number and a balance from the fixtures, in both the info and the
    // error output. Row counts are allowed, personal data is not.
    expect(`${logged.join(' ')} ${errors}`).not.toMatch(/ANA|LUIS|1234|120000/);
  });

  it('replaces the earlier copy instead of adding to it', async () => {
    await open();
    sources.route = { list_daily: { data: [{ id: 3, client_name: 'NUEVA' }] } };
    // A second page on the same database, as when the user synchronises again.
    await open();
    expect(db.rows('list_daily').map((row) => row['id'])).toEqual([3]);
    // The credits answer is unchanged, so history is written twice yet stays at two rows instead
    // of growing to four.
    expect(db.rows('history')).toHaveLength(2);
  });

  it('with the clients load failing, shows the other two done and offers to retry or go on', async () => {
    sources.failing.add('listClients');
    const { element, states, tap } = await open();
    expect(states()).toEqual([
      'Sincronizando - Rutas: done',
      'Sincronizando - Clientes: failed',
      'Sincronizando - Zurozi: done',
    ]);
    // One failed load is enough to hold back the navigation, leaving the choice to the user.
    expect(app.nav.calls).toEqual([]);
    expect(screenText(element)).toContain('No se pudo cargar toda la información. Reintentar Continuar');
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      'Sincronización: falló la carga clients (TimeoutError: Timeout)',
    );

    sources.failing.clear();
    // Emptied so that the next check sees the retry alone: only the failed load is requested
    // again, and the two finished ones are left as they are.
    sources.calls.length = 0;
    await tap('Reintentar');
    expect(sources.calls).toEqual(['listClients']);
    expect(states().every((state) => state.endsWith('done'))).toBe(true);
    expect(app.nav.calls.map((call) => call.url)).toEqual(['home/routedaily']);
  });

  it('"Continuar" opens the daily route with the copy as it is', async () => {
    sources.failing.add('fullDataredits');
    const { tap, button } = await open();
    await tap('Continuar');
    expect(app.nav.calls).toEqual([
      { method: 'root', url: 'home/routedaily', options: { animated: false, replaceUrl: true } },
    ]);
    // Navigation is only recorded here, so the page is still on screen; going on does not turn the
    // failed load into a finished one.
    expect(button('Reintentar')).toBeDefined();
  });

  it('fails every load without a database, and never stays on a spinner', async () => {
    // Discards the service that already held a database. The new one gets none, so writing fails
    // although all three sources answer, and each row has to end as failed. The reset also drops
    // the providers, hence the second setup.
    TestBed.resetTestingModule();
    sources = new FakeSources();
    app = setupTestApp({ providers: [{ provide: OfflineSources, useValue: sources }] });
    const { states, button } = await open();
    expect(states()).toEqual([
      'Sincronizando - Rutas: failed',
      'Sincronizando - Clientes: failed',
      'Sincronizando - Zurozi: failed',
    ]);
    expect(button('Reintentar')).toBeDefined();
  });

  // The second column names the property of `FakeSources` to overwrite. An answer whose main list
  // is missing or not an array fails its load, rather than being taken for an empty one that would
  // wipe the earlier copy.
  it.each([
    ['a route without its list', 'route', { list_daily: { data: 'nada' } }, 'Sincronizando - Rutas: failed'],
    ['clients that are not a list', 'clients', { data: [] }, 'Sincronizando - Clientes: failed'],
    ['no credits at all', 'credits', null, 'Sincronizando - Zurozi: failed'],
  ] as const)('fails the load of %s', async (_case, field, answer, row) => {
    sources[field] = answer;
    const { states } = await open();
    expect(states()).toContain(row);
    expect(app.nav.calls).toEqual([]);
  });

  it('stores NULL for values of unexpected types and leaves out entries that are no records', async () => {
    // Wrong values inside a record do not fail the load: the object and the array become NULL,
    // "mil" is kept as text and true becomes 1. The entries null and "x" are not objects, so only
    // one row is stored.
    sources.route = {
      list_daily: {
        data: [{ id: { x: 1 }, balance: 'mil', client_name: ['ANA'], expired: true }, null, 'x'],
      },
    };
    // Unlike the main list, nested lists are optional: a text in place of the payments counts as
    // none, and the credits load still ends as done.
    sources.credits = [{ id: 10, payments: 'ninguno', history: [null, { id: 1000 }] }];
    const { states } = await open();
    expect(states().every((state) => state.endsWith('done'))).toBe(true);
    expect(db.rows('list_daily')).toEqual([
      expect.objectContaining({ id: null, balance: 'mil', client_name: null, expired: 1, total: null }),
    ]);
    expect(db.rows('payments')).toEqual([]);
    expect(db.rows('history').map((row) => row['id'])).toEqual([1000]);
  });

  it('an empty route still counts as done', async () => {
    // A day without visits is a valid answer, to be told apart from a route whose list is missing;
    // it must not block the navigation.
    sources.route = { list_daily: { data: [] } };
    const { states } = await open();
    expect(states()[0]).toBe('Sincronizando - Rutas: done');
    expect(app.nav.calls.map((call) => call.url)).toEqual(['home/routedaily']);
  });
});
