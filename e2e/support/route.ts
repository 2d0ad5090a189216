import type { Locator, Page } from 'playwright-core';

import { alertText, tapAlertButton } from './alerts';
import { settledCount, shownTexts } from './read';

import { DEMO_DATE, users, type DemoUser, type Stack } from './stack';

/** A credit of the day's route as `route-daily` answers it (the fields the journeys read). */
export interface RouteEntry {
  id: number;
  num_credit: number | string;
  client_id: number;
  client_name: string;
  client_mobile: string;
  modality_id: number;
  expired: number;
  quota_id: number;
  quota_pending: number;
  pay_number_quota: number;
  agreed_quotas: number;
  balance: number;
  weight: number;
  cant_credits: number;
}

/** The day's route of `user`, straight from the back-end. */
export async function routeEntries(stack: Stack, user: DemoUser = users.seller): Promise<RouteEntry[]> {
  const answer = await stack.api<{ list_daily: { data: RouteEntry[] } }>(user, 'GET', 'route-daily');
  return answer.list_daily.data;
}

/** The phone's clock shows the route date, as on the day the collector works the route. */
export async function atRouteDate(page: Page, date = DEMO_DATE): Promise<void> {
  await page.clock.setFixedTime(new Date(`${date}T10:00:00`));
}

/**
 * The card of credit `numCredit` on the daily route, scrolling down until its chunk of cards is
 * drawn.
 */
export async function routeCard(page: Page, numCredit: number | string): Promise<Locator> {
  const cards = page.locator('[data-test="route-card"]');
  const card = routeCardOf(page, numCredit);
  await cards.first().waitFor();
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Picks a day in the open date picker and accepts it. */
export async function pickDate(page: Page, date: string): Promise<void> {
  const [year, month, day] = date.split('-').map(Number);
  const modal = page.locator('app-date-select-dialog');
  await modal
    .locator(`ion-datetime button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
    .click();
  await modal.getByRole('button', { name: 'Aceptar' }).click();
  await modal.waitFor({ state: 'detached' });
}

/**
 * Opens a screen by its address, as a reload does, and waits until the start-up splash has
 * gone, since raw pointer gestures do not wait for what covers the screen.
 */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.locator('#app-splash').waitFor({ state: 'detached' });
}

/** The card of one credit among those in the page (it may be absent). */
export function routeCardOf(page: Page, numCredit: number | string): Locator {
  return page.locator('[data-test="route-card"]', { hasText: `Ver crédito: ${numCredit}` });
}

/** The client names on the route cards in the page, in order, once the cards have stopped coming. */
export async function routeCardNames(page: Page): Promise<string[]> {
  const names = 'app-daily-route [data-test="route-card"] .client-name';
  // The cards near the view come a few a frame: a list read midway is only part of it.
  await settledCount(page, names);
  return shownTexts(page.locator(names));
}

/** The part of Ionic's `ion-content` element the journeys call. */
export interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls the daily route to its end, one screen up, or straight to the top (a status-bar tap). */
export async function scrollRoute(page: Page, to: 'end' | 'up' | 'top'): Promise<void> {
  await page.locator('app-daily-route ion-content').evaluate(async (content: IonContentElement, where) => {
    const element = await content.getScrollElement();
    element.scrollTop =
      where === 'end' ? element.scrollHeight : where === 'up' ? element.scrollTop - element.clientHeight : 0;
  }, to);
}

/** Looks clients up on the daily route by name, as the collector does with its search button. */
export async function searchRoute(page: Page, text: string): Promise<void> {
  const route = page.locator('app-daily-route');
  await route.getByRole('button', { name: 'Buscar cliente' }).click();
  if (!(await alertText(page)).includes('Buscar cliente')) throw new Error('No search alert');
  await page.locator('ion-alert input').fill(text);
  await tapAlertButton(page, 'Buscar');
  await route.getByRole('button', { name: 'Borrar Busqueda' }).waitFor();
}

/** Opens the payment entry from the route card that shows `text`. */
export async function openPayment(page: Page, text: string): Promise<void> {
  await page
    .locator('app-daily-route [data-test="route-card"]', { hasText: text })
    .getByRole('button', { name: 'Pagar Cuota' })
    .click();
  await page.waitForURL('**/quota-pay/route');
  await page.locator('app-quota-pay [data-test="pay-quotas"]').waitFor();
}
