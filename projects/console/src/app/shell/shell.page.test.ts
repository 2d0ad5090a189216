/*
 * Renders the shell page over a testing HTTP back-end and checks what the owner sees and what
 * stays in `localStorage`. Before each test the storage is emptied and given a signed-in owner.
 * Rendering sends the session read, which each test has to answer and let settle before it looks
 * at the page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SESSION_KEY, SessionStore } from '../session/session.store';
import {
  OWNER,
  button,
  ConsoleTest,
  expectRequest,
  queryAll,
  render,
  settle,
  setupConsole,
  signedIn,
  textOf,
} from '../../testing/console-test';
import { ShellPage } from './shell.page';

@Component({ selector: 'app-sign-in-stub', template: 'ingresar' })
class SignInStubPage {}

describe('console shell', () => {
  let test: ConsoleTest;
  beforeEach(() => {
    localStorage.clear();
    signedIn();
    test = setupConsole({ routes: [{ path: 'ingresar', component: SignInStubPage }] });
  });
  // Fails a test that leaves a request unclaimed, so even the sign-out cases have to expect the
  // session read.
  afterEach(() => test.http.verify());

  function sessionRead() {
    return expectRequest(test, 'GET', '/api/console/session');
  }

  it('offers the six areas in the side menu with the business and the owner', async () => {
    const fixture = await render(ShellPage);
    // The name is longer than the stored one, so finding it on the page shows that the answer
    // replaced what the browser kept.
    sessionRead().flush({
      user: { ...OWNER, name: 'ROSA MARTÍNEZ DE GÓMEZ' },
      console: { map_tile_url: 'https://mosaicos.example/{z}/{x}/{y}.png', map_attribution: null },
    });
    await settle(fixture);
    expect(queryAll(fixture, 'nav a').map(textOf)).toEqual([
      'Aprobaciones',
      'Cobradores',
      'Configuración del préstamo',
      'El día',
      'Posiciones',
      'Historial de clientes',
    ]);
    expect(queryAll(fixture, 'nav a').map((a) => a.getAttribute('href'))).toEqual([
      '/aprobaciones',
      '/cobradores',
      '/configuracion',
      '/dia',
      '/posiciones',
      '/historial',
    ]);
    expect(textOf(queryAll(fixture, '.business')[0])).toBe('Créditos La Esperanza');
    // The owner and the console's settings as the back-end has them now.
    expect(textOf(queryAll(fixture, '.who .name')[0])).toBe('ROSA MARTÍNEZ DE GÓMEZ');
    // The answer carries no token: it can only come from the stored session, which the refresh
    // spreads under the new user and settings.
    expect(JSON.parse(localStorage.getItem(SESSION_KEY)!)).toMatchObject({
      token: 'owner-token-0123456789abcdef',
      console: { map_tile_url: 'https://mosaicos.example/{z}/{x}/{y}.png' },
    });
    expect(queryAll(fixture, 'ion-split-pane')).toHaveLength(1);
  });

  it.each([
    [
      'the back-end ends the session',
      (req: ReturnType<typeof expectRequest>) => req.flush({ message: 'Sesión cerrada' }),
    ],
    [
      'the back-end cannot be reached',
      (req: ReturnType<typeof expectRequest>) => req.error(new ProgressEvent('error'), { status: 0 }),
    ],
  ])('signs out on this browser when %s', async (_case, answer) => {
    const fixture = await render(ShellPage);
    // A failed refresh must not end the session; the check on the stored key below holds that
    // before the sign-out begins.
    sessionRead().error(new ProgressEvent('error'), { status: 0 });
    await settle(fixture);
    expect(localStorage.getItem(SESSION_KEY)).not.toBeNull();
    button(fixture, 'Cerrar sesión').click();
    await settle(fixture);
    const req = expectRequest(test, 'POST', '/api/console/logout');
    // The token still goes with the request, so the session may be cleared only after the logout
    // call has been sent.
    expect(req.request.headers.get('Authorization')).toBe('Bearer owner-token-0123456789abcdef');
    answer(req);
    await settle(fixture);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(TestBed.inject(SessionStore).endNotice()).toBe('Cerraste la sesión.');
    expect(test.router.url).toBe('/ingresar');
  });
});
