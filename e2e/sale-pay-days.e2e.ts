/*
 * Drives a new sale in the browser and checks that a pay day entered under one modality does not
 * reach the server once another is chosen. The test fills the sale, types a day under "Mensual",
 * switches to "Personalizada", picks calendar days and saves. The verdict comes from the recorded
 * request body, so the recorder has to be running before the save button is tapped.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { alertText, answerAlert, describeBrowser, shownText, signIn, useJourney } from './support/browser';
import { allowLocation, seededDocument } from './support/clients';
import { atRouteDate } from './support/route';
import {
  fillReference,
  openSaleForKnownClient,
  recordSales,
  saleField,
  saleScreen,
  typeInSale,
} from './support/sale';
import { shownOverlay } from './support/screens';

/**
 * Returns only once the popover has left the page, so the next click cannot land on an overlay
 * that is still closing.
 */
async function chooseModality(page: Page, name: string): Promise<void> {
  await saleField(page, 'modality').click();
  const popover = await shownOverlay(page, 'ion-popover');
  await popover.locator('ion-radio', { hasText: name }).click();
  await popover.waitFor({ state: 'detached' });
}

describeBrowser('the pay days of a new sale', () => {
  const journey = useJourney();

  it('a pay day typed for "Mensual" is dropped on "Personalizada": the sale saves, the day sent empty', async () => {
    const { page } = journey;
    await allowLocation(page);
    await atRouteDate(page);
    await signIn(page);
    await openSaleForKnownClient(page, 'app-daily-route', seededDocument(3));
    await typeInSale(page, 'loan-ammount', '200000');
    await typeInSale(page, 'number-dues', '3');
    await fillReference(page);

    await chooseModality(page, 'Mensual');
    const payDay = saleScreen(page).getByLabel('Día de pago:', { exact: true });
    await payDay.fill('31');
    await payDay.press('Tab');
    const save = saleScreen(page).locator('ion-footer ion-button');
    // The blocked button is the starting point: the later poll shows that the same form can be
    // saved after the switch.
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');

    await chooseModality(page, 'Personalizada');
    expect(await payDay.count()).toBe(0);
    const calendar = saleField(page, 'custom-calendar');
    const days = calendar.locator('button.calendar-day[data-month="3"][data-year="2026"]:not([disabled])');
    await days.first().waitFor();
    // Three days match the three dues typed above. The locator is evaluated again at each click,
    // so days already picked must keep matching for the index to advance correctly.
    for (let i = 0; i < 3; i++) await days.nth(i).click();
    await expect.poll(() => shownText(saleField(page, 'custom-days'))).toBe('Has seleccionado 3 días');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');

    const posts = recordSales(page);
    await save.click();
    expect(await alertText(page)).toContain('¿Esta seguro de realizar la venta?');
    await answerAlert(page, 'ACEPTAR');
    await page.waitForURL('**/home/sales/**');
    expect(posts).toHaveLength(1);
    const body = posts[0].postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ modality: '5', day1: '', day2: '' });
    // The custom days travel as JSON text inside the JSON body, hence the second parse.
    expect(JSON.parse(String(body['daysCustom']))).toHaveLength(3);
  });
});
