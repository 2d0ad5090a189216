// The first screen from a cold load, the app beside the bare starter (bench/reference/): when it is
// painted under 4× CPU and a slow mobile network, what JavaScript it needs, and Lighthouse.
// Functions passed to page.evaluate run in the browser.
/* global performance */
import { basename } from 'node:path';

import {
  CPU_SLOWDOWN,
  RUNS,
  SLOW_MOBILE,
  figure,
  fileSizes,
  installProbes,
  phoneContext,
  printTable,
  screenSeen,
  step,
  throttle,
} from './lib.mjs';

/**
 * What each side's first screen is: every `shows` visible (at least one element each), and no
 * `covers` (the app's start-up splash) left over it.
 */
export const APP_FIRST_SCREEN = {
  name: 'app',
  dir: 'dist/app/browser',
  label: 'login form painted',
  screen: {
    shows: ['app-login h1', 'app-login ion-input .label-text', 'app-login .btn-primary'],
    covers: ['#app-splash'],
  },
};
export const STARTER_FIRST_SCREEN = {
  name: 'starter',
  dir: 'dist/reference/browser',
  label: 'first tab painted',
  screen: {
    shows: ['app-tab1 ion-header ion-title', 'app-explore-container strong', 'ion-tab-button ion-label'],
    covers: [],
  },
};

/** One cold load: when the first screen was painted, and the files fetched until then. */
async function coldLoad(browser, side, baseUrl, cpu = CPU_SLOWDOWN) {
  const context = await phoneContext(browser, baseUrl);
  try {
    await context.addInitScript(installProbes, { screen: side.screen });
    const page = await context.newPage();
    await throttle(page, { cpu, network: SLOW_MOBILE });
    await page.goto('/', { waitUntil: 'commit' });
    const seen = await screenSeen(page);
    const fetched = await page.evaluate(
      (until) =>
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      seen,
    );
    return {
      seen,
      js: fetched.filter((path) => path.endsWith('.js')).map((path) => basename(path)),
      css: fetched.filter((path) => path.endsWith('.css')).map((path) => basename(path)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The first screen of the app and of the starter, loaded in turn (app, starter, starter, app, …)
 * so that a busy machine slows both alike. Prints its tables and returns the figures.
 */
export async function measureFirstScreen(browser, { app, starter }) {
  const { runs, files } = await firstScreenRuns(browser, { app, starter });
  const js = {
    app: fileSizes(app.side.dir, files.app.js),
    starter: fileSizes(starter.side.dir, files.starter.js),
  };
  const figures = [
    figure(`${app.side.label} (starter: ${starter.side.label})`, runs.app, {
      unit: 'ms',
      starter: runs.starter,
      target: 'ratio ≤ 1.00',
    }),
  ];
  printTable(
    `First screen from a cold load, ${CPU_SLOWDOWN}× CPU, ${SLOW_MOBILE.latency} ms round trip, ` +
      `1.6 Mbps, ${RUNS} loads each, app and starter in turn (ms from the start of navigation)`,
    figures,
  );
  printSizes(js, files);
  return { figures, js };
}

/** The cold loads of app and starter in turn at `cpu`× CPU: their paint times and first files. */
export async function firstScreenRuns(browser, { app, starter }, cpu = CPU_SLOWDOWN) {
  const runs = { app: [], starter: [] };
  const files = { app: null, starter: null };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? [starter, app] : [app, starter];
    for (const side of order) {
      step(`first screen, ${side.side.name}, ${cpu}× CPU, run ${run + 1} of ${RUNS}`);
      const load = await coldLoad(browser, side.side, side.baseUrl, cpu);
      runs[side.side.name].push(load.seen);
      files[side.side.name] ??= load;
    }
  }
  return { runs, files };
}

function printSizes(js, files) {
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log('\nFirst-screen JavaScript: the files fetched until the first screen was painted\n');
  console.log('| | files | raw | gzip | brotli | target |');
  console.log('|---|---:|---:|---:|---:|---:|');
  console.log(
    `| app | ${js.app.files} | ${kb(js.app.raw)} | ${kb(js.app.gzip)} | ${kb(js.app.br)} | ≤ starter's brotli |`,
  );
  console.log(
    `| starter | ${js.starter.files} | ${kb(js.starter.raw)} | ${kb(js.starter.gzip)} | ${kb(js.starter.br)} | |`,
  );
  const r = (key) => (js.app[key] / js.starter[key]).toFixed(2);
  console.log(`| ratio | | ${r('raw')} | ${r('gzip')} | ${r('br')} | ≤ 1.00 |`);
  console.log(`\nCSS: app ${files.app.css.length} file(s), starter ${files.starter.css.length} file(s).`);
}
