import type { Locator, Page } from 'playwright-core';

// What a person reads on screen. An element that is in the page but not rendered (an overlay still
// hidden while it opens) has no rendered text: its innerText is the template's raw text, without
// line breaks. So every read waits until the element is shown, and the spacing the layout decides
// (runs of spaces, non-breaking spaces, blank lines) is normalised away.

/** The text as laid out: lines trimmed, runs of spaces as one, blank lines dropped. */
export function normalised(text: string): string {
  return text
    .replace(/\u00a0/g, ' ')
    .split('\n')
    .map((line) => line.replace(/[ \t]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The text of one element once it is shown. */
export async function shownText(locator: Locator): Promise<string> {
  await locator.waitFor({ state: 'visible' });
  return normalised(await locator.innerText());
}

/**
 * The texts of the elements that are shown, in order; elements in the page but not rendered are
 * left out, so a list inside an overlay still opening reads as empty.
 */
export async function shownTexts(locator: Locator): Promise<string[]> {
  const shown = await locator.evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => (element as HTMLElement).innerText),
  );
  return shown.map(normalised);
}

/**
 * How many elements match `selector` once their number has stayed the same for `frames` painted
 * frames: lists that add their rows a frame at a time are done when a few frames bring none.
 */
export function settledCount(page: Page, selector: string, frames = 8): Promise<number> {
  return page.evaluate(
    async ([css, needed]) => {
      let last = -1;
      let same = 0;
      while (same < needed) {
        await new Promise((done) => requestAnimationFrame(done));
        const now = document.querySelectorAll(css).length;
        same = now === last ? same + 1 : 0;
        last = now;
      }
      return last;
    },
    [selector, frames] as const,
  );
}

/**
 * Lets time pass before asserting that something did not happen (no second overlay, no
 * navigation). Only for such assertions: a wait for what is about to show polls for it instead.
 */
export function quietFor(page: Page, ms = 300): Promise<void> {
  return page.waitForTimeout(ms);
}
