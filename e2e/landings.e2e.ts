/*
 * Browser journeys that change data while a screen is kept open and then check that coming back to
 * it shows the current state. The expected figures come from the API, read as the seller, and the
 * change is made through the app or with a server command. The screen is then held against a fresh
 * reading or against the earlier count less the approved credit. The two credit journeys also
 * record the requests for the credit list, because a landing has to load it exactly once.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  alertText,
  answerAlert,
  describeBrowser,
  openMenuEntry,
  shownText,
  shownTexts,
  signIn,
  type Stack,
  useJourney,
  users,
} from './support/browser';
import { allowLocation, seededDocument } from './support/clients';
import { serverCommand } from './support/device';
import { grouped } from './support/printer';
import { fillReference, openSaleForKnownClient, saleScreen, typeInSale } from './support/sale';
import { noLoading, shownOverlay } from './support/screens';

/**
 * The flags are numbers, and inSegment compares them strictly with 0 and 1, so an answer with
 * booleans would fall into no segment.
 */
interface ListedCredit {
  id: number;
  num_credit: string;
  expired: number;
  autorize: number;
}

/**
 * An expired credit belongs to neither segment. Of the others, autorize 1 counts as "dia" and
 * autorize 0 as "autorize": credits with (expired, autorize) of (0, 1), (0, 0) and (1, 1) give one
 * in each segment and leave the last one out.
 */
const inSegment = (credits: ListedCredit[], type: 'dia' | 'autorize') =>
  credits.filter((c) => c.expired === 0 && c.autorize === (type === 'dia' ? 1 : 0));

/** Records the credits loads the app asks for. */
function recordCreditLoads(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so a later
  // length check covers the loads since this call. Call it once the first load has settled, or
  // that one is counted too.
  const loads: string[] = [];
  page.on('request', (r) => {
    // Matching the end of the URL leaves out requests with a query string or a longer path.
    if (r.url().endsWith('/api/credits') && r.method() === 'GET') loads.push(r.url());
  });
  return loads;
}

const credits = (stack: Stack) => stack.api<ListedCredit[]>(users.seller, 'GET', 'credits');
const segmentLabel = (page: Page, type: string) =>
  shownText(page.locator(`app-sales [data-test="segment-${type}"]`));
/**
 * Removes the label in front of the number so that the texts can be compared with num_credit. A
 * text without the label passes unchanged.
 */
const listedNumbers = (page: Page) =>
  shownTexts(page.locator('app-sales [data-test="num-credit"]')).then((texts) =>
    texts.map((t) => t.replace('Venta No: ', '')),
  );

/** The Créditos tab, loaded. */
async function openCreditsTab(page: Page, stack: Stack): Promise<void> {
  await page.locator('ion-tab-button[tab="sales"]').click();
  // The expected count comes from the API, so the poll ends only when the label agrees with it:
  // three matching credits give "Al Día (3)".
  const listed = inSegment(await credits(stack), 'dia').length;
  await expect.poll(() => segmentLabel(page, 'dia')).toBe(`Al Día (${listed})`);
  await noLoading(page);
}

/** On the day's payments: deletes the first one, confirmed, and closes the notice. */
async function deleteFirstPayment(page: Page): Promise<void> {
  // Callers have only tapped the link, so the navigation may still be under way here.
  await page.waitForURL('**/report-payments**');
  const row = page.locator('app-report-payments [data-test="row"]').first();
  await row.waitFor();
  await noLoading(page);
  await row.locator('[data-test="delete"]').click();
  expect(await alertText(page)).toContain('Eliminar Pago');
  await answerAlert(page, 'Si Eliminar');
  // The success text is checked before the notice is closed, because callers read the new figures
  // from the API right afterwards and need the deletion to be finished.
  const notice = await shownOverlay(page, 'ion-action-sheet');
  expect(await shownText(notice)).toContain('Registro eliminado con exíto.');
  await notice.locator('button', { hasText: 'OK' }).click();
}

describeBrowser('screens kept open show what is current when they come back', () => {
  const journey = useJourney();
  let page: Page;
  let stack: Stack;
  beforeEach(async () => {
    ({ page, stack } = journey);
    await allowLocation(page);
    await signIn(page);
  });

  it('a sale made from the open Créditos tab lands on "Al Día" with the new credit in the list and its count', async () => {
    await openCreditsTab(page, stack);
    // Recording starts after the tab's own first load, so the single load expected at the end has
    // to be the one made by the landing.
    const loads = recordCreditLoads(page);

    const name = await openSaleForKnownClient(page, 'app-sales', seededDocument(2));
    await typeInSale(page, 'loan-ammount', '200000');
    await typeInSale(page, 'number-dues', '20');
    await fillReference(page);

    // The wait is registered before the tap, since a quick answer could otherwise arrive
    // unnoticed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/store-credit'));
    await saleScreen(page).locator('ion-footer ion-button').click();
    expect(await alertText(page)).toContain('¿Esta seguro de realizar la venta?');
    await answerAlert(page, 'ACEPTAR');
    const credit = (await (await answer).json()) as ListedCredit;
    expect(credit.autorize).toBe(1);
    await page.waitForURL('**/home/sales/dia');

    // Read again after the sale, so that the expected count includes the new credit.
    const now = await credits(stack);
    expect(now.map((c) => c.id)).toContain(credit.id);
    await expect.poll(() => segmentLabel(page, 'dia')).toBe(`Al Día (${inSegment(now, 'dia').length})`);
    await noLoading(page);
    expect(loads).toHaveLength(1);
    await page.locator('app-sales ion-searchbar input').fill(name);
    await expect.poll(() => listedNumbers(page)).toContain(String(credit.num_credit));
  });

  it('"Liquidar Día" shows the day again after a payment of "Total Pagos" was deleted', async () => {
    const report = () =>
      stack.api<{ collection: number; total: number }>(
        users.seller,
        'GET',
        `close-day?current_date=${stack.demoDate}`,
      );
    await page.locator('app-daily-route [data-test="route-card"]').first().waitFor();
    await openMenuEntry(page, 'Liquidar Día');
    const liquidation = page.locator('app-box-liquidate');
    const figure = (name: string) => shownText(liquidation.locator(`[data-test="${name}"]`));
    const before = await report();
    await expect.poll(() => figure('collection')).toBe(grouped(before.collection));
    expect(await figure('total')).toBe(`CAJA FINAL: ${grouped(before.total)}`);
    await noLoading(page);

    await liquidation.locator('[data-test="open-payments"]').click();
    await deleteFirstPayment(page);

    const after = await report();
    // The deletion has to lower the figure. If both readings were equal, the old screen would pass
    // the last checks as well.
    expect(after.collection).toBeLessThan(before.collection);
    // Only requests made from here on can satisfy this wait, so it proves that going back causes a
    // new reading.
    const reread = page.waitForRequest((r) => r.url().includes('/api/close-day?'));
    await page.locator('app-report-payments ion-back-button').click();
    await page.waitForURL('**/box-liquidate');
    await reread;
    await expect.poll(() => figure('collection')).toBe(grouped(after.collection));
    expect(await figure('total')).toBe(`CAJA FINAL: ${grouped(after.total)}`);
  });

  it('"Resumen del día" shows the day again after a payment of "Total Pagos" was deleted', async () => {
    await page.locator('app-daily-route [data-test="route-card"]').first().waitFor();
    await page.locator('ion-tab-button[tab="reports"]').click();
    await page
      .locator('app-reports ion-item', { has: page.getByText('Resumen del día', { exact: true }) })
      .click();
    const summary = page.locator('app-report-resume');
    const figure = (name: string) => shownText(summary.locator(`[data-test="${name}"]`));
    const report = () =>
      stack.api<{ collection: number; total: number }>(users.seller, 'POST', 'report-day', {
        date: stack.demoDate,
      });
    const before = await report();
    // This screen shows plain digits, so the figures are compared through String and not through
    // grouped as in "Liquidar Día".
    await expect.poll(() => figure('collection')).toBe(String(before.collection));
    await noLoading(page);

    await summary.locator('[data-test="open-payments"]').click();
    await deleteFirstPayment(page);

    const after = await report();
    expect(after.collection).toBeLessThan(before.collection);
    await page.locator('app-report-payments ion-back-button').click();
    await page.waitForURL('**/report-resume');
    await expect.poll(() => figure('collection')).toBe(String(after.collection));
    expect(await figure('total')).toBe(`CAJA FINAL: ${after.total}`);
  });
});

describeBrowser('a push to the credits awaiting approval, with the Créditos tab open', () => {
  const journey = useJourney({ simulatedPhone: true });

  it('a second "credit_detail" shows the credits as they are now: one approved meanwhile has left "Por Autorizar"', async () => {
    const { page, stack } = journey;
    await signIn(page);
    // Read before the first push, this list gives both expected counts: four waiting credits must
    // become three after the approval.
    const waiting = inSegment(await credits(stack), 'autorize');
    // The exit status is checked at each push, so a failed command stops the test here and not in
    // a later wait for the page.
    const push = () =>
      expect(serverCommand(stack, 'push', users.seller.document, 'credit_detail').status).toBe(0);
    push();
    await page.waitForURL('**/home/sales/autorize');
    await expect.poll(() => segmentLabel(page, 'autorize')).toBe(`Por Autorizar (${waiting.length})`);
    await noLoading(page);

    // The collector goes on with the route; the office approves one; a second push comes.
    await page.locator('ion-tab-button[tab="routedaily"]').click();
    // The sales URL has to be left first, or the wait for it after the second push would be met at
    // once.
    await page.waitForURL('**/home/routedaily');
    // Needs at least one waiting credit; with an empty list the next line would throw.
    const approved = waiting[0];
    expect(serverCommand(stack, 'approve', String(approved.num_credit)).status).toBe(0);
    const loads = recordCreditLoads(page);
    push();
    await page.waitForURL('**/home/sales/autorize');

    await expect.poll(() => segmentLabel(page, 'autorize')).toBe(`Por Autorizar (${waiting.length - 1})`);
    await noLoading(page);
    expect(await listedNumbers(page)).not.toContain(String(approved.num_credit));
    expect(loads).toHaveLength(1);
  });
});
