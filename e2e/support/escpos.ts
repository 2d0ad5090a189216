/**
 * Printed streams as the journeys expect them, built from the printer's command list rather than
 * from the app, and a Web Serial port that records what the app writes to it.
 */
import type { Page } from 'playwright-core';

export const LF = [0x0a];
export const TXT_NORMAL = [0x1b, 0x21, 0x00];
export const TXT_2HEIGHT = [0x1b, 0x21, 0x10];
export const BOLD_ON = [0x1b, 0x45, 0x01];
export const BOLD_OFF = [0x1b, 0x45, 0x00];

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

export function stream(...parts: (string | number | number[])[]): number[] {
  return parts.flatMap((part) => (Array.isArray(part) ? part : text(part)));
}

/** A text as the paper shows it: letters the code page lacks lose their accent. */
export const printed = (value: unknown) =>
  [...String(value)].map((char) => (typeof PC437[char] === 'string' ? PC437[char] : char)).join('');

export const grouped = (value: unknown) =>
  Number(value).toLocaleString('en-US', { maximumFractionDigits: 3 });
export const DASHES = '-------------------';
export const WEBSITE_HOST = 'www.zanvic.co';

/** The signature block, the website footer when the publicity rule holds, and the closing lines. */
export function signatureAndFooter(publicity: boolean): number[] {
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

/** A browser with Web Serial whose one port records every chunk written to it. */
export async function withWebSerial(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    window.__serialChunks = [];
    const port = Object.assign(new EventTarget(), {
      writable: null as WritableStream<Uint8Array> | null,
      async open() {
        port.writable = new WritableStream<Uint8Array>({
          write(chunk) {
            window.__serialChunks.push(Array.from(chunk));
          },
        });
      },
      async close() {
        port.writable = null;
      },
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    });
    let granted: (typeof port)[] = [];
    const serial = Object.assign(new EventTarget(), {
      getPorts: async () => granted.slice(),
      requestPort: async () => {
        granted = [port];
        return port;
      },
    });
    Object.defineProperty(navigator, 'serial', { configurable: true, value: serial });
  });
}
