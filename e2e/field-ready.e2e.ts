/*
 * Opens the app's screens in a browser and measures what a person would see and touch: size of tap
 * targets, contrast, accessible names, messages for empty lists, and layout under a keyboard or a
 * long name. Tests sign in themselves, after a shared step has prepared the page, and reach
 * screens through the same tabs and buttons a user would press. Measuring waits until the screen
 * is present and its loading indicator has gone, since sizes read earlier could belong to a
 * half-drawn page. Expected values that depend on data come from the back-end.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';

import {
  describeBrowser,
  openMenuEntry,
  payFirstRouteCard,
  shownText,
  signIn,
  type Stack,
  useJourney,
  users,
} from './support/browser';
import { atRouteDate, openPayment, routeEntries } from './support/route';
import { contrastOf, noLoading, tapTargets } from './support/screens';

/** The screen on top, its loading indicator gone. */
async function settled(page: Page, screen: string): Promise<void> {
  // Ionic keeps earlier screens in the document, so the same tag can occur more than once; the
  // last one is taken as the one on top.
  await page.locator(screen).last().waitFor();
  await noLoading(page);
}

/** Back to the screen below, as the phone's back gesture does it. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  // Waiting for the address keeps the next click from landing on the screen that is being left.
  await page.waitForURL(`**/${to}`);
}

describeBrowser('built for a hand on a doorstep', () => {
  const journey = useJourney();
  let page: Page;
  let stack: Stack;
  beforeEach(async () => {
    ({ page, stack } = journey);
    // Runs before a test opens its first screen, so the app starts with this preparation in place.
    await atRouteDate(page);
  });

  it('every visible button, link, tappable icon and field of each screen has at least 44 × 44 px to tap', async () => {
    // Failures are gathered here and compared once at the end, so a single run names all the small
    // controls it met, with their screen and size.
    const small: string[] = [];
    const check = async (screen: string, tag: string) => {
      await settled(page, tag);
      for (const target of await tapTargets(page)) {
        // Either side is enough to fail: 44×43 is recorded, 44×44 is not.
        if (target.width < 44 || target.height < 44)
          small.push(`${screen}: ${target.control} ${target.width}×${target.height}`);
      }
    };
    await page.goto('/');
    await check('login', 'app-login');
    await signIn(page);
    // Without a card on the page, the route would be measured before its own buttons exist.
    await page.locator('app-daily-route [data-test="route-card"]').first().waitFor();
    await check('route', 'app-daily-route');
    for (const [tab, tag] of [
      ['clients', 'app-clients'],
      ['sales', 'app-sales'],
      ['reports', 'app-reports'],
      ['menu', 'app-menu'],
    ]) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await check(tab, tag);
    }
    await payFirstRouteCard(page);
    await check('receipt', 'app-receipt-payment');
    await page.locator('app-receipt-payment').getByRole('button', { name: 'Cerrar' }).click();
    // A locator is resolved anew at each use, so after every return to the route this means
    // whichever card is first at that moment.
    const card = page.locator('app-daily-route [data-test="route-card"]').first();
    for (const [button, url, tag] of [
      ['Pagar Cuota', 'quota-pay/route', 'app-quota-pay'],
      ['No Pago', 'quota-cancel/route', 'app-quota-cancel'],
    ]) {
      await card.getByRole('button', { name: button }).click();
      await page.waitForURL(`**/${url}`);
      await check(button, tag);
      await back(page, 'home/routedaily');
    }
    await card.getByRole('button', { name: /Ver crédito/ }).click();
    await check('credit detail', 'app-sale-detail');
    await back(page, 'home/routedaily');

    await page.locator('ion-tab-button[tab="menu"]').click();
    // "Ingresos" and "Retiros" open the same component, as do the three credit reports further
    // down. Each is visited separately because its entry can show different controls, and the
    // return in between keeps the visits apart.
    for (const [entry, tag] of [
      ['Cambiar contraseña', 'app-change-password'],
      ['Ingresos', 'app-box-entries'],
      ['Retiros', 'app-box-entries'],
      ['Liquidar Día', 'app-box-liquidate'],
      ['Reordenar Visitas', 'app-sales-reorder'],
      ['Visitas Reprogramadas', 'app-rescheduled-visits'],
      ['Configurar Impresora', 'app-config-printer'],
      ['Soporte y Zurozi', 'app-support-sales'],
    ]) {
      await page.locator('app-menu').getByRole('button', { name: entry, exact: true }).click();
      await check(entry, tag);
      await back(page, 'home/menu');
    }
    await page.locator('ion-tab-button[tab="reports"]').click();
    for (const [entry, tag] of [
      ['Pagos del día', 'app-report-payments'],
      ['No pagos del día', 'app-report-nopayments'],
      ['Resumen del día', 'app-report-resume'],
      ['Créditos Realizados', 'app-report-credits'],
      ['Créditos Finalizados', 'app-report-credits'],
      ['Créditos Reportados', 'app-report-credits'],
    ]) {
      // Text matching normally accepts any part and ignores case, so without `exact` "Pagos del
      // día" would also find "No pagos del día", and the click would fail on two matches.
      await page.locator('app-reports ion-item', { has: page.getByText(entry, { exact: true }) }).click();
      await check(entry, tag);
      await back(page, 'home/reports');
    }
    await page.locator('ion-tab-button[tab="routedaily"]').click();
    await page.locator('app-daily-route').getByRole('button', { name: 'Nuevo cliente' }).click();
    await check('new client', 'app-client-new');
    expect(small).toEqual([]);
  });

  it('the route shows as many cards at 390 × 844 as before: the first whole and the next begun', async () => {
    await signIn(page);
    const cards = page.locator('app-daily-route [data-test="route-card"]');
    await cards.first().waitFor();
    await noLoading(page);
    // Keeps cards that overlap the visible area and labels them. With a view from 100 to 700, a
    // card at 120–500 is "whole", one at 520–900 is "begun" and one starting at 920 is dropped. A
    // card that merely touches an edge is dropped too.
    const shown = await page.locator('app-daily-route ion-content').evaluate((content) => {
      const view = content.getBoundingClientRect();
      return [...content.querySelectorAll('[data-test="route-card"]')]
        .map((card) => card.getBoundingClientRect())
        .filter((box) => box.bottom > view.top && box.top < view.bottom)
        .map((box) => (box.top >= view.top && box.bottom <= view.bottom ? 'whole' : 'begun'));
    });
    expect(shown).toEqual(['whole', 'begun']);
  });

  it('reads its warning colours at 4.5:1 at least, in darker shades of the same hues', async () => {
    await signIn(page);
    const whatsapp = page.locator('app-daily-route [data-test="route-card"] .whatsapp').first();
    await whatsapp.waitFor();
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(await contrastOf(whatsapp)).toBeGreaterThanOrEqual(4.5);

    // Needs an entry that still owes something, for the balance to be shown in its warning colour;
    // if the route had none, the next line would throw.
    const entry = (await routeEntries(stack)).find((e) => e.balance > 0)!;
    await openPayment(page, String(entry.num_credit));
    const balance = page.locator('app-quota-pay [data-test="balance"]');
    expect(await contrastOf(balance)).toBeGreaterThanOrEqual(4.5);
    // The ratio alone would also accept black, so the exact shade is fixed as well.
    expect(await balance.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(168, 84, 0)');
    await back(page, 'home/routedaily');

    await openMenuEntry(page, 'Visitas Reprogramadas');
    const overdue = page.locator('app-rescheduled-visits .expired').first();
    await overdue.waitFor();
    expect(await shownText(overdue)).toMatch(/^Vencido, \d+ dia\(s\) de mora$/);
    expect(await contrastOf(overdue)).toBeGreaterThanOrEqual(4.5);
  });

  it("names Ionic's own controls in Spanish, and the observation fields by their labels", async () => {
    await signIn(page);
    await page.locator('ion-tab-button[tab="sales"]').click();
    await settled(page, 'app-sales');
    await expect
      .poll(() => page.locator('app-sales').getByRole('searchbox', { name: 'Buscar' }).count())
      .toBe(1);
    await page.locator('ion-tab-button[tab="reports"]').click();
    await page
      .locator('app-reports ion-item', { has: page.getByText('Resumen del día', { exact: true }) })
      .click();
    await settled(page, 'app-report-resume');
    expect(await page.locator('app-report-resume').getByRole('button', { name: 'Atrás' }).count()).toBe(1);
    await page.locator('app-report-resume').getByRole('button', { name: 'Cambiar Fecha' }).click();
    const calendar = page.locator('app-date-select-dialog ion-datetime');
    await calendar.waitFor();
    // Polled because the calendar may still be drawing its buttons when its element appears; the
    // second button can then be counted directly.
    await expect.poll(() => calendar.getByRole('button', { name: 'Mes anterior' }).count()).toBe(1);
    expect(await calendar.getByRole('button', { name: 'Mes siguiente' }).count()).toBe(1);
    // Closes the date dialog first, so that going back starts from the report itself.
    await page.keyboard.press('Escape');
    await back(page, 'home/reports');

    await page.locator('ion-tab-button[tab="routedaily"]').click();
    const card = page.locator('app-daily-route [data-test="route-card"]').first();
    await card.getByRole('button', { name: 'No Pago' }).click();
    await settled(page, 'app-quota-cancel');
    expect(await page.locator('app-quota-cancel').getByLabel('Observación', { exact: true }).count()).toBe(1);
    await back(page, 'home/routedaily');
    await page.locator('app-daily-route').getByRole('button', { name: 'Nuevo cliente' }).click();
    await settled(page, 'app-client-new');
    // The exact match matters, as this label contains the plain "Observación" used on the previous
    // screen.
    expect(
      await page.locator('app-client-new').getByLabel('Observación (Opcional)', { exact: true }).count(),
    ).toBe(1);
  });

  it('says so when a list has nothing to show', async () => {
    await signIn(page);
    await page.locator('ion-tab-button[tab="sales"]').click();
    await settled(page, 'app-sales');
    await page.locator('app-sales ion-searchbar input').fill('ningún cliente se llama así');
    await expect
      .poll(() => shownText(page.locator('app-sales [data-test="empty"]')))
      .toBe('No hay créditos que coincidan con la búsqueda.');

    const reported = await stack.api<unknown[]>(
      users.seller,
      'GET',
      `list-credits?date=${stack.demoDate}&status_id=3`,
    );
    // Confirms the premise with the back-end: if the demo day had such credits, the empty message
    // expected below would be wrong.
    expect(reported).toEqual([]);
    await page.locator('ion-tab-button[tab="reports"]').click();
    await page
      .locator('app-reports ion-item', { has: page.getByText('Créditos Reportados', { exact: true }) })
      .click();
    await settled(page, 'app-report-credits');
    await expect
      .poll(() => shownText(page.locator('app-report-credits [data-test="empty"]')))
      .toBe('No hay créditos reportados en este día.');
  });

  it('keeps the field being typed in above the footer when the keyboard shortens the page to 390 × 480', async () => {
    await signIn(page);
    const entry = (await routeEntries(stack))[0];
    await openPayment(page, String(entry.num_credit));
    const screen = page.locator('app-quota-pay');
    // The toggle comes before the amount field, which is then clicked so that it holds the focus
    // when the page shrinks.
    await screen.locator('ion-toggle').click();
    const field = screen.locator('.diff-amount input');
    await field.click();
    // The keyboard comes up: the page is shortened under the focused field.
    await page.setViewportSize({ width: 390, height: 480 });
    const footer = screen.locator('ion-footer');
    await expect
      .poll(async () => {
        // `boundingBox` gives null for an element that isn't visible; that counts as false and the
        // poll tries again.
        const [box, bar] = [await field.boundingBox(), await footer.boundingBox()];
        // The field's bottom may pass the footer's top by 1 px at most. A field at 300 with height
        // 40 ends at 340: a footer at 340 passes, one at 338 doesn't. The check on `y` rejects a
        // field pushed off the top of the page.
        return box && bar ? box.y + box.height <= bar.y + 1 && box.y >= 0 : false;
      })
      .toBe(true);
    // Being visible isn't enough: the resize must not take the focus away from the person typing.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
  });

  it('lays the receipt out for a long name and shows the whole message', async () => {
    await signIn(page);
    await payFirstRouteCard(page);
    const receipt = page.locator('app-receipt-payment');
    const name = receipt.locator('[data-test="client-name"]');
    // Changes just the text in the page, so the layout can be tried with a long name without
    // needing such a client in the data.
    await name.evaluate((value) => (value.textContent = 'SANDRA PATRICIA SALAZAR QUINTERO DE LAS NIEVES'));
    // Measures the label, the name and the row holding both in one call, so the three boxes belong
    // to the same layout. `toJSON` turns them into plain objects that can be passed back from the
    // browser.
    const [label, value, row] = await name.evaluate((v) =>
      [v.previousElementSibling!, v, v.parentElement!].map((e) => e.getBoundingClientRect().toJSON()),
    );
    expect(value.left - label.right).toBeGreaterThanOrEqual(8);
    // Rounding ignores fractions of a pixel when checking that the name reaches the right edge of
    // its row.
    expect(Math.round(value.right)).toBe(Math.round(row.right));
    expect(await name.evaluate((v) => getComputedStyle(v).textAlign)).toBe('right');
    // A name taller than its label has wrapped onto further lines.
    expect(value.height).toBeGreaterThan(label.height);
    const message = receipt.locator('textarea');
    // Content no taller than the box, give or take 1 px, means that no part of the message has to
    // be scrolled to. The next check asks for 80 px at least, so a nearly empty message in a tiny
    // box would not pass.
    expect(await message.evaluate((box) => box.scrollHeight <= box.clientHeight + 1)).toBe(true);
    expect(await message.evaluate((box) => box.clientHeight)).toBeGreaterThanOrEqual(4 * 20);
  });
});
