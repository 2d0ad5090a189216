import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { mediaFolder } from '../../server/http/media';
import type { Stack } from './stack';

/** Where the phone says it is while the journeys save clients. */
export const HERE = { latitude: 7.119349, longitude: -73.122741 };

/** The seeded clients' documents by their seed number (the demo back-end's client list). */
export function seededDocument(n: number): string {
  return String(63_400_000 + n * 7_919);
}

/** The browser lets the app read the position, and reads `HERE`. */
export async function allowLocation(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
}

/** A picture of `width`×`height` as a PNG, drawn by the browser. */
export async function pngPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffcc00';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

/** Taps what opens the file chooser and hands it one file. */
export async function chooseFile(
  page: Page,
  trigger: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

/** Width and height of a JPEG, read from its frame header. */
export function jpegSize(data: Buffer): { width: number; height: number } {
  if (data[0] !== 0xff || data[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The JPEG of a data address. */
export function dataUrlJpeg(dataUrl: string): Buffer {
  const [header, payload] = dataUrl.split(',');
  if (header !== 'data:image/jpeg;base64') throw new Error(`not a JPEG data address: ${header}`);
  return Buffer.from(payload, 'base64');
}

/** A client photo as the demo back-end stored it. */
export function storedPhoto(stack: Stack, name: string): Buffer {
  return readFileSync(join(mediaFolder(stack.dbPath), 'clients', name));
}

/** A session key of the app, parsed. */
export async function sessionValue<T = Record<string, unknown>>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as T);
}
