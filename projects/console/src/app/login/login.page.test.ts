/*
 * Tests the sign-in page from the typed fields to the stored session. `fill` renders the page,
 * enters both fields and submits, leaving the request for the test to answer. One test follows a
 * successful sign-in into localStorage and on to the next route; the table of failures checks that
 * each kind of bad answer shows its message, stores nothing and leaves the form ready for another
 * try.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SESSION_KEY, SessionStore } from '../session/session.store';
import {
  button,
  ConsoleTest,
  expectRequest,
  fieldErrors,
  OWNER,
  query,
  refuse,
  render,
  settle,
  setupConsole,
  textOf,
  type,
} from '../../testing/console-test';
import { LoginPage } from './login.page';

/**
 * Gives the router a real target, so that the navigation after signing in can finish and the URL
 * can be checked.
 */
@Component({ selector: 'app-area-stub', template: 'aprobaciones' })
class AreaStubPage {}

describe('sign-in page', () => {
  let test: ConsoleTest;
  beforeEach(() => {
    // Starts signed out: storage is cleared and, unlike in the other page tests, no session is put
    // in its place.
    localStorage.clear();
    test = setupConsole({ routes: [{ path: 'aprobaciones', component: AreaStubPage }] });
  });
  afterEach(() => test.http.verify());

  async function fill(document: string, password: string) {
    const fixture = await render(LoginPage);
    type(query<HTMLInputElement>(fixture, '#document'), document);
    type(query<HTMLInputElement>(fixture, '#password'), password);
    button(fixture, 'Ingresar').click();
    await settle(fixture);
    return fixture;
  }

  it('asks for both fields before sending anything', async () => {
    const fixture = await render(LoginPage);
    button(fixture, 'Ingresar').click();
    await settle(fixture);
    expect(fieldErrors(fixture)).toEqual([
      'Ingresa tu documento o correo electrónico.',
      'Ingresa tu contraseña.',
    ]);
    test.http.expectNone(() => true);
  });

  it("keeps the owner's session in localStorage and opens the approvals", async () => {
    const fixture = await fill(' gerencia@demo.co ', 'secreto1');
    const req = expectRequest(test, 'POST', '/api/console/login');
    // The spaces typed around the e-mail are gone from the body.
    expect(req.request.body).toEqual({ document: 'gerencia@demo.co', password: 'secreto1' });
    // No session exists yet, so there is no token that the request could carry.
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ token: 'tok-1', user: OWNER, console: { map_tile_url: null, map_attribution: null } });
    await settle(fixture);
    // The stored value is compared whole, so a further property in the saved session would fail
    // here as well as a missing one.
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toEqual({
      token: 'tok-1',
      user: OWNER,
      console: { map_tile_url: null, map_attribution: null },
    });
    expect(test.router.url).toBe('/aprobaciones');
  });

  it.each([
    {
      case: 'a collector refused by the back-end',
      answer: (req: Parameters<typeof refuse>[0]) =>
        refuse(
          req,
          403,
          'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.',
        ),
      shown: 'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.',
    },
    {
      case: 'a collector let through by the back-end',
      // The back-end answers with success and a token, so only the page's own check of the role
      // can turn this user away.
      answer: (req: Parameters<typeof refuse>[0]) =>
        req.flush({ token: 't', user: { ...OWNER, role_id: 3 }, console: { map_tile_url: null } }),
      shown: 'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.',
    },
    {
      case: 'a wrong password',
      answer: (req: Parameters<typeof refuse>[0]) => refuse(req, 401, 'Usuario o contraseña incorrectos'),
      shown: 'Usuario o contraseña incorrectos',
    },
    {
      case: 'no answer',
      // Status 0 with a progress event is how `HttpClient` reports a request that got no response
      // at all.
      answer: (req: Parameters<typeof refuse>[0]) => req.error(new ProgressEvent('error'), { status: 0 }),
      shown: 'No hay conexión con el servidor. Revisa tu conexión a internet e intenta nuevamente.',
    },
    {
      case: 'a failure without a message',
      // The body is HTML and holds no message to show, so the text falls back on the status code,
      // here 502.
      answer: (req: Parameters<typeof refuse>[0]) =>
        req.flush('<html>', { status: 502, statusText: 'Bad Gateway' }),
      shown: 'Ocurrió un error inesperado (código 502). Intenta nuevamente.',
    },
  ])('stores nothing and keeps what was typed on $case', async ({ answer, shown }) => {
    // One set of values serves all the cases, since the outcome must depend on the answer alone.
    const fixture = await fill('1020304050', 'clave-cobrador');
    answer(expectRequest(test, 'POST', '/api/console/login'));
    await settle(fixture);
    expect(textOf(query(fixture, '[role=alert]'))).toBe(shown);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    // Checked apart from localStorage, because the store could hold a session in memory that was
    // never written.
    expect(TestBed.inject(SessionStore).signedIn()).toBe(false);
    expect(query<HTMLInputElement>(fixture, '#document').value).toBe('1020304050');
    expect(query<HTMLInputElement>(fixture, '#password').value).toBe('clave-cobrador');
    // The button must be usable again after every kind of failure, or the owner could not retry
    // without reloading.
    expect(button(fixture, 'Ingresar').disabled).toBe(false);
  });
});
