import type { Page } from 'playwright-core';

// Overlays as a person reads and answers them; nothing here needs the test runner.

/** The text of the alert on top. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.innerText()).trim();
}

/** Taps a button of the alert on top. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert').last().locator('button', { hasText: text }).click();
}

/** The text of the toast on top. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'visible' });
  return (await toast.locator('.toast-message').innerText()).trim();
}

/** The text of the notice (action sheet) on top. */
export async function noticeText(page: Page): Promise<string> {
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.waitFor({ state: 'visible' });
  return (await sheet.locator('.action-sheet-sub-title').innerText()).trim();
}
