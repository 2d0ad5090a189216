/*
 * Exercises credit origination end to end: refinancing and renewing a credit, approval, the
 * printed ticket, the credits list and the choice of route position. Each test acts through the
 * browser and takes its expected values from the back-end's API or from the reply to the sale, so
 * counts and names follow the seeded data instead of being fixed here. Most flows start from a
 * route card, pass through the refinance choice and end on a list or a new sale. Listeners for
 * requests and responses are attached before the action they observe, since an earlier event would
 * be lost.
 */
import { spawnSync } from 'node:child_process';

import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  quietFor,
  shownText,
  shownTexts,
  signIn,
  type Stack,
  tapAlertButton,
  toastText,
  useJourney,
  users,
} from './support/browser';
import {
  BOLD_OFF,
  BOLD_ON,
  closingLines,
  connectSerialPrinter,
  DASHES,
  grouped,
  LF,
  printed,
  printSession,
  serialChunks,
  stream,
  TXT_2HEIGHT,
  TXT_NORMAL,
  withWebSerial,
} from './support/printer';
import { openPayment, routeCard, routeEntries, searchRoute, type RouteEntry } from './support/route';
import { pullDown } from './support/screens';
import {
  fillReference,
  recordSales,
  saleField as saleFieldOf,
  saleScreen as saleScreenOf,
  saveSale,
  typeInSale,
  type NewCredit,
} from './support/sale';

interface ListedCredit {
  id: number;
  num_credit: string;
  client_name: string;
  expired: number;
  autorize: number;
  status_id?: number;
}

/** The segment a credit of the list belongs to, by the back-end's own fields. */
function segmentOf(credit: ListedCredit): 'dia' | 'vencidos' | 'autorize' | null {
  // Being overdue wins over approval: expired 3 with autorize 0 is still "vencidos". With expired
  // 0, autorize 1 gives "dia" and any other value "autorize". A negative expired gives null, so
  // that credit enters no segment's count.
  if (credit.expired > 0) return 'vencidos';
  if (credit.expired === 0) return credit.autorize === 1 ? 'dia' : 'autorize';
  return null;
}

/** Approves a sale on the demo back-end from its command line, by the number the app shows. */
function approveFromCommandLine(stack: Stack, numCredit: string): string {
  // The call blocks until the command ends, so the approval is finished when this returns.
  // "--silent" keeps npm's own banner out of stdout, which the caller matches from its first
  // character, and the second "--" hands the remaining arguments to the script.
  const run = spawnSync(
    'npm',
    ['run', '--silent', 'server', '--', 'approve', numCredit, '--db', stack.dbPath],
    {
      env: { ...process.env, DEMO_DATE: stack.demoDate },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as an ordinary failure.
  if (run.status !== 0) throw new Error(`approve failed: ${run.stderr}`);
  return run.stdout.trim();
}

/** From the route's "No Pago" of a card, the refinance choice opens the new sale for its client. */
async function openRefinance(page: Page, entry: RouteEntry): Promise<void> {
  // Expects the route to be the current screen. It returns only after the client's name shows on
  // the new sale, so callers can start typing without racing the form's loading.
  await (await routeCard(page, entry.num_credit)).getByRole('button', { name: 'No Pago' }).click();
  await page.waitForURL('**/quota-cancel/route');
  await page
    .locator('app-quota-cancel ion-radio', { hasText: 'Refinanciar. (Abrir nueva planilla)' })
    .click();
  await page.locator('app-quota-cancel').getByRole('button', { name: 'Enviar' }).click();
  await tapAlertButton(page, 'Aceptar');
  await page.waitForURL('**/sale-new?**');
  await expect
    .poll(() => shownText(page.locator('app-sale-new [data-test="renew-client"]')))
    .toContain(entry.client_name);
}

describeBrowser('credit origination', () => {
  const journey = useJourney();
  let page: Page;
  let stack: Stack;
  // Describe bodies run while tests are collected, before any hook, so the page and stack are
  // picked up here for each test. The helpers below are functions for the same reason: they read
  // "page" when called.
  beforeEach(async () => {
    ({ page, stack } = journey);
  });

  const saleScreen = () => saleScreenOf(page);
  const saleField = (test: string) => saleFieldOf(page, test);
  const list = () => page.locator('app-sales');
  const listEntries = () => list().locator('[data-test="credit"]');
  const segmentButton = (type: string) => list().locator(`[data-test="segment-${type}"]`);
  // Asks the back-end directly as the seller, which gives the tests a reference that does not
  // depend on what the app has loaded or drawn.
  const credits = () => stack.api<ListedCredit[]>(users.seller, 'GET', 'credits');

  /** A route credit whose balance the seller may refinance without approval. */
  async function refinanceable(): Promise<RouteEntry> {
    const entries = await routeEntries(stack);
    // Both ends are included: 50,000 and 1,000,000 qualify, 1,000,001 does not. Requiring at least
    // one in cant_credits also matters to the first test, which expects "Mantener Orden" as the
    // starting position.
    const entry = entries.find((e) => e.balance >= 50_000 && e.balance <= 1_000_000 && e.cant_credits > 0);
    expect(entry, 'a route credit with a balance between the minimum and the approval limit').toBeDefined();
    return entry!;
  }

  it("refinances from a visit without payment: the balance as the amount, one credit for a double tap, the day's credits", async () => {
    await signIn(page);
    const entry = await refinanceable();
    // Recording starts before the refinance flow opens, so a sale sent at any point of it would
    // add to the count checked at the end.
    const posts = recordSales(page);
    await openRefinance(page, entry);

    await expect.poll(() => shownText(saleScreen().locator('ion-title'))).toBe('Nueva Venta');
    await expect.poll(() => saleScreen().locator('ion-back-button').count()).toBe(1);
    await expect
      .poll(() => saleField('loan-ammount').locator('input').inputValue())
      .toBe(String(entry.balance));
    await expect.poll(() => shownText(saleField('position'))).toBe('Mantener Orden');
    await typeInSale(page, 'number-dues', '20');
    await fillReference(page);
    await expect.poll(() => shownText(saleField('total'))).not.toBe('TOTAL: 0');
    // Twenty percent is added and the result rounded up, then each instalment is rounded up again.
    // A balance of 123,456 gives 148,147.2, so a total of 148,148; over 20 dues that is 7,407.4,
    // shown as 7,408.
    const total = Math.ceil(entry.balance * 0.2 + entry.balance);
    await expect.poll(() => shownText(saleField('total'))).toBe(`TOTAL: ${grouped(total)}`);
    await expect.poll(() => shownText(saleField('loan-dues'))).toBe(grouped(Math.ceil(total / 20)));

    // A double tap on "ACEPTAR" still sends one sale.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/store-credit'));
    await saleScreen().locator('ion-footer ion-button').click();
    await alertText(page);
    await page.locator('ion-alert button', { hasText: 'ACEPTAR' }).dblclick();
    const credit = (await (await answer).json()) as NewCredit;

    expect(await toastText(page)).toBe(
      `Felicitaciones! La venta con Ref: ${credit.num_credit} fue creado con éxito.`,
    );
    await page.waitForURL('**/home/sales/dia');
    // Counted after the app has moved to the list, so a second request sent by the other tap
    // before then would show up here.
    expect(posts).toHaveLength(1);
    // Checks only the shape of the key, 36 characters of lowercase hex digits and dashes, because
    // its value differs from sale to sale.
    expect(posts[0].headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // toMatchObject ignores further fields in the body; the ones listed tie the new sale to the
    // credit it replaces, through refinance_id, and to the demo date instead of the machine's
    // clock.
    expect(posts[0].postDataJSON()).toMatchObject({
      loan_ammount: entry.balance,
      tasa: 20,
      number_dues: 20,
      modality: '1',
      is_refinance: '1',
      refinance_id: entry.id,
      weight: '-2',
      create_reference: 'new_credit',
      client_name: entry.client_name,
      current_date: stack.demoDate,
    });

    const now = await credits();
    // The refinanced credit has to leave the list as the new one enters it. With autorize 1 and
    // expired 0 the new credit falls in "dia", the segment the app has just opened.
    expect(now.find((c) => c.id === entry.id)).toBeUndefined();
    expect(now.find((c) => c.id === credit.id)).toMatchObject({ autorize: 1, expired: 0 });
    // getItem returns a real null for a missing key, so this demands the text "null": the key must
    // have been written, not removed.
    expect(await page.evaluate(() => localStorage.getItem('client'))).toBe('null');
    await list().locator('ion-searchbar input').fill(entry.client_name.split(' ')[0]);
    // The search uses only the first word of the name, so other clients may match too; one entry
    // carrying the new number is enough.
    await expect
      .poll(() => shownTexts(listEntries()))
      .toContainEqual(expect.stringContaining(`Venta No: ${credit.num_credit}`));
  });

  it('renews a credit paid off: receipt, rating, "SI, RENOVAR" to a new sale that closes to the start', async () => {
    await signIn(page);
    const ratings: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/score-credit/')) ratings.push(r);
    });
    await searchRoute(page, 'óscar');
    await openPayment(page, '1035');
    await page.locator('app-quota-pay').getByRole('button', { name: 'Valor Total', exact: true }).click();
    await tapAlertButton(page, 'SI, pagar todo');
    await page.waitForURL('**/sale-finish?**');

    // One receipt over the finished sale.
    const receipt = page.locator('app-receipt-payment');
    await receipt.locator('[data-test="paid-off"]').waitFor({ state: 'visible' });
    // Without this pause the count could read 1 before a duplicate receipt had time to open.
    await quietFor(page);
    await expect.poll(() => receipt.count()).toBe(1);
    await receipt.getByRole('button', { name: 'Cerrar' }).click();
    await receipt.waitFor({ state: 'detached' });

    const finish = page.locator('app-sale-finish');
    await expect.poll(() => shownText(finish.locator('ion-title'))).toBe('---- VENTA FINALIZADA ----');
    await expect.poll(() => shownText(finish.locator('[data-test="num-credit"]'))).toBe('1035');
    await expect
      .poll(() => shownText(finish))
      .toContain('Por favor califique el crédito para poder seleccionar una opción.');
    const renew = finish.getByRole('button', { name: 'SI, RENOVAR' });
    const save = finish.locator('[data-test="save-rating"]');
    // The enabled state is read from the inner button, because the data-test attribute sits on the
    // element around it.
    const saveEnabled = () => save.locator('button').isEnabled();
    await expect.poll(() => renew.isDisabled()).toBe(true);
    await expect.poll(() => saveEnabled()).toBe(false);

    await finish.getByRole('button', { name: '4 estrellas' }).click();
    await finish.locator('ion-textarea textarea').fill('Pagó antes de tiempo');
    await save.click();
    expect(await toastText(page)).toBe('Bien hecho! La venta con Ref: 1035 fue calificada.');
    await expect.poll(() => shownText(save)).toBe('Calificación guardada');
    // The whole array is compared, so a second rating request, another method or an extra field in
    // the body would fail the test.
    expect(ratings.map((r) => [r.method(), r.postDataJSON()])).toEqual([
      ['PATCH', { score: 4, observation_score: 'Pagó antes de tiempo' }],
    ]);
    // Reads the rating back from the back-end, to show it was stored and not just announced in the
    // toast. The API path takes the id, 35, while the screens show the number 1035.
    const rated = await stack.api<{ score: number; observation_score: string }>(
      users.seller,
      'GET',
      'credit/35',
    );
    expect(rated).toMatchObject({ score: 4, observation_score: 'Pagó antes de tiempo' });

    await expect.poll(() => renew.isDisabled()).toBe(false);
    await renew.click();
    await page.waitForURL('**/sale-new?**');
    // An exact comparison: an additional query parameter would fail it. These two values
    // distinguish a renewal after a finished sale from a refinance of an open balance.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ refinance: '0', finish: '1' });
    await expect.poll(() => shownText(saleField('renew-client'))).toContain('ÓSCAR');
    // A renewal starts differently from a refinance: the amount is empty instead of the old
    // balance, the position is "Al final" instead of "Mantener Orden", and there is no back
    // button, so the close button is used to leave.
    await expect.poll(() => saleField('loan-ammount').locator('input').inputValue()).toBe('');
    await expect.poll(() => shownText(saleField('position'))).toBe('Al final');
    await expect.poll(() => saleScreen().locator('ion-back-button').count()).toBe(0);
    await saleField('close-sale').click();
    await page.waitForURL('**/home/routedaily');
  });

  it('"Cambiar" beside the instalment shows "Cuota Pactada:" with the focus in it', async () => {
    await signIn(page);
    await openRefinance(page, await refinanceable());
    await typeInSale(page, 'number-dues', '10');
    await saleField('change-quota').click();
    const agreed = saleField('agreed-quotas');
    await agreed.waitFor({ state: 'visible' });
    await expect.poll(() => shownText(agreed.locator('label'))).toBe('Cuota Pactada:');
    // The comparison runs inside the page, where the input can be checked against its own
    // document's active element. It is polled because focus may arrive a moment after the field
    // becomes visible.
    await expect
      .poll(() => agreed.locator('input').evaluate((input) => input === input.ownerDocument.activeElement))
      .toBe(true);
  });

  it('a sale awaiting approval lands on "Por Autorizar"; approved on the back-end, a pull moves it to "Al Día"', async () => {
    await signIn(page);
    const entry = await refinanceable();
    await openRefinance(page, entry);
    // The amount lies above the 1,000,000 that refinanceable() takes as its upper limit, which is
    // what makes the sale come back with autorize 0.
    await typeInSale(page, 'loan-ammount', '1500000');
    await typeInSale(page, 'number-dues', '30');
    await fillReference(page);
    const credit = await saveSale(page);
    expect(credit.autorize).toBe(0);

    expect(await alertText(page)).toContain('POR APROBAR');
    expect(await alertText(page)).toContain(
      `La venta con Ref: ${credit.num_credit} fue creado con éxito, en espera por ser aprobada.`,
    );
    await tapAlertButton(page, 'CERRAR');
    await page.waitForURL('**/home/sales/autorize');
    // Taken after the sale was saved, so the snapshot already includes the waiting credit. The
    // later expectations are derived from it: with 2 waiting and 7 up to date, approval must lead
    // to 1 and 8.
    const before = await credits();
    const count = (type: string) => before.filter((c) => segmentOf(c) === type).length;
    await expect
      .poll(() => shownText(segmentButton('autorize')))
      .toBe(`Por Autorizar (${count('autorize')})`);
    await expect
      .poll(() => segmentButton('autorize').getAttribute('class'))
      .toContain('segment-button-checked');
    const waiting = listEntries().filter({ hasText: `Venta No: ${credit.num_credit}` });
    await expect.poll(() => shownText(waiting.locator('[data-test="status"]'))).toBe('Pendiente Aprobación');
    // Tapping a credit that awaits approval must give the alert and leave the address as it was,
    // instead of opening the detail.
    await waiting.locator('button').click();
    expect(await alertText(page)).toContain('Solo puedes ver el detalle de la venta, cuando sea aprobada.');
    await tapAlertButton(page, 'CERRAR');
    expect(new URL(page.url()).pathname).toBe('/home/sales/autorize');

    // The number and id must be those of this very sale, while the middle of the line and the
    // count of devices are left open, so the check also holds when no device is registered.
    expect(approveFromCommandLine(stack, credit.num_credit)).toMatch(
      new RegExp(
        `^Credit ${credit.num_credit} \\(id ${credit.id}, .*\\) approved; its collector was told on \\d+ devices?$`,
      ),
    );
    // The wait is set up before the pull and awaited after it, because a quick reply could
    // otherwise arrive with nobody listening.
    const refresh = page.waitForResponse((r) => r.url().endsWith('/api/credits'));
    await pullDown(page, 'app-sales');
    await refresh;
    await expect
      .poll(() => shownText(segmentButton('autorize')))
      .toBe(`Por Autorizar (${count('autorize') - 1})`);
    await expect.poll(() => shownText(segmentButton('dia'))).toBe(`Al Día (${count('dia') + 1})`);
    // The approved credit has changed segment, so it has to be looked up under "Al Día"; the
    // search then narrows the list to its client.
    await segmentButton('dia').click();
    await list().locator('ion-searchbar input').fill(entry.client_name);
    await expect
      .poll(() =>
        shownText(
          listEntries()
            .filter({ hasText: `Venta No: ${credit.num_credit}` })
            .locator('[data-test="status"]'),
        ),
      )
      .toBe('Cliente al dia');
  });

  it('prints the new-credit ticket with the payment taken, byte for byte, on the connected printer', async () => {
    await withWebSerial(page);
    await signIn(page);
    await connectSerialPrinter(page);
    // openRefinance works on the route's cards, so the route tab is opened again once the printer
    // is connected.
    await page.locator('ion-tab-button[tab="routedaily"]').click();

    const entry = await refinanceable();
    await openRefinance(page, entry);
    await typeInSale(page, 'number-dues', '10');
    // This choice brings the first instalment into the sale: the reply must then carry one paid
    // quota, and the ticket gains its payment section.
    await saleField('same-day').click();
    await fillReference(page);
    const credit = await saveSale(page);
    await expect.poll(() => toastText(page)).toBe('Imprimiento Venta Realizada.');
    // The ticket is the second chunk, at index 1; the first was written before it. Waiting for two
    // avoids comparing before the ticket has gone out.
    await expect.poll(async () => (await serialChunks(page)).length).toBe(2);

    const { user, publicity } = await printSession(page);
    // A seller with a parent prints the parent's name and phone; one without prints their own.
    const business = user.parent ?? user;
    const quotas = Number(credit['number_quotas']);
    const paid = Number(credit['pay_number_quota']);
    expect(paid).toBe(1);
    // A missing observation becomes an empty string, so for a refinanced credit with id 12 the
    // line reads ". Credito Refinanciado, Ref: 12", with the leading full stop kept.
    const observation = `${credit['observation'] ?? ''}. Credito Refinanciado, Ref: ${entry.id}`;
    // The figures come from the server's reply, not from sums made here, apart from the pending
    // quotas: 10 dues with 1 paid print as 9. Order, spaces and line feeds all count, since the
    // result is compared with the raw chunk; a change to the ticket's layout needs the same change
    // here.
    const expected = stream(
      '-------= ',
      TXT_2HEIGHT,
      BOLD_ON,
      'CREDITO',
      BOLD_OFF,
      TXT_NORMAL,
      ' =------',
      LF,
      LF,
      'Credito No.: ',
      BOLD_ON,
      String(credit.num_credit),
      BOLD_OFF,
      LF,
      `Fecha: ${stack.demoDate}`,
      LF,
      LF,
      printed(business.name),
      LF,
      `Cel: ${business.mobile}`,
      LF,
      '--',
      LF,
      `Cliente: ${printed(entry.client_name)}`,
      LF,
      `Telefono: ${entry.client_mobile}`,
      LF,
      `Doc. Identidad: ${credit['client_document']}`,
      LF,
      DASHES,
      LF,
      LF,
      `Fecha Credito: ${stack.demoDate}`,
      LF,
      LF,
      'Venta Total: ',
      BOLD_ON,
      ` ${grouped(credit['total'])} `,
      BOLD_OFF,
      ' ',
      LF,
      `Tasa: ${credit['tasa']}`,
      LF,
      `Observacion: ${observation}`,
      LF,
      '--',
      LF,
      `Numero de Cuotas: ${quotas}`,
      LF,
      `Valor de las Cuotas: ${grouped(credit['value_quotas'])}`,
      LF,
      '--',
      LF,
      '-= ',
      BOLD_ON,
      'INFORMACION DEL PAGO',
      BOLD_OFF,
      ' =-',
      LF,
      `Pago: ${grouped(credit['payment'])}`,
      LF,
      `Nuevo Saldo: ${grouped(credit['balance'])}`,
      LF,
      `Cuotas Pagas: ${paid}`,
      LF,
      `Cuotas Pendientes: ${quotas - paid}`,
      LF,
      DASHES,
      LF,
      LF,
      closingLines(publicity),
    );
    expect((await serialChunks(page))[1]).toEqual(expected);
    // The ticket check only proves that the reply was printed faithfully. This one proves that the
    // reply's own figures agree: a total of 240,000 with a payment of 24,000 must leave 216,000.
    expect(Number(credit['balance'])).toBe(Number(credit['total']) - Number(credit['payment']));
  });

  describe('the credits list', () => {
    it('shows the three segments with their counts, narrows by name, refreshes on a pull and opens a detail', async () => {
      await signIn(page);
      const all = await credits();
      const count = (type: string) => all.filter((c) => segmentOf(c) === type).length;
      await page.locator('ion-tab-button[tab="sales"]').click();
      await page.waitForURL('**/home/sales/dia');
      await expect.poll(() => shownText(segmentButton('dia'))).toBe(`Al Día (${count('dia')})`);
      await expect.poll(() => shownText(segmentButton('vencidos'))).toBe(`Vencidas (${count('vencidos')})`);
      await expect
        .poll(() => shownText(segmentButton('autorize')))
        .toBe(`Por Autorizar (${count('autorize')})`);
      await expect.poll(() => shownText(list().locator('ion-title'))).toBe('Zurozi Créditos');

      // Keeps the back-end's order, so the check on the first entry also covers the order of the
      // list. The seeded data must hold at least one overdue credit, since overdue[0] is used from
      // here on.
      const overdue = all.filter((c) => segmentOf(c) === 'vencidos');
      await segmentButton('vencidos').click();
      await expect
        .poll(async () =>
          (await shownText(listEntries().first())).includes(`Venta No: ${overdue[0].num_credit}`),
        )
        .toBe(true);
      await expect
        .poll(() => shownText(listEntries().first().locator('[data-test="status"]')))
        .toBe(`${overdue[0].expired} dia(s) de mora`);

      // Only the first word is searched, in lower case, and the expected matches are found the
      // same way. Clients who merely share that word are therefore counted on both sides.
      const name = overdue[0].client_name.split(' ')[0].toLowerCase();
      await list().locator('ion-searchbar input').fill(name);
      const matching = overdue.filter((c) => c.client_name.toLowerCase().includes(name));
      await expect.poll(() => listEntries().count()).toBe(matching.length);
      // The number on the segment stays that of the whole segment; the search narrows the entries
      // but not the count.
      await expect.poll(() => shownText(segmentButton('vencidos'))).toBe(`Vencidas (${count('vencidos')})`);

      // Listening starts after the list's first load, so the single request expected below belongs
      // to the pull.
      const loads: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/credits')) loads.push(r.url());
      });
      await list().locator('ion-searchbar input').fill('');
      await pullDown(page, 'app-sales');
      await expect.poll(() => loads.length).toBe(1);
      await expect
        .poll(() => list().locator('ion-refresher').getAttribute('class'))
        .not.toContain('refresher-refreshing');

      // With the search cleared, the first entry is overdue[0] again. The detail's path uses the
      // credit's id, not the number shown, and the key is only required to be present.
      await listEntries().first().locator('button').click();
      await page.waitForURL(
        (url) => url.pathname === `/sale-detail/${overdue[0].id}` && url.searchParams.has('key'),
      );
      await page.locator('app-sale-detail').waitFor();
    });

    it('a failed pull shows the error and the pull ends', async () => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="sales"]').click();
      // The list has to load before the failing answer is installed; otherwise the first load
      // would receive the 500 and there would be no entries to keep.
      await expect.poll(() => listEntries().count()).toBeGreaterThan(0);
      await page.route('**/api/credits', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"message":"Servidor ocupado"}',
        }),
      );
      await pullDown(page, 'app-sales');
      expect(await alertText(page)).toContain('"message":"Servidor ocupado"');
      await tapAlertButton(page, 'CERRAR');
      await expect
        .poll(() => list().locator('ion-refresher').getAttribute('class'))
        .not.toContain('refresher-refreshing');
      // A failed refresh must leave the entries already loaded in place, not empty the list.
      await expect.poll(() => listEntries().count()).toBeGreaterThan(0);
    });

    it('the route\'s "Vencidos" bar opens the overdue credits', async () => {
      await signIn(page);
      await page
        .locator('app-daily-route')
        .getByRole('button', { name: /Vencidos \(\d+\)/ })
        .click();
      await page.waitForURL('**/home/sales/vencidos');
      await expect
        .poll(() => segmentButton('vencidos').getAttribute('class'))
        .toContain('segment-button-checked');
      await expect
        .poll(() => shownText(listEntries().first().locator('[data-test="status"]')))
        .toMatch(/dia\(s\) de mora$/);
    });
  });
});

describeBrowser('the route position of a new sale', () => {
  // Enough clients with "RODRÍGUEZ" for a search that needs a second page.
  const journey = useJourney({ large: 300 });
  let page: Page;
  let stack: Stack;
  beforeEach(async () => {
    ({ page, stack } = journey);
    await signIn(page);
  });

  const dialog = () => page.locator('app-order-list');
  const rows = () => dialog().locator('[data-test="order-row"]');
  const orderRequests = (from: Request[]) => from.map((r) => new URL(r.url()).search);

  it('pages the list, searches from the fourth letter, pages the search with its text and takes the row chosen', async () => {
    // Collected from before the dialog opens, so the very first page request is included in the
    // checks on order and number.
    const requests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/list-order')) requests.push(r);
    });
    // Any entry will do here, whatever its balance. The expectations adapt through "keep", which
    // tells whether the client has credits and so a current position to hold on to.
    const [entry] = await routeEntries(stack);
    await openRefinance(page, entry);
    const position = page.locator('app-sale-new [data-test="position"]');
    const keep = entry.cant_credits > 0;
    await expect.poll(() => shownText(position)).toBe(keep ? 'Mantener Orden' : 'Al final');

    await position.click();
    // A page brings 20 clients, and the fixed rows come on top: two when the position can be kept,
    // making 22, or just "Al final", making 21.
    await expect.poll(() => rows().count()).toBe(20 + (keep ? 2 : 1));
    await expect.poll(() => shownText(dialog().locator('ion-title'))).toBe('Ubicar antes de:');
    const fixed = await shownTexts(rows());
    expect(fixed.slice(0, keep ? 2 : 1)).toEqual(keep ? ['Mantener posición', 'Al final'] : ['Al final']);
    // Only the first page may have been asked for so far; the second has to wait until the last
    // row is scrolled into view.
    expect(orderRequests(requests)).toEqual(['?page=1&search=']);

    await rows().last().scrollIntoViewIfNeeded();
    await expect.poll(() => orderRequests(requests)).toContain('?page=2&search=');
    await expect.poll(() => rows().count()).toBeGreaterThan(20 + (keep ? 2 : 1));

    const search = dialog().locator('ion-searchbar input');
    // Each fill replaces the whole text, so the app sees four successive values, as it would with
    // someone typing.
    for (const text of ['r', 'ro', 'rod', 'rodr']) await search.fill(text);
    await expect.poll(() => orderRequests(requests)).toContain('?page=1&search=rodr');
    // Requests leave in order: none came for the first three letters before the fourth's.
    expect(orderRequests(requests).filter((q) => q.includes('search=r'))).toEqual(['?page=1&search=rodr']);
    // The fixed rows remain on top during a search without matching it, so they are skipped. The
    // pattern ignores case, and "rodr" stops before the accented letter of "RODRÍGUEZ".
    await expect
      .poll(async () => (await shownTexts(rows())).slice(keep ? 2 : 1).every((t) => /rodr/i.test(t)))
      .toBe(true);
    await rows().last().scrollIntoViewIfNeeded();
    // A new search starts again at page 1, and its later pages must carry the text; without it,
    // clients who do not match would be appended.
    await expect.poll(() => orderRequests(requests)).toContain('?page=2&search=rodr');
    await expect
      .poll(async () => (await shownTexts(rows())).slice(keep ? 2 : 1).every((t) => /rodr/i.test(t)))
      .toBe(true);

    // "Listo" without a tap keeps the position.
    await dialog().getByRole('button', { name: 'Listo' }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => shownText(position)).toBe(keep ? 'Mantener Orden' : 'Al final');

    await position.click();
    await expect.poll(() => rows().count()).toBeGreaterThan(3);
    // Either index is the third client after the fixed rows: 4 follows two of them, 3 follows one.
    const chosen = rows().nth(keep ? 4 : 3);
    // The name is the first line of the row. It has to be read now, because the row disappears
    // with the dialog.
    const chosenName = (await shownText(chosen)).split('\n')[0];
    await chosen.click();
    await dialog().getByRole('button', { name: 'Listo' }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(async () => (await shownText(position)).toLowerCase()).toBe(chosenName.toLowerCase());
  });
});
