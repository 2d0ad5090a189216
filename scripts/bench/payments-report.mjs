// The payments report ("Pagos del día") of a heavy day: opening it, searching a name, scrolling to
// the last payment, searching again from there, and printing the day to a Web Serial port.
// Functions passed to page.evaluate or waitForFunction run in the browser.
/* global window, document, performance, requestAnimationFrame */
import { tsImport } from 'tsx/esm/api';

import { CPU_SLOWDOWN, RUNS, figure, installProbes, phoneContext, step, throttle } from './lib.mjs';

/**
 * The helpers are TypeScript, so tsx compiles them on load; the path resolves against this
 * module's URL, not the working directory.
 */
const { connectSerialPrinter, serialChunks, withWebSerial } = await tsImport(
  '../../e2e/support/printer.ts',
  import.meta.url,
);

/**
 * The page's own clock, the one task starts are compared with; Node's clock has another origin and
 * can't stand in for it.
 */
const now = (page) => page.evaluate(() => performance.now());

/** The longest main-thread task since `from` (tasks are reported a little after they end). */
async function longestSince(page, from) {
  await page.waitForTimeout(300);
  // A task already running at `from` is left out, since it started earlier. With no task in the
  // span the result is 0.
  return page.evaluate(
    (since) =>
      window.__bench.longTasks
        .filter((task) => task.start >= since)
        .reduce((max, t) => Math.max(max, t.duration), 0),
    from,
  );
}

/** Scrolls the report to its last row, a screen and a half every other frame; true once there. */
function scrollToLastRow(page, lastName) {
  return page.evaluate(async (last) => {
    const content = /** @type {IonContentElement} */ (
      document.querySelector('app-report-payments ion-content')
    );
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    // Queried afresh on each call, because the rows in the page can change while scrolling.
    // Lower-cased to match `lastName`, which the caller passes in lower case; undefined while
    // there are no rows.
    const lastRow = () =>
      [...document.querySelectorAll('app-report-payments [data-test="row"] h2')]
        .at(-1)
        ?.textContent.trim()
        .toLowerCase();
    const deadline = performance.now() + 600_000;
    while (performance.now() < deadline) {
      // The browser clamps scrollTop, so a step past the bottom lands on it. A 800 px high view
      // moves 1200 px a step.
      scroller.scrollTop += scroller.clientHeight * 1.5;
      await frame();
      await frame();
      // scrollTop can be fractional while the two heights are whole numbers, hence the 2 px of
      // slack: 9199.5 + 800 counts as the end of 10000.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // Being at the bottom isn't enough: the name also has to match, so a list whose last row is
      // not yet rendered keeps the loop going.
      if (atEnd && lastRow() === last) return true;
    }
    return false;
  }, lastName);
}

/**
 * The payments report of a day of `payments` payments (a printer on a Web Serial port connected
 * first). Returns its figures and the streams the last print sent.
 */
export async function measurePaymentsReport(browser, { startStack, users, payments }) {
  process.stderr.write(`seeding a day of ${payments} payments…\n`);
  const stack = await startStack({ heavyDay: payments });
  const day = await stack.api(users.seller, 'POST', 'list-payments', { date: stack.demoDate });
  const names = day.data.map((entry) => String(entry.name).toLowerCase());
  // The last word of the last payment's name, "ana pérez" giving "pérez", so the search finds at
  // least that payment. The day must hold at least one payment.
  const needle = names.at(-1).split(' ').at(-1);
  const matches = names.filter((name) => name.includes(needle)).length;
  // One list per figure; each completed run adds one value to each.
  const runs = { summary: [], open: [], openTask: [], search: [], scroll: [], searchAtEnd: [], print: [] };
  let streams = [];
  let unreached = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`payments report, run ${run + 1} of ${RUNS} (${day.data.length} payments)`);
      const context = await phoneContext(browser, stack.baseUrl);
      try {
        // Init scripts apply to later navigations, so the probes must be in place before goto.
        await context.addInitScript(installProbes, {});
        const page = await context.newPage();
        await withWebSerial(page);
        await page.goto('/');
        await page.locator('ion-input[formcontrolname="document"] input').fill(users.seller.document);
        await page.locator('ion-input[formcontrolname="password"] input').fill(users.seller.password);
        await page.locator('app-login .btn-primary').click();
        await page.locator('[data-test="route-card"]').first().waitFor({ timeout: 60_000 });
        await connectSerialPrinter(page);
        // Signing in and connecting the printer come before the slowdown and run at full speed;
        // everything measured comes after it.
        await throttle(page, { cpu: CPU_SLOWDOWN });
        await page.locator('ion-tab-button[tab="reports"]').click();
        await page.locator('app-reports [data-test="report-payments"]').waitFor();
        await page.waitForTimeout(1000);

        let from = await now(page);
        await page.locator('app-reports [data-test="report-resume"]').click();
        await page.locator('app-report-resume [data-test="status"]').waitFor();
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        runs.summary.push(await longestSince(page, from));
        await page.locator('app-report-resume ion-back-button').click();
        await page.locator('app-reports [data-test="report-payments"]').waitFor();
        await page.waitForTimeout(1000);

        const rows = page.locator('app-report-payments [data-test="row"]');
        from = await now(page);
        await page.locator('app-reports [data-test="report-payments"]').click();
        await rows.first().waitFor({ timeout: 60_000 });
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        // Taken before longestSince, whose 300 ms wait would otherwise count as opening time.
        runs.open.push((await now(page)) - from);
        runs.openTask.push(await longestSince(page, from));

        const search = page.locator('app-report-payments [data-test="search"] input');
        const searchFor = async (text) => {
          // Focus and its effects settle before the clock is read, so they stay out of the
          // search's longest task.
          await search.focus();
          await page.waitForTimeout(500);
          const start = await now(page);
          await search.fill(text);
          // The length check matters because `every` is true for an empty list, which would end
          // the wait before any result shows. Only the row's text is lower-cased, so `text` must
          // already be.
          await page.waitForFunction(
            (needle) => {
              const shown = [...document.querySelectorAll('app-report-payments [data-test="row"] h2')];
              return (
                shown.length > 0 && shown.every((name) => name.textContent.toLowerCase().includes(needle))
              );
            },
            text,
            { timeout: 60_000 },
          );
          return longestSince(page, start);
        };
        runs.search.push(await searchFor(needle));
        // Brings back the full list; scrolling needs the last payment at its end again.
        await search.fill('');
        await page.waitForTimeout(500);

        from = await now(page);
        // A scroll that times out is counted for the note rather than thrown, and its longest task
        // still enters the figure.
        if (!(await scrollToLastRow(page, names.at(-1)))) unreached += 1;
        runs.scroll.push(await longestSince(page, from));
        runs.searchAtEnd.push(await searchFor(needle));

        const before = (await serialChunks(page)).length;
        from = await now(page);
        await page.locator('app-report-payments [data-test="print"]').click();
        // Ends at the first new chunk, so the print time runs to that chunk; the second's wait
        // below lets later ones arrive.
        await page.waitForFunction((count) => window['__serialChunks'].length > count, before, {
          timeout: 60_000,
        });
        runs.print.push((await now(page)) - from);
        await page.waitForTimeout(1000);
        // Drops what was sent before this print. Each run overwrites the last, so the size
        // reported is the final run's.
        streams = (await serialChunks(page)).slice(before);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  const bytes = streams.reduce((sum, chunk) => sum + chunk.length, 0);
  const size = day.data.length.toLocaleString('en-US');
  return {
    title: `Payments report of a day of ${size} payments, ${CPU_SLOWDOWN}× CPU`,
    figures: [
      figure('tap "Pagos del día" → rows shown, no loading indicator', runs.open),
      figure('longest task while it opens', runs.openTask, { target: '≤ 50 ms' }),
      figure('longest task opening the day summary (no list), for comparison', runs.summary),
      figure(`longest task searching "${needle}" (${matches} found)`, runs.search, { target: '≤ 50 ms' }),
      figure('longest task scrolling to the last row', runs.scroll, {
        note: unreached ? `${unreached} scrolls did not reach it` : undefined,
        target: '≤ 50 ms',
      }),
      figure('longest task searching again from the last row', runs.searchAtEnd, { target: '≤ 50 ms' }),
      figure(
        `tap on print → the stream at the printer (${streams.length} stream, ${(bytes / 1000).toFixed(0)} kB)`,
        runs.print,
      ),
    ],
  };
}
