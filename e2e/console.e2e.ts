/*
 * Drives the owner's web console in a real browser, alone and beside the collectors' phone app,
 * and checks results on screen and through the backend API. In the usual path a journey supplies
 * the page and the stack, the test signs in as the owner, opens an area, acts there, and reads
 * back a notice, a table or a field error. One group stays in the console, one adds a phone page
 * to see console actions reach the collector, and one points the map at a local tile server. Many
 * expected names, counts and figures come from the demo data and must change together with it.
 * Results that arrive later are read through expect.poll, so a slow answer delays a test instead
 * of failing it.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

import {
  alertText,
  answerAlert,
  describeBrowser,
  DEMO_DATE,
  noticeText,
  settledCount,
  shownText,
  shownTexts,
  type Stack,
  users,
} from './support/browser';
import { seededDocument } from './support/clients';
import {
  noticeOf,
  openArea,
  pickCollectorDay,
  signInConsole,
  tableRows,
  useConsoleJourney,
} from './support/console';
import { fillReference, openSaleForKnownClient, saveSale, typeInSale } from './support/sale';
import { noLoading, pullDown } from './support/screens';

/**
 * Collector label given to pickCollectorDay: name, middle dot, document. The client history table
 * writes its author in the same form, and the document part reappears in the name of the
 * downloaded CSV.
 */
const SELLER = 'CARLOS ANDRÉS GÓMEZ · 1020304050';

describeBrowser("the owner's console", () => {
  const journey = useConsoleJourney();
  let page: Page;
  let stack: Stack;
  // The journey's fields are copied before each test, so a test must not hold on to them from an
  // earlier one. The outer parentheses are required: without them the braces would be parsed as
  // the arrow function's body instead of a destructuring assignment.
  beforeEach(() => ({ page, stack } = journey));

  // Reads `page` when called, so it follows the current test's page. Taking the last match keeps
  // the locator to one element, since Playwright refuses to read text from a locator that matches
  // several.
  const pageError = () => shownText(page.locator('p.page-error[role="alert"]').last());
  // Starts at the input's id, climbs to the nearest enclosing div whose class contains "field"
  // ([1] on the ancestor axis counts outwards from the input), then looks for the error inside it.
  // This ties a message to its own field. The class test is a substring match, so a closer div
  // with a class like "fields" would be picked instead.
  const fieldError = (id: string) =>
    shownText(
      page
        .locator(`#${id}`)
        .locator('xpath=ancestor::div[contains(@class,"field")][1]')
        .locator('.field-error'),
    );

  it('signs the owner in, refuses a collector with the reason, keeps the session on a reload and signs out', async () => {
    // Asking for an inner page without a session has to end at the sign-in page. The seller's own
    // credentials are then refused because of the role, which is why the message explains who the
    // console is for.
    await page.goto('/console/cobradores');
    await page.waitForURL('**/console/ingresar');
    await page.locator('#document').fill(users.seller.document);
    await page.locator('#password').fill(users.seller.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    expect(await pageError()).toBe(
      'Esta consola es solo para el dueño del negocio. Los cobradores trabajan desde la aplicación.',
    );
    // What was typed stays.
    expect(await page.locator('#document').inputValue()).toBe(users.seller.document);

    await signInConsole(page);
    // The menu writes the business's name in capitals.
    expect(await shownText(page.locator('ion-menu p.business'))).toBe('CRÉDITOS LA ESPERANZA');
    expect(await shownText(page.locator('ion-menu .who .name'))).toBe('ROSA MARTÍNEZ');
    expect(await shownTexts(page.getByRole('navigation', { name: 'Áreas' }).getByRole('link'))).toEqual([
      'Aprobaciones',
      'Cobradores',
      'Configuración del préstamo',
      'El día',
      'Posiciones',
      'Historial de clientes',
    ]);
    await page.reload();
    // The title is polled because the reload starts the page afresh; arriving at the approvals
    // area rather than the sign-in form is the proof that the session survived.
    await expect.poll(() => shownText(page.locator('ion-title').last())).toBe('Aprobaciones');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.waitForURL('**/console/ingresar');
    // Asking for an inner page again after signing out shows that the session itself has ended,
    // not just that the screen changed.
    await page.goto('/console/dia');
    await page.waitForURL('**/console/ingresar');
  });

  it('approvals: lists the waiting credits with their terms, approves one and cancels another with a reason', async () => {
    await signInConsole(page);
    // A function rather than a stored result, so each call reads the table as it stands now. The
    // count goes from 2 to 1 after the approval; after the cancellation the test reads the
    // empty-state line instead of the table.
    const rows = () => tableRows(page.getByRole('table', { name: 'Créditos por aprobar' }));
    await expect.poll(async () => (await rows()).length).toBe(2);
    const [first, second] = await rows();
    expect(first.slice(0, 4)).toEqual([
      '2026-03-16',
      'CARLOS ANDRÉS GÓMEZ 1020304050',
      'MARÍA JOSÉ MORENO ARIAS 63558380 · N.º 1048',
      '1,500,000 al 20% 6 cuotas · Mensual · Tasa Fija',
    ]);
    expect(second[2]).toContain('N.º 1049');
    expect(await shownText(page.locator('.toolbar-row .count'))).toBe('2 de 2 créditos por aprobar');

    await page
      .locator('[data-test="approval"]', { hasText: '1048' })
      .getByRole('button', { name: 'Aprobar' })
      .click();
    // No phone page takes part in this test, so the notice says that the collector does not have
    // the app open. The sale test in the next group covers the other wording, with the phone
    // signed in.
    await expect
      .poll(() => noticeOf(page))
      .toBe(
        'Crédito 1048 aprobado; CARLOS ANDRÉS GÓMEZ no tiene la aplicación abierta y lo verá en sus créditos',
      );
    await expect.poll(async () => (await rows()).length).toBe(1);

    await page
      .locator('[data-test="approval"]', { hasText: '1049' })
      .getByRole('button', { name: 'Cancelar' })
      .click();
    const reason = page.locator('#cancel-reason');
    // Three characters, under the minimum of 5 that the message states, so the confirmation is
    // refused and the panel stays open for the same field to be filled again.
    await reason.fill('Mal');
    await page.getByRole('button', { name: 'Confirmar cancelación' }).click();
    expect(await fieldError('cancel-reason')).toBe(
      'Escribe el motivo de la cancelación (al menos 5 caracteres).',
    );
    await reason.fill('Cliente reportado en otra ruta');
    await page.getByRole('button', { name: 'Confirmar cancelación' }).click();
    await expect
      .poll(() => noticeOf(page))
      .toBe(
        'Crédito 1049 cancelado; CARLOS ANDRÉS GÓMEZ no tiene la aplicación abierta y ya no lo verá en sus créditos',
      );
    await expect
      .poll(() => shownText(page.locator('app-state-line')))
      .toBe('No hay créditos esperando aprobación.');
    // Reads the outcome as the seller's app would get it: the approved credit now has autorize 1
    // and the cancelled one is no longer listed. The ids here are database ids, not the credit
    // numbers shown on the screen.
    const credits = await stack.api<{ id: number; autorize: number }[]>(users.seller, 'GET', 'credits');
    expect(credits.find((credit) => credit.id === 52)?.autorize).toBe(1);
    expect(credits.map((credit) => credit.id)).not.toContain(53);
  });

  it('collectors: adds one who must change the first password, refuses a taken document under its field, edits permissions and ends sessions', async () => {
    await signInConsole(page);
    await openArea(page, 'Cobradores');
    const rows = () => tableRows(page.getByRole('table', { name: 'Cobradores' }));
    await expect.poll(async () => (await rows()).length).toBe(2);
    expect((await rows())[0].slice(0, 6)).toEqual([
      'CARLOS ANDRÉS GÓMEZ 1020304050',
      '3109876543',
      'carlos@demo.co',
      'Sin posiciones',
      'Abierta',
      '0',
    ]);

    await page.getByRole('button', { name: 'Agregar cobrador' }).click();
    // Keys are the part of the input id after "collector-". Fields that are not named keep their
    // content, so the later calls can correct only the document or the mobile and leave the rest
    // as first typed.
    const fill = async (values: Record<string, string>) => {
      for (const [name, value] of Object.entries(values))
        await page.locator(`#collector-${name}`).fill(value);
    };
    // The document belongs to an account that already exists, while the other values are
    // acceptable, so the refusal can only concern the document.
    await fill({
      document: users.restricted.document,
      name: 'Ana Sofía Mejía',
      mobile: '3157778899',
      email: 'ana@demo.co',
      password: 'primera1',
    });
    await page.getByRole('button', { name: 'Guardar cobrador' }).click();
    expect(await fieldError('collector-document')).toBe('Ya existe una cuenta con ese documento');
    expect(await page.locator('#collector-name').inputValue()).toBe('Ana Sofía Mejía');
    await fill({ document: '1122334455', mobile: '31577' });
    // Clicking another input takes the focus off the mobile field, and its error is expected at
    // that point without pressing the save button. The value 31577 has 5 digits, below the 7 the
    // message asks for.
    await page.locator('#collector-email').click();
    expect(await fieldError('collector-mobile')).toBe('El celular debe tener entre 7 y 15 dígitos.');
    await fill({ mobile: '3157778899' });
    await page.getByRole('button', { name: 'Guardar cobrador' }).click();
    await expect
      .poll(() => noticeOf(page))
      .toBe('Cobrador ANA SOFÍA MEJÍA creado; debe cambiar la contraseña al ingresar');
    await expect.poll(async () => (await rows()).length).toBe(3);
    expect((await rows()).find((row) => row[0].startsWith('ANA SOFÍA MEJÍA'))?.[0]).toBe(
      'ANA SOFÍA MEJÍA 1122334455 · debe cambiar la contraseña',
    );

    // A locator is resolved again at each use, so this one stays usable after the table is redrawn
    // by the saves and the refresh below.
    const carlos = page.locator('[data-test="collector"]', { hasText: 'CARLOS ANDRÉS GÓMEZ' });
    await carlos.getByRole('button', { name: 'Permisos' }).click();
    expect(await shownText(page.locator('#permissions-title'))).toBe('Permisos de CARLOS ANDRÉS GÓMEZ');
    // Pins the number of permissions the panel offers; adding or removing one in the console means
    // changing this number.
    expect(await settledCount(page, '.permissions input[type="checkbox"]')).toBe(14);
    await page.getByLabel('Registrar retiros de caja').uncheck();
    await page.getByRole('button', { name: 'Guardar permisos' }).click();
    await expect.poll(() => noticeOf(page)).toBe('Permisos guardados');
    // Checks the stored permission through the owner's API rather than the form. The filter leaves
    // the seller's entry and the destructuring takes it out of the array; a cleared checkbox is
    // stored as the number 0, not as false.
    const [stored] = (
      await stack.api<{ data: { document: string; route: Record<string, number> }[] }>(
        users.owner,
        'GET',
        'console/collectors',
      )
    ).data.filter((collector) => collector.document === users.seller.document);
    expect(stored.route['enabled_expense']).toBe(0);

    // This call gives the seller an open session, so after a refresh the sixth cell goes from '0'
    // to '1'. Ending the sessions must then report one closed, and the very same call must fail
    // with 401.
    await stack.api(users.seller, 'GET', 'route-daily');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(async () => (await rows()).find((row) => row[0].startsWith('CARLOS'))?.[5]).toBe('1');
    await carlos.getByRole('button', { name: 'Cerrar sesiones' }).click();
    expect(await shownText(page.locator('#sessions-title'))).toBe(
      '¿Cerrar todas las sesiones de CARLOS ANDRÉS GÓMEZ?',
    );
    // Limited to the panel because the collector's row has a button with the same name, which only
    // opens this confirmation.
    await page.locator('.panel').getByRole('button', { name: 'Cerrar sesiones' }).click();
    await expect.poll(() => noticeOf(page)).toBe('Se cerró 1 sesión de CARLOS ANDRÉS GÓMEZ');
    await expect(stack.api(users.seller, 'GET', 'route-daily')).rejects.toThrow(/401/);
  });

  it('loan settings: refuses a broken rule under its field, keeping what was typed, and saves valid settings a reload shows', async () => {
    await signInConsole(page);
    await openArea(page, 'Configuración del préstamo');
    const maximum = page.locator('#interests_3');
    // Waiting for the stored 40 makes sure the settings have been loaded into the form before
    // anything is typed over them.
    await expect.poll(() => maximum.inputValue()).toBe('40');
    await maximum.fill('15');
    await page.getByRole('button', { name: 'Guardar configuración' }).click();
    expect(await fieldError('interests_3')).toBe(
      'La tasa máxima no puede ser menor que la tasa por defecto.',
    );
    expect(await pageError()).toBe('Revisa los campos marcados; la configuración no se guardó.');
    expect(await maximum.inputValue()).toBe('15');
    // Signs the seller in again on each call, so the account it returns carries the settings as
    // stored at that moment, in the form the login endpoint hands them out. It is used once after
    // the refusal and once after the save.
    const accountOf = async () => {
      const login = await fetch(`${stack.baseUrl}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ document: users.seller.document, password: users.seller.password }),
      });
      return (await login.json()).account as Record<string, unknown>;
    };
    // Nothing of the refused form reached the business's settings.
    expect(await accountOf()).toMatchObject({ interests_3: 40 });

    // Accepted although it lowers the maximum from 40: the rule compares it with the default rate,
    // not with the previous maximum. As 15 was refused and 35 passes, the default must lie above
    // 15 and be at most 35.
    await maximum.fill('35');
    await page.locator('#day_months').fill('28');
    await page.getByLabel('Domingo').check();
    await page.getByRole('button', { name: 'Guardar configuración' }).click();
    await expect.poll(() => noticeOf(page)).toBe('Configuración guardada');
    await page.reload();
    await expect.poll(() => page.locator('#interests_3').inputValue()).toBe('35');
    expect(await page.locator('#day_months').inputValue()).toBe('28');
    expect(await page.getByLabel('Domingo').isChecked()).toBe(true);
    expect(await accountOf()).toMatchObject({ interests_3: 35, day_months: 28, enable_sunday: 1 });
  });

  it("the day: the collector's summary as the app reports it, the day's lists, and its payments as a CSV", async () => {
    await signInConsole(page);
    await openArea(page, 'El día');
    // Role names match as case-insensitive substrings by default, so exact is needed to keep so
    // short a name from matching other buttons. No collector has been chosen yet, which is what
    // brings up the field error.
    await page.getByRole('button', { name: 'Ver', exact: true }).click();
    expect(await fieldError('picker-collector')).toBe('Elige un cobrador.');
    await pickCollectorDay(page, SELLER, DEMO_DATE);
    // The expected figures are fetched from the report the seller gets for the same day, so the
    // test compares console and app with each other instead of with amounts written here.
    const report = await stack.api<Record<string, number | string>>(users.seller, 'POST', 'report-day', {
      date: DEMO_DATE,
    });
    await expect.poll(() => shownText(page.locator('h2.who'))).toBe(`CARLOS ANDRÉS GÓMEZ · ${DEMO_DATE}`);
    for (const key of [
      'num_expected_payment',
      'expected_payment',
      'boxes',
      'visits',
      'collection',
      'expenses',
      'num_credits',
      'credits',
      'status',
      'total',
    ]) {
      // The key is passed as the assertion message, so a failure names the figure that differs;
      // without it, one failing number in the loop would be hard to place. The percentage is
      // checked apart because the screen adds a % sign.
      expect(await shownText(page.locator(`[data-test="${key}"]`)), key).toBe(String(report[key]));
    }
    expect(await shownText(page.locator('[data-test="porcent"]'))).toBe(`${report['porcent']}%`);
    expect(await shownText(page.locator('[data-test="liquidation"]'))).toBe('Sin liquidar');

    const payments = await stack.api<{ data: { name: string; value_quota: number }[] }>(
      users.seller,
      'POST',
      'list-payments',
      { date: DEMO_DATE },
    );
    expect(await settledCount(page, '[data-test="payment"]')).toBe(payments.data.length);
    expect(await shownTexts(page.getByRole('tab'))).toEqual([
      `Pagos (${payments.data.length})`,
      expect.stringMatching(/^No pagos \(\d+\)$/),
      'Créditos realizados (0)',
      expect.stringMatching(/^Caja \(\d+\)$/),
    ]);
    // The wait has to begin before the click and be awaited after it. Started later, it could miss
    // a download that had already begun.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar pagos (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`pagos-1020304050-${DEMO_DATE}.csv`);
    // Kept as raw bytes because the next checks concern the encoding, and turning the file into
    // text first could hide a missing byte-order mark or a wrongly encoded accent.
    const bytes = readFileSync((await file.path())!);
    // The byte-order mark, then the heading in UTF-8: "Crédito" with its é as C3 A9.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const heading = Buffer.from('Fecha;Hora;Cliente;Documento;Cr\u00e9dito;Recibo;Tipo;Valor\r\n', 'utf8');
    expect(bytes.subarray(3, 3 + heading.length).equals(heading)).toBe(true);
    // Tests the expected heading itself rather than the download: 43 and 72 are "C" and "r",
    // followed by the two bytes of the accented letter. It guards the comparison above against a
    // heading that was built wrongly here.
    expect(heading.includes(Buffer.from([0x43, 0x72, 0xc3, 0xa9]))).toBe(true);
    const csv = bytes.subarray(3).toString('utf8');
    // trimEnd removes the final line break, which would otherwise add an empty entry. The rest is
    // the heading plus one line for each payment, so 3 payments give 4 lines. Counting Fecha as 0,
    // column 2 is the client and column 7 the value.
    const lines = csv.trimEnd().split('\r\n');
    expect(lines).toHaveLength(payments.data.length + 1);
    expect(lines[1].split(';')[2]).toBe(payments.data[0].name);
    expect(lines[1].split(';')[7]).toBe(String(payments.data[0].value_quota));

    await page.getByRole('tab', { name: /^No pagos/ }).click();
    await expect.poll(() => page.locator('[data-test="no-payment"]').count()).toBeGreaterThan(0);
    expect(await shownTexts(page.locator('[data-test="no-payment"] [role="cell"]:nth-child(4)'))).toContain(
      'Reprogramar la Visita',
    );
    // Yesterday: liquidated.
    await pickCollectorDay(page, SELLER, '2026-03-16');
    // The liquidation line depends on the newly picked day, so it is polled until the earlier "Sin
    // liquidar" has been replaced; the status read after it then belongs to the same day.
    await expect
      .poll(() => shownText(page.locator('[data-test="liquidation"]')))
      .toMatch(/^Liquidado el 2026-03-16 /);
    expect(await shownText(page.locator('[data-test="status"]'))).toBe('Cerrada');
  });

  it('positions: the trail of a day, on a plot without a map address, and in order in a table', async () => {
    // Without a tile address the console asks nothing of any other host.
    const elsewhere: string[] = [];
    // Registered before sign-in so that the whole visit is watched. An origin has no path or
    // trailing slash, so stack.baseUrl must have that exact form; with a slash at the end, the
    // console's own requests would land in the list too.
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== stack.baseUrl) elsewhere.push(request.url());
    });
    // Sent one after another, awaiting each, because the table below is expected to number the
    // positions in the order they were sent.
    for (const [latitude, longitude] of [
      [7.119, -73.122],
      [7.121, -73.125],
      [7.124, -73.127],
    ])
      await stack.api(users.seller, 'POST', 'gps', { latitude, longitude });
    await signInConsole(page);
    await openArea(page, 'Posiciones');
    await pickCollectorDay(page, SELLER, DEMO_DATE);
    await expect
      .poll(() => shownText(page.locator('h2.who')))
      .toBe(`CARLOS ANDRÉS GÓMEZ · ${DEMO_DATE} · 3 posiciones`);
    const rows = await tableRows(page.getByRole('table', { name: 'Posiciones en orden' }));
    expect(rows.map((row) => [row[0], row[2], row[3]])).toEqual([
      ['1', '7.119', '-73.122'],
      ['2', '7.121', '-73.125'],
      ['3', '7.124', '-73.127'],
    ]);
    // The time is assigned outside the test, so only its shape can be checked.
    expect(rows[0][1]).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await page.getByRole('img', { name: 'Recorrido de CARLOS ANDRÉS GÓMEZ' }).waitFor({ state: 'visible' });
    // The trail is an element with the image role here and no Leaflet map may exist. The last
    // group checks the opposite case, with a tile address set.
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    expect(elsewhere).toEqual([]);
    // A day without positions says so.
    await pickCollectorDay(page, 'LUCÍA FERNANDA RÍOS · 1098765432', DEMO_DATE);
    await expect
      .poll(() => shownText(page.locator('p.empty')))
      .toBe(`LUCÍA FERNANDA RÍOS no envió posiciones el ${DEMO_DATE}.`);
  });

  it("client history: refuses a short search, then shows a client's changes field by field", async () => {
    await signInConsole(page);
    await openArea(page, 'Historial de clientes');
    const search = page.locator('#history-search');
    // Two characters, one short of the three that the error mentions.
    await search.fill('wi');
    await page.getByRole('button', { name: 'Buscar' }).click();
    expect(await fieldError('history-search')).toMatch(/3 caracteres/);
    await search.fill('Wilson Vargas');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect
      .poll(() => shownText(page.locator('p.clients')))
      .toBe('Cliente: WILSON VARGAS MEJÍA (63518785)');
    const rows = await tableRows(page.getByRole('table', { name: 'Cambios de clientes' }));
    // In the last row the final two cells are the old value and then the new one, here a changed
    // mobile number. The creation rows below follow the same order, with "(vacío)" in the place of
    // the old value.
    expect(rows.at(-1)).toEqual([
      '2026-03-17 07:28:04',
      'WILSON VARGAS MEJÍA · 63518785',
      'CARLOS ANDRÉS GÓMEZ · 1020304050',
      'Cliente nuevo',
      'Celular',
      '3111570935',
      '3157094420',
    ]);
    // The client's creation lists every value it was given, from nothing.
    const created = rows.filter((row) => row[3] === 'Datos de demostración');
    expect(created.find((row) => row[4] === 'Nombre')?.slice(5)).toEqual(['(vacío)', 'WILSON VARGAS MEJÍA']);
  });
});

describeBrowser('the console and the field app', () => {
  const journey = useConsoleJourney({ simulatedPhone: true });
  let page: Page;
  let stack: Stack;
  beforeEach(() => ({ page, stack } = journey));

  /** Signs a collector in on the phone and waits for the route (or what sign-in opens instead). */
  async function phoneSignIn(
    phone: Page,
    document: string,
    password: string,
    landing: string | ((url: URL) => boolean) = '**/home/routedaily',
  ) {
    await phone.goto('/');
    // ion-input is a wrapper component, so the locator goes on to the native input inside it,
    // which is the element that fill can type into.
    await phone.locator('ion-input[formcontrolname="document"] input').fill(document);
    await phone.locator('ion-input[formcontrolname="password"] input').fill(password);
    await phone.getByRole('button', { name: 'Ingresar' }).click();
    // Callers pass a predicate when sign-in should lead somewhere other than the route, as for a
    // collector who must first change the password.
    await phone.waitForURL(landing);
  }

  it("a collector's sale waits; approved in the console, the app tells the collector and counts it in 'Al Día'", async () => {
    const phone = await journey.phone();
    await phoneSignIn(phone, users.seller.document, users.seller.password);
    await phone.locator('ion-tab-button[tab="sales"]').click();
    await noLoading(phone);
    // Above the approval limit: the sale waits for the owner.
    const client = await openSaleForKnownClient(phone, 'app-sales', seededDocument(2));
    await typeInSale(phone, 'loan-ammount', '1500000');
    await typeInSale(phone, 'number-dues', '20');
    await fillReference(phone);
    const credit = await saveSale(phone);
    // 0 marks a sale still waiting for approval; approved credits carry 1.
    expect(credit.autorize).toBe(0);
    expect(await alertText(phone)).toContain('POR APROBAR');
    await answerAlert(phone, 'CERRAR');
    await phone.waitForURL('**/home/sales/autorize');
    const listed = await stack.api<{ expired: number; autorize: number }[]>(users.seller, 'GET', 'credits');
    // Counted before the approval, and the waiting sale is left out because its autorize is 0.
    // Approving it must therefore raise the tab's figure by exactly one: with 12 current credits
    // here, the tab shows 13.
    const current = listed.filter((c) => c.expired === 0 && c.autorize === 1).length;

    await signInConsole(page);
    const row = page.locator('[data-test="approval"]', { hasText: `N.º ${credit.num_credit}` });
    // Runs of white space, line breaks included, are reduced to one space, so the match does not
    // depend on how the row is laid out.
    expect((await shownText(row)).replace(/\s+/g, ' ')).toContain(`${client} `);
    await row.getByRole('button', { name: 'Aprobar' }).click();
    await expect
      .poll(() => noticeOf(page))
      .toBe(`Crédito ${credit.num_credit} aprobado; se avisó a CARLOS ANDRÉS GÓMEZ`);

    // Nothing was touched on the phone since the sale was saved, so this alert has to come from
    // the approval in the console. Hidden overlays are excluded because an alert closed earlier
    // may still be in the document.
    const alert = phone.locator('ion-alert:not(.overlay-hidden)').last();
    await alert.waitFor({ state: 'visible' });
    expect(await shownText(alert.locator('.alert-title'))).toBe('Crédito aprobado');
    expect(await shownText(alert.locator('.alert-message'))).toBe(
      `Tu crédito ${credit.num_credit} de ${client} fue aprobado.`,
    );
    await answerAlert(phone, 'CERRAR');

    // The credits list, read afresh, counts it among the current ones.
    const refresh = phone.waitForResponse((r) => r.url().endsWith('/api/credits'));
    // The wait for the credits response was started just before this gesture, so a quick answer
    // cannot slip past it.
    await pullDown(phone, 'app-sales');
    await refresh;
    const segment = phone.locator('app-sales [data-test="segment-dia"]');
    await expect.poll(() => shownText(segment)).toBe(`Al Día (${current + 1})`);
    await segment.click();
    // Searching by client narrows the list, and the credit's own number then picks the right card
    // even if the client has several.
    await phone.locator('app-sales ion-searchbar input').fill(client);
    await expect
      .poll(() =>
        shownText(
          phone
            .locator('app-sales [data-test="credit"]', { hasText: `Venta No: ${credit.num_credit}` })
            .locator('[data-test="status"]'),
        ),
      )
      .toBe('Cliente al dia');
  });

  it("a permission removed in the console refuses that action at the collector's next sign-in", async () => {
    await signInConsole(page);
    await openArea(page, 'Cobradores');
    await page
      .locator('[data-test="collector"]', { hasText: 'CARLOS ANDRÉS GÓMEZ' })
      .getByRole('button', { name: 'Permisos' })
      .click();
    await page.getByLabel('Crear ventas a crédito').uncheck();
    await page.getByRole('button', { name: 'Guardar permisos' }).click();
    await expect.poll(() => noticeOf(page)).toBe('Permisos guardados');

    // The phone signs in only after the permission has been saved, so the account it receives
    // already lacks it. A phone signed in earlier is not covered by this test.
    const phone = await journey.phone();
    await phoneSignIn(phone, users.seller.document, users.seller.password);
    await phone.locator('ion-tab-button[tab="sales"]').click();
    await phone.locator('app-sales').getByRole('button', { name: 'Nuevo cliente' }).click();
    const alert = phone.locator('ion-alert:not(.overlay-hidden)').last();
    await alert.waitFor({ state: 'visible' });
    expect(await shownText(alert.locator('.alert-title'))).toBe('PERMISO RESTRINGIDO');
    expect(await shownText(alert.locator('.alert-message'))).toBe(
      'No tienes permiso para crear venta crédito. comunícate con tu supervisor',
    );
    // The path is still that of the sales list, so the refusal happened without opening the
    // new-client screen.
    expect(new URL(phone.url()).pathname).toBe('/home/sales/dia');
  });

  it('a collector the owner added changes the first password at sign-in, then works the route', async () => {
    await signInConsole(page);
    await openArea(page, 'Cobradores');
    await page.getByRole('button', { name: 'Agregar cobrador' }).click();
    for (const [name, value] of Object.entries({
      document: '1122334455',
      name: 'Ana Sofía Mejía',
      mobile: '3157778899',
      email: 'ana@demo.co',
      password: 'primera1',
    }))
      await page.locator(`#collector-${name}`).fill(value);
    await page.getByRole('button', { name: 'Guardar cobrador' }).click();
    await expect
      .poll(() => noticeOf(page))
      .toBe('Cobrador ANA SOFÍA MEJÍA creado; debe cambiar la contraseña al ingresar');

    const phone = await journey.phone();
    // Signs in with the e-mail address, where the other tests use the document. A predicate on the
    // path is used because the URL also carries a query string, checked next, which a pattern
    // ending at the path would not match.
    await phoneSignIn(phone, 'ana@demo.co', 'primera1', (url) => url.pathname === '/change-password');
    expect(new URL(phone.url()).searchParams.get('next')).toBe('home/routedaily');
    const screen = phone.locator('app-change-password');
    expect(await shownText(screen.locator('[data-test="first-password-notice"]'))).toBe(
      'Antes de empezar, cambia la contraseña que te dio el administrador por una que solo tú conozcas.',
    );
    // The forced change must not offer a back button as a way around it.
    expect(await screen.locator('ion-back-button').count()).toBe(0);
    for (const [name, value] of [
      ['pass_current', 'primera1'],
      ['password', 'propia123'],
      ['password_confirmation', 'propia123'],
    ])
      await screen.locator(`ion-input input[name="${name}"]`).fill(value);
    await screen.locator('ion-button[type="submit"]').click();
    expect(await noticeText(phone)).toBe('Contraseña cambiada con exito!');
    await phone.waitForURL('**/home/routedaily');
    await phone.locator('app-daily-route').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // The row now ends at the document: the note about changing the password, present after
    // creation, must be gone once the collector has chosen a new one.
    await expect
      .poll(
        async () =>
          (await tableRows(page.getByRole('table', { name: 'Cobradores' }))).find((row) =>
            row[0].startsWith('ANA'),
          )?.[0],
      )
      .toBe('ANA SOFÍA MEJÍA 1122334455');
  });

  it("ending a collector's sessions in the console signs the phone out", async () => {
    const phone = await journey.phone();
    // The phone signs in first so that the console has a session to count and close; the poll
    // below waits for that count to be 1.
    await phoneSignIn(phone, users.seller.document, users.seller.password);
    await signInConsole(page);
    await openArea(page, 'Cobradores');
    const carlos = page.locator('[data-test="collector"]', { hasText: 'CARLOS ANDRÉS GÓMEZ' });
    await expect
      .poll(async () => (await tableRows(page.getByRole('table', { name: 'Cobradores' })))[0][5])
      .toBe('1');
    await carlos.getByRole('button', { name: 'Cerrar sesiones' }).click();
    await page.locator('.panel').getByRole('button', { name: 'Cerrar sesiones' }).click();
    await expect.poll(() => noticeOf(page)).toBe('Se cerró 1 sesión de CARLOS ANDRÉS GÓMEZ');
    // The phone must return to the start page by itself, with no action on it. The stored 'user'
    // entry is checked as well, since a leftover one would mean that the sign-out only changed the
    // screen.
    await phone.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => phone.getByText('Ingresa a tu cuenta').isVisible()).toBe(true);
    expect(await phone.evaluate(() => localStorage.getItem('user'))).toBeNull();
  });
});

/** A tile server of its own: every tile one small picture, each request counted. */
function tileServer(): { listen(): Promise<string>; close(): Promise<void>; count(): number } {
  // A 1×1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAD/gH+z3uFmgAAAABJRU5ErkJggg==',
    'base64',
  );
  let requests = 0;
  // The request is ignored on purpose: whatever zoom or coordinates are asked for, the same
  // picture is returned, so the map can load at any position.
  const server: Server = createServer((_request, response) => {
    requests++;
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(png);
  });
  return {
    // Port 0 lets the system choose a free port, so the address is known only once listening has
    // begun, and the promise resolves with it. The cast is needed because address() may also
    // return a string or null, which does not apply to a listening TCP server.
    listen: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () => new Promise((resolve) => server.close(() => resolve())),
    count: () => requests,
  };
}

describeBrowser('the console with a map address', () => {
  const tiles = tileServer();
  let origin = '';
  beforeAll(async () => {
    origin = await tiles.listen();
  });
  afterAll(() => tiles.close());
  // Passed as a function so that the origin is read when the settings are needed. A plain object
  // would be built while the tests are being collected, before beforeAll has learned the port.
  // {z}, {x} and {y} have no dollar sign, so they stay in the text as Leaflet's own placeholders.
  const journey = useConsoleJourney(() => ({
    settings: { MAP_TILE_URL: `${origin}/{z}/{x}/{y}.png`, MAP_ATTRIBUTION: 'Mosaicos de prueba' },
  }));

  it('draws the trail on a map whose tiles come from that address alone, under the served policy', async () => {
    const { page, stack } = journey;
    // Two positions are the least that can form a line, which the check for a drawn path at the
    // end relies on.
    await stack.api(users.seller, 'POST', 'gps', { latitude: 7.119, longitude: -73.122 });
    await stack.api(users.seller, 'POST', 'gps', { latitude: 7.125, longitude: -73.13 });
    await signInConsole(page);
    await openArea(page, 'Posiciones');
    await pickCollectorDay(page, SELLER, DEMO_DATE);
    await page.locator('.leaflet-container').waitFor({ state: 'visible' });
    // Tiles load after the map appears, hence the poll. A loaded tile shows that the browser
    // accepted the picture, and the server's own count shows that requests really reached this
    // address.
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(tiles.count()).toBeGreaterThan(0);
    expect(await shownText(page.locator('.leaflet-control-attribution'))).toContain('Mosaicos de prueba');
    expect(await page.locator('path.leaflet-interactive').count()).toBeGreaterThan(0);
  });
});
