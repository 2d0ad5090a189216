// The credit screens: the new sale's summary as the amount changes, and the credits list with a
// long list scrolled to its end. Functions passed to page.evaluate run in the browser.
/* global window, document, performance, requestAnimationFrame, localStorage, Event */
import { CPU_SLOWDOWN, RUNS, figure, signedInPage as slowPhonePage, step } from './lib.mjs';

/**
 * New sale: each committed change of the amount (the field left after typing) → the new summary
 * on screen, and the longest task meanwhile. One opening of the screen per run, 12 changes each.
 */
export async function measureSaleSummary(browser, { startStack, users }) {
  const stack = await startStack();
  const changes = [];
  const frameCounts = [];
  const longest = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`new sale summary, run ${run + 1} of ${RUNS}`);
      const { context, page } = await slowPhonePage(browser, stack, users.seller);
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
          const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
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
  return {
    title: `New sale: a committed change of the amount → the summary painted, ${CPU_SLOWDOWN}× CPU`,
    figures: [
      figure(`frames until the new summary is painted (${frameCounts.length} changes)`, frameCounts, {
        unit: 'count',
      }),
      figure('change → that frame begins', changes),
      figure(`longest task per run`, longest),
    ],
  };
}

/**
 * Credits list with a long list: the segment holding most of `size` extra credits, scrolled to its
 * end a screen and a half at a time; the longest task meanwhile and the rows kept in the page.
 */
export async function measureCreditsList(browser, { startStack, users, size = 2000 }) {
  const stack = await startStack({ large: size });
  const longest = [];
  let reached = true;
  let inPage = 0;
  let entries = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`credits list with ${size} extra credits, run ${run + 1} of ${RUNS}`);
      const { context, page } = await slowPhonePage(browser, stack, users.seller);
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
          const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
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
  return {
    title:
      `Credits list, ${entries.toLocaleString('en-US')} credits in the segment scrolled to its end, ` +
      `${CPU_SLOWDOWN}× CPU (at most ${inPage} rows in the page${reached ? '' : '; the end was not reached'})`,
    figures: [figure('longest task scrolling to the end', longest)],
  };
}
