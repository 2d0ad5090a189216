// What every bench figure shares: runs and their spread, the one table format, the browser, the
// phone-sized contexts and the throttling profiles.
// Functions passed to page.evaluate or addInitScript run in the browser.
/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const { CHROMIUM_ARGS, chromiumPath } = await tsImport('../../e2e/support/chromium.ts', import.meta.url);

/** Runs per figure; never fewer than five. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
export const CPU_SLOWDOWN = 4;
/** The slow-mobile profile Lighthouse simulates: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_MOBILE = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 };
export const VIEWPORT = { width: 390, height: 844 };

export const step = (text) => process.stderr.write(`  ${text}…\n`);

// ---- runs and their spread ----

export function spread(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return { min: NaN, median: NaN, max: NaN, n: 0, missing: values.length };
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {
    min: sorted[0],
    median,
    max: sorted.at(-1),
    n: sorted.length,
    missing: values.length - sorted.length,
  };
}

/** The p-th percentile (0–100) of a list, nearest rank. */
export function percentile(values, p) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

// ---- the table ----

const UNITS = {
  ms: (v) => `${Math.round(v).toLocaleString('en-US')} ms`,
  s: (v) => `${(v / 1000).toFixed(2)} s`,
  kB: (v) => `${(v / 1000).toFixed(1)} kB`,
  count: (v) => String(Math.round(v)),
  score: (v) => String(Math.round(v)),
};

/**
 * A figure: its runs (numbers in `unit`), an optional starter's runs beside them, and its target.
 * `note` goes after the figure's name.
 * @param {string} name
 * @param {number[]} runs
 * @param {{ unit?: string, target?: string, starter?: number[], note?: string }} [options]
 */
export function figure(name, runs, { unit = 'ms', target = '', starter = undefined, note = undefined } = {}) {
  return { name, runs, unit, target, starter, note };
}

function cell(values, unit) {
  const { min, median, max, n, missing } = spread(values);
  const show = UNITS[unit] ?? UNITS.ms;
  if (!n) return 'n/a';
  const bare = (v) => show(v).replace(/ [a-zA-Z]+$/, '');
  const text = min === max ? show(median) : `${bare(min)} / ${bare(median)} / ${show(max)}`;
  return missing ? `${text} (${missing} of ${values.length} runs failed)` : text;
}

/**
 * Prints one table of figures. Columns: figure, min / median / max, and the target; where a
 * figure has the starter's runs beside it, also the starter's and the ratio of the medians.
 */
export function printTable(title, figures) {
  const withStarter = figures.some((f) => f.starter);
  console.log(`\n${title}\n`);
  const head = ['figure', 'min / median / max', ...(withStarter ? ['starter', 'ratio'] : []), 'target'];
  console.log(`| ${head.join(' | ')} |`);
  console.log(
    `|---|${head
      .slice(1)
      .map(() => '---:')
      .join('|')}|`,
  );
  for (const f of figures) {
    const name = f.note ? `${f.name} (${f.note})` : f.name;
    const extra = withStarter
      ? f.starter
        ? [cell(f.starter, f.unit), ratio(f.runs, f.starter)]
        : ['', '']
      : [];
    console.log(`| ${[name, cell(f.runs, f.unit), ...extra, f.target || ''].join(' | ')} |`);
  }
}

export function ratio(app, starter) {
  const a = spread(app).median;
  const b = spread(starter).median;
  return Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : 'n/a';
}

// ---- file sizes ----

const brotli = (buffer) =>
  brotliCompressSync(buffer, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: buffer.length,
    },
  }).length;

/** Raw, gzip and Brotli sizes of built files, each file compressed on its own as it is served. */
export function fileSizes(dir, names) {
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const name of names) {
    const content = readFileSync(join(dir, name));
    raw += content.length;
    const gzTwin = join(dir, `${name}.gz`);
    const brTwin = join(dir, `${name}.br`);
    gzip += existsSync(gzTwin) ? statSync(gzTwin).size : gzipSync(content, { level: 9 }).length;
    br += existsSync(brTwin) ? statSync(brTwin).size : brotli(content);
  }
  return { files: names.length, raw, gzip, br };
}

// ---- the browser ----

export async function launchBrowser() {
  const path = chromiumPath();
  if (!path)
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');
  return chromium.launch({
    executablePath: path,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A fresh phone-sized context (empty cache and storage unless `storageState` is given). */
export function phoneContext(browser, baseURL, storageState) {
  return browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    storageState,
  });
}

/** A phone page signed in as `user` on the day's route, its CPU slowed down, with the probes installed. */
export async function signedInPage(browser, stack, user, cpu = CPU_SLOWDOWN) {
  const context = await phoneContext(browser, stack.baseUrl);
  await context.addInitScript(installProbes, {});
  const page = await context.newPage();
  await throttle(page, { cpu });
  await page.goto('/');
  await page.locator('ion-input[formcontrolname="document"] input').fill(user.document);
  await page.locator('ion-input[formcontrolname="password"] input').fill(user.password);
  await page.locator('app-login .btn-primary').click();
  await page.waitForURL('**/home/routedaily', { timeout: 60_000 });
  return { context, page };
}

/** Slows the page's CPU and, when asked, its network. */
export async function throttle(page, { cpu = CPU_SLOWDOWN, network = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.download,
      uploadThroughput: network.upload,
    });
  }
  return cdp;
}

/**
 * Installed before the page's own scripts, kept in `window.__bench`: long tasks; element timing of
 * the elements matched by `marks` (identifier → CSS selector), marked as soon as they enter the
 * page; when elements matched by `watch` (name → selector) enter and leave it; and, for `screen`
 * ({ shows: selectors, covers: selectors }), the first frame in which every `shows` is visible and
 * no `covers` is. Serialisable, for addInitScript.
 */
export function installProbes({ marks = {}, watch = {}, screen = null } = {}) {
  const bench = { painted: {}, longTasks: [], entered: {}, left: {}, screenAt: NaN };
  window.__bench = bench;
  // The whole app loads in the background: keep every request's timing, not the first 250.
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of /** @type {ElementTiming[]} */ (list.getEntries())) {
      const time = entry.renderTime || entry.loadTime;
      (bench.painted[entry.identifier] ??= []).push(time);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const matches = (node, selector) => node.nodeType === 1 && node.matches(selector);
  const markAll = (root) => {
    for (const [id, selector] of Object.entries(marks)) {
      const found = matches(root, selector) ? [root] : [];
      for (const element of [...found, ...root.querySelectorAll(selector)]) {
        if (!element.getAttribute('elementtiming')) element.setAttribute('elementtiming', id);
      }
    }
  };
  // Mutation callbacks run before the next paint, so a marked element is timed from its first frame.
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) if (node.nodeType === 1) markAll(/** @type {Element} */ (node));
      for (const [name, selector] of Object.entries(watch)) {
        for (const node of record.addedNodes)
          if (matches(node, selector)) (bench.entered[name] ??= []).push(now);
        for (const node of record.removedNodes)
          if (matches(node, selector)) (bench.left[name] ??= []).push(now);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  if (screen) {
    // Seen: on screen with its text laid out, and under no page or layer that hides it.
    const seen = (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().height > 0;
    const check = (time) => {
      const shown = screen.shows.every((selector) => [...document.querySelectorAll(selector)].some(seen));
      const covered = screen.covers.some((selector) => [...document.querySelectorAll(selector)].some(seen));
      if (shown && !covered) bench.screenAt = time;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** The frame in which the `screen` of installProbes was first seen (ms from the start of navigation). */
export function screenSeen(page, { timeout = 60_000 } = {}) {
  return page.evaluate(async (timeout) => {
    const deadline = performance.now() + timeout;
    while (!Number.isFinite(window.__bench.screenAt) && performance.now() < deadline) {
      await new Promise((done) => setTimeout(done, 50));
    }
    return window.__bench.screenAt;
  }, timeout);
}

/**
 * When the last element `name` (a `watch` of installProbes) that entered after `after` left the
 * page; `after` itself when none entered. Waits for it to leave.
 */
export async function lastLeft(page, name, { after = 0, timeout = 30_000 } = {}) {
  return page.evaluate(
    async ({ name, after, timeout }) => {
      const deadline = performance.now() + timeout;
      while (performance.now() < deadline) {
        const entered = (window.__bench.entered[name] ?? []).filter((t) => t >= after);
        const left = (window.__bench.left[name] ?? []).filter((t) => t >= after);
        if (!entered.length) return after;
        if (left.length >= entered.length) return Math.max(...left);
        await new Promise((done) => setTimeout(done, 25));
      }
      return NaN;
    },
    { name, after, timeout },
  );
}

/** Waits until every identifier has painted at least once after `after`, and returns the last first paint. */
export async function paintedAll(page, ids, { after = 0, timeout = 30_000 } = {}) {
  return page.evaluate(
    async ({ ids, after, timeout }) => {
      const deadline = performance.now() + timeout;
      const first = (id) =>
        Math.min(...(window.__bench.painted[id] ?? []).filter((time) => time > after), Infinity);
      while (performance.now() < deadline) {
        const times = ids.map(first);
        if (times.every(Number.isFinite)) return Math.max(...times);
        await new Promise((done) => setTimeout(done, 25));
      }
      return NaN;
    },
    { ids, after, timeout },
  );
}

/** Waits until the page has fetched nothing for `quiet` ms (its background loading done), 20 s at most. */
export function settle(page, quiet = 1000) {
  return page.evaluate(async (quiet) => {
    const deadline = performance.now() + 20_000;
    let count = performance.getEntriesByType('resource').length;
    let since = performance.now();
    while (performance.now() < deadline) {
      await new Promise((done) => setTimeout(done, 100));
      const now = performance.getEntriesByType('resource').length;
      if (now !== count) {
        count = now;
        since = performance.now();
      } else if (performance.now() - since >= quiet) return;
    }
  }, quiet);
}

/** The time stamp of the next click on the element matched by `selector` (capture phase). */
export async function armTap(page, selector, key) {
  await page.evaluate(
    ({ selector, key }) => {
      const taken = (event) => {
        const target = /** @type {Element} */ (event.target);
        if (target.closest?.(selector)) {
          window.__taps[key] = event.timeStamp;
          document.removeEventListener('click', taken, true);
        }
      };
      window.__taps ??= {};
      delete window.__taps[key];
      document.addEventListener('click', taken, true);
    },
    { selector, key },
  );
}

export function tapTime(page, key) {
  return page.evaluate((key) => window.__taps?.[key] ?? NaN, key);
}

/**
 * The last answer to a request whose address matches `pattern` and started after `after`: when it
 * left and ended, the server's time (request sent → first byte, on this machine's network), and
 * its size as sent and as read.
 */
export function answerEnd(page, pattern, after = 0) {
  return page.evaluate(
    ({ source, after }) => {
      const matcher = new RegExp(source);
      const entry = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        .filter((e) => matcher.test(e.name) && e.startTime >= after)
        .at(-1);
      return entry
        ? {
            start: entry.startTime,
            end: entry.responseEnd,
            server: entry.responseStart - entry.requestStart,
            sent: entry.encodedBodySize,
            read: entry.decodedBodySize,
          }
        : { start: NaN, end: NaN, server: NaN, sent: NaN, read: NaN };
    },
    { source: pattern.source, after },
  );
}

/** The longest main-thread task that started between `from` and `to` (0: none of 50 ms or more). */
export function longestTask(page, from, to = Infinity) {
  return page.evaluate(
    ({ from, to }) =>
      window.__bench.longTasks
        .filter((task) => task.start >= from && task.start <= to)
        .reduce((max, task) => Math.max(max, task.duration), 0),
    { from, to: Number.isFinite(to) ? to : 1e15 },
  );
}
