/*
 * Runs the app in a browser set up as a phone and checks how it reacts to the device around it:
 * location, connectivity, pushes and the local copy of the day. Tests act on the page, then
 * compare what the screen shows with what the back-end reports through its command line or API.
 * The helpers share `stack` and `page`, which are assigned before each test, so they can't be
 * called while the tests are still being declared. Listeners for a request or response are created
 * before the action that causes it, because Playwright doesn't report traffic that has already
 * passed.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  alertText,
  type DemoUser,
  describeBrowser,
  HOME_POSITION,
  noticeText,
  quietFor,
  shownText,
  signIn,
  type Stack,
  tapAlertButton,
  useJourney,
  users,
} from './support/browser';
import { localCopy, serverCommand } from './support/device';
import { routeEntries } from './support/route';

describeBrowser('the simulated phone', () => {
  const journey = useJourney({ simulatedPhone: true });
  let stack: Stack;
  let page: Page;
  beforeEach(() => ({ stack, page } = journey));

  /** Signs in a user whose phone keeps the offline copy and waits for the synchronisation screen. */
  async function signInToSync(): Promise<void> {
    await page.goto('/');
    await page.locator('ion-input[formcontrolname="document"] input').fill(users.restricted.document);
    await page.locator('ion-input[formcontrolname="password"] input').fill(users.restricted.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // Returns once the synchronisation screen's address is reached, while loads may still be
    // running, so callers wait for the route or for a button themselves.
    await page.waitForURL('**/sync-offline');
  }

  // Gives one string per row, its text and then its `data-state`, such as "Sincronizando - Rutas:
  // done". `evaluateAll` doesn't wait for rows to exist and returns an empty list without them, so
  // poll this helper.
  const syncRows = () =>
    page
      .locator('app-sync-offline [data-test="sync-row"]')
      .evaluateAll((rows) =>
        rows.map((row) => `${row.textContent?.trim()}: ${row.getAttribute('data-state')}`),
      );

  /** The positions that reached the back-end, oldest first, as its command line prints them. */
  function positions(user: DemoUser = users.seller): string[] {
    // Drops the first printed line, then the first two columns of the others, so "a b  7.1254,
    // -73.1198" becomes "7.1254, -73.1198". The limit of 50 caps what a test can count here.
    const printed = serverCommand(stack, 'positions', user.document, '--limit', '50');
    if (printed.stdout.includes('has posted no position yet')) return [];
    return printed.stdout
      .trim()
      .split('\n')
      .slice(1)
      .map((line) => line.replace(/^\S+ \S+\s+/, ''));
  }

  /** The next position the back-end has answered (so it is stored). */
  const nextPost = () =>
    page
      .waitForResponse(
        (response) => response.url().endsWith('/api/gps') && response.request().method() === 'POST',
      )
      .then((response) => response.request());

  it('posts the position when the route opens and every 10 s of the phone clock, until sign-out', async () => {
    // The clock has to be in place before the app starts its timers; otherwise `runFor` would not
    // advance them.
    await page.clock.install();
    const first = nextPost();
    await signIn(page);
    expect((await first).postDataJSON()).toEqual(HOME_POSITION);

    // Moving the phone between posts shows that the position is read again each time and not
    // repeated from the first reading.
    await page.context().setGeolocation({ latitude: 7.1254, longitude: -73.1198 });
    const second = nextPost();
    await page.clock.runFor(10_000);
    expect((await second).postDataJSON()).toEqual({ latitude: 7.1254, longitude: -73.1198 });
    // The answer to the third post is awaited because `positions()` reads the back-end once,
    // without retrying. The phone hasn't moved, so the list below also shows that an unchanged
    // position is stored again.
    const third = nextPost();
    await page.clock.runFor(10_000);
    await third;
    expect(positions()).toEqual([
      `${HOME_POSITION.latitude}, ${HOME_POSITION.longitude}`,
      '7.1254, -73.1198',
      '7.1254, -73.1198',
    ]);

    await page.locator('ion-tab-button[tab="menu"]').click();
    await page.locator('[data-test="sign-out"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Cerrar sessón' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Thirty seconds cover three more periods of 10 s, so a timer that survived sign-out would
    // have raised the count above 3.
    await page.clock.runFor(30_000);
    expect(positions()).toHaveLength(3);
  });

  it('insists on the permission for a collector whose location is mandatory', async () => {
    // The permission is withdrawn before the app opens, so its first attempt to read the location
    // is already refused.
    await page.context().clearPermissions();
    await signInToSync();
    await page.waitForURL('**/home/routedaily');
    expect(await alertText(page)).toBe(
      'Permisos de GPS\nDebes dar permiso de gps a la app. Por favor cierra la app.\nVe a Permisos > Ubicacion > PERMITIR MIENTRAS LA APP ESTE EN USO.\nVER INFORMACION DE LA APP',
    );
    await tapAlertButton(page, 'VER INFORMACION DE LA APP');
    // The user has to be passed here, since `positions()` looks at the seller by default.
    expect(positions(users.restricted)).toEqual([]);
  });

  it('asks to switch location on when it cannot be read, and posts again once it is on', async () => {
    // A null position makes the browser report the location as unavailable, which is a different
    // failure from the refused permission in the test above.
    await page.context().setGeolocation(null);
    await signInToSync();
    await page.waitForURL('**/home/routedaily');
    expect(await alertText(page)).toMatch(
      /^GPS Desactivado\nDebes tener los permisos de Geolocalización y Habilitar la Posición GPS en tu celular\.\n/,
    );
    // The pattern above stops at the line break after the message; this checks the buttons, where
    // "Activar GPS" must be the sole choice.
    expect(await page.locator('ion-alert button').allTextContents()).toEqual(['Activar GPS']);
    expect(positions(users.restricted)).toEqual([]);

    await page.context().setGeolocation(HOME_POSITION);
    // Playwright dismisses browser dialogs when nothing listens for them, so the handler that
    // accepts one is registered before the tap.
    page.once('dialog', (dialog) => void dialog.accept());
    const posted = nextPost();
    await tapAlertButton(page, 'Activar GPS');
    expect((await posted).postDataJSON()).toEqual(HOME_POSITION);
    expect(positions(users.restricted)).toEqual([`${HOME_POSITION.latitude}, ${HOME_POSITION.longitude}`]);
  });

  it('tells about lost connectivity once per change to offline', async () => {
    await signIn(page);
    await page.context().setOffline(true);
    expect(await noticeText(page)).toBe('Fallo la conexión a internet.');
    await page.locator('ion-action-sheet button', { hasText: 'OK' }).click();
    // The closed sheet must have left the page, or the counts below would include it.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    // A poll for 0 succeeds at its first try, so the page is given time to settle first; otherwise
    // a notice raised late by the return online would go unseen.
    await quietFor(page);
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
    await page.context().setOffline(true);
    expect(await noticeText(page)).toBe('Fallo la conexión a internet.');
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(1);
    await page.context().setOffline(false);
  });

  it('ends the session on a "close_session" push sent from the command line', async () => {
    await signIn(page);
    const sent = serverCommand(stack, 'push', users.seller.document, 'close_session');
    expect(sent.status).toBe(0);
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => page.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
    // `getItem` gives null for a missing key, so this shows that the stored session is gone and
    // not just that the login screen is displayed.
    expect(await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('token')])).toEqual([
      null,
      null,
    ]);
  });

  it('opens the credits awaiting authorisation on a "credit_detail" push, from another tab', async () => {
    await signIn(page);
    // Leaving the route tab first means the push has to switch tabs as well as open the list.
    await page.locator('ion-tab-button[tab="menu"]').click();
    await page.waitForURL('**/home/menu');
    expect(serverCommand(stack, 'push', users.seller.document, 'credit_detail').status).toBe(0);
    await page.waitForURL('**/home/sales/autorize');
    const sales = page.locator('app-sales');
    const segment = sales.locator('[data-test="segment-autorize"]');
    const waiting = (
      await stack.api<{ expired: number; autorize: number }[]>(users.seller, 'GET', 'credits')
    ).filter((credit) => credit.expired === 0 && credit.autorize === 0);
    // With no waiting credit, a label of "Por Autorizar (0)" and an empty list would satisfy the
    // checks below without showing anything.
    expect(waiting.length, 'the demo seller has a credit awaiting approval').toBeGreaterThan(0);
    await expect.poll(() => shownText(segment)).toBe(`Por Autorizar (${waiting.length})`);
    await expect.poll(() => segment.getAttribute('class')).toContain('segment-button-checked');
    await expect.poll(() => sales.locator('[data-test="credit"]').count()).toBe(waiting.length);
    // The menu's entry was replaced: back goes to the screen before it.
    await page.goBack();
    await page.waitForURL('**/home/routedaily');
  });

  it('shows a message push with its title and body as text, never as markup', async () => {
    await signIn(page);
    const sent = serverCommand(
      stack,
      'push',
      users.seller.document,
      'Pasa por la <b>oficina</b>',
      '--title',
      'Aviso <i>hoy</i>',
    );
    expect(sent.status).toBe(0);
    expect(await alertText(page)).toBe('Aviso <i>hoy</i>\nPasa por la <b>oficina</b>\nCERRAR');
    // Markup would have produced `b` and `i` elements and lost the tags from the text; both are
    // checked.
    await expect.poll(() => page.locator('ion-alert b, ion-alert i').count()).toBe(0);
  });

  it('copies the day of an offline user into the local database and lands on the route', async () => {
    await signInToSync();
    await expect.poll(() => shownText(page.locator('app-sync-offline'))).toContain('Cargando Información.');
    await page.waitForURL('**/home/routedaily');
    const route = await routeEntries(stack, users.restricted);
    const clients = await stack.api<unknown[]>(users.restricted, 'GET', 'list-clients');
    const credits = await stack.api<{ id: number; payments: unknown[]; history: unknown[] }[]>(
      users.restricted,
      'GET',
      'fulldata-credits',
    );
    // The expected number is the sum over all credits: histories of 3 and 2 entries need 5 rows.
    // This count is polled, while the tables after it are read once and must be filled by then.
    await expect
      .poll(async () => (await localCopy(page, 'history')).length)
      .toBe(credits.reduce((n, credit) => n + credit.history.length, 0));
    const copied = await localCopy(page, 'list_daily');
    // Default `sort()` compares as text, putting 10 before 9, which is harmless because both sides
    // are sorted alike. Comparing whole lists of ids also catches missing and duplicated rows.
    expect(copied.map((row) => row['id']).sort()).toEqual(route.map((entry) => entry.id).sort());
    expect(copied[0]).toHaveProperty('current_date');
    expect((await localCopy(page, 'clients')).length).toBe(clients.length);
    expect((await localCopy(page, 'credits')).map((row) => row['id']).sort()).toEqual(
      credits.map((credit) => credit.id).sort(),
    );
    expect((await localCopy(page, 'payments')).length).toBe(
      credits.reduce((n, credit) => n + credit.payments.length, 0),
    );

    // A second synchronisation replaces the copy instead of adding to it.
    await page.evaluate(() => localStorage.clear());
    // The session lives in `localStorage`, so clearing it brings back the login form that this
    // helper fills in.
    await signInToSync();
    await page.waitForURL('**/home/routedaily');
    // Appending would double the rows: a route of 5 would give 10.
    await expect.poll(async () => (await localCopy(page, 'list_daily')).length).toBe(route.length);
  });

  it('offers to retry a failed load, and lands on the route once it succeeds', async () => {
    // The handler reads this variable at each request, so setting it to false later lets the same
    // address through to the back-end without removing the handler.
    let refuse = true;
    await page.route('**/api/list-clients', (route) =>
      refuse
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Falla del servidor"}',
          })
        : route.continue(),
    );
    await signInToSync();
    await page.getByRole('button', { name: 'Reintentar' }).waitFor();
    // The row after the failed one still ends as done: one refused load doesn't stop the others.
    await expect
      .poll(syncRows)
      .toEqual([
        'Sincronizando - Rutas: done',
        'Sincronizando - Clientes: failed',
        'Sincronizando - Zurozi: done',
      ]);
    await expect.poll(() => page.getByText('No se pudo cargar toda la información.').isVisible()).toBe(true);
    refuse = false;
    // Waiting for this request proves that the retry asks for the clients again instead of merely
    // moving on.
    const asked = page.waitForRequest('**/api/list-clients');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await asked;
    await page.waitForURL('**/home/routedaily');
    await expect.poll(async () => (await localCopy(page, 'clients')).length).toBeGreaterThan(0);
  });

  it('goes on to the route with "Continuar" after a failed load', async () => {
    // Aborting gives the app a network error with no response at all, unlike the status 500 in the
    // test above.
    await page.route('**/api/fulldata-credits', (route) => route.abort());
    await signInToSync();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.waitForURL('**/home/routedaily');
    await expect.poll(() => localCopy(page, 'credits')).toEqual([]);
  });
});
