// Measures the daily route with long routes, the payments report of a heavy day, the new sale's
// summary, the credits list with a long list, the clients list with many clients and the new
// client's document search under a slowed-down CPU, and the initial bundle. BENCH_PARTS picks
// the parts (route, payments, sale, credits, clients, search).
// Needs a production build (npm run build) and Chromium (CHROME_PATH or on PATH).
// Functions passed to page.evaluate run in the browser.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, localStorage, Event */
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const SIZES = (process.env.BENCH_SIZES ?? '50,500,2000')
  .split(',')
  .map(Number)
  .filter((size) => size > 0);
/** Payments booked on the heavy day of the payments report; 0 leaves that measurement out. */
const DAY_PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 1000);
/** Which measurements run: the daily route, the payments report, the new sale's summary, the credits list. */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'route,payments,sale,credits,clients,search')
    .split(',')
    .map((part) => part.trim()),
);
const CPU_SLOWDOWN = 4;
/** The seed's client photos, and the two default pictures. */
const SEED_PICTURES = '8 + 2';
const APP_DIR = resolve('dist/app/browser');

const { startStack, users } = await tsImport('../e2e/support/stack.ts', import.meta.url);
const { chromiumPath } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
const { routeEntries } = await tsImport('../e2e/support/route.ts', import.meta.url);
const { connectSerialPrinter, serialChunks, withWebSerial } = await tsImport(
  '../e2e/support/printer.ts',
  import.meta.url,
);

const step = (text) => process.stderr.write(`  ${text}…\n`);

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!existsSync(join(APP_DIR, 'index.html'))) {
  fail('No production build in dist/app/browser: run "npm run build" first.');
}
const browserPath = chromiumPath();
if (!browserPath) fail('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');

/**
 * The JavaScript and CSS that index.html loads before the first screen: raw, gzip of the whole,
 * and Brotli file by file as the demo back-end sends them.
 */
function initialBundle() {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const files = (pattern) => [...new Set([...html.matchAll(pattern)].map((m) => m[1]))];
  const js = [
    ...new Set([
      ...files(/<script[^>]*\ssrc="([^"]+)"/g),
      ...files(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ]),
  ];
  // Their static imports load before the first screen too (dynamic import() ones do not).
  for (let i = 0; i < js.length; i++) {
    const code = readFileSync(join(APP_DIR, js[i]), 'utf8');
    for (const [, name] of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      if (!js.includes(name)) js.push(name);
    }
  }
  const css = files(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  const measure = (names, extra = '') => {
    const content = Buffer.concat([
      ...names.map((name) => readFileSync(join(APP_DIR, name))),
      Buffer.from(extra),
    ]);
    const brotli = (buffer) =>
      brotliCompressSync(buffer, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }).length;
    // The build's own Brotli twin is what the server sends; files too small for one are compressed here.
    const sent = (name) => {
      const twin = join(APP_DIR, `${name}.br`);
      return existsSync(twin) ? statSync(twin).size : brotli(readFileSync(join(APP_DIR, name)));
    };
    const br =
      names.reduce((total, name) => total + sent(name), 0) + (extra ? brotli(Buffer.from(extra)) : 0);
    return { files: names.length, raw: content.length, gzip: gzipSync(content).length, br };
  };
  return { js: measure(js), css: measure(css, inlineCss) };
}

/** Observers installed before the app starts: painted cards and long tasks, kept in window.__bench. */
function installObservers() {
  const bench = { cards: [], longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {ElementTiming[]} */ (list.getEntries())) {
      if (entry.identifier === 'route-card') bench.cards.push(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function signIn(page, user) {
  await page.goto('/');
  await page.locator('ion-input[formcontrolname="document"] input').fill(user.document);
  await page.locator('ion-input[formcontrolname="password"] input').fill(user.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL('**/home/routedaily', { timeout: 60_000 });
}

/** Route answer → first route card painted, in ms. */
async function firstCards(page) {
  await page.locator('[data-test="route-card"]').first().waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    const answer = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((entry) => /\/api\/route-daily(\?|$)/.test(entry.name))
      .at(-1);
    // Element timing is reported after the paint; give it a frame or two.
    for (let i = 0; i < 20 && !window.__bench.cards.length; i++) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const painted = Math.min(...window.__bench.cards);
    return answer && Number.isFinite(painted) ? painted - answer.responseEnd : NaN;
  });
}

/** Scrolls to the end of the route, step by step, and returns the longest task meanwhile. */
/** The daily route's cards, and the payments report's rows, each with the element of its name. */
const ROUTE_LIST = {
  content: 'app-daily-route ion-content',
  row: 'app-daily-route [data-test="route-card"]',
  name: '.client-name',
};
const PAYMENTS_LIST = {
  content: 'app-report-payments ion-content',
  row: 'app-report-payments [data-test="row"]',
  name: 'h2',
};

/** Scrolls a list to its end, step by step, and returns the longest task meanwhile. */
async function scrollToEnd(page, list, lastName) {
  return page.evaluate(
    async ({ list, last }) => {
      const content = /** @type {IonContentElement} */ (document.querySelector(list.content));
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
      const lastRow = () =>
        [...document.querySelectorAll(`${list.row} ${list.name}`)].at(-1)?.textContent.trim().toLowerCase();
      const from = performance.now();
      const deadline = from + 600_000;
      let reached = false;
      while (!reached && performance.now() < deadline) {
        scroller.scrollTop += scroller.clientHeight * 1.5;
        await frame();
        await frame();
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        reached = atEnd && lastRow() === last;
      }
      // Long tasks are reported a little after they end.
      await new Promise((done) => setTimeout(done, 300));
      const during = window.__bench.longTasks.filter((task) => task.start >= from);
      return {
        reached,
        inPage: document.querySelectorAll(list.row).length,
        seconds: (performance.now() - from) / 1000,
        longest: during.reduce((max, task) => Math.max(max, task.duration), 0),
        count: during.length,
      };
    },
    { list, last: lastName.toLowerCase() },
  );
}

/** "Buscar" tapped → the first card of the result painted (the result's cards are new), in ms. */
async function searchUpdate(page, text) {
  await page.evaluate(() =>
    /** @type {IonContentElement} */ (document.querySelector('app-daily-route ion-content')).scrollToTop(0),
  );
  // A role query over thousands of cards is slow itself.
  await page.locator('app-daily-route ion-header ion-button:has(ion-icon[name="search"])').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(text);
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('ion-alert button')].find(
      (b) => b.textContent.trim() === 'Buscar',
    );
    const taken = (event) => (window.__searchStart = event.timeStamp);
    button.addEventListener('click', taken, { capture: true, once: true });
  });
  await alert.locator('button', { hasText: 'Buscar' }).click();
  return page.evaluate(async () => {
    const start = window.__searchStart;
    for (let i = 0; i < 200; i++) {
      const painted = window.__bench.cards.filter((time) => time > start);
      if (painted.length) return Math.min(...painted) - start;
      await new Promise((done) => setTimeout(done, 25));
    }
    return NaN;
  });
}

/** Each route is signed in to this many times (fresh browser contexts); the table shows the median. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

async function measure(browser, size) {
  const stack = await startStack({ large: size });
  const entries = await routeEntries(stack);
  // A surname of the last entry: a part of a name, as a collector types it.
  const needle = String(entries.at(-1).client_name).split(' ').at(-1).toLowerCase();
  const matches = entries.filter((e) => String(e.client_name).toLowerCase().includes(needle)).length;
  const paints = [];
  const searches = [];
  let scroll;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: stack.baseUrl,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
      });
      try {
        await context.addInitScript(installObservers);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        step(`signing in, run ${run + 1} of ${RUNS} (${entries.length} entries on the route)`);
        await signIn(page, users.seller);
        paints.push(await firstCards(page));
        // Scrolling to the end once is enough (it takes long); the later runs search without it.
        if (!scroll) {
          step('scrolling to the end');
          scroll = await scrollToEnd(page, ROUTE_LIST, String(entries.at(-1).client_name));
        } else {
          // As a collector would: the screen has settled (lazy screens preloaded) before the search.
          await page.waitForTimeout(2000);
        }
        step('searching');
        searches.push(await searchUpdate(page, needle));
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  return { size, entries: entries.length, paints, scroll, searches, needle, matches };
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** The median, and every run when there is more than one. */
const spread = (values) =>
  values.length > 1
    ? `${ms(median(values))} (${values.map((v) => Math.round(v)).join(', ')})`
    : ms(values[0]);

/** The longest main-thread task since `from` (a `performance.now()` of the page), and how many passed 50 ms. */
async function longTasksSince(page, from) {
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  return page.evaluate((since) => {
    const during = window.__bench.longTasks.filter((task) => task.start >= since);
    return {
      longest: during.reduce((max, task) => Math.max(max, task.duration), 0),
      over50: during.filter((task) => task.duration > 50).length,
    };
  }, from);
}

const now = (page) => page.evaluate(() => performance.now());

/**
 * The payments report of a day with `DAY_PAYMENTS` payments: opening it from the reports tab,
 * searching a name, scrolling to the last row, searching again from there, and printing the day
 * to a Web Serial port (the streams it receives). Prints its own table, min/median/max per figure.
 */
async function measurePaymentsReport(browser) {
  process.stderr.write(`seeding a day of ${DAY_PAYMENTS} payments…\n`);
  const stack = await startStack({ heavyDay: DAY_PAYMENTS });
  const day = await stack.api(users.seller, 'POST', 'list-payments', { date: stack.demoDate });
  const names = day.data.map((entry) => String(entry.name).toLowerCase());
  // A surname of the last entry, as a collector types it.
  const needle = names.at(-1).split(' ').at(-1);
  const matches = names.filter((name) => name.includes(needle)).length;
  const figures = { summary: [], open: [], openTask: [], search: [], scroll: [], searchAtEnd: [], print: [] };
  let streams = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: stack.baseUrl,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
      });
      try {
        await context.addInitScript(installObservers);
        const page = await context.newPage();
        await withWebSerial(page);
        step(`payments report, run ${run + 1} of ${RUNS} (${day.data.length} payments)`);
        await signIn(page, users.seller);
        await page.locator('[data-test="route-card"]').first().waitFor({ timeout: 60_000 });
        await connectSerialPrinter(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.locator('ion-tab-button[tab="reports"]').click();
        await page.locator('app-reports [data-test="report-payments"]').waitFor();
        await page.waitForTimeout(1000);

        // For comparison, a screen of the same menu without a list: the day summary.
        let from = await now(page);
        await page.locator('app-reports [data-test="report-resume"]').click();
        await page.locator('app-report-resume [data-test="status"]').waitFor();
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        figures.summary.push((await longTasksSince(page, from)).longest);
        await page.locator('app-report-resume ion-back-button').click();
        await page.locator('app-reports [data-test="report-payments"]').waitFor();
        await page.waitForTimeout(1000);

        const rows = page.locator('app-report-payments [data-test="row"]');
        from = await now(page);
        await page.locator('app-reports [data-test="report-payments"]').click();
        await rows.first().waitFor({ timeout: 60_000 });
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        figures.open.push((await now(page)) - from);
        figures.openTask.push((await longTasksSince(page, from)).longest);

        const search = page.locator('app-report-payments [data-test="search"] input');
        // The search is shown once every row in the page holds the text (a long result is drawn in chunks).
        const searchFor = async (text) => {
          // As a collector does: a tap on the bar (its focus is no part of the search), then the text.
          await search.focus();
          await page.waitForTimeout(500);
          const start = await now(page);
          await search.fill(text);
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
          return (await longTasksSince(page, start)).longest;
        };
        figures.search.push(await searchFor(needle));
        await search.fill('');
        await page.waitForTimeout(500);

        const scroll = await scrollToEnd(page, PAYMENTS_LIST, names.at(-1));
        if (!scroll.reached) step('note: the scroll did not reach the last row');
        figures.scroll.push(scroll.longest);
        figures.searchAtEnd.push(await searchFor(needle));

        const before = (await serialChunks(page)).length;
        from = await now(page);
        await page.locator('app-report-payments [data-test="print"]').click();
        await page.waitForFunction((count) => window['__serialChunks'].length > count, before, {
          timeout: 60_000,
        });
        figures.print.push((await now(page)) - from);
        await page.waitForTimeout(1000);
        streams = (await serialChunks(page)).slice(before);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  const range = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `${ms(sorted[0])} / ${ms(median(values))} / ${ms(sorted.at(-1))}`;
  };
  console.log(
    `\nPayments report of a day with ${day.data.length} payments at ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `headless Chromium, 390×844; min / median / max of ${RUNS} runs\n`,
  );
  console.log('| figure | min / median / max |');
  console.log('|---|---:|');
  console.log(`| tap on "Pagos del día" → rows shown, indicator gone | ${range(figures.open)} |`);
  console.log(`| longest task while opening | ${range(figures.openTask)} |`);
  console.log(
    `| longest task opening the day summary (no list), for comparison | ${range(figures.summary)} |`,
  );
  console.log(`| longest task searching "${needle}" (${matches} found) | ${range(figures.search)} |`);
  console.log(`| longest task scrolling to the last row | ${range(figures.scroll)} |`);
  console.log(`| longest task searching again from the last row | ${range(figures.searchAtEnd)} |`);
  console.log(`| tap on print → stream at the printer | ${range(figures.print)} |`);
  const bytes = streams.reduce((sum, chunk) => sum + chunk.length, 0);
  console.log(
    `\nPrinting the day sent ${streams.length} stream(s) of ${kb(bytes)} to the printer (last run).`,
  );
}

/** The min, median and max of a figure's runs. */
const minMedianMax = (values) => {
  const finite = values.filter(Number.isFinite);
  return finite.length
    ? `${ms(Math.min(...finite))} | ${ms(median(finite))} | ${ms(Math.max(...finite))}`
    : 'n/a | n/a | n/a';
};

/** A signed-in phone page at the slowed-down CPU, with the long-task observer installed. */
async function slowPhonePage(browser, stack, rate = CPU_SLOWDOWN) {
  const context = await browser.newContext({
    baseURL: stack.baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
  });
  await context.addInitScript(installObservers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await signIn(page, users.seller);
  return { context, page };
}

/**
 * New sale: each committed change of the amount (the field left after typing) → the new summary
 * on screen, and the longest task meanwhile. One opening of the screen per run, 12 changes each.
 */
async function benchSaleSummary(browser) {
  const stack = await startStack();
  const changes = [];
  const frameCounts = [];
  const longest = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`new sale summary, run ${run + 1} of ${RUNS}`);
      const { context, page } = await slowPhonePage(browser, stack);
      try {
        await page.evaluate(() =>
          localStorage.setItem(
            'client',
            JSON.stringify({
              client_document: '1010',
              client_name: 'CLIENTE DE PRUEBA',
              client_city: 'Bucaramanga',
            }),
          ),
        );
        await page.goto('/sale-new?refinance=0&reorder=0');
        const dues = page.locator('app-sale-new [data-test="number-dues"] input');
        await dues.fill('24');
        await dues.press('Tab');
        await page.locator('app-sale-new [data-test="total"]').waitFor();
        await page.waitForTimeout(1000);
        const result = await page.evaluate(async () => {
          const input = /** @type {HTMLInputElement} */ (
            document.querySelector('app-sale-new [data-test="loan-ammount"] input')
          );
          const total = document.querySelector('app-sale-new [data-test="total"]');
          const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
          const times = [];
          const frames = [];
          const from = performance.now();
          for (let i = 0; i < 12; i++) {
            const before = total.textContent;
            input.value = String(500000 + i * 12345);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            await frame();
            const start = performance.now();
            input.dispatchEvent(new Event('change', { bubbles: true }));
            // The new text is in place when a frame begins: that frame paints it.
            let count = 0;
            do {
              await frame();
              count++;
            } while (total.textContent === before && count < 300);
            frames.push(count);
            times.push(performance.now() - start);
          }
          await new Promise((done) => setTimeout(done, 300));
          const during = window.__bench.longTasks.filter((task) => task.start >= from);
          return { times, frames, longest: during.reduce((max, task) => Math.max(max, task.duration), 0) };
        });
        changes.push(...result.times);
        frameCounts.push(...result.frames);
        longest.push(result.longest);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  console.log(
    `\nNew sale: a committed change of the amount → the summary painted, ${CPU_SLOWDOWN}× CPU slowdown\n`,
  );
  console.log('| figure | min | median | max |');
  console.log('|---|---:|---:|---:|');
  const count = (values) => `${Math.min(...values)} | ${median(values)} | ${Math.max(...values)}`;
  console.log(
    `| frames until the new summary is painted (${frameCounts.length} changes) | ${count(frameCounts)} |`,
  );
  console.log(`| change → that frame begins | ${minMedianMax(changes)} |`);
  console.log(`| longest task per run (${RUNS} runs) | ${minMedianMax(longest)} |`);
}

/**
 * Credits list with a long list: the segment holding most of `size` extra credits, scrolled to its
 * end a screen and a half at a time; the longest task meanwhile and the rows kept in the page.
 */
async function benchCreditsList(browser, size = 2000) {
  const stack = await startStack({ large: size });
  const longest = [];
  let reached = true;
  let inPage = 0;
  let entries = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`credits list with ${size} extra credits, run ${run + 1} of ${RUNS}`);
      const { context, page } = await slowPhonePage(browser, stack);
      try {
        const loaded = page.waitForResponse((r) => r.url().endsWith('/api/credits'), { timeout: 120_000 });
        await page.locator('ion-tab-button[tab="sales"]').click();
        await loaded;
        await page.locator('app-sales [data-test="credit"]').first().waitFor({ timeout: 120_000 });
        // The segment with the most credits.
        const counts = await page.locator('app-sales ion-segment-button').allInnerTexts();
        const biggest = counts
          .map((text, i) => ({ i, n: Number(/\((\d+)\)/.exec(text)?.[1] ?? 0) }))
          .sort((a, b) => b.n - a.n)[0];
        entries = biggest.n;
        await page.locator('app-sales ion-segment-button').nth(biggest.i).click();
        await page.waitForTimeout(1000);
        const result = await page.evaluate(async () => {
          const content = /** @type {IonContentElement} */ (document.querySelector('app-sales ion-content'));
          const scroller = await content.getScrollElement();
          const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
          const from = performance.now();
          const deadline = from + 600_000;
          let atEnd = false;
          while (!atEnd && performance.now() < deadline) {
            scroller.scrollTop += scroller.clientHeight * 1.5;
            await frame();
            await frame();
            atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          }
          await new Promise((done) => setTimeout(done, 300));
          const during = window.__bench.longTasks.filter((task) => task.start >= from);
          return {
            atEnd,
            rows: document.querySelectorAll('app-sales [data-test="credit"]').length,
            longest: during.reduce((max, task) => Math.max(max, task.duration), 0),
          };
        });
        reached &&= result.atEnd;
        inPage = Math.max(inPage, result.rows);
        longest.push(result.longest);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  console.log(
    `\nCredits list, ${entries} credits in the segment scrolled to its end, ${CPU_SLOWDOWN}× CPU slowdown` +
      ` (at most ${inPage} rows in the page${reached ? '' : '; the end was not reached'})\n`,
  );
  console.log('| figure | min | median | max |');
  console.log('|---|---:|---:|---:|');
  console.log(`| longest task scrolling to the end (${RUNS} runs) | ${minMedianMax(longest)} |`);
}

/**
 * Clients list with `size` extra clients: scrolled to its end a screen and a half at a time, the
 * pages coming as it goes; the longest task meanwhile, and the thumbnails in the page at the end
 * (only the rows near the screen are in the page, so only their thumbnails load).
 */
async function benchClientsList(browser, size = 5000) {
  const stack = await startStack({ clients: size });
  const longest = [];
  const seconds = [];
  const thumbnails = [];
  const over = [];
  let rows = 0;
  const inPages = [];
  let reached = true;
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`clients list with ${size} extra clients, run ${run + 1} of ${RUNS}`);
      const { context, page } = await slowPhonePage(browser, stack);
      try {
        await page.locator('ion-tab-button[tab="clients"]').click();
        await page.locator('app-clients [data-test="client-row"]').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
        const result = await page.evaluate(async () => {
          const content = document.querySelector('app-clients ion-content');
          const scroller = await /** @type {IonContentElement} */ (content).getScrollElement();
          const list = document.querySelector('app-clients [data-rows]');
          const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
          const count = () => Number(list.getAttribute('data-rows'));
          const from = performance.now();
          let last = performance.now();
          let shown = count();
          const started = performance.now();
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
          const thumbnails = performance
            .getEntriesByType('resource')
            .filter((entry) => /\/media\/clients\/thumbnail\/|\/assets\/imgs\/user-/.test(entry.name));
          return {
            rows: shown,
            inPage: document.querySelectorAll('app-clients [data-test="client-row"]').length,
            seconds: (last - started) / 1000,
            loaded: thumbnails.length,
            longest: during.reduce((max, task) => Math.max(max, task.duration), 0),
            over: during.filter((task) => task.duration > 50).length,
          };
        });
        rows = result.rows;
        inPages.push(result.inPage);
        reached &&= result.rows >= size;
        longest.push(result.longest);
        over.push(result.over);
        seconds.push(result.seconds * 1000);
        thumbnails.push(result.loaded);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  const counts = (values) => `${Math.min(...values)} | ${median(values)} | ${Math.max(...values)}`;
  console.log(
    `\nClients list, ${rows} clients paged to the end by scrolling, ${CPU_SLOWDOWN}× CPU slowdown` +
      `${reached ? '' : ' (the end was not reached)'}\n`,
  );
  console.log('| figure | min | median | max |');
  console.log('|---|---:|---:|---:|');
  console.log(`| longest task paging to the end (${RUNS} runs) | ${minMedianMax(longest)} |`);
  console.log(`| tasks over 50 ms paging to the end | ${counts(over)} |`);
  console.log(`| time to page to the end | ${minMedianMax(seconds)} |`);
  console.log(`| rows in the page at the end, of ${rows} | ${counts(inPages)} |`);
  console.log(
    `| thumbnail files fetched (the seed's clients share ${SEED_PICTURES} pictures) | ${counts(thumbnails)} |`,
  );
}

/**
 * New client: the document search's answer → the found client's name painted in its field, five
 * searches of known documents per run, at the CPU's own speed and slowed down.
 */
async function benchDocumentSearch(browser) {
  for (const rate of [1, CPU_SLOWDOWN]) await benchDocumentSearchAt(browser, rate);
}

async function benchDocumentSearchAt(browser, rate) {
  const stack = await startStack();
  const shown = [];
  const longest = [];
  const clients = (await stack.api(users.seller, 'GET', 'list-clients')).slice(0, 5);
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`document search at ${rate}× CPU, run ${run + 1} of ${RUNS}`);
      const { context, page } = await slowPhonePage(browser, stack, rate);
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
            const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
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
  const speed = rate === 1 ? 'the CPU at its own speed' : `${rate}× CPU slowdown`;
  console.log(`\nNew client: the document search's answer → the client on screen, ${speed}\n`);
  console.log('| figure | min | median | max |');
  console.log('|---|---:|---:|---:|');
  console.log(`| answer → name painted (${shown.length} searches) | ${minMedianMax(shown)} |`);
  console.log(`| longest task per run (${RUNS} runs) | ${minMedianMax(longest)} |`);
}

const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const rows = [];
try {
  for (const size of PARTS.has('route') ? SIZES : []) {
    process.stderr.write(`seeding ${size} extra route entries…\n`);
    const row = await measure(browser, size);
    rows.push(row);
    step(
      `${row.entries} entries: paint ${spread(row.paints)}, longest task ${ms(row.scroll.longest)} ` +
        `(end reached in ${row.scroll.seconds.toFixed(0)} s, ${row.scroll.inPage} cards in the page), search ${spread(row.searches)}`,
    );
  }
  if (DAY_PAYMENTS > 0 && PARTS.has('payments')) await measurePaymentsReport(browser);
  if (PARTS.has('sale')) await benchSaleSummary(browser);
  if (PARTS.has('credits')) await benchCreditsList(browser);
  if (PARTS.has('clients')) await benchClientsList(browser);
  if (PARTS.has('search')) await benchDocumentSearch(browser);
} finally {
  await browser.close();
}

const bundle = initialBundle();
if (rows.length) {
  console.log(
    `\nDaily route at ${CPU_SLOWDOWN}× CPU slowdown, headless Chromium, 390×844; ` +
      `median of ${RUNS} sign-ins (each run in brackets)\n`,
  );
  console.log(
    '| route entries | answer → first cards painted | longest task scrolling to the end | search update |',
  );
  console.log('|---:|---:|---:|---:|');
  for (const row of rows) {
    const longest = row.scroll.count
      ? `${ms(row.scroll.longest)} (${row.scroll.count} over 50 ms)`
      : 'none over 50 ms';
    console.log(
      `| ${row.entries} | ${spread(row.paints)} | ${longest} | ${spread(row.searches)} ("${row.needle}", ${row.matches} found) |`,
    );
  }
}
console.log('\nInitial bundle of the production build (files index.html loads)\n');
console.log('| | files | raw | gzip | brotli (as served) |');
console.log('|---|---:|---:|---:|---:|');
for (const [label, part] of /** @type {[string, typeof bundle.js][]} */ ([
  ['JavaScript', bundle.js],
  ['CSS (with inlined critical CSS)', bundle.css],
])) {
  console.log(`| ${label} | ${part.files} | ${kb(part.raw)} | ${kb(part.gzip)} | ${kb(part.br)} |`);
}
for (const row of rows) {
  if (!row.scroll.reached) {
    console.log(`\nNote: scrolling did not reach the last card of the ${row.entries}-entry route.`);
  }
}
