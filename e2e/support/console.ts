import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import {
  HOME_POSITION,
  launchBrowser,
  newPhonePage,
  securityPolicyViolations,
  watchSecurityPolicy,
} from './browser';
import { shownText } from './read';
import { startStack, users, type DemoUser, type Stack, type StackOptions } from './stack';

/** The desktop size the owner's console is used at. */
export const DESKTOP = { width: 1280, height: 800 };

/** A desktop browser window on the demo back-end, as the owner opens the console. */
export async function newConsolePage(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({
    baseURL: stack.baseUrl,
    viewport: DESKTOP,
    deviceScaleFactor: 1,
    locale: 'es-CO',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('console page error:', error.message));
  watchSecurityPolicy(page);
  return page;
}

/** Signs in to the console and waits for its first area. */
export async function signInConsole(page: Page, user: DemoUser = users.owner): Promise<void> {
  await page.goto('/console/ingresar');
  await page.locator('#document').fill(user.document);
  await page.locator('#password').fill(user.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL('**/console/aprobaciones');
}

/** Opens an area from the side menu and waits for its title. */
export async function openArea(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Áreas' }).getByRole('link', { name: title }).click();
  await page.locator('ion-title', { hasText: title }).last().waitFor({ state: 'visible' });
}

/** The rows of a console table shown now, each row's cells as they read. */
export async function tableRows(table: Locator): Promise<string[][]> {
  return table
    .locator('[role="row"]:not(.grid-head)')
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.checkVisibility())
        .map((row) =>
          [...row.querySelectorAll('[role="cell"]')].map((cell) =>
            (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          ),
        ),
    );
}

/** The area's notice line once it shows. */
export const noticeOf = (page: Page) =>
  shownText(page.locator('ion-content p.page-note[role="status"]').last());

/** Chooses a collector and a date in an area's picker and shows what they read. */
export async function pickCollectorDay(page: Page, collector: string, date: string): Promise<void> {
  await page.locator('#picker-collector').selectOption({ label: collector });
  await page.locator('#picker-date').fill(date);
  await page.getByRole('button', { name: 'Ver', exact: true }).click();
}

/** The console's page and back-end of a journey, and a phone page of the field app when one is opened. */
export interface ConsoleJourney {
  page: Page;
  stack: Stack;
  /** A phone-sized page of the field app on the same back-end (opened on first use). */
  phone(): Promise<Page>;
}

/**
 * Inside a describeBrowser group: one browser for the group and, for each test, a fresh demo
 * back-end serving the app (or the simulated phone) and the console, with a desktop console page.
 */
export function useConsoleJourney(
  given: Omit<StackOptions, 'demoDate'> | (() => Omit<StackOptions, 'demoDate'>) = {},
): ConsoleJourney {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  const journey = {} as ConsoleJourney;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    // Options may be known only once the group's own set-up ran (a port of its own).
    const options = typeof given === 'function' ? given() : given;
    journey.stack = await startStack(options);
    journey.page = await newConsolePage(browser!, journey.stack);
    pages.push(journey.page);
    let phone: Page | undefined;
    journey.phone = async () => {
      if (phone) return phone;
      phone = await newPhonePage(browser!, journey.stack);
      if (options.simulatedPhone) {
        await phone.context().grantPermissions(['geolocation']);
        await phone.context().setGeolocation(HOME_POSITION);
      }
      pages.push(phone);
      return phone;
    };
  });
  afterEach(async () => {
    const violations = pages.flatMap((page) => securityPolicyViolations(page));
    for (const page of pages.splice(0)) await page.context().close();
    await journey.stack?.close();
    if (violations.length) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
  });
  return journey;
}
