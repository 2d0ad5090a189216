import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, it } from 'vitest';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { startStack, users, type DemoUser, type Stack, type StackOptions } from './stack';

export { alertText, answerAlert, noticeText, tapAlertButton, toastText } from './alerts';
export { normalised, quietFor, settledCount, shownText, shownTexts } from './read';
export { DEMO_DATE, startStack, users, type DemoUser, type Stack } from './stack';

const browserPath = chromiumPath();

/**
 * A group of browser journeys. Without Chromium it is skipped with a clear line, except under
 * CI=true, where a missing browser is a failure.
 */
export function describeBrowser(name: string, fn: () => void): void {
  if (browserPath) {
    describe(name, fn);
    return;
  }
  if (process.env['CI'] === 'true') {
    describe(name, () => {
      it('needs Chromium (set CHROME_PATH or put chromium on PATH)', () => {
        throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH');
      });
    });
    return;
  }
  console.log(`SKIP browser tests "${name}": no Chromium found (set CHROME_PATH or put chromium on PATH)`);
  describe.skip(name, fn);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: browserPath ?? undefined,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

declare global {
  interface Window {
    __opened: string[];
    __shared: unknown[];
  }
}

/** A phone-sized page of the app whose hand-overs to other apps are recorded, not performed. */
export async function newPhonePage(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({
    baseURL: stack.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
  });
  await context.addInitScript(() => {
    window.__opened = [];
    window.__shared = [];
    window.open = ((url?: string | URL) => {
      window.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        window.__shared.push(data);
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  watchSecurityPolicy(page);
  return page;
}

const cspViolations = new WeakMap<Page, string[]>();

/** Keeps what the browser refuses under the served Content-Security-Policy on this page. */
export function watchSecurityPolicy(page: Page): void {
  const violations: string[] = [];
  cspViolations.set(page, violations);
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
}

/** What the browser refused under the app's Content-Security-Policy on this page so far. */
export function securityPolicyViolations(page: Page): string[] {
  return cspViolations.get(page) ?? [];
}

/** The addresses the app handed to the URL opener (WhatsApp, web, mail, tel). */
export function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__opened);
}

/** What the app handed to the share sheet. */
export function shared(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__shared);
}

/** Signs in from the login screen and waits for the daily route tab. */
export async function signIn(page: Page, user: DemoUser = users.seller): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.locator('ion-input[formcontrolname="document"] input').fill(user.document);
  await page.locator('ion-input[formcontrolname="password"] input').fill(user.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL('**/home/routedaily');
}

/** Opens the menu tab, then one of its entries. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button[tab="menu"]').click();
  await page.locator('app-menu').getByRole('button', { name: label, exact: true }).click();
}

/**
 * Pays one instalment of the first card of the day's route and waits for the receipt overlay.
 * Resolves with the payment confirmation the back-end answered.
 */
export async function payFirstRouteCard(page: Page): Promise<Record<string, unknown>> {
  await page.locator('ion-tab-button[tab="routedaily"]').click();
  await page.locator('app-daily-route [data-test="route-card"]').first().getByText('Pagar Cuota').click();
  const pay = page.locator('app-quota-pay ion-footer ion-button', { hasText: 'Pagar' });
  await pay.waitFor({ state: 'visible' });
  const answer = page.waitForResponse(
    (response) => response.url().endsWith('/api/pay-quota') && response.request().method() === 'POST',
  );
  await pay.click();
  const { info_pay } = (await (await answer).json()) as { info_pay: Record<string, unknown> };
  await page.locator('app-receipt-payment').waitFor({ state: 'visible' });
  return info_pay;
}

/** The virtual printer's paper on top, as its lines read. */
export async function receiptPreviewText(page: Page): Promise<string> {
  // The paper's columns are spaces: its text is read as laid out, not normalised.
  const paper = page.locator('[data-test="receipt-preview"]').last();
  await paper.waitFor({ state: 'visible' });
  return paper.innerText();
}

/** The page and back-end of the journey under way. */
export interface Journey {
  page: Page;
  stack: Stack;
}

/** Where the simulated phone stands unless a journey moves it: the centre of Bucaramanga. */
export const HOME_POSITION = { latitude: 7.119349, longitude: -73.122741 };

/**
 * Inside a describeBrowser group: one browser for the group and, for each test, a fresh demo
 * back-end with its own database and a new phone page. On the simulated phone the page may read
 * the browser's position, which stands at `HOME_POSITION`.
 */
export function useJourney(options: Omit<StackOptions, 'demoDate'> = {}): Journey {
  let browser: Browser | undefined;
  const journey = {} as Journey;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    journey.stack = await startStack(options);
    journey.page = await newPhonePage(browser!, journey.stack);
    if (options.simulatedPhone) {
      await journey.page.context().grantPermissions(['geolocation']);
      await journey.page.context().setGeolocation(HOME_POSITION);
    }
  });
  afterEach(async () => {
    const violations = journey.page ? securityPolicyViolations(journey.page) : [];
    await journey.page?.context().close();
    await journey.stack?.close();
    // Every journey runs under the served policy: anything it blocked is a fault of the journey.
    if (violations.length) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
  });
  return journey;
}
