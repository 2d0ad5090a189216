// Every screen a collector opens from a tap, each from where it is tapped: the longest main-thread
// task from the tap until the screen is drawn and its loading indicator gone. And the "Créditos"
// tab on a long list: tap → first row painted, with the size, server time and reading of the
// list's answer. Functions passed to page.evaluate run in the browser.
/* global performance */
import {
  CPU_SLOWDOWN,
  RUNS,
  answerEnd,
  armTap,
  figure,
  installProbes,
  lastLeft,
  longestTask,
  paintedAll,
  phoneContext,
  settle,
  step,
  tapTime,
  throttle,
} from './lib.mjs';
import { storedSession } from './route.mjs';

const PROBES = {
  marks: { 'credit-row': 'app-sales [data-test="client-name"]' },
  watch: { loading: 'ion-loading' },
};

/**
 * Each screen: the address the app is opened at (with a stored session), the steps that lead to
 * the tapping place, what is tapped (a selector whose click is timed, and the locator clicked when
 * the selector alone does not name it) and what shows it drawn.
 */
const SCREENS = [
  {
    name: 'payments report ("Pagos del día")',
    at: '/home/reports',
    tap: 'app-reports [data-test="report-payments"]',
    drawn: 'app-report-payments [data-test="total"]',
  },
  {
    name: 'day summary ("Resumen del día")',
    at: '/home/reports',
    tap: 'app-reports [data-test="report-resume"]',
    drawn: 'app-report-resume [data-test="status"]',
  },
  {
    name: 'credits list ("Créditos" tab)',
    at: '/home/routedaily',
    tap: 'ion-tab-button[tab="sales"]',
    drawn: 'app-sales [data-test="credit"]',
  },
  {
    name: 'clients list ("Clientes" tab)',
    at: '/home/routedaily',
    tap: 'ion-tab-button[tab="clients"]',
    drawn: 'app-clients [data-test="client-row"]',
  },
  {
    name: 'new client (route "+")',
    at: '/home/routedaily',
    // "Nuevo cliente": Ionic moves the button's aria-label onto its native button.
    tap: 'app-daily-route ion-header ion-buttons ion-button:first-child',
    drawn: 'app-client-new ion-title',
  },
  {
    name: 'new sale (client detail, "new sale")',
    at: '/home/clients',
    before: async (page) => {
      await page.locator('app-clients [data-test="client-row"]').first().click();
      await page.locator('app-client-detail .new-sale').waitFor();
    },
    tap: 'app-client-detail .new-sale',
    // A client with open credits is asked first; the alert's button then opens the screen.
    confirm: { button: 'Si, Crear Venta' },
    drawn: 'app-sale-new [data-test="number-dues"]',
  },
  {
    name: 'liquidation (menu, "Liquidar Día")',
    at: '/home/menu',
    tap: 'app-menu [data-test="menu-entry"]',
    click: (page) => page.locator('app-menu').getByRole('button', { name: 'Liquidar Día', exact: true }),
    drawn: 'app-box-liquidate [data-test="visits"]',
  },
  {
    name: 'menu ("Menú" tab)',
    at: '/home/routedaily',
    tap: 'ion-tab-button[tab="menu"]',
    drawn: 'app-menu [data-test="user-name"]',
  },
];

const now = (page) => page.evaluate(() => performance.now());

/** Taps `screen` (once its place has settled) and returns the time stamp of the tap that opens it. */
async function tapScreen(page, screen) {
  await armTap(page, screen.tap, 'open');
  await (screen.click?.(page) ?? page.locator(screen.tap)).click();
  if (screen.confirm) {
    const button = page.locator('ion-alert button', { hasText: screen.confirm.button });
    const asked = await Promise.race([
      button.waitFor().then(() => true),
      page
        .locator(screen.drawn)
        .first()
        .waitFor()
        .then(() => false),
    ]);
    if (asked) {
      await settle(page, 300);
      await armTap(page, 'ion-alert button', 'open');
      await button.click();
    }
  }
  return tapTime(page, 'open');
}

/** Opens each screen `RUNS` times on `stack` (a route of `size` extra entries). */
export async function measureScreens(browser, { stack, user }) {
  const session = await storedSession(browser, stack, user);
  const longest = SCREENS.map(() => []);
  const credits = { toRow: [], afterAnswer: [], sent: [], read: [], server: [], task: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const [i, screen] of SCREENS.entries()) {
      step(`opening ${screen.name}, run ${run + 1} of ${RUNS}`);
      const context = await phoneContext(browser, stack.baseUrl, session);
      try {
        await context.addInitScript(installProbes, PROBES);
        const page = await context.newPage();
        await throttle(page, { cpu: CPU_SLOWDOWN });
        await page.goto(screen.at);
        await settle(page);
        await screen.before?.(page);
        await settle(page, 500);
        const tap = await tapScreen(page, screen);
        await page.locator(screen.drawn).first().waitFor({ timeout: 60_000 });
        const gone = await lastLeft(page, 'loading', { after: tap, timeout: 60_000 });
        await page.waitForTimeout(300);
        longest[i].push(await longestTask(page, tap, Math.max(gone, await now(page))));
        if (screen.tap === 'ion-tab-button[tab="sales"]') {
          const row = await paintedAll(page, ['credit-row'], { after: tap, timeout: 60_000 });
          const answer = await answerEnd(page, /\/api\/credits(\?|$)/, tap);
          credits.toRow.push(Math.max(row, gone) - tap);
          credits.afterAnswer.push(Math.max(row, gone) - answer.end);
          credits.sent.push(answer.sent);
          credits.read.push(answer.read);
          credits.server.push(answer.server);
          credits.task.push(await longestTask(page, answer.end - 1, row));
        }
      } finally {
        await context.close();
      }
    }
  }
  const count = await stack
    .api(user, 'GET', 'credits')
    .then((list) => list.length.toLocaleString('en-US'))
    .catch(() => '?');
  return {
    opening: SCREENS.map((screen, i) =>
      figure(`${screen.name}: longest task opening it`, longest[i], { target: '≤ 50 ms' }),
    ),
    credits: [
      figure(`"Créditos" tab → first row painted, no loading indicator (${count} credits)`, credits.toRow, {
        target: '≤ 200 ms',
      }),
      figure('the same, after the list’s answer', credits.afterAnswer),
      figure('the list’s answer as sent (compressed)', credits.sent, { unit: 'kB' }),
      figure('the list’s answer as read (JSON)', credits.read, { unit: 'kB' }),
      figure('the list’s answer, request sent → first byte', credits.server),
      figure('longest task from the answer to the first row', credits.task),
    ],
  };
}
