// The owner's console at a desktop size with a business of 50 more collectors: its first screen
// (signed in, the approvals list of 1,000 credits painted) and each of its lists, scrolled to the
// end by mouse wheel and filtered, with the longest task and the tasks over 50 ms meanwhile.
// Functions passed to page.evaluate run in the browser.
/* global window, document, performance, requestAnimationFrame */
import { CPU_SLOWDOWN, RUNS, figure, installProbes, step, throttle } from './lib.mjs';

export const CONSOLE_VIEWPORT = { width: 1280, height: 800 };
/** Collectors added to the demo business; each has 20 credits waiting, the first one 1,000 positions. */
export const CONSOLE_COLLECTORS = 50;
/** Payments of the main collector's route date, for the day's payments list. */
export const CONSOLE_PAYMENTS = 1000;

/**
 * Reads the page's own clock, the one long-task start times are given in, so a value from here can
 * be compared directly with `task.start`.
 */
const now = (page) => page.evaluate(() => performance.now());

/** Tasks of the page since `from`: the longest, and how many took over 50 ms. */
function tasksSince(page, from) {
  // The wait runs inside the page and after the measured work, so a caller that also times that
  // work must take its time before calling this.
  return page.evaluate(async (since) => {
    // A long task is reported a little after it ends.
    await new Promise((done) => setTimeout(done, 300));
    // A task already running at `since` is left out. With `since` 1000 and tasks starting at 990
    // (120 ms), 1200 (80 ms) and 1500 (55 ms), the result is longest 80, over 2.
    const during = window.__bench.longTasks.filter((task) => task.start >= since);
    // With no long task at all, both come out as 0 rather than as a gap in the figures.
    return {
      longest: during.reduce((max, task) => Math.max(max, task.duration), 0),
      over: during.filter((task) => task.duration > 50).length,
    };
  }, from);
}

/**
 * Scrolls the table named `name` to its last row and back to the first by mouse wheel, 400 px a
 * step, two frames apart; whether the last row was reached.
 */
async function wheelThrough(page, name) {
  const body = page.getByRole('table', { name }).locator('.grid-body');
  // The box is null while the element is not visible, so callers wait for the list's first row
  // before scrolling it.
  const box = await body.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the table's body or
  // something else would scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Measured afresh at each step, because the scroll height may change as rows come and go. A body
  // 40,000 px high in a 600 px window has its end at 39,400.
  const position = () =>
    body.evaluate((element) => ({
      top: element.scrollTop,
      end: element.scrollHeight - element.clientHeight,
    }));
  // The wheel call returns without waiting for the scroll. The second frame callback runs only
  // after the first frame's turn, which gives the page time to move and draw rows before the
  // position is read.
  const frames = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
    );
  let reached = false;
  // The cap stops a list that never ends: 2,000 steps of 400 px cover at most 800,000 px, after
  // which `reached` stays false.
  for (let i = 0; i < 2000 && !reached; i++) {
    await page.mouse.wheel(0, 400);
    await frames();
    const { top, end } = await position();
    // The 2 px of slack are for a fractional `scrollTop` set against rounded heights. A list that
    // fits its window has its end at 0 and counts as reached after one step.
    reached = top >= end - 2;
  }
  // The position is checked before each step, so nothing is sent once the list is at its top. The
  // way back does not affect the returned value.
  for (let i = 0; i < 2000 && (await position()).top > 0; i++) {
    await page.mouse.wheel(0, -400);
    await frames();
  }
  return reached;
}

/** Types `text` into a list's filter a key at a time, then clears it, as the owner does. */
async function filterBy(page, input, text, rows) {
  await page.locator(input).click();
  // Separate key presses make the list filter on every letter, which is the work being measured;
  // `fill` would set the whole text as one change.
  await page.locator(input).pressSequentially(text, { delay: 60 });
  // Waits until each row left in the page contains the text, ignoring case and accents, so "Pérez"
  // matches "perez". An empty list passes too. The folding is written twice because the first
  // function is sent to the browser and cannot call a helper defined here.
  await page.waitForFunction(
    ([selector, needle]) =>
      [...document.querySelectorAll(selector)].every((row) =>
        row.textContent
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase()
          .includes(needle),
      ),
    [
      rows,
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    ],
  );
  // Clears in one change and returns at once; the work of bringing the rows back is caught by the
  // wait in `tasksSince`.
  await page.locator(input).fill('');
}

/** A desktop window on the console, its CPU slowed down, with the long-task probe installed. */
async function consolePage(browser, baseURL) {
  const context = await browser.newContext({
    baseURL,
    viewport: CONSOLE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'es-CO',
  });
  // Must come before the page navigates, so that the long-task observer is in place ahead of the
  // console's own scripts.
  await context.addInitScript(installProbes, {});
  const page = await context.newPage();
  await throttle(page, { cpu: CPU_SLOWDOWN });
  // The context is handed over open, and the caller has to close it.
  return { context, page };
}

async function openArea(page, title) {
  await page.getByRole('navigation', { name: 'Áreas' }).getByRole('link', { name: title }).click();
  // Waits for the title only, not for the area's rows, so callers wait for those themselves. Pages
  // kept in the document could carry the same title, hence the last one.
  await page.locator('ion-title', { hasText: title }).last().waitFor({ state: 'visible' });
}

async function pick(page, collector, date) {
  // The option is found by its whole label, so callers must build it just as the picker shows it:
  // name, " · ", document.
  await page.locator('#picker-collector').selectOption({ label: collector });
  await page.locator('#picker-date').fill(date);
  // Without `exact`, the name would match as part of a longer one, such as "Volver".
  await page.getByRole('button', { name: 'Ver', exact: true }).click();
}

/**
 * The console's first screen and lists on a business of CONSOLE_COLLECTORS more collectors (1,000
 * credits waiting), CONSOLE_PAYMENTS payments on the main collector's day, 1,000 positions and
 * 1,000 changes of one client.
 */
export async function measureConsole(browser, { startStack, users }) {
  process.stderr.write(
    `seeding ${CONSOLE_COLLECTORS} more collectors and a day of ${CONSOLE_PAYMENTS} payments…\n`,
  );
  // One stack serves all the runs, so the costly seeding happens once and each run sees the same
  // business.
  const stack = await startStack({ collectors: CONSOLE_COLLECTORS, heavyDay: CONSOLE_PAYMENTS });
  const { data: collectors } = await stack.api(users.owner, 'GET', 'console/collectors');
  const { data: waiting } = await stack.api(users.owner, 'GET', 'console/approvals');
  const busy = collectors.find((collector) => collector.document === '1300000000');
  const busyLabel = `${busy.name} · ${busy.document}`;
  // Holds the whole collector record; its label text is put together where the day is picked.
  const sellerLabel = collectors.find((c) => c.document === users.seller.document);
  // The last word of the last waiting client's name, in lower case: "Ana María Pérez" gives
  // "pérez". Taken from the list itself, it has at least one row to find.
  const needle = String(waiting.at(-1).client_name).split(' ').at(-1).toLowerCase();
  // Each list gets one value per run. Those ending in `Over` hold counts of tasks, the others
  // milliseconds.
  const runs = {
    signInPage: [],
    firstRow: [],
    firstTask: [],
    approvalsScroll: [],
    approvalsScrollOver: [],
    approvalsFilter: [],
    approvalsFilterOver: [],
    collectorsScroll: [],
    collectorsFilter: [],
    dayOpen: [],
    dayScroll: [],
    dayScrollOver: [],
    positionsOpen: [],
    positionsScroll: [],
    positionsScrollOver: [],
    historyOpen: [],
    historyScroll: [],
    historyScrollOver: [],
  };
  // Counted over all runs and shown in the title: with five scrolls a run, five runs give at most
  // 25.
  let unreached = 0;
  const clientQuery = await firstChangedClient(stack, users, busy);
  try {
    for (let run = 0; run < RUNS; run++) {
      step(
        `console, run ${run + 1} of ${RUNS} (${waiting.length} credits waiting, ${collectors.length} collectors)`,
      );
      const { context, page } = await consolePage(browser, stack.baseUrl);
      try {
        let from = await now(page);
        await page.goto('/console/ingresar');
        await page.locator('#document').waitFor({ state: 'visible' });
        runs.signInPage.push((await now(page)) - from);
        await page.locator('#document').fill(users.owner.document);
        await page.locator('#password').fill(users.owner.password);
        // Taken after the fields are filled, so typing the credentials is not part of the figure.
        from = await now(page);
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await page.locator('[data-test="approval"]').first().waitFor({ state: 'visible', timeout: 60_000 });
        // Recorded before `tasksSince`, whose 300 ms wait would otherwise be added to it.
        runs.firstRow.push((await now(page)) - from);
        runs.firstTask.push((await tasksSince(page, from)).longest);
        await page.waitForTimeout(1000);

        // Made anew for each run because it closes over that run's page. `over` is optional: the
        // collectors list records only its longest task.
        const scroll = async (name, longest, over) => {
          const start = await now(page);
          if (!(await wheelThrough(page, name))) unreached += 1;
          const tasks = await tasksSince(page, start);
          longest.push(tasks.longest);
          over?.push(tasks.over);
        };
        // The measured span covers the typing, the filtering and the clearing together.
        const filter = async (input, text, rows, longest, over) => {
          const start = await now(page);
          await filterBy(page, input, text, rows);
          const tasks = await tasksSince(page, start);
          longest.push(tasks.longest);
          over?.push(tasks.over);
        };
        await scroll('Créditos por aprobar', runs.approvalsScroll, runs.approvalsScrollOver);
        await filter(
          '#approvals-filter',
          needle,
          '[data-test="approval"]',
          runs.approvalsFilter,
          runs.approvalsFilterOver,
        );

        await openArea(page, 'Cobradores');
        await page.locator('[data-test="collector"]').first().waitFor({ state: 'visible' });
        await scroll('Cobradores', runs.collectorsScroll);
        await filter('#collectors-filter', 'cobrador4', '[data-test="collector"]', runs.collectorsFilter);

        await openArea(page, 'El día');
        // Started once the area is open, so the figure covers picking the collector and date and
        // showing the rows, not the change of area.
        from = await now(page);
        await pick(page, `${sellerLabel.name} · ${sellerLabel.document}`, stack.demoDate);
        await page.locator('[data-test="payment"]').first().waitFor({ state: 'visible', timeout: 60_000 });
        runs.dayOpen.push((await tasksSince(page, from)).longest);
        await scroll('Pagos del día', runs.dayScroll, runs.dayScrollOver);

        await openArea(page, 'Posiciones');
        from = await now(page);
        await pick(page, busyLabel, stack.demoDate);
        await page.locator('[data-test="position"]').first().waitFor({ state: 'visible', timeout: 60_000 });
        runs.positionsOpen.push((await tasksSince(page, from)).longest);
        await scroll('Posiciones en orden', runs.positionsScroll, runs.positionsScrollOver);

        await openArea(page, 'Historial de clientes');
        await page.locator('#history-search').fill(clientQuery);
        // Started after the search text is in, so only the search and its results are measured.
        from = await now(page);
        await page.getByRole('button', { name: 'Buscar' }).click();
        await page.locator('[data-test="change"]').first().waitFor({ state: 'visible', timeout: 60_000 });
        runs.historyOpen.push((await tasksSince(page, from)).longest);
        await scroll('Cambios de clientes', runs.historyScroll, runs.historyScrollOver);
      } finally {
        // Runs on failure as well, so no window stays open; the next run signs in again from an
        // empty session.
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  // The locale is fixed, so 1000 reads "1,000" on any machine.
  const rows = (n) => n.toLocaleString('en-US');
  // The order of the figures matters: each "meanwhile" row refers to the row just above it.
  return {
    title:
      `Owner's console at ${CONSOLE_VIEWPORT.width}×${CONSOLE_VIEWPORT.height}, ${rows(collectors.length)} collectors, ${CPU_SLOWDOWN}× CPU` +
      (unreached ? ` (${unreached} scrolls did not reach the last row)` : ''),
    figures: [
      figure('first screen: the sign-in page shown, from the navigation', runs.signInPage),
      figure(
        `first screen: "Ingresar" → the first of ${rows(waiting.length)} credits waiting painted`,
        runs.firstRow,
      ),
      figure('longest task meanwhile', runs.firstTask, { target: '≤ 50 ms' }),
      figure(
        `approvals, ${rows(waiting.length)} rows: longest task scrolling to the end and back`,
        runs.approvalsScroll,
        { target: '≤ 50 ms' },
      ),
      figure('tasks over 50 ms meanwhile', runs.approvalsScrollOver, { unit: 'count', target: '0' }),
      figure(
        `approvals: longest task filtering by "${needle}" a key at a time, then clearing`,
        runs.approvalsFilter,
        { target: '≤ 50 ms' },
      ),
      figure('tasks over 50 ms meanwhile', runs.approvalsFilterOver, { unit: 'count', target: '0' }),
      figure(
        `collectors, ${rows(collectors.length)} rows: longest task scrolling to the end and back`,
        runs.collectorsScroll,
        { target: '≤ 50 ms' },
      ),
      figure('collectors: longest task filtering by "cobrador4", then clearing', runs.collectorsFilter, {
        target: '≤ 50 ms',
      }),
      figure(`the day, ${rows(CONSOLE_PAYMENTS)}+ payments: longest task opening it`, runs.dayOpen, {
        target: '≤ 50 ms',
      }),
      figure('the day: longest task scrolling the payments to the end and back', runs.dayScroll, {
        target: '≤ 50 ms',
      }),
      figure('tasks over 50 ms meanwhile', runs.dayScrollOver, { unit: 'count', target: '0' }),
      figure('positions, 1,000 rows: longest task opening them (plot and table)', runs.positionsOpen, {
        target: '≤ 50 ms',
      }),
      figure('positions: longest task scrolling the table to the end and back', runs.positionsScroll, {
        target: '≤ 50 ms',
      }),
      figure('tasks over 50 ms meanwhile', runs.positionsScrollOver, { unit: 'count', target: '0' }),
      figure('client history, 1,000 changes: longest task showing them', runs.historyOpen, {
        target: '≤ 50 ms',
      }),
      figure('client history: longest task scrolling to the end and back', runs.historyScroll, {
        target: '≤ 50 ms',
      }),
      figure('tasks over 50 ms meanwhile', runs.historyScrollOver, { unit: 'count', target: '0' }),
    ],
  };
}

/** The document of the client the seed changed 1,000 times (the busy collector's first client). */
async function firstChangedClient(stack, users, busy) {
  const { data } = await stack.api(users.owner, 'GET', 'console/approvals');
  // `filter` returns a new array, so sorting leaves the answer's own order alone. Ids 31, 12 and
  // 27 give the credit with id 12; the busy collector must have at least one credit waiting.
  const first = data.filter((credit) => credit.user_id === busy.id).sort((a, b) => a.id - b.id)[0];
  return first.client_document;
}
