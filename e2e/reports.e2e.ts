/*
 * Follows the day's reports from the screen to the API and on to paper. Expected rows, totals and
 * printed streams are mostly built from API answers, so the tests depend on the seeded lists not
 * being empty more than on their exact content. A printed list consists of a heading, one block
 * per row and a common end with the total. One journey deletes a payment and traces the effect
 * through the list, the journal in local storage and the route. The last one uses a day of more
 * than 200 payments, where only the rows near the view exist in the page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  noticeText,
  payFirstRouteCard,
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
  printSession,
  type Seller,
  serialChunks,
  stream,
  TXT_2HEIGHT,
  TXT_NORMAL,
  withWebSerial,
} from './support/printer';
import { type IonContentElement, pickDate, routeCardOf, routeEntries } from './support/route';

/**
 * id is the payment's and credit_id that of the credit it was paid on. A deletion sends both,
 * while the journal in local storage holds the credit's under the name id.
 */
interface DayPayment {
  id: number;
  credit_id: number;
  name: string;
  num_credit: string;
  value_quota: number;
  info_pay: string | null;
}

/**
 * Here the client is in name_client, and name is printed as the reason for not paying; in
 * DayPayment, name is the client.
 */
interface DayNoPayment {
  name_client: string;
  num_credit: string;
  name: string;
  observation: string | null;
  value_quotas: number;
}

/**
 * The last two dates can be null. The printing test looks for a credit that has one, so as to pick
 * a day whose report is not empty.
 */
interface ListedCredit {
  client_name: string;
  num_credit: string;
  value_loan: number;
  date_credit: string;
  date_reported: string | null;
  date_finalized: string | null;
}

/** The business line and phone of every list: the parent's when the user works under one. */
function business(user: Seller): number[] {
  const owner = user.parent ?? user;
  return stream(owner.name, LF, `Cel: ${owner.mobile}`, LF);
}

/**
 * Heading shared by the lists of payments and of missed payments. The day is printed in bold
 * exactly as passed in. The credit lists build their own heading, because their blanks, dashes and
 * date line differ and the comparison allows no deviation.
 */
function dayListHeader(title: string, day: string, user: Seller): number[] {
  return stream(
    '-----=  ',
    TXT_2HEIGHT,
    BOLD_ON,
    title,
    BOLD_OFF,
    TXT_NORMAL,
    ' =----',
    LF,
    LF,
    'Fecha: ',
    BOLD_ON,
    ` ${day} `,
    BOLD_OFF,
    ' ',
    LF,
    LF,
    business(user),
    DASHES,
    LF,
    LF,
    '----= LISTADO:',
    LF,
    '--',
    LF,
  );
}

/**
 * The total is passed in because its source differs: the API delivers it for payments, while the
 * other lists add up their rows.
 */
const listEnd = (total: number, publicity: boolean) =>
  stream(LF, 'TOTAL: ', BOLD_ON, ` ${grouped(total)} `, BOLD_OFF, closingLines(publicity));

describeBrowser('the reports of the day', () => {
  const journey = useJourney();
  let page: Page;
  let stack: Stack;
  beforeEach(async () => {
    ({ page, stack } = journey);
  });

  // The defaults are evaluated at each call, so demoDate is read after the hook has set stack.
  // They stand for today and the ordinary seller.
  const dayPayments = (date = stack.demoDate, user = users.seller) =>
    stack.api<{ data: DayPayment[]; total: number }>(user, 'POST', 'list-payments', { date });
  // Read from the browser, not the server. A missing key counts as an empty list, so an emptied
  // journal and a removed one look the same.
  const journal = () => page.evaluate(() => JSON.parse(localStorage.getItem('payments') ?? '[]'));
  const rows = (screen: string) => page.locator(`${screen} [data-test="row"]`);
  const footer = (screen: string) => page.locator(`${screen} [data-test="total"]`);

  /** The reports tab, then one of its rows. */
  async function openReport(label: string): Promise<void> {
    await page.locator('ion-tab-button[tab="reports"]').click();
    // The exact match is needed: "Pagos del día" is also contained in "No pagos del día" when case
    // is ignored, and a loose search would find both rows.
    await page.locator('app-reports ion-item', { has: page.getByText(label, { exact: true }) }).click();
  }

  async function backToReports(screen: string): Promise<void> {
    await page.locator(`${screen} ion-back-button`).click();
    await page.waitForURL('**/home/reports');
  }

  it('deletes a payment of today: the credit is back on the route and the journal forgets it', async () => {
    await signIn(page);
    const info = await payFirstRouteCard(page);
    await page.locator('app-receipt-payment').getByRole('button', { name: 'Cerrar' }).click();
    // Both numbers are turned into text, so a difference in type between the two answers does not
    // matter.
    const paid = (await dayPayments()).data.find((p) => String(p.num_credit) === String(info['num_credit']))!;
    // Exactly one entry is expected, and it is identified by the credit and not by the payment.
    expect(await journal()).toEqual([expect.objectContaining({ id: paid.credit_id })]);

    await openReport('Pagos del día');
    const screen = 'app-report-payments';
    const before = await dayPayments();
    await expect.poll(() => shownText(footer(screen))).toBe(`TOTAL: ${grouped(before.total)}`);
    // The collector finds the client by name.
    await page
      .locator(`${screen} [data-test="search"] input`)
      .fill(String(info['client_name']).toLowerCase());
    // A client may have several payments, so the receipt number singles out the row. The locator
    // is evaluated again at each use, which lets the same variable prove later that the row is
    // gone.
    const row = rows(screen).filter({ hasText: `Recibo No: ${info['num_receipt']}` });
    await row.waitFor();
    const text = await shownText(row);
    for (const part of [String(info['client_name']), `Venta No: ${paid.num_credit}`, 'Valor Pagado: ']) {
      expect(text).toContain(part);
    }

    // "Ver Recibo" shows the receipt again.
    await row.locator('[data-test="show-receipt"]').click();
    const receipt = page.locator('app-receipt-payment');
    await expect
      .poll(() => shownText(receipt.locator('[data-test="num-receipt"]')))
      .toBe(String(info['num_receipt']));
    await receipt.getByRole('button', { name: 'Cerrar' }).click();
    await receipt.waitFor({ state: 'detached' });

    // Registered ahead of the dialog and awaited after the confirmation, so the request cannot
    // slip past.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/delete-payment'));
    await row.locator('[data-test="delete"]').click();
    const question = await alertText(page);
    expect(question).toContain('Eliminar Pago');
    expect(question).toContain(
      'Al borrar el Pago se revertira la cuota paga del día y se mostrará nuevamente el crédito en el cobro de hoy.',
    );
    await tapAlertButton(page, 'Si Eliminar');
    expect((await sent).postDataJSON()).toEqual({ id: paid.id, credit_id: paid.credit_id });
    expect(await noticeText(page)).toBe('Registro eliminado con exíto.');
    await page.locator('ion-action-sheet button', { hasText: 'OK' }).click();
    await expect.poll(() => row.count()).toBe(0);
    // The search has to be emptied first, because the footer with the total is not shown while
    // something is searched.
    await page.locator(`${screen} [data-test="search"] input`).fill('');
    // The footer must drop by the value of the deleted payment: a total of 300000 less a payment
    // of 20000 leaves 280000.
    await expect
      .poll(() => shownText(footer(screen)))
      .toBe(`TOTAL: ${grouped(before.total - paid.value_quota)}`);
    expect(await journal()).toEqual([]);
    // The server is asked too, since a row that had only been taken off the screen would pass the
    // checks above.
    expect((await dayPayments()).data.map((p) => p.id)).not.toContain(paid.id);

    await backToReports(screen);
    await page.locator('ion-tab-button[tab="routedaily"]').click();
    // The route was loaded before the deletion, so it is refreshed by hand, and the card gets up
    // to ten seconds to return.
    await page.locator('app-daily-route').getByRole('button', { name: 'Refrescar' }).click();
    await expect.poll(() => routeCardOf(page, paid.num_credit).count(), { timeout: 10_000 }).toBe(1);
    expect((await routeEntries(stack)).map((e) => e.id)).toContain(paid.credit_id);
  });

  it('keeps a seller without the permission from deleting a payment', async () => {
    await signIn(page, users.restricted);
    await openReport('Pagos del día');
    const screen = 'app-report-payments';
    // Without a payment on this day there would be no row to tap and the refusal could not be
    // tried.
    expect((await dayPayments(stack.demoDate, users.restricted)).data.length).toBeGreaterThan(0);
    await rows(screen).first().waitFor();
    // Has to stay empty to the end: the app must refuse before it sends anything.
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/delete-payment')) deletes.push(r.url());
    });
    await rows(screen).first().locator('[data-test="delete"]').click();
    const refusal = await alertText(page);
    expect(refusal).toContain('PERMISO RESTRINGIDO');
    expect(refusal).toContain('No tienes permiso para eliminar pagos del día. comunícate con tu supervisor');
    await tapAlertButton(page, 'CERRAR');
    expect(deletes).toEqual([]);
  });

  it("shows today's summary and a past day's, whose withdrawals and payments open read-only on that day", async () => {
    await signIn(page);
    await page.locator('app-daily-route [data-test="route-card"]').first().waitFor();
    await openReport('Resumen del día');
    const summary = page.locator('app-report-resume');
    const figure = (name: string) => shownText(summary.locator(`[data-test="${name}"]`));
    // The answer's field names are the same as the data-test names on the screen, so each figure
    // is compared with the field of that name. Values may be numbers or text, hence the String
    // calls.
    const today = await stack.api<Record<string, number | string>>(users.seller, 'POST', 'report-day', {
      date: stack.demoDate,
    });
    await expect.poll(() => figure('status')).toBe('ESTADO CAJA: Abierta');
    await expect.poll(() => shownText(summary.locator('[data-test="selected-day"]'))).toBe('2026-03-17');
    await expect.poll(() => figure('boxes')).toBe(String(today['boxes']));
    await expect.poll(() => figure('collection')).toBe(String(today['collection']));
    await expect.poll(() => figure('expected_payment')).toBe(String(today['expected_payment']));
    await expect.poll(() => figure('total')).toBe(`CAJA FINAL: ${today['total']}`);
    await expect
      .poll(() => summary.locator('[data-test="status-bar"]').getAttribute('color'))
      .toBe('success');

    await summary.locator('[data-test="change-day"]').click();
    await pickDate(page, '2026-03-16');
    const past = await stack.api<Record<string, number | string>>(users.seller, 'POST', 'report-day', {
      date: '2026-03-16',
    });
    await expect.poll(() => figure('status')).toBe('ESTADO CAJA: Cerrada');
    await expect
      .poll(() => summary.locator('[data-test="status-bar"]').getAttribute('color'))
      .toBe('warning');
    await expect.poll(() => figure('expenses')).toBe(String(past['expenses']));
    await expect.poll(() => figure('total')).toBe(`CAJA FINAL: ${past['total']}`);

    await summary.locator('[data-test="open-retreats"]').click();
    await page.waitForURL('**/box-retreat?date=2026-03-16');
    const retreats = page.locator('app-box-entries');
    const listed = await stack.api<{ concept_name: string }[]>(
      users.seller,
      'GET',
      'box-exponses/expense/2026-03-16',
    );
    // The first line of each entry holds the concept name. The order of the entries is compared as
    // well.
    await expect
      .poll(async () =>
        (await shownTexts(retreats.locator('[data-test="box-entry"]'))).map((r) => r.split('\n')[0]),
      )
      .toEqual(listed.map((e) => e.concept_name));
    await expect.poll(() => shownText(retreats.locator('[data-test="selected-day"]'))).toBe('2026-03-16');
    // A past day must offer none of the controls that change something. This is checked once the
    // entries and the day are on the screen, as a count of 0 on an unfinished page would prove
    // little. The control's name goes into the failure message.
    for (const control of ['change-day', 'add', 'delete']) {
      expect(await retreats.locator(`[data-test="${control}"]`).count(), control).toBe(0);
    }
    // The summary must still stand on the past day after going back, because the next link is
    // expected to carry the same date.
    await retreats.locator('ion-back-button').click();

    await summary.locator('[data-test="open-payments"]').click();
    await page.waitForURL('**/report-payments?date=2026-03-16');
    const payments = 'app-report-payments';
    const yesterday = await dayPayments('2026-03-16');
    await expect.poll(() => shownText(footer(payments))).toBe(`TOTAL: ${grouped(yesterday.total)}`);
    await expect
      .poll(() => shownText(page.locator(`${payments} [data-test="row"] h2`).first()))
      .toBe(yesterday.data[0].name);
    await expect
      .poll(() => shownText(page.locator(`${payments} [data-test="selected-day"]`)))
      .toBe('2026-03-16');
    // The rows are already drawn at this point, so the absence of the button is a property of the
    // day and not of a screen still loading.
    await expect.poll(() => page.locator(`${payments} [data-test="delete"]`).count()).toBe(0);
  });

  it('prints each list as one stream, the whole day even while searching', async () => {
    await withWebSerial(page);
    await signIn(page);
    await connectSerialPrinter(page);
    const { user, publicity } = await printSession(page);
    // Starts at 1 because connecting the printer has already printed the test page.
    let printed = 1;
    /** Taps the print button and returns the one new chunk the printer received. */
    async function print(screen: string, toast: string): Promise<number[]> {
      await page.locator(`${screen} [data-test="print"]`).click();
      expect(await toastText(page)).toBe(toast);
      // A list has to arrive in one piece, so the count must settle at exactly one more than
      // before. Prints must therefore run one after another, or the counter and the last chunk
      // would no longer belong together.
      await expect.poll(async () => (await serialChunks(page)).length).toBe(printed + 1);
      printed += 1;
      return (await serialChunks(page)).at(-1)!;
    }

    await openReport('Pagos del día');
    const payments = await dayPayments();
    await rows('app-report-payments').first().waitFor();
    // The search word is the first word of the second payment's name, in lower case to show that
    // case is ignored. The day needs at least two payments for this.
    const needle = payments.data[1].name.split(' ')[0].toLowerCase();
    await page.locator('app-report-payments [data-test="search"] input').fill(needle);
    await expect
      .poll(() => rows('app-report-payments').count())
      .toBe(payments.data.filter((p) => p.name.toLowerCase().includes(needle)).length);
    await expect.poll(() => footer('app-report-payments').count()).toBe(0);
    // The search is still active here, yet rows and total are taken from the complete answer: the
    // filter must not reach the paper.
    expect(await print('app-report-payments', 'Imprimiento Pagos del día.')).toEqual(
      stream(
        dayListHeader('PAGOS DEL DIA', stack.demoDate, user),
        ...payments.data.map((p) =>
          stream(
            p.name,
            LF,
            `Credito No.: ${p.num_credit}`,
            LF,
            'Valor: ',
            BOLD_ON,
            ` ${grouped(p.value_quota)} `,
            BOLD_OFF,
            LF,
            '----------------',
            LF,
          ),
        ),
        listEnd(payments.total, publicity),
      ),
    );
    await backToReports('app-report-payments');

    await openReport('No pagos del día');
    const visits = await stack.api<DayNoPayment[]>(users.seller, 'POST', 'list-notpayments', {
      date: stack.demoDate,
    });
    // An empty list would leave the row blocks of the stream untested.
    expect(visits.length).toBeGreaterThan(0);
    await rows('app-report-nopayments').first().waitFor();
    // The observation line is printed only when there is text, so null and an empty string add
    // nothing. This answer has no total of its own, so the values are added up: 10000 and 15000
    // print 25000.
    expect(await print('app-report-nopayments', 'Imprimiento NO Pagos del día.')).toEqual(
      stream(
        dayListHeader('NO PAGOS DEL DIA', stack.demoDate, user),
        ...visits.map((v) =>
          stream(
            v.name_client,
            LF,
            `Credito No.: ${v.num_credit}`,
            LF,
            'Motivo: ',
            BOLD_ON,
            ` ${v.name} `,
            BOLD_OFF,
            LF,
            v.observation ? stream(`Observacion: ${v.observation}`, LF) : [],
            `Valor: ${grouped(v.value_quotas)}`,
            LF,
            '----------------',
            LF,
          ),
        ),
        listEnd(
          visits.reduce((sum, v) => sum + v.value_quotas, 0),
          publicity,
        ),
      ),
    );
    await backToReports('app-report-nopayments');

    // The seed's sales of the route date await approval, and the report lists approved credits only.
    const approved = await stack.api<ListedCredit[]>(users.seller, 'GET', 'list-credits');
    // Taking the day from a listed credit makes sure that this day's report has at least one row.
    const madeOn = approved.at(-1)!.date_credit;
    const everyCredit = await stack.api<ListedCredit[]>(users.seller, 'GET', 'list-credits?status_id=3');
    // Relies on the data holding a reported credit with its date, as the finalized one below does
    // with its own. Otherwise find gives undefined and the test ends with an error.
    const reportedOn = everyCredit.find((c) => c.date_reported)!.date_reported!;
    const finalized = await stack.api<ListedCredit[]>(users.seller, 'GET', 'list-credits?status_id=2');
    const finalizedOn = finalized.find((c) => c.date_finalized)!.date_finalized!;
    // Each entry holds the menu label, the printed title, the extra part of the query and the day.
    // The first report sends no status, and the others differ from it only by status_id.
    for (const [label, title, query, date] of [
      ['Créditos Realizados', 'LISTA DE CREDITOS REALIZADOS', '', madeOn],
      ['Créditos Reportados', 'LISTA DE CREDITOS REPORTADOS', '&status_id=3', reportedOn],
      ['Créditos Finalizados', 'LISTA DE CREDITOS FINALIZADOS', '&status_id=2', finalizedOn],
    ]) {
      await openReport(label);
      const screen = 'app-report-credits';
      // Once the total is drawn, the list of the opening day is there, so its answer cannot
      // overtake the one for the day picked next.
      await footer(screen).waitFor();
      // The screen is expected to open on the demo date, so a day has to be picked only when
      // another one is wanted.
      if (date !== stack.demoDate) {
        await page.locator(`${screen} [data-test="change-day"]`).click();
        await pickDate(page, date);
      }
      const credits = await stack.api<ListedCredit[]>(
        users.seller,
        'GET',
        `list-credits?date=${date}${query}`,
      );
      expect(credits.length, label).toBeGreaterThan(0);
      await expect.poll(() => rows(screen).count()).toBe(credits.length);
      // This layout differs from dayListHeader in small ways that count: the date is not bold, a
      // blank stands before the return to normal size, and the dashes after a row are longer.
      expect(await print(screen, 'Imprimiento...'), label).toEqual(
        stream(
          '---= ',
          TXT_2HEIGHT,
          BOLD_ON,
          title,
          BOLD_OFF,
          ' ',
          TXT_NORMAL,
          '=---',
          LF,
          LF,
          `Fecha: ${date}`,
          LF,
          LF,
          business(user),
          DASHES,
          LF,
          LF,
          '--',
          LF,
          ...credits.map((c) =>
            stream(
              c.client_name,
              LF,
              `Credito No.: ${c.num_credit}`,
              LF,
              'Valor: ',
              BOLD_ON,
              ` ${grouped(c.value_loan)} `,
              BOLD_OFF,
              LF,
              '------------------',
              LF,
            ),
          ),
          listEnd(
            credits.reduce((sum, c) => sum + c.value_loan, 0),
            publicity,
          ),
        ),
      );
      // The next round starts from the list of reports, so each round has to end there.
      await backToReports(screen);
    }
  });
});

describeBrowser('a day of many payments', () => {
  const journey = useJourney({ heavyDay: 200 });

  it('keeps only the rows near the view in the page, reaches the last payment and searches from there', async () => {
    const { page, stack } = journey;
    await signIn(page);
    await page.locator('ion-tab-button[tab="reports"]').click();
    await page.locator('app-reports [data-test="report-payments"]').click();
    const day = await stack.api<{ data: DayPayment[]; total: number }>(
      users.seller,
      'POST',
      'list-payments',
      {
        date: stack.demoDate,
      },
    );
    // Makes sure the day is long enough for the limit on drawn rows below to mean something.
    expect(day.data.length).toBeGreaterThan(200);
    const rows = page.locator('app-report-payments [data-test="row"]');
    const names = () => shownTexts(page.locator('app-report-payments [data-test="row"] h2'));
    await expect.poll(async () => (await names())[0]).toBe(day.data[0].name);
    // Fewer than 20 rows for more than 200 payments shows that rows are created only near the
    // view. The total below must still cover the whole day.
    await expect.poll(() => rows.count()).toBeLessThan(20);
    await expect
      .poll(() => shownText(page.locator('app-report-payments [data-test="total"]')))
      .toBe(`TOTAL: ${grouped(day.total)}`);

    // ion-content scrolls an inner element, which it hands out through a promise. The target is
    // passed as an argument because the function runs in the page and cannot see the variables of
    // this scope.
    const scroll = (to: 'end' | 'top') =>
      page.locator('app-report-payments ion-content').evaluate(async (content: IonContentElement, where) => {
        const element = await content.getScrollElement();
        element.scrollTop = where === 'end' ? element.scrollHeight : 0;
      }, to);
    // Scrolls again at every attempt, since the full height may grow as rows are drawn and one
    // jump can stop short. The comma expression waits for the scroll and then yields the last name
    // in the page.
    await expect
      .poll(async () => (await scroll('end'), (await names()).at(-1)), { timeout: 20_000, interval: 200 })
      .toBe(day.data.at(-1)!.name);
    // The limit has to hold at the end as well, so rows that were scrolled past must have been
    // removed.
    await expect.poll(() => rows.count()).toBeLessThan(20);

    const needle = day.data[0].name.split(' ')[0].toLowerCase();
    // Repeats the rule expected of the search, a part of the name regardless of case, over the
    // complete day.
    const found = day.data.filter((p) => p.name.toLowerCase().includes(needle)).map((p) => p.name);
    await page.locator('app-report-payments [data-test="search"] input').fill(needle);
    // The search was typed while the list stood at its end, so this also checks that the first
    // match is drawn although the result is much shorter.
    await expect.poll(async () => (await names())[0]).toBe(found[0]);
    // Covers the rows now drawn; further matches may lie outside the view and are not in the page.
    expect((await names()).every((name) => name.toLowerCase().includes(needle))).toBe(true);

    await page.locator('app-report-payments [data-test="search"] input').fill('');
    // The top is asked for explicitly, so the check does not depend on where the list stands after
    // the search is cleared.
    await scroll('top');
    await expect.poll(async () => (await names())[0]).toBe(day.data[0].name);
  });
});
