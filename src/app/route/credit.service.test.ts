/*
 * Pins down the HTTP contract of the credit service: the method, address, body and idempotency
 * header of its calls, and how failures and timeouts reach the caller. It also covers what the
 * service keeps between calls, namely the last sale reference in device storage and a route
 * requested ahead of its screen. The tests start a call without awaiting it, answer the request
 * through the mock, and only then await the result, since the call cannot settle before its
 * answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { nextRequest, sentRequest, setupTestApp, TestApp } from '../../testing/test-app';
import { CreditService } from './credit.service';

describe('CreditService', () => {
  let app: TestApp;
  let credit: CreditService;
  // A new app and service for each test, so a stored reference or a prefetched route cannot leak
  // from one test into the next.
  beforeEach(() => {
    app = setupTestApp();
    credit = TestBed.inject(CreditService);
  });
  // Fails a test that leaves a request unanswered, which also catches requests the service should
  // not have sent.
  afterEach(() => app.http.verify());

  // `as const` keeps the type of `new_version` at the literal 1 instead of widening it to number.
  const payment = { id: 7, num_quotas: 2, pay_quotas: 60000, new_version: 1 as const };

  // Each row holds a name, the call, and the method, address and body expected of it. The GET and
  // DELETE rows expect a null body, so their identifiers and dates must travel in the address.
  it.each([
    ['listDaily', () => credit.listDaily(), 'GET', '/api/route-daily', null],
    ['listScheduled', () => credit.listScheduled(), 'GET', '/api/list-scheduled', null],
    [
      'cancelQuota',
      () =>
        credit.cancelQuota({
          id: 7,
          quota_id: 70,
          status_id: 3,
          expired: 2,
          credit_id: 7,
          observation: 'No estaba',
        }),
      'POST',
      '/api/cancel-quota',
      { id: 7, quota_id: 70, status_id: 3, expired: 2, credit_id: 7, observation: 'No estaba' },
    ],
    [
      'rescheduled',
      () => credit.rescheduled({ credit_id: 7, quota_id: 70, date: '2026-03-20' }),
      'POST',
      '/api/rescheduled',
      { credit_id: 7, quota_id: 70, date: '2026-03-20' },
    ],
    ['setOrderRoute', () => credit.setOrderRoute({ data: [] }), 'POST', '/api/order-credit', { data: [] }],
    ['setQuota', () => credit.setQuota(payment), 'POST', '/api/pay-quota', payment],
    [
      'payTotal (calculation)',
      () => credit.payTotal({ id: 7, client_id: '12', calculate: true }),
      'POST',
      '/api/pay-credit-total',
      { id: 7, client_id: '12', calculate: true },
    ],
    [
      'payTotal (payment)',
      () => credit.payTotal({ id: 7, client_id: '12', calculate: false, total_pay: 95000, new_version: 1 }),
      'POST',
      '/api/pay-credit-total',
      { id: 7, client_id: '12', calculate: false, total_pay: 95000, new_version: 1 },
    ],
    ['getPayments', () => credit.getPayments(42), 'GET', '/api/payments/42', null],
    [
      'getListPayments',
      () => credit.getListPayments({ date: '2026-03-17' }),
      'POST',
      '/api/list-payments',
      { date: '2026-03-17' },
    ],
    [
      'deletePayment',
      () => credit.deletePayment({ id: 3, credit_id: 7 }),
      'POST',
      '/api/delete-payment',
      { id: 3, credit_id: 7 },
    ],
    [
      'getListNotPayments',
      () => credit.getListNotPayments({ date: '2026-03-17' }),
      'POST',
      '/api/list-notpayments',
      { date: '2026-03-17' },
    ],
    [
      'deleteNotPayment',
      () => credit.deleteNotPayment({ id: 3, credit_id: 7, date: '2026-03-17', quota_id: 70 }),
      'POST',
      '/api/delete-notpayment',
      { id: 3, credit_id: 7, date: '2026-03-17', quota_id: 70 },
    ],
    ['show', () => credit.show(42), 'GET', '/api/credit/42', null],
    ['listQuotas', () => credit.listQuotas(42), 'GET', '/api/list-quotas/42', null],
    ['credits', () => credit.credits(), 'GET', '/api/credits', null],
    ['deleteCredit', () => credit.deleteCredit(42), 'DELETE', '/api/delete-credit/42', null],
    ['fullDataredits', () => credit.fullDataredits(), 'GET', '/api/fulldata-credits', null],
    [
      'setRating',
      () => credit.setRating(42, { score: 5, observation_score: 'Puntual' }),
      'PATCH',
      '/api/score-credit/42',
      { score: 5, observation_score: 'Puntual' },
    ],
    [
      'getReport',
      () => credit.getReport({ date: '2026-03-17' }),
      'POST',
      '/api/report-day',
      { date: '2026-03-17' },
    ],
    [
      'getCloseDay',
      () => credit.getCloseDay('2026-03-17'),
      'GET',
      '/api/close-day?current_date=2026-03-17',
      null,
    ],
    [
      'setCloseDay',
      () => credit.setCloseDay('2026-03-17'),
      'POST',
      '/api/close-day',
      { current_date: '2026-03-17' },
    ],
  ] as [string, () => Promise<unknown>, string, string, unknown][])(
    '%s sends %s %s with its body',
    async (_name, call, method, url, body) => {
      // Compares the whole request at once, so an extra or renamed body field fails as surely as a
      // wrong address.
      expect(await sentRequest(app, call)).toEqual({ method, url, body });
    },
  );

  // The date comes before the status in the address whatever the key order of the filter, as the
  // fourth row shows. Absent filters add no parameter, and an empty filter leaves no question mark
  // behind.
  it.each([
    [{ date: '2026-03-17' }, '/api/list-credits?date=2026-03-17'],
    [{ date: '2026-03-17', status_id: 3 }, '/api/list-credits?date=2026-03-17&status_id=3'],
    [{ status_id: 3 }, '/api/list-credits?status_id=3'],
    [{ status_id: 2, date: '2026-03-17' }, '/api/list-credits?date=2026-03-17&status_id=2'],
    [{}, '/api/list-credits'],
  ])('listCredits(%j) requests %s', async (filter, url) => {
    expect((await sentRequest(app, () => credit.listCredits(filter), [])).url).toBe(url);
  });

  // An undefined search is still sent, as an empty `search=`. Text is percent-encoded as UTF-8:
  // the blank becomes %20 and í becomes %C3%AD. Unencoded, the & and # of the last row would cut
  // the value short.
  it.each([
    [2, undefined, '/api/list-order?page=2&search='],
    [1, 'ana maría', '/api/list-order?page=1&search=ana%20mar%C3%ADa'],
    [1, 'a&b=c?#', '/api/list-order?page=1&search=a%26b%3Dc%3F%23'],
  ] as [number, string | undefined, string][])('listOrder(%s, %j) requests %s', async (page, search, url) => {
    expect((await sentRequest(app, () => credit.listOrder(page, search), { data: [] })).url).toBe(url);
  });

  it('keeps an identifier to one path segment and a query value to one value', async () => {
    // Encoding turns / into %2F, ? into %3F and = into %3D, so the identifier can neither add a
    // path segment nor start a query.
    expect((await sentRequest(app, () => credit.show('4/2?x=1'))).url).toBe('/api/credit/4%2F2%3Fx%3D1');
    // The & becomes %26, so `x=1` remains part of the date value instead of becoming a second
    // parameter.
    expect((await sentRequest(app, () => credit.getCloseDay('2026-03-17&x=1'))).url).toBe(
      '/api/close-day?current_date=2026-03-17%26x%3D1',
    );
  });

  describe('the idempotency key of a payment and of the close of the day', () => {
    it.each([
      ['setQuota', () => credit.setQuota(payment, { idempotencyKey: 'k-1' }), 'k-1'],
      [
        'payTotal (payment)',
        () =>
          credit.payTotal(
            { id: 7, client_id: '12', calculate: false, total_pay: 1, new_version: 1 },
            { idempotencyKey: 'k-2' },
          ),
        'k-2',
      ],
      ['setCloseDay', () => credit.setCloseDay('2026-03-17', { idempotencyKey: 'k-3' }), 'k-3'],
      ['setQuota without a key', () => credit.setQuota(payment), null],
    ] as [string, () => Promise<unknown>, string | null][])('%s carries %s', async (_name, call, key) => {
      const done = call();
      // The matcher accepts whatever address comes, because the rows go to different endpoints and
      // only the header matters here.
      const req = await nextRequest(app, () => true);
      // `headers.get` returns null for an absent header, so the null of the last row means that no
      // header was sent at all.
      expect(req.request.headers.get('Idempotency-Key')).toBe(key);
      req.flush({});
      await done;
    });

    it('is never sent with the calculation', async () => {
      const done = credit.payTotal({ id: 7, client_id: '12', calculate: true });
      const req = await nextRequest(app, '/api/pay-credit-total');
      // The calculation changes nothing that a repeat could double, so the request must go out
      // without the header.
      expect(req.request.headers.has('Idempotency-Key')).toBe(false);
      req.flush(95000);
      // The calculation is answered with a bare number, which must reach the caller as it is.
      expect(await done).toBe(95000);
    });
  });

  describe('previousReference', () => {
    const reference = {
      reference_name: 'Marta Ruiz',
      reference_address: 'Cra 5 # 3-20',
      reference_phone: '3104445566',
    };

    it('asks once, then answers from the device, stored as JSON text inside JSON text', async () => {
      const first = credit.previousReference();
      (await nextRequest(app, '/api/credits-previous-reference')).flush(reference);
      expect(await first).toEqual(reference);
      // One layer of JSON comes from the service, which stores text, and the other from the
      // storage helper, which encodes whatever it is given. Readers must therefore undo both.
      expect(app.platform.store.data.get('reference_credit')).toBe(JSON.stringify(JSON.stringify(reference)));

      expect(await credit.previousReference()).toEqual(reference);
      // The second answer came from the device; a further request would show up here.
      app.http.expectNone('/api/credits-previous-reference');
    });

    // Only an answer with a reference name is worth remembering. Caching an empty one would stop
    // later calls from asking and hide a reference that appears afterwards.
    it.each([
      ['without a reference name', { reference_name: '', reference_address: 'x' }],
      ['with a null reference name', { reference_name: null }],
    ])('returns an answer %s and caches nothing, so the next call asks again', async (_case, answer) => {
      const first = credit.previousReference();
      (await nextRequest(app, '/api/credits-previous-reference')).flush(answer);
      expect(await first).toEqual(answer);
      expect(app.platform.store.data.has('reference_credit')).toBe(false);

      // The second call has to produce a request of its own; if the first answer had been cached,
      // this wait would find none.
      const second = credit.previousReference();
      (await nextRequest(app, '/api/credits-previous-reference')).flush(reference);
      expect(await second).toEqual(reference);
    });

    it('stores nothing when the request fails', async () => {
      // The catch is attached at once and turns the rejection into a value, so it can be inspected
      // after the flush without becoming an unhandled rejection.
      const failed = credit.previousReference().catch((e: HttpErrorResponse) => e);
      (await nextRequest(app, '/api/credits-previous-reference')).flush(
        { message: 'x' },
        { status: 500, statusText: 'Error' },
      );
      expect(((await failed) as HttpErrorResponse).status).toBe(500);
      expect(app.platform.store.data.has('reference_credit')).toBe(false);
    });
  });

  describe('setCredit', () => {
    // Carries fields beyond the three reference ones, so the test can tell whether the service
    // stores only those.
    const sale = {
      loan_ammount: 300000,
      reference_name: 'Marta Ruiz',
      reference_address: 'Cra 5 # 3-20',
      reference_phone: '3104445566',
      client_name: 'ANA',
    };

    it('remembers exactly the three reference fields before the request, even when it fails', async () => {
      const failed = credit.setCredit(sale).catch((e: HttpErrorResponse) => e);
      const req = await nextRequest(app, '/api/store-credit');
      // Checked while the request is still open, which proves that the reference is written before
      // the answer is known. Two parses undo the two JSON layers.
      expect(JSON.parse(JSON.parse(app.platform.store.data.get('reference_credit')!))).toEqual({
        reference_name: 'Marta Ruiz',
        reference_address: 'Cra 5 # 3-20',
        reference_phone: '3104445566',
      });
      // Remembering the reference must not alter the sale: the body still holds all of its fields.
      expect(req.request.body).toEqual(sale);
      req.flush({ message: 'Cupo agotado' }, { status: 422, statusText: 'Unprocessable' });
      expect(((await failed) as HttpErrorResponse).error).toEqual({ message: 'Cupo agotado' });
      // The refused sale does not undo the write, so the seller need not type the reference again.
      expect(app.platform.store.data.has('reference_credit')).toBe(true);

      // The next sale's reference comes from the device.
      expect(await credit.previousReference()).toEqual({
        reference_name: 'Marta Ruiz',
        reference_address: 'Cra 5 # 3-20',
        reference_phone: '3104445566',
      });
    });

    // Empty, null and undefined names all count as no reference, so a sale without one cannot wipe
    // out the last useful one.
    it.each([[''], [null], [undefined]])(
      'leaves the remembered reference alone for a name %j',
      async (name) => {
        // Seeds the store the way the service does: the text is encoded here and once more by
        // `setStorage`.
        await app.util.setStorage('reference_credit', JSON.stringify({ reference_name: 'Antes' }));
        const done = credit.setCredit({ ...sale, reference_name: name });
        (await nextRequest(app, '/api/store-credit')).flush({ num_credit: 'C-1', autorize: 1 });
        expect(await done).toEqual({ num_credit: 'C-1', autorize: 1 });
        expect(JSON.parse(JSON.parse(app.platform.store.data.get('reference_credit')!))).toEqual({
          reference_name: 'Antes',
        });
      },
    );

    it('sends the idempotency key it is given', async () => {
      const done = credit.setCredit(sale, { idempotencyKey: 'sale-key-1' });
      const req = await nextRequest(app, '/api/store-credit');
      expect(req.request.headers.get('Idempotency-Key')).toBe('sale-key-1');
      req.flush({ num_credit: 'C-2', autorize: 1 });
      await done;
    });
  });

  it('gives the route date of the last route load, or null before any', async () => {
    // Nothing has been stored yet, and the caller gets null rather than an error or an empty text.
    expect(await credit.getDate()).toBeNull();
    await app.util.setStorage('current_date', '2026-03-17');
    expect(await credit.getDate()).toBe('2026-03-17');
  });

  describe('the route asked for ahead of the route screen', () => {
    // The smallest route answer these tests need; they vary the date or `cant_loser` to tell one
    // answer from another.
    const route = { current_date: '2026-03-17', cant_loser: 0, list_daily: { data: [], total: 0 } };

    it('is what the next load takes, without asking again; the load after it asks anew', async () => {
      credit.prefetchDaily();
      // Answered before anyone asks for the route, so the service has to hold the result until
      // `listDaily` takes it.
      (await nextRequest(app, '/api/route-daily')).flush(route);
      expect(await credit.listDaily()).toEqual(route);
      app.http.expectNone('/api/route-daily');
      // The prefetched route can be taken once. This load must send its own request, and the
      // changed `cant_loser` of 2 proves that its answer is the new one.
      const again = credit.listDaily();
      (await nextRequest(app, '/api/route-daily')).flush({ ...route, cant_loser: 2 });
      expect((await again).cant_loser).toBe(2);
    });

    it('hands its failure to the load that takes it', async () => {
      credit.prefetchDaily();
      (await nextRequest(app, '/api/route-daily')).flush({ message: 'x' }, { status: 401, statusText: 'x' });
      // The 401 arrived before this call, yet it surfaces here, so the screen that loads the route
      // can handle it like a failure of its own request.
      const failure = (await credit.listDaily().catch((e: HttpErrorResponse) => e)) as HttpErrorResponse;
      expect(failure.status).toBe(401);
    });

    it('is not taken once it is older than ten seconds', async () => {
      // The clock is fixed by hand, so the age of the prefetched route is exact and the test need
      // not wait ten seconds.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      credit.prefetchDaily();
      (await nextRequest(app, '/api/route-daily')).flush(route);
      // The age is now 10,001 ms, one past the ten-second limit, so the held route is passed over
      // and a fresh request goes out.
      now.mockReturnValue(1_000_000 + 10_001);
      const fresh = credit.listDaily();
      (await nextRequest(app, '/api/route-daily')).flush({ ...route, current_date: '2026-03-18' });
      expect((await fresh).current_date).toBe('2026-03-18');
      // Puts the real clock back; a fixed `Date.now` would otherwise carry over into later tests.
      now.mockRestore();
    });
  });

  // Status and body must arrive untouched, because callers can show the back-end's own message
  // only if it is still there.
  it('passes a failure on unchanged', async () => {
    const failed = credit.listDaily().catch((e: HttpErrorResponse) => e);
    (await nextRequest(app, '/api/route-daily')).flush(
      { message: 'Día cerrado' },
      { status: 409, statusText: 'x' },
    );
    const failure = (await failed) as HttpErrorResponse;
    expect(failure.status).toBe(409);
    expect(failure.error).toEqual({ message: 'Día cerrado' });
  });

  it('gives up after 7000 ms with "TimeoutError", even if the answer comes later', async () => {
    // Fake timers must be in place before the call, or its timeout would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    try {
      // The catch is attached before time advances, so the rejection already has a handler at the
      // moment it happens.
      const failed = credit.setQuota(payment, { idempotencyKey: 'k' }).catch((e: Error) => e);
      // At 6999 ms the limit has not been reached. The async variant also lets pending promises
      // run, so the request has gone out by the next line.
      await vi.advanceTimersByTimeAsync(6999);
      const req = app.http.expectOne('/api/pay-quota');
      // One more millisecond reaches exactly 7000 and triggers the timeout.
      await vi.advanceTimersByTimeAsync(1);
      expect(((await failed) as Error).name).toBe('TimeoutError');
      // The request itself is cancelled, so a late answer has nobody left to reach. That says
      // nothing about whether the back-end acted on it.
      expect(req.cancelled).toBe(true);
    } finally {
      // In `finally`, so a failed assertion cannot leave fake timers on and stall the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
