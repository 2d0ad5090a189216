/*
 * Drives the app in a browser through the collector's side jobs on the route: a visit without
 * payment, a new visit date, a refinance, a WhatsApp message, the payment plan and the visiting
 * order. The tests read a credit or the order from the stack's API, act through the screens, and
 * compare what is shown with what the API or localStorage holds afterwards. Page and stack are
 * taken from the journey before each test, then the route date is set and the seller signs in.
 * Expected texts are mostly built from the API's own figures, so a credit is picked by its state
 * rather than by a fixed id.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  alertText,
  DEMO_DATE,
  describeBrowser,
  opened,
  openMenuEntry,
  shownText,
  shownTexts,
  signIn,
  type Stack,
  tapAlertButton,
  useJourney,
  users,
} from './support/browser';
import {
  atRouteDate,
  openScreen,
  pickDate,
  routeCard,
  routeCardOf,
  routeEntries,
  type RouteEntry,
} from './support/route';

/**
 * One visit as list-notpayments answers it. credit_id is matched with the id of a route entry, and
 * name carries the reason chosen on the visit screen.
 */
interface NoPaymentEntry {
  credit_id: number;
  name: string;
  observation: string | null;
}

/**
 * A credit waiting for another day. Its id is the same as that of the route entry, and reschedule
 * is plain text such as 2026-03-20, so it is compared without parsing.
 */
interface ScheduledEntry {
  id: number;
  num_credit: number | string;
  reschedule: string;
}

interface OrderEntry {
  id: number;
  name: string;
  num_credit: number | string;
  weight: number;
}

/**
 * One instalment of a plan. pending is what is still owed of value_quota, so the paid part is the
 * difference: 12,000 with 7,000 pending means 5,000 was paid.
 */
interface InstallmentEntry {
  date_quota: string;
  value_quota: number;
  pending: number;
  status_id: number | null;
}

/**
 * value_quota may arrive as text, so it has to go through Number before it is summed; + would
 * otherwise join the strings.
 */
interface PaymentEntry {
  created_at: string;
  value_quota: number | string;
}

/**
 * The stored figures of a credit, read after a payment to have something to hold the detail screen
 * against.
 */
interface CreditEntry {
  id: number;
  balance: number;
  pay_number_quota: number;
  quota_pending: number;
}

describeBrowser('route tools', () => {
  const journey = useJourney();
  let stack: Stack;
  let page: Page;
  beforeEach(async () => {
    ({ stack, page } = journey);
    await atRouteDate(page);
    await signIn(page);
  });

  // These helpers are functions because page has no value yet while the describe body runs;
  // beforeEach fills it in later.
  const visitScreen = () => page.locator('app-quota-cancel');
  const reason = (text: string) => visitScreen().locator('ion-radio', { hasText: text });
  const routeTotal = async () => Number(await shownText(page.locator('[data-test="route-total"]')));

  // Needs the route on screen. It returns only once both the URL and the title have changed, so
  // callers can use visitScreen() straight away.
  async function openNoPayment(entry: RouteEntry): Promise<void> {
    await (await routeCard(page, entry.num_credit)).getByRole('button', { name: 'No Pago' }).click();
    await page.waitForURL('**/quota-cancel/route');
    await expect.poll(() => shownText(visitScreen().locator('ion-title'))).toBe('No Pago');
  }

  describe('a visit without payment', () => {
    it('records "No tiene dinero" with its observation and takes the credit off the route', async () => {
      const [entry] = await routeEntries(stack);
      // Read before the visit because the later check is relative to it: 25 credits on the route
      // must become 24.
      const before = await routeTotal();
      await openNoPayment(entry);

      const observation = visitScreen().locator('ion-textarea textarea');
      // The observation is locked until a reason is chosen. Checking that first shows that the
      // click on the reason is what unlocks it.
      await expect.poll(() => observation.isDisabled()).toBe(true);
      await reason('No tiene dinero').click();
      await expect.poll(() => observation.isDisabled()).toBe(false);
      await observation.fill('Vuelve el viernes con el pago');
      // The label has floated onto the field's border, whole: no box around it cuts it off.
      await visitScreen().locator('ion-textarea.label-floating').waitFor();
      // Runs inside the browser and returns the ancestors that cut the label, each as tag.class,
      // so a failure names the box at fault. An empty list means the label is whole.
      const clippedBy = await visitScreen()
        .locator('ion-textarea .label-text')
        .evaluate(async (label) => {
          // One frame lets the label's transition begin, and the next line waits for the
          // animations around it to finish. Measured sooner, the box would be that of a label
          // still on the move.
          await new Promise(requestAnimationFrame);
          await Promise.all(label.parentElement!.getAnimations({ subtree: true }).map((a) => a.finished));
          const box = label.getBoundingClientRect();
          const clips: string[] = [];
          // Climbs the tree as it is rendered: from a slotted node to its slot, otherwise to the
          // parent element, and from the top of a shadow root to its host. parentElement alone
          // would stop at the shadow boundary and miss the boxes beyond it.
          const up = (node: Element): Element | null =>
            node.assignedSlot ??
            node.parentElement ??
            (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
          for (let node = up(label); node; node = up(node)) {
            // An ancestor with visible overflow lets the label stick out, so only the other ones
            // are measured.
            if (getComputedStyle(node).overflow === 'visible') continue;
            const clip = node.getBoundingClientRect();
            // One side sticking out is enough. A label whose top is at 10 in a box that starts at
            // 12 loses 2 pixels, and the box is listed.
            if (
              box.top < clip.top ||
              box.bottom > clip.bottom ||
              box.left < clip.left ||
              box.right > clip.right
            )
              clips.push(`${node.tagName.toLowerCase()}.${node.className}`);
          }
          return clips;
        });
      expect(clippedBy).toEqual([]);
      await expect
        .poll(() => shownText(visitScreen().locator('ion-textarea .label-text')))
        .toBe('Observación');
      await visitScreen().getByRole('button', { name: 'Enviar' }).click();

      expect(await alertText(page)).toContain('¿Esta seguro de continuar?');
      await tapAlertButton(page, 'Aceptar');

      await page.waitForURL('**/home/routedaily');
      await expect.poll(routeTotal).toBe(before - 1);
      await expect.poll(() => routeCardOf(page, entry.num_credit).count()).toBe(0);

      // Filtering by credit and comparing the whole list demands exactly one visit: a missing
      // record fails, and so does a second one.
      const visits = await stack.api<NoPaymentEntry[]>(users.seller, 'POST', 'list-notpayments', {
        date: DEMO_DATE,
      });
      expect(visits.filter((v) => v.credit_id === entry.id)).toEqual([
        expect.objectContaining({ name: 'No tiene dinero', observation: 'Vuelve el viernes con el pago' }),
      ]);
      // The credit must have left the back-end's route too, not just the cards on screen.
      expect((await routeEntries(stack)).map((e) => e.id)).not.toContain(entry.id);
    });

    it('moves the visit to the picked date, and the credit waits under "Visitas Reprogramadas"', async () => {
      // The test needs a particular kind of credit. If the route has none, the next line stops
      // with a readable message instead of a later failure on undefined.
      const entry = (await routeEntries(stack)).find((e) => e.modality_id > 1 && e.expired === 0);
      expect(entry, 'a weekly, fortnightly or monthly credit up to date on the route').toBeDefined();
      await openNoPayment(entry!);

      // The listener hears only what is logged after it is attached, so it goes on before the
      // picker opens. The list is checked once a date has been picked.
      const ionicErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('[Ionic Error]'))
          ionicErrors.push(message.text());
      });
      // Unlike "No tiene dinero", this reason leads from "Enviar" to a date picker instead of a
      // confirmation question.
      await reason('Reprogramar la Visita').click();
      await visitScreen().getByRole('button', { name: 'Enviar' }).click();
      // The month shows in white on the picker's dark background.
      const month = page
        .locator('app-date-select-dialog ion-datetime')
        .locator('.calendar-month-year-toggle');
      // The computed colour comes in rgb form, so white matches whether the style gives it by name
      // or as hex.
      await expect
        .poll(() => month.evaluate((toggle) => getComputedStyle(toggle).color))
        .toBe('rgb(255, 255, 255)');
      await pickDate(page, '2026-03-20');
      expect(ionicErrors).toEqual([]);

      await page.waitForURL('**/home/routedaily');
      // Rescheduling has two effects on the back-end: the credit leaves today's route and turns up
      // in list-scheduled with the picked date.
      expect((await routeEntries(stack)).map((e) => e.id)).not.toContain(entry!.id);
      const scheduled = await stack.api<ScheduledEntry[]>(users.seller, 'GET', 'list-scheduled');
      expect(scheduled.find((s) => s.id === entry!.id)?.reschedule).toBe('2026-03-20');

      await openMenuEntry(page, 'Visitas Reprogramadas');
      const screen = page.locator('app-rescheduled-visits');
      await expect.poll(() => shownText(screen.locator('ion-title'))).toBe('Visitas Reprogramadas');
      // Found by credit number, not by position. A locator is evaluated anew at each use, so this
      // one also serves further down to see the card stay and later disappear.
      const card = screen.locator('ion-card', { hasText: `Venta No: ${entry!.num_credit}` });
      await card.waitFor();
      await expect.poll(() => shownText(card)).toContain('Reprogramada para: 2026-03-20');

      // The instalment-status button opens the plan of that credit.
      const status = entry!.quota_pending > 0 ? `${entry!.quota_pending} Cuotas Atrasadas` : 'Cliente al dia';
      // The button's text depends on the credit: with 3 instalments behind it reads "3 Cuotas
      // Atrasadas", with none "Cliente al dia".
      await card.getByRole('button', { name: status }).click();
      await page.waitForURL('**/quotas/all');
      const plan = page.locator('app-quotas');
      await expect.poll(() => shownText(plan.locator('.sale-bar'))).toBe(`Venta No: ${entry!.num_credit}`);
      await plan.locator('ion-back-button').click();
      await page.waitForURL('**/rescheduled-visits');

      // Leaving the payment entry without paying keeps the card; paying takes it away.
      await card.getByRole('button', { name: 'Pagar Cuota' }).click();
      const payScreen = page.locator('app-quota-pay');
      // Waits for this credit's number, so that the screen being closed is known to be the right
      // credit's payment.
      await expect
        .poll(() => shownText(payScreen.locator('[data-test="num-credit"]')))
        .toBe(String(entry!.num_credit));
      await payScreen.getByRole('button', { name: 'Cerrar' }).click();
      await page.waitForURL('**/rescheduled-visits');
      await expect.poll(() => card.count()).toBe(1);

      await card.getByRole('button', { name: 'Pagar Cuota' }).click();
      // Without exact, a role name matches as a substring, and "Pagar" would also hit a longer
      // button name that contains it.
      await payScreen.getByRole('button', { name: 'Pagar', exact: true }).click();
      await page.locator('app-receipt-payment').getByRole('button', { name: 'Cerrar' }).click();
      await expect.poll(() => card.count()).toBe(0);
    });

    it('hands the client and balance of a refinance to the new sale with the flags in the URL', async () => {
      const entries = await routeEntries(stack);
      // Prefers an entry with cant_credits above 0, for which reorder must be 1. When there is
      // none the first entry does, and the expected flag below turns to 0.
      const entry = entries.find((e) => e.cant_credits > 0) ?? entries[0];
      await openNoPayment(entry);

      await reason('Refinanciar. (Abrir nueva planilla)').click();
      await visitScreen().getByRole('button', { name: 'Enviar' }).click();
      // At least two decimals and a comma for thousands: 192000 is expected as $192,000.00.
      const balance = entry.balance.toLocaleString('en-US', { minimumFractionDigits: 2 });
      expect(await alertText(page)).toContain(`REFINANCIAR: $${balance}`);
      await tapAlertButton(page, 'Aceptar');

      await page.waitForURL('**/sale-new?**');
      const query = new URL(page.url()).searchParams;
      // The whole query is compared, so an extra flag fails as much as a lost one. Values in a URL
      // are text, hence the String around weight.
      expect(Object.fromEntries(query)).toEqual({
        refinance: '1',
        reorder: entry.cant_credits > 0 ? '1' : '0',
        weight: String(entry.weight),
      });
      // The client travels in localStorage and only the flags in the URL. With the fallback a
      // missing key comes out as null, which the match below rejects.
      const client = await page.evaluate(() => JSON.parse(localStorage.getItem('client') ?? 'null'));
      expect(client).toMatchObject({ id: entry.id, balance: entry.balance, client_name: entry.client_name });
      // Nothing was recorded for the visit.
      const visits = await stack.api<NoPaymentEntry[]>(users.seller, 'POST', 'list-notpayments', {
        date: DEMO_DATE,
      });
      expect(visits.map((v) => v.credit_id)).not.toContain(entry.id);
    });
  });

  it('sends a credit by WhatsApp from its options and lists its payments with their total', async () => {
    const [entry] = await routeEntries(stack);
    await (await routeCard(page, entry.num_credit)).getByText(`Ver crédito: ${entry.num_credit}`).click();
    await page.waitForURL(`**/sale-detail/${entry.id}`);
    const detail = page.locator('app-sale-detail');
    await detail.getByRole('button', { name: 'Opciones' }).click();
    const options = page.locator('app-sale-detail-options');
    // The full list is compared in order, so an added, missing or moved option fails.
    await expect
      .poll(() => shownTexts(options.locator('ion-item')))
      .toEqual([
        'Llamar al Cliente',
        'Ver Cliente',
        'Enviar Crédito por Whatsapp',
        'Imprimir',
        'Imprimir Control de Visita',
        'Compartir',
      ]);
    await options.getByText('Enviar Crédito por Whatsapp').click();
    // The first address can be parsed only when there is one, so the wait for exactly one comes
    // first. It also rules out a message opened twice.
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const link = new URL((await opened(page))[0]);
    expect(link.searchParams.get('phone')).toBe(`57${entry.client_mobile}`);
    expect(link.searchParams.get('text')).toContain(String(entry.num_credit));
    // The options close by themselves after a choice. Waiting until they are gone keeps them from
    // covering the button clicked next.
    await options.waitFor({ state: 'detached' });

    const payments = await stack.api<PaymentEntry[]>(users.seller, 'GET', `payments/${entry.id}`);
    // With no payments the count and the total would agree on an empty screen and prove nothing,
    // and payments[0] below would be undefined.
    expect(payments.length).toBeGreaterThan(0);
    await detail.getByRole('button', { name: 'Pagos Realizados' }).click();
    await page.waitForURL(`**/payments/${entry.id}`);
    const screen = page.locator('app-payments');
    await expect.poll(() => screen.locator('ion-item.payment').count()).toBe(payments.length);
    // Summed from the API's rows: payments of 12000 and "12000" give 24000, expected on screen as
    // "TOTAL: 24,000".
    const total = payments.reduce((sum, p) => sum + Number(p.value_quota), 0);
    await expect
      .poll(() => shownText(screen.locator('.total')))
      .toBe(`TOTAL: ${total.toLocaleString('en-US')}`);
    // The first row on screen must be the first one of the API, which ties the two orders
    // together.
    await expect
      .poll(() => shownText(screen.locator('ion-item.payment').first()))
      .toContain(payments[0].created_at);
  });

  it('shows the new balance of a credit paid from its detail without reloading it', async () => {
    const [entry] = await routeEntries(stack);
    await (await routeCard(page, entry.num_credit)).getByText(`Ver crédito: ${entry.num_credit}`).click();
    await page.waitForURL(`**/sale-detail/${entry.id}`);
    const detail = page.locator('app-sale-detail');
    // A figure is found by its label, and its value is then read from the badge inside it.
    const figure = (label: string) => detail.locator('.figure', { hasText: label }).locator('.badge');
    await expect
      .poll(() => shownText(figure('Saldo Pendiente:')))
      .toBe(entry.balance.toLocaleString('en-US'));

    // Counting starts only after the detail has shown its first balance, so the load that filled
    // the screen isn't included.
    let reloads = 0;
    page.on('request', (request) => {
      if (request.url().includes(`/api/credit/${entry.id}`)) reloads++;
    });
    await detail.getByRole('button', { name: 'Pagar', exact: true }).click();
    await page.locator('app-quota-pay').getByRole('button', { name: 'Pagar', exact: true }).click();
    await page.locator('app-receipt-payment').getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL(`**/sale-detail/${entry.id}`);

    const stored = await stack.api<CreditEntry>(users.seller, 'GET', `credit/${entry.id}`);
    // The amount on the payment screen was left as offered, so one agreed instalment is booked:
    // 192,000 less 12,000 leaves 180,000.
    expect(stored.balance).toBe(entry.balance - entry.agreed_quotas);
    await expect
      .poll(() => shownText(figure('Saldo Pendiente:')))
      .toBe(stored.balance.toLocaleString('en-US'));
    await expect.poll(() => shownText(figure('# Cuotas Pagas:'))).toBe(String(stored.pay_number_quota));
    // Checked last, when the new figures are already on screen, so they can't have come from
    // another request for the credit.
    expect(reloads).toBe(0);
  });

  it('shows the days overdue and the late instalments of a credit, which open under "Pendientes"', async () => {
    // Both conditions are needed because each figure appears in the name of a button that the test
    // looks for.
    const entry = (await routeEntries(stack)).find((e) => e.quota_pending > 0 && e.expired > 0);
    expect(entry, 'an overdue credit on the route').toBeDefined();
    await openScreen(page, `/sale-detail/${entry!.id}`);
    const detail = page.locator('app-sale-detail');
    await detail.getByRole('button', { name: `Vencido, ${entry!.expired} dia(s) de mora` }).waitFor();

    await detail.getByRole('button', { name: `${entry!.quota_pending} Cuotas Atrasadas` }).click();
    await page.waitForURL('**/quotas/pending');
    // The URL alone doesn't show which filter is active, so the checked segment is read as well.
    const selected = page.locator('app-quotas ion-segment-button.segment-button-checked');
    await expect.poll(() => shownText(selected)).toBe('Pendientes');
  });

  it('lists a partly paid overdue instalment under both "Pendientes" and "Pagas" with what was paid', async () => {
    const entry = (await routeEntries(stack)).find((e) => e.quota_pending > 0);
    expect(entry, 'an overdue credit on the route').toBeDefined();
    // Meant to be less than one instalment, so that it stays open: 5,000 paid on 12,000 leaves
    // 7,000 pending.
    const paid = 5_000;
    // Paid through the API, and before the plan is read, so that the answer below and the screen
    // opened later both include the payment.
    await stack.api(users.seller, 'POST', 'pay-quota', {
      id: entry!.id,
      num_quotas: 1,
      pay_quotas: paid,
      new_version: 1,
    });
    const plan = await stack.api<InstallmentEntry[]>(users.seller, 'GET', `list-quotas/${entry!.id}`);
    // Strictly between nothing and the full value: pending 0 would be an instalment paid up,
    // pending equal to value_quota an untouched one.
    const partly = plan.find((q) => q.status_id !== 1 && q.pending > 0 && q.pending < q.value_quota);
    // When nothing was found the expression is undefined and fails here, which is why partly! can
    // be used below. The dates are compared as text, which follows the calendar when both are
    // written year first.
    expect(partly && partly.date_quota < DEMO_DATE).toBe(true);

    await openScreen(page, `/sale-detail/${entry!.id}`);
    await page.locator('app-sale-detail').getByRole('button', { name: 'Plan de Pago' }).click();
    await page.waitForURL('**/quotas/all');
    const screen = page.locator('app-quotas');
    // The row is recognised by its due date, so the count of 1 below also demands that the date
    // stands in a single row.
    const row = screen.locator('.plan-row', { hasText: partly!.date_quota });
    const abonado = `Abonado: ${(partly!.value_quota - partly!.pending).toLocaleString('en-US')}`;

    for (const segment of ['Pendientes', 'Pagas']) {
      await screen.locator('ion-segment-button', { hasText: segment }).click();
      await expect.poll(() => row.count()).toBe(1);
      // Line breaks and runs of spaces from the layout become single spaces, so label and amount
      // match as one text.
      const text = (await shownText(row)).replace(/\s+/g, ' ');
      expect(text).toContain(`Pendiente: ${partly!.pending.toLocaleString('en-US')}`);
      expect(text).toContain(abonado);
    }
    // Under "Pendientes" it is overdue, under "Pagas" partly paid.
    await screen.locator('ion-segment-button', { hasText: 'Pendientes' }).click();
    // The icon carries its meaning in aria-label, and that label changes with the segment although
    // the instalment is the same.
    await expect.poll(() => row.locator('app-icon').getAttribute('aria-label')).toBe('Atrasada');
    await screen.locator('ion-segment-button', { hasText: 'Pagas' }).click();
    await expect.poll(() => row.locator('app-icon').getAttribute('aria-label')).toBe('Abonada');
  });

  it('stores the route order with the third row moved to the top', async () => {
    const before = await stack.api<{ data: OrderEntry[] }>(users.seller, 'GET', 'list-order?page=1');
    await openMenuEntry(page, 'Reordenar Visitas');
    const screen = page.locator('app-sales-reorder');
    const rows = screen.locator('ion-item.order-row');
    // The rows must be there before one is addressed by position, and there must be as many as on
    // the API's first page.
    await expect.poll(() => rows.count()).toBe(before.data.length);

    const handle = rows.nth(2).locator('ion-reorder');
    // Both boxes are measured before the drag, because rows shift while one is being moved.
    const from = (await handle.boundingBox())!;
    const top = (await rows.first().boundingBox())!;
    let saved = false;
    // Attached before the drag, since the drop itself triggers the save. Reading the order from
    // the API before this request has finished could still give the old one.
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/api/order-credit')) saved = true;
    });
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The drop point lies 2 pixels inside the first row, which puts the dragged row above it. The
    // 20 steps send moves in between, as a finger would, instead of one jump.
    await page.mouse.move(from.x + from.width / 2, top.y + 2, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => saved).toBe(true);

    const [first, second, third, ...rest] = before.data.map((e) => e.id);
    const after = await stack.api<{ data: OrderEntry[] }>(users.seller, 'GET', 'list-order?page=1');
    // Only the third row changes place and the two above it slide down: A, B, C, D becomes C, A,
    // B, D.
    expect(after.data.map((e) => e.id)).toEqual([third, first, second, ...rest]);
    await expect.poll(() => shownTexts(rows.locator('h2'))).toEqual(after.data.map((e) => e.name));
  });
});
