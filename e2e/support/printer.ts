import type { Page } from 'playwright-core';

// The expected streams are built here from the printer's command list, not from the app.

export const LF = [0x0a];
export const TXT_NORMAL = [0x1b, 0x21, 0x00];
export const TXT_2HEIGHT = [0x1b, 0x21, 0x10];
export const BOLD_ON = [0x1b, 0x45, 0x01];
export const BOLD_OFF = [0x1b, 0x45, 0x00];
export const DASHES = '-------------------';
export const WEBSITE_HOST = 'www.zanvic.co';

/** Code page 437 for the Spanish letters it has; the others lose their accent. */
const PC437: Record<string, number | string> = {
  á: 0xa0,
  é: 0x82,
  í: 0xa1,
  ó: 0xa2,
  ú: 0xa3,
  ñ: 0xa4,
  Ñ: 0xa5,
  É: 0x90,
  ü: 0x81,
  Ü: 0x9a,
  Á: 'A',
  Í: 'I',
  Ó: 'O',
  Ú: 'U',
};

function text(value: unknown): number[] {
  return [...String(value)].map((char) => {
    const code = char.charCodeAt(0);
    if (code < 0x80) return code;
    const mapped = PC437[char];
    if (mapped === undefined) throw new Error(`No PC437 byte for "${char}" in this fixture`);
    return typeof mapped === 'number' ? mapped : mapped.charCodeAt(0);
  });
}

/** The bytes of texts (through the code page) and byte lists, in order. */
export function stream(...parts: (string | number | number[])[]): number[] {
  return parts.flatMap((part) => (Array.isArray(part) ? part : text(part)));
}

/** A text as the paper shows it: letters the code page lacks lose their accent. */
export const printed = (value: unknown) =>
  [...String(value)].map((char) => (typeof PC437[char] === 'string' ? PC437[char] : char)).join('');

export const grouped = (value: unknown) =>
  Number(value).toLocaleString('en-US', { maximumFractionDigits: 3 });

/** The signed-in user as the printer reads it. */
export interface Seller {
  name: string;
  mobile: string;
  parent: { name: string; mobile: string } | null;
}

/** The signed-in user and whether the account's prints carry the website footer (rule A). */
export async function printSession(page: Page): Promise<{ user: Seller; publicity: boolean }> {
  const { user, account } = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('user')!) as Seller,
    account: JSON.parse(localStorage.getItem('account') ?? 'null') as { show_publicity?: unknown } | null,
  }));
  const publicity = [undefined, null, 1, '1', true].includes(account?.show_publicity as never);
  return { user, publicity };
}

/** The signature block, the footer and the closing lines every list ends with. */
export function closingLines(publicity: boolean): number[] {
  return stream(
    LF,
    LF,
    'Firma Vendedor _________________',
    LF,
    LF,
    publicity ? stream(LF, `--= ${WEBSITE_HOST} =--`, LF) : [],
    '--',
    LF,
    LF,
  );
}

declare global {
  interface Window {
    __serialChunks: number[][];
  }
}

/**
 * A browser with Web Serial whose one port records every chunk written to it. The script is
 * text, so no helper a TypeScript loader adds to functions (names kept) can leak into the page.
 */
export async function withWebSerial(page: Page): Promise<void> {
  await page.context().addInitScript({
    content: `
      window.__serialChunks = [];
      const port = Object.assign(new EventTarget(), {
        writable: null,
        async open() {
          port.writable = new WritableStream({
            write(chunk) {
              window.__serialChunks.push(Array.from(chunk));
            },
          });
        },
        async close() {
          port.writable = null;
        },
        getInfo() {
          return { usbVendorId: 0x0416, usbProductId: 0x5011 };
        },
      });
      let granted = [];
      const serial = Object.assign(new EventTarget(), {
        async getPorts() {
          return granted.slice();
        },
        async requestPort() {
          granted = [port];
          return port;
        },
      });
      Object.defineProperty(navigator, 'serial', { configurable: true, value: serial });
    `,
  });
}

/** The chunks the Web Serial port has received so far. */
export function serialChunks(page: Page): Promise<number[][]> {
  return page.evaluate(() => window.__serialChunks);
}

/**
 * On a browser `withWebSerial`: adds its port on the pairing screen and connects it, which
 * prints the test page (the first chunk); then back to the menu.
 */
export async function connectSerialPrinter(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="menu"]').click();
  await page.locator('app-menu').getByRole('button', { name: 'Configurar Impresora', exact: true }).click();
  const rows = page.locator('app-config-printer [data-test="device"]');
  await rows.first().waitFor();
  await page.locator('app-config-printer ion-button', { hasText: 'Agregar impresora' }).click();
  await rows.nth(1).waitFor();
  await rows.last().click();
  await rows.last().locator('[data-test="connected"]').waitFor();
  for (let i = 0; i < 50 && (await serialChunks(page)).length < 1; i++) await page.waitForTimeout(100);
  await page.locator('app-config-printer ion-back-button').click();
  await page.waitForURL('**/home/menu');
}
