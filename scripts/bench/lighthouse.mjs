// Lighthouse's mobile run (its default: a mid-range phone, 4× CPU and the slow-mobile network,
// simulated) on the app and on the bare starter, in turn, with the system Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { tsImport } from 'tsx/esm/api';

import { RUNS, figure, printTable, step } from './lib.mjs';

/**
 * `tsImport` compiles the TypeScript helper as it loads, so plain Node can run this script; the
 * path resolves against this module's URL.
 */
const { chromiumPath } = await tsImport('../../e2e/support/chromium.ts', import.meta.url);

/** The figures of one Lighthouse run. */
function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  // The first item is itself a table whose first row holds the node. A break anywhere in that
  // chain gives undefined, reported below as 'n/a'.
  const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node;
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A null score must turn into NaN first,
  // because null * 100 would count as 0.
  return {
    score: (lhr.categories.performance.score ?? NaN) * 100,
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    bytes: audit('total-byte-weight').numericValue,
    requests: audit('network-requests')?.details?.items?.length ?? NaN,
    lcpElement: lcpElement ? `${lcpElement.nodeLabel ?? ''} (${lcpElement.selector ?? ''})` : 'n/a',
  };
}

/**
 * Lighthouse on the app's and the starter's start page, app and starter in turn. Prints its
 * table and returns the figures.
 */
export async function measureLighthouse({ app, starter }) {
  // One browser serves all the runs. A nullish path becomes undefined, which leaves
  // chrome-launcher to find an installed Chrome.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  // The keys must equal each side's `name`, which picks the list to push to.
  const runs = { app: [], starter: [] };
  let version = '12';
  try {
    for (let run = 0; run < RUNS; run++) {
      // Swapping who goes first keeps warm-up or machine drift from favouring one side: three runs
      // go app, starter, starter, app, app, starter.
      const order = run % 2 ? [starter, app] : [app, starter];
      for (const side of order) {
        step(`Lighthouse, ${side.name}, run ${run + 1} of ${RUNS}`);
        const result = await lighthouse(`${side.baseUrl}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        version = result.lhr.lighthouseVersion;
        runs[side.name].push(figuresOf(result.lhr));
      }
    }
  } finally {
    // Also reached when a run throws; the error then carries on and no table is printed.
    chrome.kill();
  }
  const of = (name, key) => runs[name].map((r) => r[key]);
  const pair = (key) => ({ app: of('app', key), starter: of('starter', key) });
  const figures = [
    figure('performance score', pair('score').app, {
      unit: 'score',
      starter: pair('score').starter,
      target: '≥ starter',
    }),
    figure('first contentful paint', pair('fcp').app, { starter: pair('fcp').starter }),
    figure('largest contentful paint', pair('lcp').app, { starter: pair('lcp').starter }),
    figure('total blocking time', pair('tbt').app, { starter: pair('tbt').starter, target: '≤ 30 ms' }),
    figure('transfer', pair('bytes').app, { unit: 'kB', starter: pair('bytes').starter }),
    figure('requests', pair('requests').app, { unit: 'count', starter: pair('requests').starter }),
  ];
  printTable(
    `Lighthouse ${version} mobile (simulated throttling), ${RUNS} runs each, app and starter in turn`,
    figures,
  );
  // The Set folds repeats, so an element that was the largest in several runs is listed once.
  const elements = (name) => [...new Set(of(name, 'lcpElement'))].join('; ');
  console.log(
    `\nLargest contentful paint element — app: ${elements('app')}; starter: ${elements('starter')}`,
  );
  return figures;
}
