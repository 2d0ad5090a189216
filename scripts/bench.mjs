// npm run bench: what a collector waits for, from the tap, and the first screen beside a bare
// Ionic tabs starter (bench/reference/). Builds both, serves them from the demo back-end, drives
// the system Chromium (CHROME_PATH or on PATH) and prints one table per group of figures, each
// figure as min / median / max of its runs (BENCH_RUNS, at least 5).
//   BENCH_ONLY=first-screen,lighthouse,sign-in,cold-start,payment,detail,scroll,screens,
//              budget-phone,payments-report,sale-summary,credits-list,clients-list,
//              document-search,console   picks groups
//   BENCH_SIZES=50,500,2000  the extra route entries for sign-in and search (the demo's 25 on top);
//                            the journeys run on the largest
//   BENCH_PAYMENTS=1000      the payments of the payments report's heavy day
//   BENCH_CLIENTS=5000       the extra clients of the clients list
//   BENCH_NO_BUILD=1         measures the builds already in dist/
// Each group is one measurement function returning its figures; a new figure is one more.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { BUDGET_CPU, measureBudgetPhone } from './bench/budget-phone.mjs';
import { measureClientsList, measureDocumentSearch } from './bench/clients.mjs';
import { measureConsole } from './bench/console.mjs';
import { APP_FIRST_SCREEN, STARTER_FIRST_SCREEN, measureFirstScreen } from './bench/first-screen.mjs';
import { CPU_SLOWDOWN, RUNS, launchBrowser, printTable } from './bench/lib.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measurePaymentsReport } from './bench/payments-report.mjs';
import { measureCreditsList, measureSaleSummary } from './bench/sales.mjs';
import { measureScreens } from './bench/screens.mjs';
import {
  measureColdStart,
  measureCreditDetail,
  measurePayment,
  measureScroll,
  measureSignInAndSearch,
} from './bench/route.mjs';

const { startStack, users } = await tsImport('../e2e/support/stack.ts', import.meta.url);
const { routeEntries } = await tsImport('../e2e/support/route.ts', import.meta.url);

const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const SIZES = (process.env.BENCH_SIZES ?? '50,500,2000')
  .split(',')
  .map(Number)
  .filter((size) => size > 0);
const DAY_PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 1000);
const EXTRA_CLIENTS = Number(process.env.BENCH_CLIENTS ?? 5000);
const JOURNEY_SIZE = Math.max(...SIZES);
const wanted = (group) => !ONLY || ONLY.includes(group);

function run(command, args, env = {}) {
  const windows = process.platform === 'win32';
  const result = spawnSync(windows ? `${command}.cmd` : command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: windows,
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The app and the console as npm start builds them, and the starter as its own template builds it. */
function build() {
  if (process.env.BENCH_NO_BUILD === '1') return;
  process.stderr.write(
    'building the app (npm run build), the console (npm run build:console) and the starter (ng build reference)…\n',
  );
  run('npm', ['run', 'build']);
  run('npm', ['run', 'build:console']);
  run('npx', ['ng', 'build', 'reference']);
  run('node', ['scripts/precompress.mjs', 'dist/reference/browser']);
}

function machine() {
  const cpu = cpus();
  const load = loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');
  return `${cpu[0]?.model.trim()} × ${cpu.length}, ${(totalmem() / 1e9).toFixed(0)} GB, Node ${process.version}, load ${load}`;
}

build();
for (const dir of [APP_FIRST_SCREEN.dir, STARTER_FIRST_SCREEN.dir]) {
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`No build in ${dir}: run without BENCH_NO_BUILD.`);
}
const startedOn = machine();
const browser = await launchBrowser();
console.log(
  `# npm run bench\n\nMachine: ${startedOn}; Chromium ${browser.version()}; ${RUNS} runs per figure.`,
);
try {
  if (wanted('first-screen') || wanted('lighthouse')) {
    const appStack = await startStack();
    const starterStack = await startStack({ staticDir: STARTER_FIRST_SCREEN.dir });
    try {
      if (wanted('first-screen')) {
        await measureFirstScreen(browser, {
          app: { side: APP_FIRST_SCREEN, baseUrl: appStack.baseUrl },
          starter: { side: STARTER_FIRST_SCREEN, baseUrl: starterStack.baseUrl },
        });
      }
      if (wanted('lighthouse')) {
        await measureLighthouse({
          app: { name: 'app', baseUrl: appStack.baseUrl },
          starter: { name: 'starter', baseUrl: starterStack.baseUrl },
        });
      }
    } finally {
      await appStack.close();
      await starterStack.close();
    }
  }

  const user = users.seller;
  if (wanted('sign-in')) {
    const figures = [];
    for (const size of SIZES) {
      process.stderr.write(`seeding ${size} extra route entries…\n`);
      const stack = await startStack({ large: size });
      try {
        const entries = await routeEntries(stack);
        // A surname of the last entry: a part of a name, as a collector types it.
        const needle = String(entries.at(-1).client_name).split(' ').at(-1).toLowerCase();
        const matches = entries.filter((e) => String(e.client_name).toLowerCase().includes(needle)).length;
        figures.push(...(await measureSignInAndSearch(browser, stack, { user, entries, needle, matches })));
      } finally {
        await stack.close();
      }
    }
    printTable(`Sign-in and the route search, ${CPU_SLOWDOWN}× CPU, this machine's network`, figures);
  }

  const journeys = [
    { group: 'cold-start', title: 'Opening the app with a stored session', measure: measureColdStart },
    { group: 'payment', title: 'Payment on the first card', measure: measurePayment },
    { group: 'detail', title: 'Credit detail from the first card', measure: measureCreditDetail },
    { group: 'scroll', title: 'Scrolling the whole route by mouse wheel', measure: measureScroll },
  ].filter(({ group }) => wanted(group));
  if (journeys.length || wanted('screens') || wanted('budget-phone')) {
    process.stderr.write(`seeding ${JOURNEY_SIZE} extra route entries…\n`);
    const stack = await startStack({ large: JOURNEY_SIZE });
    try {
      for (const { title, measure } of journeys) {
        // Read again for each group: the payments of an earlier group take their cards off the route,
        // and the scroll looks for the route's first and last card as they are now.
        const entries = await routeEntries(stack);
        const figures = await measure(browser, stack, { user, entries });
        printTable(
          `${title}, ${entries.length.toLocaleString('en-US')} route entries, ${CPU_SLOWDOWN}× CPU`,
          figures,
        );
      }
      if (wanted('screens')) {
        const entries = await routeEntries(stack);
        const { opening, credits } = await measureScreens(browser, { stack, user });
        const size = entries.length.toLocaleString('en-US');
        printTable(`Opening every screen from a tap, ${size} route entries, ${CPU_SLOWDOWN}× CPU`, opening);
        printTable(`The "Créditos" tab on a long list, ${CPU_SLOWDOWN}× CPU`, credits);
      }
      if (wanted('budget-phone')) {
        const entries = await routeEntries(stack);
        const starterStack = await startStack({ staticDir: STARTER_FIRST_SCREEN.dir });
        try {
          const figures = await measureBudgetPhone(browser, {
            sides: {
              app: { side: APP_FIRST_SCREEN, baseUrl: stack.baseUrl },
              starter: { side: STARTER_FIRST_SCREEN, baseUrl: starterStack.baseUrl },
            },
            stack,
            user,
            entries,
          });
          printTable(
            `A budget phone: ${BUDGET_CPU}× CPU beside ${CPU_SLOWDOWN}×, ${entries.length.toLocaleString('en-US')} route ` +
              'entries (the first screen on the slow mobile network, the rest on this machine’s)',
            figures,
          );
        } finally {
          await starterStack.close();
        }
      }
    } finally {
      await stack.close();
    }
  }

  if (wanted('payments-report') && DAY_PAYMENTS > 0) {
    const report = await measurePaymentsReport(browser, { startStack, users, payments: DAY_PAYMENTS });
    printTable(report.title, report.figures);
  }
  if (wanted('sale-summary')) {
    const sale = await measureSaleSummary(browser, { startStack, users });
    printTable(sale.title, sale.figures);
  }
  if (wanted('credits-list')) {
    const credits = await measureCreditsList(browser, { startStack, users, size: JOURNEY_SIZE });
    printTable(credits.title, credits.figures);
  }
  if (wanted('clients-list')) {
    const clients = await measureClientsList(browser, { startStack, users, size: EXTRA_CLIENTS });
    printTable(clients.title, clients.figures);
  }
  if (wanted('document-search')) {
    const search = await measureDocumentSearch(browser, { startStack, users });
    printTable(search.title, search.figures);
  }
  if (wanted('console')) {
    const owner = await measureConsole(browser, { startStack, users });
    printTable(owner.title, owner.figures);
  }
} finally {
  await browser.close();
}
console.log(
  `\nLoad at the end: ${loadavg()
    .map((n) => n.toFixed(1))
    .join(', ')}`,
);
