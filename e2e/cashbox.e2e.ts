/*
 * Walks the cash box through incomes, withdrawals and the closing of the day, in a signed-in
 * browser with the back-end queried alongside. Entries are booked and removed through the dialog,
 * and the rows and totals on screen are compared with fixed figures of the demo day or with what
 * the back-end answers. The closing test prepares its figures by booking directly through the API,
 * then reopens the screen to see them. Closing comes last there, because the payment tried after
 * it must meet a closed day.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  noticeText,
  openMenuEntry,
  shownText,
  shownTexts,
  signIn,
  type Stack,
  tapAlertButton,
  toastText,
  useJourney,
  users,
} from './support/browser';

/**
 * `value_expense` is optional because an income carries `value_box` alone, while a withdrawal is
 * booked with both amounts.
 */
interface Entry {
  id: number;
  concept_name: string;
  description: string;
  value_box: number;
  value_expense?: number;
}

/**
 * `total` is signed: the closing test takes it down to -1. `status` reads 'Cerrada' once the day
 * is closed.
 */
interface DayReport {
  total: number;
  status: string;
}

/**
 * Gives the comma grouping that the screen uses, whatever the locale of the machine running the
 * tests: 305000 becomes '305,000'.
 */
const grouped = (n: number) => n.toLocaleString('en-US');

describeBrowser('the cash box', () => {
  const journey = useJourney();
  let page: Page;
  let stack: Stack;
  beforeEach(async () => {
    ({ page, stack } = journey);
    await signIn(page);
  });

  const screen = () => page.locator('app-box-entries');
  const rows = () => screen().locator('[data-test="box-entry"]');
  const total = () => shownText(screen().locator('[data-test="total"]'));
  const dialog = () => page.locator('app-box-add');
  // Incomes are 'box' and withdrawals 'expense'. The default date is evaluated on each call, so it
  // comes from the stack that the hook assigned for the running test.
  const entriesOf = (kind: 'box' | 'expense', date = stack.demoDate) =>
    stack.api<Entry[]>(users.seller, 'GET', `box-exponses/${kind}/${date}`);
  const report = () => stack.api<DayReport>(users.seller, 'POST', 'report-day', { date: stack.demoDate });

  /** Fills in the entry dialog and taps "Guardar"; resolves with the body that was sent. */
  async function book(concept: string, value: string, description = ''): Promise<Record<string, unknown>> {
    await screen().locator('[data-test="add"]').click();
    await dialog().waitFor();
    const save = dialog().locator('[data-test="save"]');
    // Nothing is filled in yet, so saving must be barred. The state is read from `aria-disabled`,
    // whose value is the text 'true', not a boolean.
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');
    await dialog().locator('[data-test="concept"]').click();
    await page.locator('ion-action-sheet button', { hasText: concept }).click();
    // An open sheet lies over the dialog and holds the focus, so typing waits until it has left
    // the page.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await dialog().locator('[data-test="value"] input').fill(value);
    // Without a description the field is left untouched, and the body then carries an empty
    // string, as the withdrawal test checks.
    if (description) await dialog().locator('[data-test="description"] textarea').fill(description);
    // Armed before the tap so that the request cannot slip by. It waits for the request, not for a
    // good answer, which lets the same helper serve the amount that the back-end refuses.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/store-box-exponses'));
    await save.click();
    return (await sent).postDataJSON();
  }

  /** Taps a row's trash icon and confirms. */
  async function remove(row: Locator, message: string): Promise<void> {
    await row.locator('[data-test="delete"]').click();
    const question = await alertText(page);
    expect(question).toContain('CONFIRMAR');
    expect(question).toContain(message);
    await tapAlertButton(page, 'Si Eliminar');
    expect(await noticeText(page)).toBe('Registro eliminado con exíto.');
    // The notice is closed here because an open sheet would cover the rows and buttons that the
    // caller uses next.
    await page.locator('ion-action-sheet button', { hasText: 'OK' }).click();
  }

  /** "Cambiar Fecha" and a day of the calendar that pops up. */
  async function pickDay(date: string): Promise<void> {
    await screen().locator('[data-test="change-day"]').click();
    // `Number` drops the leading zero: '2026-03-16' gives 2026, 3 and 16, the form in which the
    // calendar's data attributes hold month and day.
    const [year, month, day] = date.split('-').map(Number);
    const picker = page.locator('app-day-picker');
    await picker
      .locator(`ion-datetime button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
      .click();
    await picker.waitFor({ state: 'detached' });
    // Returning only once the screen shows the new day lets the caller compare rows without first
    // ruling out the old date.
    await expect.poll(() => shownText(screen().locator('[data-test="selected-day"]'))).toBe(date);
  }

  it('books an income, shows it last with the total, deletes it, and keeps a past day read-only', async () => {
    await openMenuEntry(page, 'Ingresos');
    await page.waitForURL('**/box-income');
    await expect.poll(() => shownText(screen().locator('ion-header ion-title'))).toBe('Ingresos de Caja');
    await expect.poll(() => shownText(screen().locator('[data-test="selected-day"]'))).toBe('2026-03-17');
    await expect.poll(() => rows().count()).toBe(1);
    const base = await shownText(rows().first());
    // The time is matched up to the hour, so the minutes of the seeded entry are left open.
    for (const part of ['Base del día', 'Fecha: 2026-03-17 07:', 'Valor: 300,000'])
      expect(base).toContain(part);
    await expect.poll(() => total()).toBe('TOTAL: 300,000');

    const body = await book('Aporte del socio', '5000', 'Aporte de la tarde');
    const concepts = await stack.api<{ id: number; name: string }[]>(users.seller, 'GET', 'concepts/entry');
    // The concept is looked up by name so that its id is not fixed here. `toEqual` also pins that
    // the amount goes out as a number and that an income has no `value_expense`.
    expect(body).toEqual({
      concept: concepts.find((c) => c.name === 'Aporte del socio')!.id,
      value_box: 5000,
      description: 'Aporte de la tarde',
      type: 'box',
    });
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => rows().count()).toBe(2);
    await expect.poll(() => shownText(rows().last())).toContain('Aporte del socio');
    await expect.poll(() => shownText(rows().last())).toContain('Valor: 5,000');
    // The seeded 300,000 plus the 5,000 just booked.
    await expect.poll(() => total()).toBe('TOTAL: 305,000');
    // The concepts were fetched once and kept on the phone.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('concepts_entry')!))).toEqual(concepts);

    // An amount the back-end does not take: its message, and the dialog stays as it was.
    const refused = await book('Base del día', '-500');
    expect(refused).toMatchObject({ value_box: -500, type: 'box' });
    expect(await alertText(page)).toContain(
      '"message":"El campo value_box debe ser un valor entero mayor a 0"',
    );
    await tapAlertButton(page, 'CERRAR');
    await expect.poll(() => dialog().locator('[data-test="value"] input').inputValue()).toBe('-500');
    await dialog().locator('[data-test="close"]').click();
    await dialog().waitFor({ state: 'detached' });
    // Still the base and the one income: the refused amount must not have left a row behind.
    await expect.poll(() => rows().count()).toBe(2);

    await remove(rows().last(), '¿Esta seguro de eliminar el Ingreso?');
    await expect.poll(() => rows().count()).toBe(1);
    await expect.poll(() => total()).toBe('TOTAL: 300,000');
    // Asks the back-end as well, since a row missing from the screen would not prove that the
    // entry was deleted there.
    expect((await entriesOf('box')).map((e) => e.concept_name)).toEqual(['Base del día']);

    // Yesterday: its entries, no trash icons, and the add button stays.
    const yesterday = await entriesOf('box', '2026-03-16');
    // Guards the comparison below: with no entries yesterday, an empty list would equal an empty
    // list and prove nothing.
    expect(yesterday.length).toBeGreaterThan(0);
    await pickDay('2026-03-16');
    // The first line of a row is its concept, so comparing the split texts checks both which
    // entries are shown and their order.
    await expect
      .poll(async () => (await shownTexts(rows())).map((row) => row.split('\n')[0]))
      .toEqual(yesterday.map((e) => e.concept_name));
    await expect
      .poll(() => total())
      .toBe(`TOTAL: ${grouped(yesterday.reduce((sum, e) => sum + e.value_box, 0))}`);
    // Checked after the rows of the past day have matched, so zero means rows without the icon
    // rather than a list that is still empty.
    await expect.poll(() => screen().locator('[data-test="delete"]').count()).toBe(0);
    await expect.poll(() => screen().locator('[data-test="add"]').isVisible()).toBe(true);
  });

  it('books a withdrawal with both amounts and deletes it; a user without the permission only reads', async () => {
    await openMenuEntry(page, 'Retiros');
    await page.waitForURL('**/box-retreat');
    await expect.poll(() => shownText(screen().locator('ion-header ion-title'))).toBe('Retiros de Caja');
    await expect.poll(() => rows().count()).toBe(1);
    await expect.poll(() => shownText(rows().first())).toContain('Gasolina');
    await expect.poll(() => total()).toBe('TOTAL: 20,000');

    const body = await book('Almuerzo', '5000');
    // The dialog asks for one amount and the body carries it twice, as `value_box` and as
    // `value_expense`.
    expect(body).toMatchObject({ value_box: 5000, value_expense: 5000, description: '', type: 'expense' });
    await expect.poll(() => rows().count()).toBe(2);
    await expect.poll(() => total()).toBe('TOTAL: 25,000');
    expect((await entriesOf('expense')).at(-1)).toMatchObject({
      concept_name: 'Almuerzo',
      value_expense: 5000,
    });

    await remove(rows().last(), '¿Esta seguro de eliminar el Retiro?');
    await expect.poll(() => rows().count()).toBe(1);
    await expect.poll(() => total()).toBe('TOTAL: 20,000');

    // The restricted seller has no withdrawal permission: the list, no date change, no add, no trash.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    await signIn(page, users.restricted);
    await openMenuEntry(page, 'Retiros');
    // Waiting for the total first gives the three zero counts a meaning; on a screen not yet drawn
    // they would pass at once.
    await screen().locator('[data-test="total"]').waitFor();
    await expect.poll(() => screen().locator('[data-test="change-day"]').count()).toBe(0);
    await expect.poll(() => screen().locator('[data-test="add"]').count()).toBe(0);
    await expect.poll(() => screen().locator('[data-test="delete"]').count()).toBe(0);
  });

  describe('liquidating the day', () => {
    const liquidation = () => page.locator('app-box-liquidate');
    const figure = (name: string) => shownText(liquidation().locator(`[data-test="${name}"]`));
    const closeButton = () => liquidation().locator('[data-test="close-day"]');

    /** Brings the day's final cash to `target` with a withdrawal or an income booked directly. */
    async function finalCash(target: number): Promise<void> {
      // Books the difference between the present total and the target. Going from -1 to 0 books an
      // income of 1; going from 500 to -1 would book a withdrawal of 501. The target has to differ
      // from the present total, since equal figures would book 0 and the back-end asks for a value
      // above 0.
      const { total } = await report();
      const type = total > target ? 'expense' : 'box';
      // The two endpoints name the same thing differently: incomes are 'box' but their concepts
      // 'entry', withdrawals are 'expense' but their concepts 'retreat'.
      const kind = type === 'box' ? 'entry' : 'retreat';
      const [concept] = await stack.api<{ id: number }[]>(users.seller, 'GET', `concepts/${kind}`);
      const value = Math.abs(total - target);
      await stack.api(users.seller, 'POST', 'store-box-exponses', {
        concept: concept.id,
        value_box: value,
        ...(type === 'expense' ? { value_expense: value } : {}),
        description: '',
        type,
      });
      expect((await report()).total).toBe(target);
    }

    it('refuses a negative final cash, closes at zero once, and then the route refuses a payment', async () => {
      // Booked before the screen opens, so that the screen loads with the negative figure and
      // shows its warning.
      await finalCash(-1);
      await openMenuEntry(page, 'Liquidar Día');
      expect(await toastText(page)).toBe(
        'El TOTAL DEL DIA ES NEGATIVO. Debes agregar la base diaria desde Ingresos ó la base que ingresaste es menor al total de créditos realizados.',
      );
      await expect.poll(() => figure('date')).toBe('2026-03-17');
      await expect.poll(() => figure('total')).toBe('CAJA FINAL: -1');
      await expect.poll(() => figure('status')).toBe('Abierta');
      await expect.poll(() => figure('boxes')).toBe('300,000');
      // Collects the idempotency key of each closing request. Listening starts before the first
      // tap, so an empty list after the refusal proves that nothing was sent, and a length of 1
      // later proves a single closing.
      const closes: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/close-day') && r.method() === 'POST')
          closes.push(r.headers()['idempotency-key']);
      });
      await closeButton().click();
      expect(await alertText(page)).toContain(
        'LA CAJA FINAL ES MENOR A CERO. Es posible que tengas un descuadre, verifica ó agrega mas a la base diaria para poder liquidar el día.',
      );
      await tapAlertButton(page, 'CERRAR');
      expect(closes).toEqual([]);

      // Back, a base to bring it to zero, and again: zero may be closed.
      await finalCash(0);
      // The new entry was booked outside the app, so the screen is left and opened again to bring
      // in the changed figure.
      await liquidation().locator('ion-back-button').click();
      await page.locator('app-menu').getByRole('button', { name: 'Liquidar Día', exact: true }).click();
      await expect.poll(() => figure('total')).toBe('CAJA FINAL: 0');
      await closeButton().click();
      const question = await alertText(page);
      expect(question).toContain('¿ESTA SEGURO DE LIQUIDAR EL DIA?');
      expect(question).toContain('Después de liquidar no podrás hacer ninguna gestión');
      await tapAlertButton(page, 'Si, Liquidar');
      expect(await toastText(page)).toBe('Día Liquidado con éxito!');
      await expect.poll(() => figure('status')).toBe('Cerrada');
      await expect
        .poll(() => liquidation().locator('[data-test="status"]').getAttribute('color'))
        .toBe('warning');
      await expect.poll(() => closeButton().count()).toBe(0);
      expect(closes).toHaveLength(1);
      // 36 characters of hexadecimal digits and hyphens, the shape of a UUID in text form.
      expect(closes[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect((await report()).status).toBe('Cerrada');

      // The day is closed: the route's payment is refused with the back-end's message.
      await liquidation().locator('ion-back-button').click();
      await page.locator('ion-tab-button[tab="routedaily"]').click();
      await page.locator('app-daily-route [data-test="route-card"]').first().getByText('Pagar Cuota').click();
      await page.locator('app-quota-pay ion-footer ion-button', { hasText: 'Pagar' }).click();
      expect(await alertText(page)).toContain(
        '"message":"El día 2026-03-17 ya fue liquidado y no admite pagos"',
      );
    });
  });
});
