/*
 * Pins down the HTTP requests that `ClientService` sends: verb, address with its query, and body.
 * A table of calls runs through one shared assertion, and further cases cover the idempotency key,
 * the encoding of query values and the timeout. A new app and service are set up before each test,
 * and afterwards the HTTP mock must have no request left over.
 */
import { TestBed } from '@angular/core/testing';

import { nextRequest, sentRequest, setupTestApp, TestApp } from '../../testing/test-app';
import { ClientService } from './client.service';

describe('ClientService', () => {
  let app: TestApp;
  let client: ClientService;
  beforeEach(() => {
    app = setupTestApp();
    client = TestBed.inject(ClientService);
  });
  afterEach(() => app.http.verify());

  const form = {
    client_document: '1020',
    client_name: 'ANA',
    client_address: 'Calle 1',
    client_city: 'Cali',
    client_mobile: '300',
    client_gender: 'f',
    create_reference: 'client_new',
  };
  const entry = {
    id: 9,
    concept_name: 'Gasolina',
    description: '',
    created_at: '2026-03-17 10:00',
    value_expense: 5000,
  };

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has assigned `client`. The GET rows expect a null body, which
  // is what a request without one holds.
  it.each([
    [
      'searchDocument',
      () => client.searchDocument({ document: '1020' }),
      'POST',
      '/api/search-document',
      { document: '1020' },
    ],
    ['editClient', () => client.editClient(form), 'POST', '/api/new-client', form],
    [
      'updateClient with a photo',
      () => client.updateClient(5, { photo: 'a.jpg' }),
      'PATCH',
      '/api/edit-client/5',
      { photo: 'a.jpg' },
    ],
    [
      'updateClient without a photo',
      () => client.updateClient(5, { photo: null }),
      'PATCH',
      '/api/edit-client/5',
      { photo: null },
    ],
    ['showClient', () => client.showClient(5), 'GET', '/api/client/5', null],
    [
      'clientsPaginate without a search',
      () => client.clientsPaginate(1),
      'GET',
      '/api/clients-paginate?page=1&search=',
      null,
    ],
    ['listClients', () => client.listClients(), 'GET', '/api/list-clients', null],
    ['scoreList', () => client.scoreList(5), 'GET', '/api/client-score/5', null],
    [
      'report',
      () => client.report({ credit_id: 7, client_document: '1020', deuda_total: 90000 }),
      'POST',
      '/api/report-client',
      { credit_id: 7, client_document: '1020', deuda_total: 90000 },
    ],
    [
      'listReportedClient',
      () => client.listReportedClient('1020'),
      'GET',
      '/api/list-reported-client?client_document=1020',
      null,
    ],
    [
      'getBoxExpenses',
      () => client.getBoxExpenses('expense', '2026-03-17'),
      'GET',
      '/api/box-exponses/expense/2026-03-17',
      null,
    ],
    ['deleteBoxExpenses', () => client.deleteBoxExpenses(entry), 'POST', '/api/delete-box-exponses', entry],
    ['getConcepts', () => client.getConcepts('retreat'), 'GET', '/api/concepts/retreat', null],
    [
      'setBoxExpenses',
      () =>
        client.setBoxExpenses({
          concept: 2,
          value_box: 5000,
          value_expense: 5000,
          description: '',
          type: 'expense',
        }),
      'POST',
      '/api/store-box-exponses',
      { concept: 2, value_box: 5000, value_expense: 5000, description: '', type: 'expense' },
    ],
  ] as [string, () => Promise<unknown>, string, string, unknown][])(
    '%s sends %s %s',
    async (_name, call, method, url, body) => {
      expect(await sentRequest(app, call)).toEqual({ method, url, body });
    },
  );

  it.each([
    ['with a key', { idempotencyKey: 'box-1' }, 'box-1'],
    ['without one', {}, null],
  ])('setBoxExpenses sends the idempotency key it is given, %s', async (_case, options, key) => {
    // The call is held rather than awaited, since it settles only after the request below has been
    // flushed.
    const done = client.setBoxExpenses({ concept: 1, value_box: 1, description: '', type: 'box' }, options);
    const req = await nextRequest(app, '/api/store-box-exponses');
    // `get` gives null for a missing header, so the second case proves that no header is sent, not
    // even an empty one.
    expect(req.request.headers.get('Idempotency-Key')).toBe(key);
    req.flush(entry);
    await done;
  });

  // Left unencoded, the "&" in `ana & luz` would end the `search` value early, and `&x=1` would
  // arrive as a parameter of its own.
  it.each([
    [
      'a search with spaces and "&"',
      () => client.clientsPaginate(2, 'ana & luz'),
      '/api/clients-paginate?page=2&search=ana%20%26%20luz',
    ],
    [
      'a document with "&" and "="',
      () => client.listReportedClient('10 20&x=1'),
      '/api/list-reported-client?client_document=10%2020%26x%3D1',
    ],
  ] as [string, () => Promise<unknown>, string][])(
    'sends %s as one query value',
    async (_name, call, url) => {
      expect((await sentRequest(app, call)).url).toBe(url);
    },
  );

  it('gives up after 7000 ms with "TimeoutError"', async () => {
    // The fake clock has to be in place before the call, or the timeout would be set on the real
    // one.
    vi.useFakeTimers();
    try {
      // The handler is attached before the clock moves, so the rejection is never unhandled; it
      // also turns the error into a plain value to inspect.
      const failed = client
        .setBoxExpenses({ concept: 1, value_box: 1, description: '', type: 'box' })
        .catch((e: Error) => e);
      await vi.advanceTimersByTimeAsync(7000);
      expect(((await failed) as Error).name).toBe('TimeoutError');
      // Besides proving the cancellation, `expectOne` takes the request off the open list;
      // `verify` in `afterEach` counts cancelled requests too.
      expect(app.http.expectOne('/api/store-box-exponses').cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
