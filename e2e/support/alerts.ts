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

/** The text of the toast on top. */
export async function toastText(page: Page): Promise<string> {
  return shownText(page.locator('ion-toast').last().locator('.toast-message'));
}

/** The text of the notice (action sheet) on top. */
export async function noticeText(page: Page): Promise<string> {
  return shownText(page.locator('ion-action-sheet').last().locator('.action-sheet-sub-title'));
}
