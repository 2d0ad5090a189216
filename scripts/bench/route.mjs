// What a collector waits for on the day's route, each figure from the tap (or the start of the
// navigation) to what is painted, under 4× CPU with the demo back-end on this machine.
// Functions passed to page.evaluate run in the browser.
/* global window, document, performance, requestAnimationFrame */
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
  percentile,
  phoneContext,
  settle,
  step,
  tapTime,
  throttle,
} from './lib.mjs';

/**
 * What the journeys mark and watch. Element timing times a text by the block that holds it, so
 * the marks are blocks.
 */
const PROBES = {
  marks: {
    receipt: 'app-receipt-payment .receipt-bar',
    'detail-client': 'app-sale-detail .client-name',
    'detail-credit': 'app-sale-detail .credit-bar',
  },
  watch: { loading: 'ion-loading', receipt: 'ion-modal', route: 'app-daily-route' },
};

const ROUTE_ANSWER = /\/api\/route-daily(\?|$)/;

/** A fresh phone context, throttled, with the probes in place before the app's scripts. */
async function openPage(browser, stack, storageState = undefined, cpu = CPU_SLOWDOWN) {
  const context = await phoneContext(browser, stack.baseUrl, storageState);
  await context.addInitScript(installProbes, PROBES);
  const page = await context.newPage();
  await throttle(page, { cpu });
  return { context, page };
}

/** The first route card painted after `after`, and the loading indicator gone: the later of both. */
async function firstCardSeen(page, after) {
  const card = await paintedAll(page, ['route-card'], { after, timeout: 60_000 });
  const overlay = await lastLeft(page, 'loading', { after, timeout: 60_000 });
  return Math.max(card, overlay);
}

/** Signs in as a collector would: the screen has settled (background loading done) before the tap. */
async function signIn(page, user) {
  await page.goto('/');
  await page.locator('app-login .btn-primary').waitFor();
  await settle(page);
  await page.locator('ion-input[formcontrolname="document"] input').fill(user.document);
  await page.locator('ion-input[formcontrolname="password"] input').fill(user.password);
  await armTap(page, 'app-login .btn-primary', 'signIn');
  await page.locator('app-login .btn-primary').click();
  const tap = await tapTime(page, 'signIn');
  const seen = await firstCardSeen(page, tap);
  const answer = await answerEnd(page, ROUTE_ANSWER, tap);
  const login = await answerEnd(page, /\/api\/login(\?|$)/, tap);
  return { tap, seen, answer: answer.end, loginEnd: login.end, routeStart: answer.start, route: answer };
}

/** "Buscar" tapped → the first card of the result painted (the result's cards are new), in ms. */
async function search(page, text) {
  // Ionic moves a button's aria-label onto the native button inside it.
  await page.locator('app-daily-route ion-header').getByRole('button', { name: 'Buscar cliente' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(text);
  await armTap(page, 'ion-alert button', 'search');
  await alert.locator('button', { hasText: 'Buscar' }).click();
  const tap = await tapTime(page, 'search');
  return (await paintedAll(page, ['route-card'], { after: tap })) - tap;
}

/**
 * Sign-in and the route search on a route of `entries` (the demo's and the extra ones) at `cpu`×
 * CPU: tap "Ingresar" → first card painted and the loading indicator gone, that time after the
 * route's answer, when the route request left, the route's answer, and (with a `needle`)
 * "Buscar" → the first card of the result painted.
 * @param {import('playwright-core').Browser} browser
 * @param {any} stack
 * @param {{ user: { document: string; password: string }, entries: any[], needle?: string, matches?: number, cpu?: number, target?: string }} options
 */
export async function measureSignInAndSearch(
  browser,
  stack,
  { user, entries, needle, matches, cpu = CPU_SLOWDOWN, target = '≤ 120 ms' },
) {
  const toCard = [];
  const afterAnswer = [];
  const requested = [];
  const answers = { sent: [], read: [], server: [], task: [] };
  const searches = [];
  for (let run = 0; run < RUNS; run++) {
    step(
      `sign-in${needle ? ' and search' : ''}, ${entries.length} entries, ${cpu}× CPU, run ${run + 1} of ${RUNS}`,
    );
    const { context, page } = await openPage(browser, stack, undefined, cpu);
    try {
      const { tap, seen, answer, loginEnd, routeStart, route } = await signIn(page, user);
      toCard.push(seen - tap);
      afterAnswer.push(seen - answer);
      requested.push(routeStart - loginEnd);
      answers.sent.push(route.sent);
      answers.read.push(route.read);
      answers.server.push(route.server);
      answers.task.push(await longestTask(page, answer - 1, seen));
      if (!needle) continue;
      await settle(page);
      searches.push(await search(page, needle));
    } finally {
      await context.close();
    }
  }
  const size = entries.length.toLocaleString('en-US');
  return [
    figure(`${size} entries: tap "Ingresar" → first card, no loading indicator`, toCard),
    figure(`${size} entries: the same, after the route's answer`, afterAnswer, { target }),
    figure(`${size} entries: the route request left, after the sign-in's answer`, requested),
    figure(`${size} entries: the route's answer as sent (compressed)`, answers.sent, { unit: 'kB' }),
    figure(`${size} entries: the route's answer as read (JSON)`, answers.read, { unit: 'kB' }),
    figure(`${size} entries: the route's answer, request sent → first byte`, answers.server),
    figure(`${size} entries: longest task from the route's answer to the first card`, answers.task),
    ...(needle
      ? [
          figure(
            `${size} entries: "Buscar" → first card of the result ("${needle}", ${matches} found)`,
            searches,
          ),
        ]
      : []),
  ];
}

/** Signs in once and returns the browser storage that holds the session. */
export async function storedSession(browser, stack, user) {
  step('signing in once for a stored session');
  const { context, page } = await openPage(browser, stack);
  try {
    await signIn(page, user);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * Installed before the app's scripts of a stored-session start: counts the frames, from the first
 * with the splash on screen to the first with a route card, that show neither the splash nor the
 * route screen (a white page, or the tab shell without its screen), and when the splash went.
 * Serialisable, for addInitScript.
 */
function watchBlankFrames() {
  const watch = { blank: 0, splashGone: NaN };
  window.__blank = watch;
  const seen = (element) =>
    !!element &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().height > 0;
  let splashSeen = false;
  const tick = (time) => {
    const splash = seen(document.getElementById('app-splash'));
    if (splash) splashSeen = true;
    else if (splashSeen) {
      if (!Number.isFinite(watch.splashGone)) watch.splashGone = time;
      if (!seen(document.querySelector('app-daily-route ion-header'))) watch.blank += 1;
    }
    if (seen(document.querySelector('app-daily-route [data-test="route-card"]'))) return;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Opening the app with a stored session: the start of navigation → first card painted and the
 * loading indicator gone; frames between the splash and the first card that show neither; when
 * the route request left, and when the route screen (whose code loads lazily) entered the page.
 * @param {{ user: { document: string; password: string }, entries?: unknown[] }} options
 */
export async function measureColdStart(browser, stack, options) {
  const session = await storedSession(browser, stack, options.user);

  const seen = [];
  const blank = [];
  const splashGone = [];
  const requested = [];
  const screenIn = [];
  for (let run = 0; run < RUNS; run++) {
    step(`cold start with a stored session, run ${run + 1} of ${RUNS}`);
    const { context, page } = await openPage(browser, stack, session);
    try {
      await page.addInitScript(watchBlankFrames);
      await page.goto('/', { waitUntil: 'commit' });
      const at = await firstCardSeen(page, 0);
      seen.push(at);
      const frames = await page.evaluate(() => window.__blank);
      blank.push(frames.blank);
      splashGone.push(frames.splashGone);
      requested.push((await answerEnd(page, ROUTE_ANSWER)).start);
      screenIn.push(await page.evaluate(() => window.__bench.entered.route?.[0] ?? NaN));
    } finally {
      await context.close();
    }
  }
  return [
    figure('stored session: start → first card, no loading indicator', seen, { target: '≤ 600 ms' }),
    figure(
      'stored session: frames with neither the splash nor the route screen, before the first card',
      blank,
      {
        unit: 'count',
        target: '0',
      },
    ),
    figure('stored session: the splash left', splashGone),
    figure('stored session: the route request left', requested, { target: 'before the route screen' }),
    figure('stored session: the route screen entered the page (its code loaded)', screenIn),
  ];
}

/** Opens the payment entry of the first card and waits until it shows its figures. */
async function openPayment(page) {
  await page.locator('[data-test="route-card"]').first().getByRole('button', { name: 'Pagar Cuota' }).click();
  await page.locator('app-quota-pay [data-test="pay-quotas"]').waitFor();
  await settle(page, 500);
}

/** Waits for the receipt painted after `tap`, and the loading indicator gone before it. */
async function receiptSeen(page, tap) {
  const painted = await paintedAll(page, ['receipt'], { after: tap, timeout: 60_000 });
  const overlay = await lastLeft(page, 'loading', { after: tap, timeout: 60_000 });
  return Math.max(painted, overlay);
}

/**
 * "Pagar" on one instalment, and "Aceptar Pago" on a different amount (unless `acceptToo` is
 * false): tap → receipt painted, and that time after the payment's answer, at `cpu`× CPU. Each run
 * pays the first card of a fresh session.
 * @param {{ user: { document: string; password: string }, entries?: unknown[], cpu?: number, acceptToo?: boolean }} options
 */
export async function measurePayment(browser, stack, options) {
  const { user, cpu = CPU_SLOWDOWN, acceptToo = true } = options;
  const pay = { toReceipt: [], afterAnswer: [] };
  const accept = { toReceipt: [], afterAnswer: [] };
  for (let run = 0; run < RUNS; run++) {
    /** @type {[string, { toReceipt: number[], afterAnswer: number[] }][]} */
    const kinds = [['quota', pay]];
    if (acceptToo) kinds.push(['different', accept]);
    for (const [kind, into] of kinds) {
      step(
        `payment (${kind === 'quota' ? '"Pagar"' : '"Aceptar Pago"'}), ${cpu}× CPU, run ${run + 1} of ${RUNS}`,
      );
      const { context, page } = await openPage(browser, stack, undefined, cpu);
      try {
        await signIn(page, user);
        await settle(page);
        await openPayment(page);
        const screen = page.locator('app-quota-pay');
        const payButton = screen.getByRole('button', { name: 'Pagar', exact: true });
        let tap;
        if (kind === 'quota') {
          await armTap(page, 'app-quota-pay ion-footer ion-button[color="success"]', 'pay');
          await payButton.click();
          tap = await tapTime(page, 'pay');
        } else {
          await screen.locator('ion-toggle').click();
          await screen.locator('.diff-amount input').fill('1000');
          await payButton.click();
          const alert = page.locator('ion-alert');
          await alert.locator('button', { hasText: 'Aceptar Pago' }).waitFor();
          await settle(page, 300);
          await armTap(page, 'ion-alert button', 'accept');
          await alert.locator('button', { hasText: 'Aceptar Pago' }).click();
          tap = await tapTime(page, 'accept');
        }
        const seen = await receiptSeen(page, tap);
        const answer = await answerEnd(page, /\/api\/pay-quota(\?|$)/, tap);
        into.toReceipt.push(seen - tap);
        into.afterAnswer.push(seen - answer.end);
      } finally {
        await context.close();
      }
    }
  }
  return [
    figure('tap "Pagar" → receipt painted', pay.toReceipt),
    figure('the same, after the payment’s answer', pay.afterAnswer, { target: '≤ 100 ms' }),
    ...(acceptToo
      ? [
          figure('tap "Aceptar Pago" → receipt painted', accept.toReceipt),
          figure('the same, after the payment’s answer', accept.afterAnswer, { target: '≤ 100 ms' }),
        ]
      : []),
  ];
}

/**
 * "Ver crédito" on the first card → the credit detail painted, its request and its answer.
 * @param {{ user: { document: string; password: string }, entries?: unknown[] }} options
 */
export async function measureCreditDetail(browser, stack, options) {
  const { user } = options;
  const toDetail = [];
  const afterAnswer = [];
  const requestAfterTap = [];
  for (let run = 0; run < RUNS; run++) {
    step(`credit detail, run ${run + 1} of ${RUNS}`);
    const { context, page } = await openPage(browser, stack);
    try {
      await signIn(page, user);
      await settle(page);
      const button = page
        .locator('[data-test="route-card"]')
        .first()
        .getByRole('button', { name: /Ver crédito/ });
      await armTap(page, '[data-test="route-card"] .card-button.outline', 'detail');
      await button.click();
      const tap = await tapTime(page, 'detail');
      const painted = await paintedAll(page, ['detail-client', 'detail-credit'], {
        after: tap,
        timeout: 60_000,
      });
      const overlay = await lastLeft(page, 'loading', { after: tap, timeout: 60_000 });
      const seen = Math.max(painted, overlay);
      const answer = await answerEnd(page, /\/api\/credit\/[^/?]+(\?|$)/, tap);
      toDetail.push(seen - tap);
      afterAnswer.push(seen - answer.end);
      requestAfterTap.push(answer.start - tap);
    } finally {
      await context.close();
    }
  }
  return [
    figure('tap "Ver crédito" → detail painted, no loading indicator', toDetail),
    figure('the same, after the credit’s answer', afterAnswer, { target: '≤ 100 ms' }),
    figure('the credit request left, after the tap', requestAfterTap),
  ];
}

/** Pixels per wheel step, one step a frame: a hard fling of some 18,000 px/s held the whole way. */
const WHEEL_STEP = Number(process.env.BENCH_WHEEL_STEP ?? 300);

/**
 * Scrolls the route to its last card and back to the first by mouse wheel, `WHEEL_STEP` pixels a
 * frame; measures the main thread meanwhile.
 */
async function wheelTo(page, direction, { first, last }) {
  const box = await page.locator('app-daily-route ion-content').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const frames = [];
    window.__frames = frames;
    const tick = (time) => {
      frames.push(time);
      if (window.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__scrollFrom = performance.now();
  });
  const deadline = Date.now() + 600_000;
  let reached = false;
  while (!reached && Date.now() < deadline) {
    await page.mouse.wheel(0, direction === 'down' ? WHEEL_STEP : -WHEEL_STEP);
    reached = await page.evaluate(
      async ({ direction, first, last }) => {
        await new Promise((done) => requestAnimationFrame(() => done()));
        const content = /** @type {IonContentElement} */ (
          document.querySelector('app-daily-route ion-content')
        );
        const scroller = await content.getScrollElement();
        const names = [...document.querySelectorAll('app-daily-route [data-test="route-card"] .client-name')];
        const name = (element) => element?.textContent.trim().toLowerCase();
        if (direction === 'down') {
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          return atEnd && name(names.at(-1)) === last;
        }
        return scroller.scrollTop <= 0 && name(names[0]) === first;
      },
      { direction, first, last },
    );
  }
  return page.evaluate(async (reached) => {
    await new Promise((done) => setTimeout(done, 300));
    const frames = window.__frames;
    window.__frames = null;
    const from = window.__scrollFrom;
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    const tasks = window.__bench.longTasks.filter((task) => task.start >= from);
    return {
      reached,
      gaps,
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      seconds: (performance.now() - from) / 1000,
    };
  }, reached);
}

/** Scrolling the whole route to the end and back to the top: longest task, slow frames, p95 frame. */
export async function measureScroll(browser, stack, { user, entries }) {
  const first = String(entries[0].client_name).toLowerCase();
  const last = String(entries.at(-1).client_name).toLowerCase();
  const result = { down: { longest: [], slow: [], p95: [] }, up: { longest: [], slow: [], p95: [] } };
  let unreached = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPage(browser, stack);
    try {
      await signIn(page, user);
      await settle(page);
      for (const direction of /** @type {const} */ (['down', 'up'])) {
        step(
          `scrolling ${direction === 'down' ? 'to the end' : 'back to the top'}, run ${run + 1} of ${RUNS}`,
        );
        const scroll = await wheelTo(page, direction, { first, last });
        if (!scroll.reached) unreached += 1;
        result[direction].longest.push(scroll.longest);
        result[direction].slow.push(scroll.gaps.filter((gap) => gap > 50).length);
        result[direction].p95.push(percentile(scroll.gaps, 95));
      }
    } finally {
      await context.close();
    }
  }
  const size = entries.length.toLocaleString('en-US');
  const note = unreached ? `${unreached} scrolls did not reach the far end` : undefined;
  return [
    figure(`${size} entries, to the end: longest task`, result.down.longest, { target: '≤ 50 ms', note }),
    figure(`${size} entries, to the end: frames over 50 ms`, result.down.slow, {
      unit: 'count',
      target: '0',
    }),
    figure(`${size} entries, to the end: 95th percentile frame`, result.down.p95, { target: '≤ 20 ms' }),
    figure(`${size} entries, back to the top: longest task`, result.up.longest, { target: '≤ 50 ms' }),
    figure(`${size} entries, back to the top: frames over 50 ms`, result.up.slow, {
      unit: 'count',
      target: '0',
    }),
    figure(`${size} entries, back to the top: 95th percentile frame`, result.up.p95, { target: '≤ 20 ms' }),
  ];
}
