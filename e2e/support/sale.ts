import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';

import { alertText, tapAlertButton } from './browser';

/** A credit as `store-credit` answers it (the fields the journeys read). */
export interface NewCredit extends Record<string, unknown> {
  id: number;
  num_credit: string;
  autorize: number;
}

export function saleScreen(page: Page): Locator {
  return page.locator('app-sale-new');
}

/** A field or figure of the new sale by its `data-test` name. */
export function saleField(page: Page, test: string): Locator {
  return saleScreen(page).locator(`[data-test="${test}"]`);
}

/** The sale posts the app sent, with their idempotency keys. */
export function recordSales(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/store-credit') && request.method() === 'POST') posts.push(request);
  });
  return posts;
}

/** Types into a field of the new sale and leaves it, which commits the change. */
export async function typeInSale(page: Page, test: string, value: string): Promise<void> {
  const input = saleField(page, test).locator('input');
  await input.fill(value);
  await input.press('Tab');
}

/** The personal reference is required for this seller; the last one used fills it when there is one. */
export async function fillReference(page: Page): Promise<void> {
  for (const [label, value] of [
    ['Nombre', 'MARTA RUIZ'],
    ['Dirección', 'Carrera 5 # 3-20'],
    ['Teléfono', '3104445566'],
  ]) {
    const input = saleScreen(page).locator('ion-input', { hasText: label }).locator('input');
    if (!(await input.inputValue())) await input.fill(value);
  }
}

/** "Guardar venta", confirmed; resolves with the back-end's answer. */
export async function saveSale(page: Page): Promise<NewCredit> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/store-credit'));
  await saleScreen(page).locator('ion-footer ion-button').click();
  const question = await alertText(page);
  expect(question).toContain('CONFIRMAR');
  expect(question).toContain('¿Esta seguro de realizar la venta?');
  await tapAlertButton(page, 'ACEPTAR');
  return (await answer).json();
}

/**
 * "Nuevo cliente" on the screen `from` (the route or the credits list), a known client found by
 * document and handed to the new sale, which waits with its indicator gone.
 */
export async function openSaleForKnownClient(page: Page, from: string, document: string): Promise<string> {
  await page.locator(from).getByRole('button', { name: 'Nuevo cliente' }).click();
  await page.waitForURL('**/client-new');
  const client = page.locator('app-client-new');
  const name = client.getByLabel('Nombre y Apellido', { exact: true });
  await page.locator('ion-loading').first().waitFor({ state: 'detached' });
  await client.getByLabel('Documento Nacional de Identidad', { exact: true }).fill(document);
  await client.getByRole('button', { name: 'BUSCAR' }).click();
  await expect.poll(() => name.inputValue()).not.toBe('');
  await page.locator('ion-loading').first().waitFor({ state: 'detached' });
  const found = await name.inputValue();
  await client.locator('ion-button.save').click();
  await page.waitForURL('**/sale-new?**');
  await page.locator('ion-loading').first().waitFor({ state: 'detached' });
  return found;
}
