/*
 * Works the daily route in a browser as a collector would: reading its header, scrolling and
 * searching the cards, sending a reminder and taking payments, including refused, repeated and
 * unanswered ones. Both suites sign in as the seller, and the first also waits for its 25 credits
 * before each test. A payment goes from the card to the payment screen, the receipt and back, and
 * is checked on the screen, in the payments the back-end holds and in the journal in localStorage.
 * The second suite loads a route of 300 to see that few cards stay in the page.
 */
import type { Page, Request } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  opened,
  shared,
  shownText,
  signIn,
  type Stack,
  tapAlertButton,
  useJourney,
  users,
} from './support/browser';
import {
  type IonContentElement,
  openPayment as openPaymentOn,
  routeCardNames,
  routeEntries,
  scrollRoute,
  searchRoute as searchRouteFor,
} from './support/route';

/**
 * What the back-end answers to a payment. The receipt number, date and hour are known only from
 * here, so the expected receipt and message are built from it.
 */
interface InfoPay {
  num_receipt: string | number;
  num_credit: string;
  date: string;
  hour: string;
  collection: number;
  balance: number;
  payment: number;
  number_quotas: number;
  pay_number_quota: number;
  quota_pending: number;
  quota_bypay: number;
}

/**
 * created_at begins with the date, which paidToday uses as a prefix to pick out the payments of
 * the demo day.
 */
interface Payment {
  created_at: string;
  value_quota: number;
}

const grouped = (n: number) => n.toLocaleString('en-US');

describeBrowser('working the daily route', () => {
  const journey = useJourney();
  let page: Page;
  let stack: Stack;
  beforeEach(async () => {
    ({ page, stack } = journey);
    await signIn(page);
    // Tests start only when the route has loaded. They also count from this number, such as 24
    // after one payment.
    await expect.poll(() => routeTotal()).toBe('25');
  });

  const route = () => page.locator('app-daily-route');
  const routeTotal = () => shownText(route().locator('[data-test="route-total"]'));
  const cardNames = () => routeCardNames(page);
  // The text may stand anywhere in the card, so a credit number such as 1002 finds it as well as a
  // name.
  const card = (text: string) => route().locator('[data-test="route-card"]', { hasText: text });
  const payScreen = () => page.locator('app-quota-pay');
  const receipt = () => page.locator('app-receipt-payment');
  const field = (scope: ReturnType<Page['locator']>, name: string) =>
    shownText(scope.locator(`[data-test="${name}"]`));
  // The payments the app has noted in localStorage. null means the key is absent, which is what
  // the tests expect after a refused payment, a lost answer or a full pay-off.
  const journal = () => page.evaluate(() => JSON.parse(localStorage.getItem('payments') ?? 'null'));
  const paymentsOf = (creditId: number) => stack.api<Payment[]>(users.seller, 'GET', `payments/${creditId}`);
  // Leaves out payments from earlier days, so a credit that already has some still counts 0 until
  // one is booked today.
  const paidToday = async (creditId: number) =>
    (await paymentsOf(creditId)).filter((p) => p.created_at.startsWith(stack.demoDate));

  const openPayment = (text: string) => openPaymentOn(page, text);
  const searchRoute = (text: string) => searchRouteFor(page, text);

  // The name must match exactly, so that "Pagar" doesn't also find a button whose name merely
  // contains it.
  function payButton(name: 'Pagar' | 'Valor Total') {
    return payScreen().getByRole('button', { name, exact: true });
  }

  /** Taps "Pagar" and returns the payment confirmation the back-end answered. */
  async function payAndReadAnswer(): Promise<{ info_pay: InfoPay }> {
    // The wait is set up before the tap, or a quick answer could be missed. It accepts only a
    // successful answer, so this helper doesn't suit a payment that will be refused.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/pay-quota') && r.ok());
    await payButton('Pagar').click();
    return (await answer).json();
  }

  it('shows the demo date in the header and the day in the "Hoy" badge', async () => {
    // Day, weekday and month may stand on separate lines, which the \s+ between them allows, while
    // the anchors rule out any other text.
    await expect
      .poll(() => shownText(route().locator('[data-test="route-date"]')))
      .toMatch(/^17\s+Martes\s+Marzo 2026$/);
    await expect.poll(() => shownText(page.locator('[data-test="route-badge"]'))).toBe('17');
    // The inner quotes belong to the value: the date is stored as JSON, and the raw text is
    // compared here.
    expect(await page.evaluate(() => localStorage.getItem('current_date'))).toBe('"2026-03-17"');
    expect(
      await route()
        .getByRole('button', { name: /Vencidos \(15\)/ })
        .isVisible(),
    ).toBe(true);
    expect((await cardNames())[0]).toBe('Luis Alberto Rojas Cáceres');
  });

  it('brings the cards further down as the collector scrolls to the last one, and back up to the first', async () => {
    // Fewer cards than the 25 credits shows that only part of the route is in the page. With all
    // of them present the scrolling below would prove nothing.
    expect((await cardNames()).length).toBeLessThan(25);
    const poll = { timeout: 20_000, interval: 100 };
    // The comma expression scrolls first and then reads the last card, so every try moves on. New
    // cards appear on the way, and a single scroll might not reach the end.
    await expect
      .poll(async () => (await scrollRoute(page, 'end'), (await cardNames()).at(-1)), poll)
      .toBe('Edwin Andrés Rojas Cáceres');
    await expect
      .poll(async () => (await scrollRoute(page, 'up'), (await cardNames())[0]), poll)
      .toBe('Luis Alberto Rojas Cáceres');
  });

  it('never has a card button under the count or refresh button while scrolling, and the last card comes clear', async () => {
    /** Scrolls the route down by `by` pixels, waits a frame, and tells where it is. */
    const scrollDown = (by: number) =>
      route()
        .locator('ion-content')
        .evaluate(async (content: IonContentElement, by) => {
          // ion-content scrolls an element inside itself, and only that element's scrollTop moves
          // the cards.
          const element = await content.getScrollElement();
          // The browser stops scrollTop at the end of the content, so the returned value no longer
          // grows there. The loop below uses this to notice the end.
          element.scrollTop += by;
          await new Promise(requestAnimationFrame);
          return element.scrollTop;
        }, by);
    /** The card buttons whose box meets a floating button's box now, by their text. */
    const coveredButtons = () =>
      route().evaluate((screen) => {
        // Both sets of boxes are measured in one call and relative to the viewport, so no
        // scrolling comes between them.
        const floating = [...screen.querySelectorAll('.side-buttons ion-fab-button')].map((b) =>
          b.getBoundingClientRect(),
        );
        return [...screen.querySelectorAll('[data-test="route-card"] button')]
          .filter((button) => {
            const box = button.getBoundingClientRect();
            // Two boxes overlap when each begins before the other ends, on both axes. Spans 300 to
            // 340 and 330 to 380 meet, as 300 < 380 and 330 < 340; boxes that merely touch don't
            // count.
            return floating.some(
              (f) => box.left < f.right && f.left < box.right && box.top < f.bottom && f.top < box.bottom,
            );
          })
          .map((button) => button.textContent!.replace(/\s+/g, ' ').trim());
      });

    // A set, because the same button text can turn up covered at several steps and one mention is
    // enough.
    const covered = new Set<string>();
    // No scroll position is negative here, so the first step can't be mistaken for standing still.
    let scrolled = -1;
    // The bound keeps the loop finite if the end is never recognised; 300 steps of 120 pixels
    // cover up to 36,000.
    for (let step = 0; step < 300; step++) {
      // Measured before the scroll, so the starting position is checked as well.
      for (const text of await coveredButtons()) covered.add(text);
      const now = await scrollDown(120);
      // Standing still isn't enough, since more cards may yet be added below. The last card must
      // also be the last of the route.
      if (now === scrolled && (await cardNames()).at(-1) === 'Edwin Andrés Rojas Cáceres') break;
      scrolled = now;
    }
    expect([...covered]).toEqual([]);

    // At the end the last card stands whole above the tab bar, "Pagar Cuota" within reach.
    const last = route().locator('[data-test="route-card"]').last();
    await expect.poll(() => shownText(last.locator('.client-name'))).toBe('Edwin Andrés Rojas Cáceres');
    // The card has to lie within the box of ion-content at both edges, so neither its top nor its
    // bottom may be cut off.
    const content = (await route().locator('ion-content').boundingBox())!;
    const card = (await last.boundingBox())!;
    expect(card.y).toBeGreaterThanOrEqual(content.y);
    expect(card.y + card.height).toBeLessThanOrEqual(content.y + content.height);
  });

  it('keeps the cards whose name holds the search and "Borrar Busqueda" brings the others back', async () => {
    const before = await cardNames();
    await searchRoute('salazar q');

    // The search is in lower case and spans a space, yet must find the names written with
    // capitals, and those three alone in this order.
    await expect
      .poll(() => cardNames())
      .toEqual([
        'Sandra Patricia Salazar Quintero',
        'Martha Lucía Salazar Quintero',
        'Claudia Inés Salazar Quintero',
      ]);
    await route().getByRole('button', { name: 'Borrar Busqueda' }).click();
    await expect.poll(() => cardNames()).toEqual(before);
    // The button exists only while a search is active, so it must go once the search is cleared.
    await expect.poll(() => route().getByRole('button', { name: 'Borrar Busqueda' }).count()).toBe(0);
    await expect.poll(() => routeTotal()).toBe('25');
  });

  it('sends the payment reminder to the client on WhatsApp with the exact text', async () => {
    await card('1002').getByRole('button', { name: 'Recordar Pago por Whatsapp' }).click();
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const url = new URL((await opened(page))[0]);
    // The address is compared without its query. The parameters are then read decoded, so the way
    // accents and spaces are encoded doesn't matter.
    expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
    expect(url.searchParams.get('phone')).toBe('573110104729');
    // Compared to the letter, including the capitals and the asterisks, which WhatsApp shows as
    // bold.
    expect(url.searchParams.get('text')).toBe(
      'Hola LUIS ALBERTO ROJAS CÁCERES. EL crédito *1002* que hiciste a *ROSA MARTÍNEZ* por *200,000* ' +
        'con tasa de interés del *20%*, esta pendiente del pago de la cuota por *12,000* te invitamos a ' +
        'cancelar pronto. A hoy has pagado *48,000*.',
    );
  });

  it('pays one instalment: receipt, card off the route, payment on the back-end, refresh keeps the journal', async () => {
    await openPayment('1002');
    await expect.poll(() => field(payScreen(), 'pay-date')).toBe('Mar 17, 2026');
    // These three amounts must agree: a balance of 192,000 less an instalment of 12,000 leaves a
    // new balance of 180,000.
    await expect.poll(() => field(payScreen(), 'balance')).toBe('192,000');
    await expect.poll(() => field(payScreen(), 'pay-quotas')).toBe('12,000');
    await expect.poll(() => field(payScreen(), 'new-saldo')).toBe('180,000');

    const { info_pay } = await payAndReadAnswer();
    await receipt().locator('[data-test="num-receipt"]').waitFor();
    await expect.poll(() => field(receipt(), 'num-receipt')).toBe(String(info_pay.num_receipt));
    await expect.poll(() => field(receipt(), 'num-credit')).toBe('1002');
    await expect.poll(() => field(receipt(), 'collection')).toBe('12,000');
    await expect.poll(() => field(receipt(), 'balance')).toBe('180,000');
    await expect.poll(() => field(receipt(), 'quota-bypay')).toBe(String(info_pay.quota_bypay));
    // The paid-off line belongs to a balance of 0, so it must not show while 180,000 is still
    // owed.
    await expect.poll(() => receipt().locator('[data-test="paid-off"]').count()).toBe(0);

    await receipt().getByRole('button', { name: 'WHATSAPP' }).click();
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const url = new URL((await opened(page))[0]);
    // Amounts fixed by the test stand as text, and the rest comes from the answer. Sharing below
    // must carry the very same message.
    const message =
      `Pagó 12,000 el ${info_pay.date} a las ${info_pay.hour} al vendedor ${users.seller.name}, ` +
      `Recibo de pago No. ${info_pay.num_receipt}. Saldo Pagado: ${grouped(info_pay.payment)}. ` +
      `Saldo pendiente: 180,000. No. cuotas 20: pagas (${info_pay.pay_number_quota}), ` +
      `pendientes atrasadas (${info_pay.quota_pending})`;
    expect(url.searchParams.get('phone')).toBe('573110104729');
    expect(url.searchParams.get('text')).toBe(message);
    await receipt().getByRole('button', { name: 'COMPARTIR' }).click();
    await expect
      .poll(() => shared(page))
      .toEqual([
        expect.objectContaining({
          title: 'Zanvic Zurozi',
          text: message,
          url: expect.stringMatching(/^https:\/\//),
        }),
      ]);

    await receipt().getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL('**/home/routedaily');
    await expect.poll(() => routeTotal()).toBe('24');
    await expect.poll(() => card('1002').count()).toBe(0);
    expect(await paidToday(2)).toEqual([expect.objectContaining({ value_quota: 12000 })]);
    // The entry carries the credit's id, 2, and not the number 1002 seen on the card.
    expect(await journal()).toEqual([{ id: 2, num_quotas: 1, pay_quotas: 12000, new_version: 1 }]);

    // The wait starts before the tap so that the answer can't slip by. The checks after it then
    // look at a freshly loaded route.
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/route-daily'));
    await route().getByRole('button', { name: 'Refrescar' }).click();
    await reload;
    await expect.poll(() => routeTotal()).toBe('24');
    await expect.poll(() => card('1002').count()).toBe(0);
    // A refresh brings new route data but must leave the journal as it was.
    expect(await journal()).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('current_date'))).toBe('"2026-03-17"');
  });

  it('warns about the earlier payment of the day before a second one on the same credit', async () => {
    await openPayment('1002');
    await payAndReadAnswer();
    await receipt().getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL('**/home/routedaily');

    // The card has left the route; the credit's detail still takes a payment.
    await page.goto('/sale-detail/2');
    await page.locator('app-sale-detail').getByRole('button', { name: 'Pagar', exact: true }).click();
    await page.waitForURL('**/quota-pay/detail');
    // The warning appears on arrival at the payment screen, before an amount is entered or "Pagar"
    // is tapped.
    const text = await alertText(page);
    expect(text).toContain('YA SE HIZO (1) PAGO HOY!');
    expect(text).toContain(
      'Este crédito ya se le realizo (1) pago por 12,000 el dia de hoy. Esta seguro de realizarle otro pago?',
    );
    await tapAlertButton(page, 'Cerrar');
    await page.waitForURL((url) => url.pathname === '/sale-detail/2');
    // Still the first payment alone: closing the warning books nothing.
    expect(await paidToday(2)).toHaveLength(1);
  });

  it('questions a different amount above the balance and books nothing on "No"', async () => {
    await openPayment('1002');
    await payScreen().locator('ion-toggle').click();
    await payScreen().locator('ion-input input').fill('200000');
    // The first alert comes on typing the amount, before any payment is tried. After it the new
    // balance may show as negative: 192,000 less 200,000 is -8,000.
    expect(await alertText(page)).toContain('El valor ingresado es superior al saldo pendiente.');
    await tapAlertButton(page, 'CERRAR');
    await expect.poll(() => field(payScreen(), 'new-saldo')).toBe('-8,000');

    await payButton('Pagar').click();
    const question = await alertText(page);
    expect(question).toContain('Pagar: 200,000');
    expect(question).toContain(
      'El valor del pago es mayor a la deuda total, ¿Desea realizar el pago por este valor?',
    );
    await tapAlertButton(page, 'No');
    // After "No" the screen must be usable again, not left waiting with its button disabled.
    await expect.poll(() => payButton('Pagar').isEnabled()).toBe(true);
    expect(await paidToday(2)).toHaveLength(0);
  });

  it('pays the whole debt of a short credit without a calculation: confirmation with the balance, paid off', async () => {
    // Requests are collected from the start, so that finding none while the question is open shows
    // that nothing is sent before the answer.
    const totals: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/pay-credit-total')) totals.push(request);
    });
    // Far down the route: the collector looks the client up by name.
    await searchRoute('óscar');
    await openPayment('1035');
    await payButton('Valor Total').click();
    const question = await alertText(page);
    expect(question).toContain('Deuda Total: 160,000');
    expect(question).toContain('¿Desea realizar el pago?');
    expect(question).toContain(
      'Este valor es a la fecha de hoy, recalculando los nuevos intereses solo si se pasa de los días del mes de tu configuración.',
    );
    expect(totals).toHaveLength(0);

    await tapAlertButton(page, 'SI, pagar todo');
    await receipt().locator('[data-test="paid-off"]').waitFor();
    // Exactly one request went out, with the balance shown in the question as its total.
    expect(totals.map((r) => r.postDataJSON())).toEqual([
      { id: 35, client_id: '21', calculate: false, total_pay: 160000, new_version: 1 },
    ]);
    // Only the presence of the key is checked here; the test of the lost answer compares its value
    // between two tries.
    expect(totals[0].headers()['idempotency-key']).toBeTruthy();
    await expect.poll(() => field(receipt(), 'balance')).toBe('0');
    await expect
      .poll(() => shownText(receipt().locator('[data-test="paid-off"]')))
      .toBe('-= VENTA PAGADA Y FINALIZADA =-');
    // The finished sale comes beneath the receipt once the receipt is on screen.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sale-finish');
    expect(await paidToday(35)).toEqual([expect.objectContaining({ value_quota: 160000 })]);
    // Unlike a single instalment, which leaves an entry, the full pay-off writes nothing to the
    // journal.
    expect(await journal()).toBeNull();
  });

  it("shows the back-end's refusal and lets the collector try again", async () => {
    // The day is closed through the API and not in the app, so the payment can still be sent and
    // it is the back-end that refuses it.
    await stack.api(users.seller, 'POST', 'close-day', { current_date: stack.demoDate });
    await openPayment('1002');
    await payButton('Pagar').click();
    expect(await alertText(page)).toContain('ya fue liquidado');
    await tapAlertButton(page, 'CERRAR');
    await expect.poll(() => payButton('Pagar').isEnabled()).toBe(true);
    // A refused payment must leave no trace in the journal or on the back-end.
    expect(await journal()).toBeNull();
    expect(await paidToday(2)).toHaveLength(0);
  });

  it('after a lost answer shows the time-out and a retry books the payment once', async () => {
    const keys: string[] = [];
    let first = true;
    await page.route('**/api/pay-quota', async (handled) => {
      // The key is noted before the two cases part, so that the first try and the retry are both
      // recorded.
      keys.push(handled.request().headers()['idempotency-key']);
      if (!first) return handled.continue();
      first = false;
      // The back-end books the payment, but its answer never reaches the phone.
      await handled.fetch();
      // The first request stays without an answer for 8 seconds and is then dropped.
      await new Promise((done) => setTimeout(done, 8_000));
      // By then the page may have given up the request, and abort can reject. Swallowing that
      // keeps it from failing the test.
      await handled.abort().catch(() => undefined);
    });
    await openPayment('1002');
    await payButton('Pagar').click();
    expect(await alertText(page)).toContain(
      'Ocurrio un error, aparecer la conexión a internet esta fallando. Por favor vuelve a internarlo.',
    );
    await tapAlertButton(page, 'CERRAR');
    await expect.poll(() => payButton('Pagar').isEnabled()).toBe(true);
    // The back-end has booked the payment, but the app had no answer and so must not have noted
    // it.
    expect(await journal()).toBeNull();

    await payAndReadAnswer();
    await receipt().locator('[data-test="num-receipt"]').waitFor();
    expect(keys).toHaveLength(2);
    // Both tries must carry the same key, which lets the back-end see them as one payment. Two
    // requests reach it, yet a single payment is stored.
    expect(keys[1]).toBe(keys[0]);
    expect(await paidToday(2)).toHaveLength(1);
    expect(await journal()).toHaveLength(1);
  });
});

describeBrowser('a long route', () => {
  const journey = useJourney({ large: 300 });
  const cardNames = () => routeCardNames(journey.page);
  const jump = (to: 'end' | 'top') => scrollRoute(journey.page, to);

  it('keeps few cards in the page at the end and after a jump back to the top shows the first ones', async () => {
    await signIn(journey.page);
    const entries = await routeEntries(journey.stack);
    // at takes negative positions, so name(-1) is the last credit. Both sides are put in lower
    // case, so a difference in capitals between API and card doesn't count.
    const name = (index: number) => String(entries.at(index)!.client_name).toLowerCase();
    const cardName = async (index: number) => (await cardNames()).at(index)?.toLowerCase();
    // Each try jumps to the end again, because the end moves on while cards are still being added.
    // 300 credits need more time than the short route, hence the 60 seconds.
    await expect
      .poll(async () => (await jump('end'), cardName(-1)), { timeout: 60_000, interval: 100 })
      .toBe(name(-1));
    // The cards passed on the way left the page, even those of the last, fastest steps.
    await expect.poll(async () => (await cardNames()).length).toBeLessThan(30);
    await jump('top');
    await expect.poll(() => cardName(0), { timeout: 10_000 }).toBe(name(0));
    // Only the cards near the top came back; the far ones stay out of the page.
    expect((await cardNames()).length).toBeLessThan(30);
  });
});
