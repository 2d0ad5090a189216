import type { Page } from 'playwright-core';

import { shownText } from './read';

// Overlays as a person reads and answers them; nothing here needs the test runner.

/** The text of the alert on top. */
export async function alertText(page: Page): Promise<string> {
  return shownText(page.locator('ion-alert').last());
}

/** Taps a button of the alert on top. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert').last().locator('button', { hasText: text }).click();
}

/** Taps a button of the alert on top once it is shown, and waits for the alert to go. */
export async function answerAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.waitFor({ state: 'visible' });
  await alert.locator('button', { hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The text of the toast on top. */
export async function toastText(page: Page): Promise<string> {
  return shownText(page.locator('ion-toast').last().locator('.toast-message'));
}

/** The text of the notice (action sheet) on top. */
export async function noticeText(page: Page): Promise<string> {
  return shownText(page.locator('ion-action-sheet').last().locator('.action-sheet-sub-title'));
}
