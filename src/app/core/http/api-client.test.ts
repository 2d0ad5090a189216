/*
 * Checks what reaches the HTTP layer when a service calls `ApiClient`, and what the caller gets
 * back. Calls pass through the header step, which reads storage first, so a request appears some
 * promise turns after the call and is awaited with `nextRequest`. The time-out tests use fake
 * timers instead and pick the request up after moving the clock.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { nextRequest, setupTestApp, TestApp } from '../../../testing/test-app';
import { queryString } from '../../shared/request-conventions';
import { ApiClient } from './api-client';

describe('request conventions', () => {
  let app: TestApp;
  let api: ApiClient;
  beforeEach(() => {
    app = setupTestApp();
    api = TestBed.inject(ApiClient);
  });
  // Fails a test that leaves a request it never expected.
  afterEach(() => app.http.verify());

  it("sends only the two JSON headers while signed out, replacing the caller's headers", async () => {
    // The caller's `Authorization` goes the same way as `X-Other`: the header step builds a new
    // set and hands over nothing of the caller's but the idempotency key.
    void api.post('signup', { name: 'x' }, { headers: { 'X-Other': '1', Authorization: 'Bearer fake' } });
    const req = await nextRequest(app, '/api/signup');
    expect(req.request.headers.keys().sort()).toEqual(['Accept', 'Content-Type']);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
  });

  it('adds the bearer token from "token" while a user is stored', async () => {
    // Both entries are needed: a null `user` makes the header step pass no token on, whatever
    // `token` holds.
    await app.util.setStorage('user', { name: 'Ana' });
    await app.util.setStorage('token', 'abc123');
    void api.get('route-daily');
    const req = await nextRequest(app, '/api/route-daily');
    expect(req.request.headers.get('Authorization')).toBe('Bearer abc123');
    req.flush({});
  });

  it('lets the idempotency key of a payment through', async () => {
    void api.post('pay-quota', {}, { headers: { 'Idempotency-Key': 'k-1' } });
    const req = await nextRequest(app, '/api/pay-quota');
    expect(req.request.headers.get('Idempotency-Key')).toBe('k-1');
    req.flush({});
  });

  it('fails with "TimeoutError" after 7000 ms even if the answer comes later', async () => {
    vi.useFakeTimers();
    try {
      const answer = api.get('credits');
      // The handler is attached before the clock moves; otherwise the rejection at 7000 ms would
      // count as unhandled.
      const failed = answer.catch((e: Error) => e);
      await vi.advanceTimersByTimeAsync(6999);
      const req = app.http.expectOne('/api/credits');
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(((await failed) as Error).name).toBe('TimeoutError');
      // The time-out unsubscribes from the request, which aborts it.
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits as long as it takes when asked to go without a time-out', async () => {
    vi.useFakeTimers();
    try {
      const answer = api.post('login', {}, { timeout: false });
      // Well past the 7000 ms at which a default request would have failed.
      await vi.advanceTimersByTimeAsync(60000);
      app.http.expectOne('/api/login').flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with the status and the parsed body', async () => {
    const answer = api.post('login', {}).catch((e: HttpErrorResponse) => e);
    (await nextRequest(app, '/api/login')).flush(
      { message: 'Clave incorrecta' },
      { status: 401, statusText: 'Unauthorized' },
    );
    const failure = (await answer) as HttpErrorResponse;
    expect(failure.status).toBe(401);
    expect(failure.error).toEqual({ message: 'Clave incorrecta' });
  });

  // No entries give no question mark, an empty value keeps its key, and a space and `&` inside a
  // value are percent-encoded.
  it.each([
    [[], ''],
    [
      [
        ['page', 2],
        ['search', ''],
      ],
      '?page=2&search=',
    ],
    [[['search', 'ana & co']], '?search=ana%20%26%20co'],
  ] as [[string, unknown][], string][])('builds the query %j as %j', (entries, expected) => {
    expect(queryString(entries)).toBe(expected);
  });
});
