import type { Locator, Page } from 'playwright-core';

// What a person reads and taps on a screen, measured in the page; nothing here needs the test runner.

/** The overlay of that kind on top, once it is presented (an overlay is attached hidden first). */
export async function shownOverlay(page: Page, tag: string): Promise<Locator> {
  const overlay = page.locator(`${tag}:not(.overlay-hidden)`).last();
  await overlay.waitFor({ state: 'visible' });
  return overlay;
}

/** No loading indicator on screen (none shown, or every one closed). */
export async function noLoading(page: Page): Promise<void> {
  await page.locator('ion-loading').first().waitFor({ state: 'detached' });
}

/** A control a person can tap, with the box a finger can hit (its touch area) in CSS pixels. */
export interface TapTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the screen on top that a finger can tap: buttons, links, tappable items,
 * tab, segment and floating buttons, chips, selects, toggles, radios and fields, the controls Ionic
 * draws inside its components included. A control inside another one counts as part of it.
 */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const SELECTOR = [
      'button',
      'a[href]',
      '[role="button"]',
      'ion-button',
      'ion-back-button',
      'ion-fab-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-chip',
      'ion-item[button]',
      'ion-select',
      'ion-toggle',
      'ion-radio',
      'ion-checkbox',
      'ion-input',
      'ion-textarea',
      'input:not([type="hidden"])',
      'textarea',
    ].join(',');
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const hidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
          return true;
        if (node.classList.contains('ion-page-hidden') || node.classList.contains('overlay-hidden'))
          return true;
      }
      return false;
    };
    // An overlay presented on top (a modal, an alert, a sheet) is the screen; what it covers is not.
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading'),
    ].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
    const top: Element | Document = overlays.at(-1) ?? document;
    const found: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll(SELECTOR).forEach((element) => found.push(element));
      root.querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) collect(element.shadowRoot);
      });
    };
    if (top instanceof Document) collect(top);
    else {
      top.querySelectorAll(SELECTOR).forEach((element) => found.push(element));
      if (top.shadowRoot) collect(top.shadowRoot);
      top.querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) collect(element.shadowRoot);
      });
    }
    const controls = new Set(found);
    const insideAnother = (element: Element) => {
      for (let node = parentOf(element); node; node = parentOf(node)) if (controls.has(node)) return true;
      return false;
    };
    const describe = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('label') ??
        element.getAttribute('placeholder') ??
        (element as HTMLElement).innerText ??
        '';
      const host = (element.getRootNode() as ShadowRoot).host;
      const where = element.closest('[data-test]')?.getAttribute('data-test');
      return [
        host ? `${host.tagName.toLowerCase()} > ` : '',
        element.tagName.toLowerCase(),
        where ? `[${where}]` : '',
        ` "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`,
      ].join('');
    };
    return [...controls]
      .filter((element) => !insideAnother(element) && !hidden(element))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .map(({ element, box }) => ({
        control: describe(element),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      }));
  });
}

/**
 * The contrast ratio of an element's text against what is behind it: its colour over the first
 * opaque background up the page (through Ionic's shadow parts: a button's drawn part counts).
 */
export function contrastOf(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    const native = start.shadowRoot?.querySelector('.button-native') ?? start;
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const color = rgba(getComputedStyle(native).color);
    let background = [255, 255, 255];
    for (let node: Element | null = native; node; node = parentOf(node)) {
      const [r, g, b, a = 1] = rgba(getComputedStyle(node).backgroundColor);
      if (a > 0.5) {
        background = [r, g, b];
        break;
      }
    }
    const luminance = ([r, g, b]: number[]) => {
      const [x, y, z] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    const [light, dark] = [luminance(color), luminance(background)].sort((a, b) => b - a);
    return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
  });
}

/** One pull down from the top of a screen's content, as a finger does it. */
export async function pullDown(page: Page, screen: string): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  const box = (await content.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const start = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: start + step * 30 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
