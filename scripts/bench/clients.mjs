// The clients screens: the clients list with many clients paged to its end, and the new client's
// document search. Functions passed to page.evaluate run in the browser.
/* global window, document, performance, requestAnimationFrame */
import { CPU_SLOWDOWN, RUNS, figure, signedInPage, step } from './lib.mjs';

/** The seed's client photos, and the two default pictures. */
const SEED_PICTURES = '8 + 2';

/**
 * Clients list with `size` extra clients: scrolled to its end a screen and a half at a time, the
 * pages coming as it goes; the longest task meanwhile, and the thumbnails in the page at the end
 * (only the rows near the screen are in the page, so only their thumbnails load).
 */
export async function measureClientsList(browser, { startStack, users, size = 5000 }) {
  const stack = await startStack({ clients: size });
  const longest = [];
  const over = [];
  const times = [];
  const inPages = [];
  const thumbnails = [];
  let rows = 0;
  let reached = true;
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`clients list with ${size} extra clients, run ${run + 1} of ${RUNS}`);
      const { context, page } = await signedInPage(browser, stack, users.seller);
      try {
        await page.locator('ion-tab-button[tab="clients"]').click();
        await page.locator('app-clients [data-test="client-row"]').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
        const result = await page.evaluate(async () => {
          const content = document.querySelector('app-clients ion-content');
          const scroller = await /** @type {IonContentElement} */ (content).getScrollElement();
          const list = document.querySelector('app-clients [data-rows]');
          const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
          const count = () => Number(list.getAttribute('data-rows'));
          const from = performance.now();
          let last = performance.now();
          let shown = count();
          // A screen and a half at a time, as a thumb flicks; paging ends when no page has come for a
          // few seconds at the end (the empty page switched it off).
          while (performance.now() - last < 4000) {
            scroller.scrollTop += scroller.clientHeight * 1.5;
            await frame();
            await frame();
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            if (!atEnd) last = performance.now();
            if (count() !== shown) {
              shown = count();
              last = performance.now();
            }
          }
          await new Promise((done) => setTimeout(done, 300));
          const during = window.__bench.longTasks.filter((task) => task.start >= from);
          const pictures = performance
            .getEntriesByType('resource')
            .filter((entry) => /\/media\/clients\/thumbnail\/|\/assets\/imgs\/user-/.test(entry.name));
          return {
            rows: shown,
            inPage: document.querySelectorAll('app-clients [data-test="client-row"]').length,
            ms: last - from,
            loaded: pictures.length,
            longest: during.reduce((max, task) => Math.max(max, task.duration), 0),
            over: during.filter((task) => task.duration > 50).length,
          };
        });
        rows = result.rows;
        reached &&= result.rows >= size;
        longest.push(result.longest);
        over.push(result.over);
        times.push(result.ms);
        inPages.push(result.inPage);
        thumbnails.push(result.loaded);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  return {
    title:
      `Clients list, ${rows.toLocaleString('en-US')} clients paged to the end by scrolling, ${CPU_SLOWDOWN}× CPU` +
      (reached ? '' : ' (the end was not reached)'),
    figures: [
      figure('longest task paging to the end', longest, { target: '≤ 50 ms' }),
      figure('tasks over 50 ms paging to the end', over, { unit: 'count', target: '0' }),
      figure('time to page to the end', times),
      figure(`rows in the page at the end, of ${rows.toLocaleString('en-US')}`, inPages, { unit: 'count' }),
      figure(`thumbnail files fetched (the seed's clients share ${SEED_PICTURES} pictures)`, thumbnails, {
        unit: 'count',
      }),
    ],
  };
}

/**
 * New client: the document search's answer → the found client's name painted in its field, five
 * searches of known documents per run, at the CPU's own speed and slowed down.
 */
export async function measureDocumentSearch(browser, { startStack, users }) {
  const figures = [];
  for (const rate of [1, CPU_SLOWDOWN]) {
    const stack = await startStack();
    const shown = [];
    const longest = [];
    const clients = (await stack.api(users.seller, 'GET', 'list-clients')).slice(0, 5);
    try {
      for (let run = 0; run < RUNS; run++) {
        step(`document search at ${rate}× CPU, run ${run + 1} of ${RUNS}`);
        const { context, page } = await signedInPage(browser, stack, users.seller, rate);
        try {
          await page.goto('/client-new');
          const documentInput = page.getByLabel('Documento Nacional de Identidad', { exact: true });
          await documentInput.waitFor();
          await page.waitForTimeout(2000);
          const from = await page.evaluate(() => performance.now());
          for (const client of clients) {
            await documentInput.click();
            await documentInput.fill(client.document);
            const timed = page.evaluate((name) => {
              const field = document.querySelector('app-client-new [data-field="client_name"] input');
              const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
              return (async () => {
                while (/** @type {HTMLInputElement} */ (field).value !== name) await frame();
                // The frame that shows it.
                await frame();
                const painted = performance.now();
                const answer = performance
                  .getEntriesByType('resource')
                  .filter((entry) => entry.name.endsWith('/api/search-document'))
                  .at(-1);
                return painted - /** @type {PerformanceResourceTiming} */ (answer).responseEnd;
              })();
            }, client.name);
            await page.getByRole('button', { name: 'BUSCAR' }).click();
            shown.push(await timed);
          }
          longest.push(
            await page.evaluate(
              (since) =>
                window.__bench.longTasks
                  .filter((task) => task.start >= since)
                  .reduce((max, task) => Math.max(max, task.duration), 0),
              from,
            ),
          );
        } finally {
          await context.close();
        }
      }
    } finally {
      await stack.close();
    }
    const speed = rate === 1 ? 'the CPU at its own speed' : `${rate}× CPU`;
    // The targets hold for the slowed-down CPU; at its own speed the figures are for comparison.
    const slowed = rate === CPU_SLOWDOWN;
    figures.push(
      figure(`${speed}: answer → name painted (${shown.length} searches)`, shown, {
        target: slowed ? '≤ 100 ms' : '',
      }),
      figure(`${speed}: longest task per run`, longest, { target: slowed ? '≤ 50 ms' : '' }),
    );
  }
  return { title: "New client: the document search's answer → the client on screen", figures };
}
