import type { Locator, Page } from 'playwright-core';

// What a person reads and taps on a screen, measured in the page; nothing here needs the test runner.

/** A text as read, whatever blanks and line breaks the layout puts in it. */
export const normalised = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The overlay of that kind on top, once it is presented (an overlay is attached hidden first). */
export async function shownOverlay(page: Page, tag: string): Promise<Locator> {
  const overlay = page.locator(`${tag}:not(.overlay-hidden)`).last();
  await overlay.waitFor({ state: 'visible' });
  return overlay;
}

/** The text of the alert on top once it is shown, blanks normalised. */
export async function shownAlertText(page: Page): Promise<string> {
  return normalised(await (await shownOverlay(page, 'ion-alert')).innerText());
}

/** Taps a button of the alert on top once it is shown, and waits for the alert to go. */
export async function answerAlert(page: Page, text: string): Promise<void> {
  const alert = await shownOverlay(page, 'ion-alert');
  await alert.locator('button', { hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/** No loading indicator on screen (none shown, or every one closed). */
export async function noLoading(page: Page): Promise<void> {
  await page.locator('ion-loading').first().waitFor({ state: 'detached' });
}
