/*
 * Checks the rules around a console request from outside: calls go through ConsoleService and
 * ApiClient to a mocked HTTP back-end, and navigation goes through the two session guards. Each
 * test first prepares localStorage, then builds the app with setupConsole, so the session store
 * starts from the state under test. The shared `test` variable holds the app built by the running
 * test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { signedInGuard, signedOutGuard } from '../session/session.guard';
import { SESSION_KEY, SessionStore } from '../session/session.store';
import {
  ConsoleTest,
  expectRequest,
  refuse,
  settle,
  setupConsole,
  signedIn,
} from '../../testing/console-test';
import { ConsoleService } from './console.service';
import { failureMessage } from './failure';

@Component({ selector: 'app-stub', template: '' })
class StubPage {}

const routes = [
  { path: 'ingresar', component: StubPage, canActivate: [signedOutGuard] },
  { path: 'aprobaciones', component: StubPage, canActivate: [signedInGuard] },
];

describe('console requests', () => {
  let test: ConsoleTest;
  // Reads `test` when the hook runs, so it verifies the back-end the finished test assigned; a
  // request nobody expected fails that test.
  afterEach(() => test.http.verify());

  it('sends the JSON headers, the bearer token and nothing else the caller set but the Idempotency-Key', async () => {
    localStorage.clear();
    signedIn();
    test = setupConsole({ routes });
    void TestBed.inject(ConsoleService).approve(7, 'clave-1');
    const req = expectRequest(test, 'POST', '/api/console/approvals/7/approve');
    // Comparing the whole sorted list makes an extra header fail too. The interceptor builds new
    // headers and carries over just the idempotency key from the caller.
    expect(req.request.headers.keys().sort()).toEqual([
      'Accept',
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
    ]);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Idempotency-Key')).toBe('clave-1');
    req.flush({});
  });

  it('gives up after 7000 ms with the time-out message', async () => {
    localStorage.clear();
    signedIn();
    test = setupConsole({ routes });
    // The fake clock must be in place before the call, because the time-out starts its timer when
    // the request is subscribed.
    vi.useFakeTimers();
    try {
      const failed = TestBed.inject(ConsoleService)
        .collectors()
        .catch((e: unknown) => e);
      // At 6999 ms the request is still open; one more millisecond reaches 7000, and the time-out
      // unsubscribes, which cancels it.
      await vi.advanceTimersByTimeAsync(6999);
      const req = test.http.expectOne('/api/console/collectors');
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(failureMessage(await failed)).toBe('El servidor no respondió a tiempo. Intenta nuevamente.');
    } finally {
      // Restored even when an assertion fails, since later tests wait on a real setTimeout.
      vi.useRealTimers();
    }
  });

  it('forgets a session the back-end no longer knows and opens the sign-in page', async () => {
    localStorage.clear();
    signedIn();
    test = setupConsole({ routes });
    await test.router.navigateByUrl('/aprobaciones');
    const failed = TestBed.inject(ConsoleService)
      .settings()
      .catch((e: unknown) => e);
    refuse(
      expectRequest(test, 'GET', '/api/console/settings'),
      401,
      'Tu sesión no es válida, inicia sesión nuevamente',
    );
    expect(failureMessage(await failed)).toBe('Tu sesión no es válida, inicia sesión nuevamente');
    // ApiClient starts the navigation without awaiting it, so the failure arrives before the
    // sign-in page is open; one timer turn lets the router finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(TestBed.inject(SessionStore).endNotice()).toBe('Tu sesión terminó. Ingresa nuevamente.');
    expect(TestBed.inject(Router).url).toBe('/ingresar');
  });

  it.each([
    ['without a session the areas open the sign-in page', false, '/aprobaciones', '/ingresar'],
    ['a signed-in owner skips the sign-in page', true, '/ingresar', '/aprobaciones'],
  ])('%s', async (_case, session, asked, landed) => {
    localStorage.clear();
    if (session) signedIn();
    test = setupConsole({ routes });
    await test.router.navigateByUrl(asked);
    await settle({ whenStable: async () => undefined } as never);
    expect(test.router.url).toBe(landed);
  });

  it('reads a stored session that is not JSON as signed out', () => {
    // An unparsable value must count as no session rather than throw while the store is read.
    localStorage.setItem(SESSION_KEY, '{not json');
    test = setupConsole({ routes });
    expect(TestBed.inject(SessionStore).signedIn()).toBe(false);
  });
});
